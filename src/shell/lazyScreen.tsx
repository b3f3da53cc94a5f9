import React, { Suspense, useState, type ComponentType } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { AppTheme } from './AppTheme';
import { makeStyles } from './styles';

type Loader<P> = () => Promise<ComponentType<P>>;

export interface LazyScreen<P> {
  (props: P): React.JSX.Element;
  displayName?: string;
  /** Starts loading the screen's code without showing it. */
  preload: () => Promise<unknown>;
}

const useStyles = makeStyles(({ colors }) => ({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
}));

const loaders: { group: string; load: () => Promise<unknown> }[] = [];

/**
 * A screen whose code loads when it is first shown, so the first bundle carries only what the
 * first screens need (the web build splits each `import()` into its own file):
 * `lazyScreen('Cart', () => import('@/screens/cart/Cart').then((m) => m.Cart))`.
 */
export function lazyScreen<P extends object>(name: string, load: Loader<P>, group = 'pages'): LazyScreen<P> {
  let pending: Promise<{ default: ComponentType<P> }> | null = null;
  // Once the code is in, the screen is drawn at once (no loading frame), so it slides in drawn.
  let loaded: ComponentType<P> | null = null;
  const once = () =>
    (pending ??= load().then((component) => {
      loaded = component;
      return { default: component };
    }));
  const Lazy = React.lazy(once);
  const Screen = ((props: P) => {
    // Decided once per screen: switching later would create the page anew.
    const [Loaded] = useState(() => loaded);
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Lazy {...props} />
      </Suspense>
    );
  }) as LazyScreen<P>;
  Screen.displayName = name;
  Screen.preload = once;
  loaders.push({ group, load: once });
  return Screen;
}

/** Loads the lazy screens' code in the background (those of one group, or all). */
export function preloadScreens(group?: string): void {
  for (const l of loaders) if (group === undefined || l.group === group) void l.load().catch(() => undefined);
}

function ScreenLoading() {
  const s = useStyles();
  return (
    <View style={s.centre}>
      <ActivityIndicator color={AppTheme.primaryColor} />
    </View>
  );
}

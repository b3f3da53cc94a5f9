import React, { Suspense, type ComponentType } from 'react';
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

const loaders: (() => Promise<unknown>)[] = [];

/**
 * A screen whose code loads when it is first shown, so the first bundle carries only what the
 * first screens need (the web build splits each `import()` into its own file):
 * `lazyScreen('Cart', () => import('@/screens/cart/Cart').then((m) => m.Cart))`.
 */
export function lazyScreen<P extends object>(name: string, load: Loader<P>): LazyScreen<P> {
  let pending: Promise<{ default: ComponentType<P> }> | null = null;
  const once = () => (pending ??= load().then((component) => ({ default: component })));
  const Lazy = React.lazy(once);
  const Screen = ((props: P) => (
    <Suspense fallback={<ScreenLoading />}>
      <Lazy {...props} />
    </Suspense>
  )) as LazyScreen<P>;
  Screen.displayName = name;
  Screen.preload = once;
  loaders.push(once);
  return Screen;
}

/** Loads every lazy screen's code in the background, once the first screen is up. */
export function preloadScreens(): void {
  for (const load of loaders) void load().catch(() => undefined);
}

function ScreenLoading() {
  const s = useStyles();
  return (
    <View style={s.centre}>
      <ActivityIndicator color={AppTheme.primaryColor} />
    </View>
  );
}

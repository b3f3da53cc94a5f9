// The rendering the screen harnesses share: real holders in a registry, the
// paper theme, a root stack of named screens and the toast host.
import React from 'react';
import { Text } from 'react-native';
import { NavigationContainer, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { ToastHost } from '@/components/ToastHost';
import { RegistryRoot, type Registration, type Registry } from '@/providers/registry';
import { paperTheme } from '@/shell/AppTheme';
import { cancelToast } from '@/shell/toast';

const Stack = createStackNavigator();

// A toast still shown would hide itself after the test has ended, outside act().
afterEach(() => act(() => cancelToast()));

/** Stands for a screen the tests only see being opened: it shows its params. */
export function Page({ route }: { route: { name: string; params?: object } }) {
  return <Text testID={'page-' + route.name}>{JSON.stringify(route.params ?? null)}</Text>;
}

// Screens of any routes, the harness stands in for several stacks, so their props stay open here.
export type Screens = Record<string, React.ComponentType<any>>;

export interface StackSetup {
  registrations: Registration[];
  screens: Screens;
  /** The pages on the stack at first, the last one on top. */
  routes: { name: string; params?: object }[];
  navRef: NavigationContainerRefWithCurrent<any>;
  /** Runs as the registry is made, before the first frame. */
  onCreate?: (registry: Registry) => void;
}

/** The pages on the root stack, bottom first, with their params. */
export function stackOf(navRef: NavigationContainerRefWithCurrent<any>): {
  name: string;
  params?: Record<string, unknown>;
}[] {
  return (navRef.getRootState()?.routes ?? []).map((x) => ({
    name: x.name,
    params: x.params as Record<string, unknown> | undefined,
  }));
}

/** Renders the stack and gives the registry its holders live in. */
export function renderStack({ registrations, screens, routes, navRef, onCreate }: StackSetup): Registry {
  const made: { registry?: Registry } = {};
  render(
    <RegistryRoot
      registrations={registrations}
      onCreate={(r) => {
        made.registry = r;
        onCreate?.(r);
      }}
    >
      <PaperProvider theme={paperTheme}>
        <NavigationContainer ref={navRef} initialState={{ index: routes.length - 1, routes }}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            {Object.entries(screens).map(([name, component]) => (
              <Stack.Screen key={name} name={name} component={component} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <ToastHost />
      </PaperProvider>
    </RegistryRoot>,
  );
  if (!made.registry) throw new Error('the registry was not created');
  return made.registry;
}

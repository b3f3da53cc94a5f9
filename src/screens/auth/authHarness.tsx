// Renders the sign-in screens on a stack of their own, with a real AuthProvider,
// for the screens' tests.
import React from 'react';
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { PaperProvider } from 'react-native-paper';
import { RegistryRoot, type Registry } from '@/providers/registry';
import { AuthProvider } from '@/providers/AuthProvider';
import { paperTheme, AppTheme } from '@/shell/AppTheme';
import { ToastHost } from '@/shell/toast';
import type { Navigates } from '@/shell/GlobalFunction';
import { Login } from './Login';
import { Register } from './Register';
import { ForgetPassword } from './ForgetPassword';
import { Verification } from './Verification';
import { ResetPassword } from './ResetPassword';

const Stack = createStackNavigator();

/**
 * Prints its route params as JSON, so a test can read what the page was opened with; without
 * params it prints null.
 */
function Page({ route }: { route: { name: string; params?: object } }) {
  return <Text testID={'page-' + route.name}>{JSON.stringify(route.params ?? null)}</Text>;
}

/**
 * Login is listed under two names because sign-out ends on "Login" and a finished password reset
 * on "/Login"; the stack reports whichever name was used. A page has to be listed here before a
 * test can open it.
 */
const SCREENS: Record<string, React.ComponentType<any>> = {  
  Login,
  '/Login': Login,
  Register,
  ForgetPassword,
  Verification,
  ResetPassword,
  '/mainPage': Page,
  Home: Page,
  Below: Page,
};

export interface Rendered {
  registry: Registry;
  auth: AuthProvider;
  /** The names of the pages on the stack, bottom first. */
  stack(): string[];
  /**
   * The container's ref, for calls made from outside a component, such as GlobalFunction.logout.
   */
  nav: Navigates;
}

/** Shows `initial` above a page "Below", so tests can see what a reset removes. */
export function renderAuth(initial: string, params?: object): Rendered {
  // Filled by onCreate during render, so it can be read only after render has returned.
  let registry: Registry | null = null;
  const navRef = createNavigationContainerRef();
  render(
    <RegistryRoot registrations={[{ type: AuthProvider }]} onCreate={(r) => (registry = r)}>
      <PaperProvider theme={paperTheme}>
        <NavigationContainer
          ref={navRef}
          initialState={{ index: 1, routes: [{ name: 'Below' }, { name: initial, params }] }}
        >
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            {Object.entries(SCREENS).map(([name, component]) => (
              <Stack.Screen key={name} name={name} component={component} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <ToastHost />
      </PaperProvider>
    </RegistryRoot>,
  );
  // TypeScript does not follow the assignment made inside the callback and still takes the
  // variable for null, hence the cast through unknown.
  const r = registry as unknown as Registry;
  return {
    registry: r,
    auth: r.get(AuthProvider),
    nav: navRef as unknown as Navigates,
    // Reads the navigation state at the moment of the call, so it can be polled in waitFor; it
    // gives an empty list while there is no state.
    stack: () => navRef.getRootState()?.routes.map((x) => x.name) ?? [],
  };
}

/** Whether the button shows its grey, busy look. */
export function isGrey(testID: string): boolean {
  // A style may be one object or nested arrays; wrapping it and flattening to any depth handles
  // both, and empty entries are skipped below.
  const flat = [screen.getByTestId(testID).props.style].flat(Infinity) as { backgroundColor?: string }[];
  return flat.some((s) => s?.backgroundColor === AppTheme.grey);
}

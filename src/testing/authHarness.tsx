// Renders the sign-in screens on a stack of their own, with a real AuthProvider,
// for the screens' tests.
import { createNavigationContainerRef } from '@react-navigation/native';
import { screen } from '@testing-library/react-native';

import { AuthProvider } from '@/providers/AuthProvider';
import type { Registry } from '@/providers/registry';
import { ForgetPassword } from '@/screens/auth/ForgetPassword';
import { Login } from '@/screens/auth/Login';
import { Register } from '@/screens/auth/Register';
import { ResetPassword } from '@/screens/auth/ResetPassword';
import { Verification } from '@/screens/auth/Verification';
import { AppTheme } from '@/shell/AppTheme';
import type { Navigates } from '@/shell/GlobalFunction';
import { Page, renderStack, stackOf, type Screens } from '@/testing/stackHarness';

const SCREENS: Screens = {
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
  nav: Navigates;
}

/** Shows `initial` above a page "Below", so tests can see what a reset removes. */
export function renderAuth(initial: string, params?: object): Rendered {
  const navRef = createNavigationContainerRef();
  const r = renderStack({
    registrations: [{ type: AuthProvider }],
    screens: SCREENS,
    routes: [{ name: 'Below' }, { name: initial, params }],
    navRef,
  });
  return {
    registry: r,
    auth: r.get(AuthProvider),
    nav: navRef,
    stack: () => stackOf(navRef).map((x) => x.name),
  };
}

/** Whether the button shows its grey, busy look. */
export function isGrey(testID: string): boolean {
  const flat = [screen.getByTestId(testID).props.style].flat(Infinity) as { backgroundColor?: string }[];
  return flat.some((s) => s?.backgroundColor === AppTheme.disabled);
}

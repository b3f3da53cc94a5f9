import { CommonActions, StackActions } from '@react-navigation/native';
import { navKey } from './navKey';
import { showToast } from './toast';
import { appValues } from './appValues';
import { LocalStorage } from '@/services/LocalStorage';
import { AuthProvider } from '@/providers/AuthProvider';
import { getAboutUs } from '@/providers/aboutUs';
import type { Registry } from '@/providers/registry';

export interface PageRoute {
  name: string;
  params?: object;
}

/** Anything that can take navigation actions: a screen's navigation, or the root key. */
export interface Navigates {
  dispatch(action: { type: string; payload?: object; source?: string; target?: string }): void;
}

function nav(n?: Navigates): Navigates {
  return n ?? (navKey as unknown as Navigates);
}

export const GlobalFunction = {
  /** The slide-in page route for a screen. */
  route(name: string, params?: object): PageRoute {
    return { name, params };
  },

  push(route: PageRoute, n?: Navigates): void {
    nav(n).dispatch(StackActions.push(route.name, route.params));
  },

  /** Shows the route in place of the current page. */
  replace(route: PageRoute, n?: Navigates): void {
    nav(n).dispatch(StackActions.replace(route.name, route.params));
  },

  /** Shows the route with every page below it removed. */
  pushAndRemoveAll(route: PageRoute, n?: Navigates): void {
    nav(n).dispatch(CommonActions.reset({ index: 0, routes: [{ name: route.name, params: route.params }] }));
  },

  showToast,

  /** The shop's about-us entries, or null. */
  getAboutUs,

  /**
   * Sign-out on this device: the stored token goes, the user and the delivery
   * address are forgotten, and Login becomes the only page. The server is not told.
   */
  async logout(n?: Navigates, registry: Registry | null = appValues.registry): Promise<void> {
    await LocalStorage.Logout();
    if (registry) {
      const auth = registry.get(AuthProvider);
      auth.currentUser = null;
      auth.selectedAddress = null;
    }
    GlobalFunction.pushAndRemoveAll(GlobalFunction.route('Login'), n);
  },
};

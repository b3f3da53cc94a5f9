import { CommonActions, StackActions, type NavigationAction } from '@react-navigation/native';

import { getAboutUs } from '@/providers/aboutUs';
import { AuthProvider } from '@/providers/AuthProvider';
import type { Registry } from '@/providers/registry';
import { FAILURE_LOG, send } from '@/services/api';
import { LocalStorage } from '@/services/LocalStorage';

import { appValues } from './appValues';
import { navKey } from './navKey';
import type { RootRouteName, RootStackParamList } from './RootStackParamList';
import { showToast } from './toast';

/** A root-stack page and what it is given. */
export type PageRoute = { [K in RootRouteName]: { name: K; params: RootStackParamList[K] } }[RootRouteName];

/** A route's params as arguments: optional where the page may be given nothing. */
export type RouteParamsArg<K extends RootRouteName> = undefined extends RootStackParamList[K]
  ? [params?: RootStackParamList[K]]
  : [params: RootStackParamList[K]];

/** Anything that can take navigation actions: a screen's navigation, or the root key. */
export interface Navigates {
  dispatch(action: NavigationAction): void;
}

function nav(n?: Navigates): Navigates {
  return n ?? navKey;
}

export const GlobalFunction = {
  /** The slide-in page route for a screen. */
  route<K extends RootRouteName>(name: K, ...params: RouteParamsArg<K>): PageRoute {
    return { name, params: params[0] } as PageRoute;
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
   * address are forgotten, and Login becomes the only page.
   */
  async logout(n?: Navigates, registry: Registry | null = appValues.registry): Promise<void> {
    // Best effort: the server ends the session too, and takes this device's messaging token off
    // the account, so the next customer on this phone gets none of this one's notices. Not
    // awaited and never failing, so a server without the route, or none at all, changes
    // nothing; the token header set is built at once, before the token is removed below.
    const deviceToken = registry?.get(AuthProvider).fcmToken ?? null;
    if (LocalStorage.getToken())
      void send({
        method: 'POST',
        path: '/logout',
        headers: 'token',
        ...(deviceToken ? { json: { fcm_token: deviceToken } } : {}),
        decode: false,
        failure: FAILURE_LOG.errorOnly,
      });
    await LocalStorage.Logout();
    if (registry) {
      const auth = registry.get(AuthProvider);
      auth.currentUser = null;
      auth.selectedAddress = null;
      auth.fcmToken = null;
    }
    GlobalFunction.pushAndRemoveAll(GlobalFunction.route('Login'), n);
  },
};

import { AuthProvider } from '@/providers/AuthProvider';
import { ConfigProvider } from '@/providers/ConfigProvider';
import { MainProvider } from '@/providers/MainProvider';
import type { Registry } from '@/providers/registry';
import { debugLog, stackOf } from '@/services/debugLog';
import { LocalStorage } from '@/services/LocalStorage';

import { appValues } from './appValues';
import { GlobalFunction, type Navigates } from './GlobalFunction';

/** Shop settings that never arrived count as card payment switched off. */
function paymentEnabled(config: ConfigProvider): boolean {
  return config._appConfigModel?.enablePayment === true;
}

/** Where a launch went; `unreachable`: a stored token, and the server never answered for it. */
export type LaunchOutcome = 'home' | 'login' | 'unreachable';

/**
 * Where the splash leads: the shop settings (and the payment settings when card
 * payment is on) are loaded first, then a stored token that still names a user
 * opens the main shell on its home tab; a token the server refuses, or none, opens
 * Login. One request at a time. When the profile request gets no reply at all the
 * splash stays and says so, offering to try again, rather than signing the customer
 * out in effect.
 */
export async function launchDecision(
  registry: Registry | null = appValues.registry,
  nav?: Navigates,
): Promise<LaunchOutcome> {
  let home = false;
  let unreachable = false;
  try {
    if (!registry) throw new Error('launch decision without a state-holder registry');
    const token = LocalStorage.getToken();
    const config = registry.get(ConfigProvider);
    await config.getAppConfig();
    if (paymentEnabled(config)) await config.getPaymentConfig();
    if (token !== '') {
      const auth = registry.get(AuthProvider);
      await auth.getUserInfo();
      home = auth.currentUser !== null;
      // No status: no reply came back (no connection, or none within the request time-out).
      unreachable = !home && auth.statusCode === 0;
    }
  } catch (e) {
    // The splash must never stay up: whatever went wrong, the customer can still sign in.
    debugLog('error : ' + String(e));
    debugLog('stack : ' + stackOf(e));
  }
  if (unreachable) return 'unreachable';
  // The home content is asked for now, not once the home tab is drawn.
  if (home && registry?.registrations.some((r) => r.type === MainProvider)) registry.get(MainProvider).prefetchHome();
  GlobalFunction.replace(home ? GlobalFunction.route('Home', { index: 2 }) : GlobalFunction.route('Login'), nav);
  return home ? 'home' : 'login';
}

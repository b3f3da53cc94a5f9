import { AuthProvider } from '@/providers/AuthProvider';
import { ConfigProvider } from '@/providers/ConfigProvider';
import { MainProvider } from '@/providers/MainProvider';
import type { Registry } from '@/providers/registry';
import { debugLog, stackOf } from '@/services/debugLog';
import { LocalStorage } from '@/services/LocalStorage';

import { appValues } from './appValues';
import { startPathHeld } from './browserPaths';
import { initialLinkOpensPage } from './deepLinking';
import { GlobalFunction, type Navigates } from './GlobalFunction';

/** Shop settings that never arrived count as card payment switched off. */
function paymentEnabled(config: ConfigProvider): boolean {
  return config._appConfigModel?.enablePayment === true;
}

/** Where a launch went; `unreachable`: a stored token, and the server never answered for it. */
export type LaunchOutcome = 'home' | 'login' | 'unreachable';

interface Answers {
  home: boolean;
  unreachable: boolean;
}

/**
 * The launch requests: the shop settings (and the payment settings when card payment is on),
 * then, with a stored token, the profile. One request at a time.
 */
async function launchRequests(registry: Registry | null): Promise<Answers> {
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
  return { home, unreachable };
}

let early: { registry: Registry; answers: Promise<Answers> } | null = null;

/**
 * Sends the launch requests for a registry built before the root is drawn, so they leave as
 * soon as the splash request has answered rather than once the splash page has mounted; the
 * launch decision for that registry then takes their answers.
 */
export function sendLaunchRequestsEarly(registry: Registry): void {
  early = { registry, answers: launchRequests(registry) };
}

/** Whether the start opens a page over Home at once: the browser's address or the starting link names one. */
export function startsCovered(): boolean {
  return startPathHeld() || initialLinkOpensPage();
}

/**
 * Where the splash leads: a stored token that still names a user opens the main shell on its
 * home tab; a token the server refuses, or none, opens Login. When the profile request gets no
 * reply at all the splash stays and says so, offering to try again, rather than signing the
 * customer out in effect.
 */
export async function launchDecision(
  registry: Registry | null = appValues.registry,
  nav?: Navigates,
): Promise<LaunchOutcome> {
  const sent = early !== null && early.registry === registry ? early.answers : null;
  early = null;
  const { home, unreachable } = await (sent ?? launchRequests(registry));
  if (unreachable) return 'unreachable';
  // The home content is asked for now, not once the home tab is drawn; not when a page opens
  // over Home at once: Home's content then waits until it is first seen.
  if (home && !startsCovered() && registry?.registrations.some((r) => r.type === MainProvider))
    registry.get(MainProvider).prefetchHome();
  GlobalFunction.replace(home ? GlobalFunction.route('Home', { index: 2 }) : GlobalFunction.route('Login'), nav);
  return home ? 'home' : 'login';
}

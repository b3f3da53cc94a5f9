import { GlobalFunction, type Navigates } from './GlobalFunction';
import { appValues } from './appValues';
import { LocalStorage } from '@/services/LocalStorage';
import { debugLog, stackOf } from '@/services/debugLog';
import { AuthProvider } from '@/providers/AuthProvider';
import { ConfigProvider } from '@/providers/ConfigProvider';
import type { Registry } from '@/providers/registry';

/** Shop settings that never arrived count as card payment switched off. */
function paymentEnabled(config: ConfigProvider): boolean {
  return config._appConfigModel?.enablePayment === true;
}

/**
 * Where the splash leads: the shop settings (and the payment settings when card
 * payment is on) are loaded first, then a stored token that still names a user
 * opens the main shell on its home tab; anything else opens Login. One request
 * at a time.
 */
export async function launchDecision(registry: Registry | null = appValues.registry, nav?: Navigates): Promise<void> {
  let home = false;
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
    }
  } catch (e) {
    // The splash must never stay up: whatever went wrong, the customer can still sign in.
    debugLog('error : ' + String(e));
    debugLog('stack : ' + stackOf(e));
  }
  GlobalFunction.replace(home ? GlobalFunction.route('Home', { index: 2 }) : GlobalFunction.route('Login'), nav);
}

import { debugLog, stackOf } from '@/services/debugLog';

import { links } from './index';

/** Where a link's data goes: the app's deep-link handler. */
export type OpenDeepLink = (data: Record<string, string>) => Promise<void>;

function logLinkFailure(e: unknown): void {
  debugLog('onLink.error : ' + String(e));
  debugLog('onLink.stackTrace : ' + stackOf(e));
}

/** Links received: the one that started the app and those opened while it runs. */
export const DynamicLinkServices = {
  async _pushToScreen(link: string, open: OpenDeepLink): Promise<void> {
    debugLog('_pushToScreen initialLink : ' + link);
    const service = links();
    await open(service.dataOf(await service.resolve(link)));
  },

  /**
   * Opens the kept initial link, then follows the links opened from now on. Started with
   * the main shell, so nothing opens over the splash or the sign-in screen.
   */
  async _dynamicLinksHandler(initialLink: string | null, open: OpenDeepLink): Promise<void> {
    if (initialLink) {
      try {
        await DynamicLinkServices._pushToScreen(initialLink, open);
      } catch (e) {
        logLinkFailure(e);
      }
    }
    links().subscribe(
      (link) => void DynamicLinkServices._pushToScreen(link, open).catch(logLinkFailure),
      (e) => debugLog('onLink.error : ' + String(e)),
    );
  },
};

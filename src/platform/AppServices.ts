import { DynamicLinkServices, type OpenDeepLink } from '@/platform/links/DynamicLinkServices';
import { messaging } from '@/platform/messaging';
import { debugLog, stackOf } from '@/services/debugLog';

export interface AppServiceHandlers {
  /** The deep-link handler that tapped notifications and opened links lead to. */
  open: OpenDeepLink;
  /** The link kept at start-up; read once, when the services start. */
  initialLink: () => string | null;
}

let started = false;

function start(name: string, run: () => Promise<void>): Promise<void> {
  return run().catch((e: unknown) => {
    debugLog(name + ' error : ' + String(e));
    debugLog(name + ' stack : ' + stackOf(e));
  });
}

/** Message and link handling, started by the main shell. */
export const AppServices = {
  /**
   * Starts both handlers without waiting for them. Their subscriptions live for the
   * process, so a later start of the shell (after a restart or a new sign-in) adds none
   * and the link that started the app opens once. Resolves once that link has been handled.
   */
  initAppServices(handlers: AppServiceHandlers): Promise<void> {
    if (started) return Promise.resolve();
    started = true;
    void start('handleAllMessages', () => messaging().handleAllMessages(handlers.open));
    return start('dynamicLinksHandler', () =>
      DynamicLinkServices._dynamicLinksHandler(handlers.initialLink(), handlers.open),
    );
  },

  resetForTest(): void {
    started = false;
  },
};

import { messaging } from '@/platform/messaging';
import { links } from '@/platform/links';
import { debugLog, stackOf } from '@/services/debugLog';

let started = false;

function start(name: string, run: () => Promise<void> | undefined): void {
  Promise.resolve(run()).catch((e: unknown) => {
    debugLog(name + ' error : ' + String(e));
    debugLog(name + ' stack : ' + stackOf(e));
  });
}

/** Message and link handling, started by the main shell. */
export const AppServices = {
  /**
   * Starts both handlers without waiting for them. Their subscriptions live for the
   * process, so a later start of the shell (after a restart or a new sign-in) adds none
   * and the link that started the app opens once.
   */
  initAppServices(): void {
    if (started) return;
    started = true;
    start('handleAllMessages', () => messaging().handleAllMessages?.());
    start('dynamicLinksHandler', () => links().handleLinks?.());
  },

  resetForTest(): void {
    started = false;
  },
};

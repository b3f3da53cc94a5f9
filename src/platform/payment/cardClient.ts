import { registerSecret } from '@/services/debugLog';

import { isAbsent, PaymentError, type PaymentOutcome, type PaymobSettings } from './cardPayment';
import type { PaymentPagePresenter } from './PaymentPagePresenter';
import type { PaymobClient } from './PaymobClient';

/**
 * The app's one card client. It takes the gateway settings at launch and loads the gateway
 * code (with its hashing) only when a card payment starts, so the first screens do not carry it.
 */
export class DeferredPaymobClient {
  // True private fields: the settings hold the API key and secret.
  #settings: PaymobSettings | null = null;
  #client: Promise<PaymobClient> | null = null;

  get isInitialized(): boolean {
    return this.#settings !== null;
  }

  /** Takes the first settings only; returns whether these were taken. */
  initialize(s: PaymobSettings): boolean {
    if (this.#settings) return false;
    if (!isAbsent(s.apiKey)) registerSecret(s.apiKey);
    if (!isAbsent(s.hmacSecret)) registerSecret(s.hmacSecret);
    this.#settings = { ...s };
    return true;
  }

  /** Loads the gateway client once the settings are in; a failed load is tried again next time. */
  load(): Promise<PaymobClient> {
    const settings = this.#settings;
    if (!settings) return Promise.reject(new PaymentError('card payment client is not initialised'));
    this.#client ??= import('./PaymobClient').then(
      ({ PaymobClient }) => {
        const client = new PaymobClient();
        client.initialize(settings);
        return client;
      },
      (e: unknown) => {
        this.#client = null;
        throw e;
      },
    );
    return this.#client;
  }

  async payWithCard(presenter: PaymentPagePresenter, amount: number): Promise<PaymentOutcome | null> {
    return (await this.load()).payWithCard(presenter, amount);
  }
}

export const paymob = new DeferredPaymobClient();

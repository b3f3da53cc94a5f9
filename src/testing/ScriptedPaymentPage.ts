import type { PaymentPagePresenter } from '@/platform/payment/PaymentPagePresenter';

/**
 * Test double: plays the addresses a page would reach, in order, and stops at
 * the first result address; none of them a result is a page closed by hand.
 */
export class ScriptedPaymentPage implements PaymentPagePresenter {
  readonly shown: string[] = [];

  constructor(private readonly visits: (pageUrl: string) => string[] | Promise<string[]>) {}

  async show(pageUrl: string, isResult: (url: string) => boolean): Promise<string | null> {
    this.shown.push(pageUrl);
    for (const url of await this.visits(pageUrl)) if (isResult(url)) return url;
    return null;
  }
}

/**
 * Shows the gateway's hosted card page in an in-app page pushed on the
 * navigator (a web view on Android and iOS, an iframe page in the web build).
 *
 * The presenter reports every address the page reaches to `isResult`; on the
 * first one that is a result address it closes the page and resolves with
 * that address. When the customer closes the page first, it resolves with null.
 */
export interface PaymentPagePresenter {
  show(pageUrl: string, isResult: (url: string) => boolean): Promise<string | null>;
}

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

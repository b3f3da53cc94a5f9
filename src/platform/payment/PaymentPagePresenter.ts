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

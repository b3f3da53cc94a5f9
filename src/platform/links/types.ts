/** The link service: the link that started the app, links opened while it runs, short links. */
export interface LinkService {
  getInitialLink(): Promise<string | null>;
  /** The short link that shares a product (its id as decimal text and its `link`). */
  buildProductShareLink(productId: string, link: string): Promise<string>;
  /**
   * Hands each link opened while the app runs to `onLink`; returns the unsubscription.
   * `onError` hears failures of the link source itself.
   */
  subscribe(onLink: (link: string) => void, onError: (e: unknown) => void): () => void;
  /** The deep link a link stands for: a short link is looked up, any other link is itself. */
  resolve(link: string): Promise<string>;
  /**
   * What a resolved link asks the app to open. On Android/iOS a plain product address
   * ("/product/17", as App Links and Universal Links carry it) names that product; in the
   * browser such an address is the page's own, which opens the product by itself.
   */
  dataOf(link: string): Record<string, string>;
}

/** The link service: the link that started the application. */
export interface LinkService {
  getInitialLink(): Promise<string | null>;
  /** The link that shares a product (its id as decimal text and its `link`). */
  buildProductShareLink(productId: string, link: string): Promise<string>;
  /** Starts handling the link that started the app and links opened while it runs. */
  handleLinks?(): Promise<void>;
}

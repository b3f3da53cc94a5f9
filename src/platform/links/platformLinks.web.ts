import type { LinkService } from './types';
import { productShareLink } from './productShareLink';

// In the browser the link that started the app is the address the page was opened with.
export const platformLinks: LinkService = {
  buildProductShareLink: async (productId, link) => productShareLink(productId, link),
  async getInitialLink() {
    return globalThis.location?.href ?? null;
  },
  // Opening products from links is wired in with the deep-link work.
  async handleLinks() {},
};

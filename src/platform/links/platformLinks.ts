import * as Linking from 'expo-linking';
import type { LinkService } from './types';
import { productShareLink } from './productShareLink';

export const platformLinks: LinkService = {
  buildProductShareLink: async (productId, link) => productShareLink(productId, link),
  getInitialLink: () => Linking.getInitialURL(),
  // Opening products from links is wired in with the deep-link work.
  async handleLinks() {},
};

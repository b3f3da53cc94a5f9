import * as Linking from 'expo-linking';

import { openedLinkData } from './linkData';
import { productDeepLink, resolveShortLink, shortenLink } from './productShareLink';
import type { LinkService } from './types';

// Android/iOS: App Links and Universal Links (and the app's scheme) arrive as URL events.
export const platformLinks: LinkService = {
  buildProductShareLink: (productId, link) => shortenLink(productDeepLink(productId, link)),
  getInitialLink: () => Linking.getInitialURL(),
  subscribe(onLink) {
    const sub = Linking.addEventListener('url', ({ url }) => onLink(url));
    return () => sub.remove();
  },
  resolve: resolveShortLink,
  dataOf: openedLinkData,
};

import { linkData } from './linkData';
import { productDeepLink, resolveShortLink, shortenLink, shortLinkCode } from './productShareLink';
import type { LinkService } from './types';

interface NavigateEvent extends Event {
  canIntercept: boolean;
  hashChange: boolean;
  downloadRequest: string | null;
  destination: { url: string; sameDocument: boolean };
  intercept(options?: { handler?: () => Promise<void> }): void;
}

interface WebNavigation {
  addEventListener(type: 'navigate', listener: (e: NavigateEvent) => void): void;
  removeEventListener(type: 'navigate', listener: (e: NavigateEvent) => void): void;
}

/** An address that means "open something in the app": a short link, or one naming a type and an id. */
export function isLinkAddress(url: string, origin: string): boolean {
  if (!url.startsWith(origin + '/')) return false;
  if (shortLinkCode(url) !== null) return true;
  const query = url.split('#')[0].split('?')[1] ?? '';
  const keys = query.split('&').map((p) => p.split('=')[0]);
  return keys.includes('type') && keys.includes('id');
}

// In the browser the link that started the app is the address the page was opened with; a
// link followed while the app runs would reload the page, so it is caught and handled in place.
export const platformLinks: LinkService = {
  buildProductShareLink: (productId, link) => shortenLink(productDeepLink(productId, link)),
  async getInitialLink() {
    return globalThis.location?.href ?? null;
  },
  subscribe(onLink) {
    const navigation = (globalThis as { navigation?: WebNavigation }).navigation;
    const origin = globalThis.location?.origin;
    if (!navigation || !origin) return () => {};
    const listener = (e: NavigateEvent) => {
      // Same-document changes (the navigator's own history entries) are not links.
      if (!e.canIntercept || e.hashChange || e.downloadRequest !== null || e.destination.sameDocument) return;
      const url = e.destination.url;
      if (!isLinkAddress(url, origin)) return;
      e.intercept({ handler: async () => onLink(url) });
    };
    navigation.addEventListener('navigate', listener);
    return () => navigation.removeEventListener('navigate', listener);
  },
  resolve: resolveShortLink,
  dataOf: linkData,
};

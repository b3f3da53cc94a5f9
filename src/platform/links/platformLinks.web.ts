import type { LinkService } from './types';

// In the browser the link that started the app is the address the page was opened with.
export const platformLinks: LinkService = {
  async getInitialLink() {
    return globalThis.location?.href ?? null;
  },
};

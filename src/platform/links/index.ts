import { platformLinks } from './platformLinks';
import type { LinkService } from './types';

export type { LinkService } from './types';

let service: LinkService = platformLinks;

export function links(): LinkService {
  return service;
}

/** Replaces the service; members not given keep the platform's. */
export function setLinksForTest(l: Partial<LinkService>): void {
  service = { ...platformLinks, ...l };
}

import type { LinkService } from './types';
import { platformLinks } from './platformLinks';

export type { LinkService } from './types';

let service: LinkService = platformLinks;

export function links(): LinkService {
  return service;
}

export function setLinksForTest(l: LinkService): void {
  service = l;
}

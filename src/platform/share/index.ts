/*
 * Keeps the current share service in one module variable, read on each share() call so that a swap
 * takes effect at once.
 */
import { platformShare } from './platformShare';
import type { ShareService } from './types';

export type { ShareContent, ShareOutcome, ShareService } from './types';

let service: ShareService = platformShare;

export function share(): ShareService {
  return service;
}

export function setShareForTest(s: ShareService): void {
  service = s;
}

export function resetShareForTest(): void {
  service = platformShare;
}

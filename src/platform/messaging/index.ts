/*
 * Hands out the current messaging service through a getter, so a replacement applies to later
 * calls of messaging(), while a reference taken earlier keeps the old service.
 */
import { platformMessaging } from './platformMessaging';
import type { MessagingService } from './types';

export type { MessagingService } from './types';

let service: MessagingService = platformMessaging;

export function messaging(): MessagingService {
  return service;
}

const quiet: MessagingService = {
  async setUp() {},
  async getToken() {
    return null;
  },
  onTokenRefresh() {
    return () => undefined;
  },
  async handleAllMessages() {},
};

/** Replaces the service; members not given do nothing. */
export function setMessagingForTest(m: Partial<MessagingService>): void {
  // Spread last, so the given members win over the quiet ones.
  service = { ...quiet, ...m };
}

export function resetMessagingForTest(): void {
  service = platformMessaging;
}

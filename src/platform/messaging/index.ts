import type { MessagingService } from './types';
import { platformMessaging } from './platformMessaging';

export type { MessagingService, OpenMessageData } from './types';

let service: MessagingService = platformMessaging;

export function messaging(): MessagingService {
  return service;
}

const quiet: MessagingService = {
  async setUp() {},
  async getToken() {
    return null;
  },
  async handleAllMessages() {},
};

/** Test double: records calls, answers what the test sets. */
export function fakeMessaging(token: string | null = 'test-device-token'): MessagingService & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    async setUp() {
      calls.push('setUp');
    },
    async getToken() {
      calls.push('getToken');
      return token;
    },
    async handleAllMessages() {
      calls.push('handleAllMessages');
    },
  };
}

/** Replaces the service; members not given do nothing. */
export function setMessagingForTest(m: Partial<MessagingService>): void {
  service = { ...quiet, ...m };
}

export function resetMessagingForTest(): void {
  service = platformMessaging;
}

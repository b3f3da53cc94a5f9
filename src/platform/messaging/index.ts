import type { MessagingService } from './types';
import { platformMessaging } from './platformMessaging';

export type { MessagingService } from './types';

let service: MessagingService = platformMessaging;

export function messaging(): MessagingService {
  return service;
}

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

export function setMessagingForTest(m: MessagingService): void {
  service = m;
}

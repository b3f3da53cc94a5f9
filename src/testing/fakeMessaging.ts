import type { MessagingService } from '@/platform/messaging';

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

/*
 * Stands in for the messaging service in tests: its async methods log their names in `calls`,
 * while token listeners sit in a set that `refreshToken` walks.
 */
import type { MessagingService } from '@/platform/messaging';

/** Test double: records calls, answers what the test sets; `refreshToken` plays a new token. */
export function fakeMessaging(
  token: string | null = 'test-device-token',
): MessagingService & { calls: string[]; refreshToken(token: string): void; tokenListeners(): number } {
  const calls: string[] = [];
  const listeners = new Set<(token: string) => void>();
  return {
    calls,
    async setUp() {
      calls.push('setUp');
    },
    async getToken() {
      calls.push('getToken');
      return token;
    },
    onTokenRefresh(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async handleAllMessages() {
      calls.push('handleAllMessages');
    },
    refreshToken(t) {
      // Walks a copy, so a listener added or removed by another one does not change who gets this
      // token.
      for (const l of [...listeners]) l(t);
    },
    tokenListeners: () => listeners.size,
  };
}

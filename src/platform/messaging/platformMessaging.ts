import type { MessagingService } from './types';

// Android/iOS: Firebase Cloud Messaging is wired in with the push-notification work;
// until then the device simply has no token.
export const platformMessaging: MessagingService = {
  async setUp() {},
  async getToken() {
    return null;
  },
  async handleAllMessages() {},
};

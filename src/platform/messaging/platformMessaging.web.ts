import type { MessagingService } from './types';

// The browser build receives no push messages.
export const platformMessaging: MessagingService = {
  async setUp() {},
  async getToken() {
    return null;
  },
  async handleAllMessages() {},
};

import type { MessagingOptions, Settings } from '@/services/settings';

/** The messaging client's options: the five Firebase settings of the build, the same on every platform. */
export const DefaultFirebaseOptions = {
  currentPlatform(s: Pick<Settings, 'messaging'>): MessagingOptions {
    return { ...s.messaging };
  },
};

import type { MessagingOptions, Settings } from '@/services/settings';

const NONE: MessagingOptions = { apiKey: '', appId: '', messagingSenderId: '', projectId: '', storageBucket: '' };

/**
 * The messaging client's options for this platform: Firebase gives each platform's app its own
 * app id (and API key). Options whose app id names the other platform are left out, as if not
 * given: Firebase would refuse the tokens of an app started with them.
 */
export const DefaultFirebaseOptions = {
  currentPlatform(s: Pick<Settings, 'messaging'>, os: 'android' | 'ios'): MessagingOptions {
    const o = s.messaging[os];
    const named = /^\d+:\d+:(android|ios):/.exec(o.appId)?.[1];
    return named && named !== os ? NONE : { ...o };
  },
};

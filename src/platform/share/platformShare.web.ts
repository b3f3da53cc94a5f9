import type { ShareService } from './types';

interface WebNavigator {
  share?: (data: { title?: string; text?: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

// Phone browsers offer the system share sheet; desktop ones often do not, and get the clipboard.
export const platformShare: ShareService = {
  async share({ text, subject }) {
    const nav = (globalThis as { navigator?: WebNavigator }).navigator;
    if (nav?.share) {
      try {
        await nav.share({ title: subject, text });
        return 'shared';
      } catch (e) {
        if ((e as { name?: string })?.name === 'AbortError') return 'dismissed';
        // Refused (no user gesture, unsupported data): fall through to the clipboard.
      }
    }
    if (!nav?.clipboard) throw new Error('neither a share sheet nor a clipboard is available');
    await nav.clipboard.writeText(text);
    return 'copied';
  },
};

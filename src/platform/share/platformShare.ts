/*
 * Adapts React Native's Share to ShareService; an action other than a dismissal counts as shared.
 */
import { Share } from 'react-native';

import type { ShareService } from './types';

export const platformShare: ShareService = {
  async share({ text, subject }) {
    const result = await Share.share({ message: text, title: subject }, { subject, dialogTitle: subject });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
};

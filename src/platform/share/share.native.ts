/*
 * Opens React Native's share sheet and turns its result into the app's share outcome.
 */
import { Share } from 'react-native';
import type { ShareService } from './ShareService';

// The phone's own share sheet.
export const share: ShareService = {
  async shareText(title, text) {
    const result = await Share.share({ title, message: text });
    // Android does not report a dismissal, so a closed sheet counts as shared there.
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
};

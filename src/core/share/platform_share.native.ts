import { Share } from 'react-native';

import { type PlatformShare, shareMessage, ShareOutcome } from './platform_share_types';

/**
 * Android's chooser through react-native's `Share`. Android takes a single text (the URI field
 * is iOS-only) and has no anchor, so text and URI go together into the message.
 */
export const platformShare: PlatformShare = {
  async share(content) {
    const message = shareMessage(content);
    const result = await Share.share({ message });
    return result.action === Share.dismissedAction ? ShareOutcome.dismissed : ShareOutcome.shared;
  },
};

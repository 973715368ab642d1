import * as Clipboard from 'expo-clipboard';

import { type PlatformShare, type ShareContent, shareMessage, ShareOutcome } from './platform_share_types';

interface WebShareNavigator {
  share?: (data: { text?: string; url?: string }) => Promise<void>;
  canShare?: (data: { text?: string; url?: string }) => boolean;
}

function webShareData(content: ShareContent): { text?: string; url?: string } {
  const data: { text?: string; url?: string } = {};
  if (content.text !== undefined && content.text.trim() !== '') data.text = content.text;
  if (content.uri !== undefined && content.uri.trim() !== '') data.url = content.uri;
  return data;
}

/** A browser share: the Web Share API when the browser has one, else the clipboard. */
export function browserShare(nav: WebShareNavigator | undefined, copy: (text: string) => Promise<unknown>): PlatformShare {
  return {
    async share(content) {
      const data = webShareData(content);
      const canShare = nav?.share !== undefined && (nav.canShare === undefined || nav.canShare(data));
      if (canShare && nav?.share !== undefined) {
        try {
          await nav.share(data);
          return ShareOutcome.shared;
        } catch (error) {
          // Closing the browser's sheet is not a failure; anything else (no user gesture, a
          // refused permission) falls back to the clipboard.
          if (error instanceof Error && error.name === 'AbortError') return ShareOutcome.dismissed;
        }
      }
      await copy(shareMessage(content));
      return ShareOutcome.copied;
    },
  };
}

export const platformShare: PlatformShare = browserShare(
  typeof navigator === 'undefined' ? undefined : (navigator as unknown as WebShareNavigator),
  (text) => Clipboard.setStringAsync(text),
);

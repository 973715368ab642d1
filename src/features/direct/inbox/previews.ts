import { type Conversation, ConversationTheme, type Message, MessageKind } from '@/core/models/conversation';
import { type Color, colorToArgb } from '@/core/theme/color';
import { type VodavizedColors } from '@/core/theme/colors';
import { formatDuration } from '@/core/utils/format';
import { type AppLocalizations } from '@/l10n/app_localizations';

import { memberCount, otherOf } from './members';

/** The body on one line: line breaks as blanks, trimmed. */
export function flattened(body: string | null): string {
  return (body ?? '').replace(/\r\n|\r|\n/g, ' ').trim();
}

/** At most four code points, each above U+2000: a reaction rather than a written reply. */
function shortEmoji(text: string): boolean {
  const points = [...text];
  return points.length > 0 && points.length <= 4 && points.every((p) => (p.codePointAt(0) ?? 0) > 0x2000);
}

/** The one-line preview of a message in an inbox row; "own" when I sent it. */
export function messagePreview(l10n: AppLocalizations, m: Message, myId: bigint): string {
  const own = m.sender.id === myId;
  if (m.isDeleted) return l10n.chatUnsent;
  switch (m.kind) {
    case MessageKind.text:
      return own ? l10n.directPreviewYou(flattened(m.body)) : flattened(m.body);
    case MessageKind.image:
      return own ? l10n.directPreviewPhotoOwn : l10n.directPreviewPhoto;
    case MessageKind.video:
      return own ? l10n.directPreviewVideoOwn : l10n.directPreviewVideo;
    case MessageKind.voice:
      return l10n.directPreviewVoice(formatDuration(m.voice?.durationMs ?? 0));
    case MessageKind.postShare:
      return own ? l10n.directPreviewPostOwn : l10n.directPreviewPost;
    case MessageKind.storyReply:
      if (shortEmoji(m.body ?? '')) return own ? l10n.directYouReactedToStory : l10n.directReactedToYourStory;
      return own ? l10n.directYouRepliedToStory : l10n.directRepliedToYourStory;
    case MessageKind.storyShare:
      return own ? l10n.directPreviewStoryOwn : l10n.directPreviewStory;
    case MessageKind.system:
      return flattened(m.body);
    case MessageKind.location:
      return own ? l10n.directPreviewLocationOwn : l10n.directPreviewLocation;
    case MessageKind.liveLocation:
      return own ? l10n.directPreviewLiveLocationOwn : l10n.directPreviewLiveLocation;
  }
}

/** A group's member count (me included); else the other person's username or display name; else "". */
export function conversationSubtitle(l10n: AppLocalizations, c: Conversation, myId: bigint): string {
  if (c.isGroup) return l10n.directMembersCount(memberCount(c, myId));
  const other = otherOf(c, myId);
  if (other === null) return '';
  return other.distinctName !== null ? other.username : other.displayName;
}

/** The swatch colour of a conversation theme. */
export function themeColor(cy: VodavizedColors, theme: ConversationTheme): Color {
  switch (theme) {
    case ConversationTheme.defaultTheme:
    case ConversationTheme.vodavized:
      return cy.brand;
    case ConversationTheme.selenium:
      return cy.selenium;
    case ConversationTheme.flash:
      return cy.like;
    case ConversationTheme.mono:
      return cy.textPrimary;
  }
}

function luminance(c: Color): number {
  const v = colorToArgb(c);
  const channel = (shift: number) => {
    const s = ((v >>> shift) & 0xff) / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

function contrast(a: Color, b: Color): number {
  const [x, y] = [luminance(a), luminance(b)];
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

/** The text colour of own bubbles in a theme (the check mark on the theme's swatch). */
export function ownForeground(cy: VodavizedColors, theme: ConversationTheme): Color {
  switch (theme) {
    case ConversationTheme.defaultTheme:
    case ConversationTheme.vodavized:
      return cy.onBrand;
    case ConversationTheme.selenium:
      return contrast(cy.textPrimary, cy.selenium) >= contrast(cy.background, cy.selenium) ? cy.textPrimary : cy.background;
    case ConversationTheme.flash:
      return cy.onLike;
    case ConversationTheme.mono:
      return cy.background;
  }
}

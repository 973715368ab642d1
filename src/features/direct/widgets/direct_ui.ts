import { CallKind } from '@/core/models/call';
import { type Conversation, ConversationTheme, type Message, MessageKind } from '@/core/models/conversation';
import { type Color, contrastRatio, withOpacity } from '@/core/theme/color';
import { type VodavizedColors } from '@/core/theme/colors';
import { formatDuration } from '@/core/utils/format';
import { type AppLocalizations } from '@/l10n/app_localizations';

/** How far secondary text in a bubble fades; more would drop below 4.5:1 on the dark theme's brand fill. */
export const mutedTextOpacity = 0.88;

/** The colours of one bubble: its fill and the text on it. */
export class BubblePalette {
  constructor(
    readonly bg: Color,
    readonly fg: Color,
  ) {}

  /** The text colour dimmed for secondary text inside the bubble; still 4.5:1 on the brand fill. */
  get fgMuted(): Color {
    return withOpacity(this.fg, mutedTextOpacity);
  }
}

export { contrastRatio, relativeLuminance } from '@/core/theme/color';

/** The primary text colour or the page background, whichever reads better on `c` (text on a tie). */
export function readableOn(cy: VodavizedColors, c: Color): Color {
  return contrastRatio(cy.textPrimary, c) >= contrastRatio(cy.background, c) ? cy.textPrimary : cy.background;
}

/** The user's own bubbles in a conversation theme. */
export function ownPalette(cy: VodavizedColors, theme: ConversationTheme): BubblePalette {
  switch (theme) {
    case ConversationTheme.selenium:
      return new BubblePalette(cy.selenium, readableOn(cy, cy.selenium));
    case ConversationTheme.flash:
      return new BubblePalette(cy.like, cy.onLike);
    case ConversationTheme.mono:
      return new BubblePalette(cy.textPrimary, cy.background);
    default:
      return new BubblePalette(cy.brand, cy.onBrand);
  }
}

/** Other people's bubbles, the same in every theme. */
export function theirPalette(cy: VodavizedColors): BubblePalette {
  return new BubblePalette(cy.surfaceRaised, cy.textPrimary);
}

/** The swatch of a conversation theme. */
export function themeColor(cy: VodavizedColors, theme: ConversationTheme): Color {
  switch (theme) {
    case ConversationTheme.selenium:
      return cy.selenium;
    case ConversationTheme.flash:
      return cy.like;
    case ConversationTheme.mono:
      return cy.textPrimary;
    default:
      return cy.brand;
  }
}

/** At most four code points, each above U+2000: a story reply that is a reaction. */
export function shortEmoji(text: string): boolean {
  const points = [...text];
  return points.length > 0 && points.length <= 4 && points.every((p) => (p.codePointAt(0) ?? 0) > 0x2000);
}

/** The body on one line: line breaks as blanks, trimmed. */
export const flattened = (body: string | null): string => (body ?? '').replace(/\r\n|\r|\n/g, ' ').trim();

/** The one-line preview of a message in inbox rows. */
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

/** A call event the server posted as a system message. */
export interface CallLogEntry {
  readonly kind: CallKind;
  readonly missed: boolean;
}

/** The call a system message stands for: a whole-word "call"; video when it says so; missed without a duration. */
export function callLogOf(m: Message): CallLogEntry | null {
  if (m.kind !== MessageKind.system) return null;
  const body = (m.body ?? '').toLowerCase();
  if (!/\bcall\b/.test(body)) return null;
  return { kind: body.includes('video') ? CallKind.video : CallKind.audio, missed: !/\d:\d\d/.test(body) };
}

/** The member count of a group (the user included); else the other member's username or display name. */
export function conversationSubtitle(l10n: AppLocalizations, c: Conversation): string {
  if (c.isGroup) return l10n.directMembersCount(c.members.length + 1);
  const other = c.other;
  if (other === null) return '';
  return other.distinctName !== null ? other.username : other.displayName;
}

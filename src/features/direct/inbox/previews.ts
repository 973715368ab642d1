import { type Conversation, ConversationTheme } from '@/core/models/conversation';
import { type Color, colorToArgb } from '@/core/theme/color';
import { type VodavizedColors } from '@/core/theme/colors';
import { type AppLocalizations } from '@/l10n/app_localizations';

import { memberCount, otherOf } from './members';

export { flattened, messagePreview, themeColor } from '../widgets/direct_ui';

/** A group's member count (me included); else the other person's username or display name; else "". */
export function conversationSubtitle(l10n: AppLocalizations, c: Conversation, myId: bigint): string {
  if (c.isGroup) return l10n.directMembersCount(memberCount(c, myId));
  const other = otherOf(c, myId);
  if (other === null) return '';
  return other.distinctName !== null ? other.username : other.displayName;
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

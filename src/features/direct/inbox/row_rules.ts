import { type Conversation } from '@/core/models/conversation';
import { timeAgoShort } from '@/core/utils/format';
import { type AppLocalizations } from '@/l10n/app_localizations';

import { type ChatDraft } from '../data/drafts_controller';
import { type TypingEntry } from '../data/typing_controller';

import { conversationSubtitle, flattened, messagePreview } from './previews';

/** Unread rows get the dot and the strong subtitle; requests never do. */
export function isUnread(c: Conversation): boolean {
  return c.unreadCount > 0 && !c.isRequest;
}

/** What an inbox row's second line says, in order of precedence. */
export type RowSubtitle =
  | { readonly kind: 'typing'; readonly text: string }
  | { readonly kind: 'draft'; readonly text: string }
  | { readonly kind: 'message' | 'none'; readonly text: string; readonly time: string };

/** The preview of a draft: its text on one line, else the attachment or the voice label. */
export function draftPreview(l10n: AppLocalizations, d: ChatDraft): string {
  const text = flattened(d.text);
  if (text !== '') return text;
  return d.voice === null ? `📎 ${l10n.directDraftAttachment}` : `🎤 ${l10n.directRowVoiceMessage}`;
}

/** Someone typing, else an unsent draft, else the last message and its time, else the conversation's subtitle. */
export function rowSubtitle(
  l10n: AppLocalizations,
  c: Conversation,
  myId: bigint,
  typing: TypingEntry | null,
  draft: ChatDraft | null,
): RowSubtitle {
  if (typing !== null) return { kind: 'typing', text: l10n.directTyping };
  if (draft !== null && draft.hasPreview) return { kind: 'draft', text: l10n.directDraft(draftPreview(l10n, draft)) };
  const m = c.lastMessage;
  const time = timeAgoShort(l10n, m?.createdAt ?? c.updatedAt);
  if (m !== null) return { kind: 'message', text: messagePreview(l10n, m, myId), time };
  return { kind: 'none', text: conversationSubtitle(l10n, c, myId), time };
}

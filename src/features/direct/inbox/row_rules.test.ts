import { UserSummary } from '@/core/models/user';
import { lookupAppLocalizations } from '@/l10n/lookup';

import { ANA, BO, ME, MINUTE, T0, conv, msg } from '../__tests__/fixtures';
import { useFakeClock } from '../__tests__/thread_scenario';
import { AttachmentDraft, ChatDraft, VoiceDraft } from '../data/drafts_controller';
import { TypingEntry } from '../data/typing_controller';

import { isUnread, rowSubtitle } from './row_rules';

const en = lookupAppLocalizations('en');

beforeEach(() => useFakeClock(T0 + 90 * MINUTE));
afterEach(() => jest.useRealTimers());

const draft = (text: string, extra: { voice?: boolean; files?: number } = {}) =>
  ChatDraft.empty.copyWith({
    text,
    voice: extra.voice === true ? new VoiceDraft('/dm_drafts/v.wav', 3000, []) : null,
    files: Array.from({ length: extra.files ?? 0 }, (_, i) =>
      AttachmentDraft.fromJson({ client_id: `c${i}`, path: `/dm_drafts/${i}.jpg` }),
    ),
  });
const typing = new TypingEntry(UserSummary.fromJson({ id: ANA, username: 'u2' }));

describe('inbox row: unread', () => {
  it.each([
    ['unread messages', 2, false, true],
    ['a request with unread messages', 2, true, false],
    ['nothing unread', 0, false, false],
  ])('%s', (_label, unread, isRequest, expected) => {
    expect(isUnread(conv({ unread, isRequest }))).toBe(expected);
  });
});

describe('inbox row: the second line', () => {
  const withMessage = conv({ lastMessage: msg({ id: 1, at: 60, body: 'see\nyou', from: ANA }), updatedAt: 60 });

  it.each([
    ['someone typing wins over a draft', typing, draft('hi'), { kind: 'typing', text: 'Typing…' }],
    ['a draft of two lines reads on one', null, draft('hi\nthere '), { kind: 'draft', text: 'Draft: hi there' }],
    ['a draft of only a photo', null, draft('  ', { files: 1 }), { kind: 'draft', text: 'Draft: 📎 Attachment' }],
    [
      'a draft with files and a voice note but no text',
      null,
      draft('', { files: 1, voice: true }),
      { kind: 'draft', text: 'Draft: 🎤 Voice message' },
    ],
    [
      'a reply target alone is no draft',
      null,
      ChatDraft.empty.copyWith({ replyToId: 5n }),
      { kind: 'message', text: 'see you', time: '30m' },
    ],
    ['otherwise the last message and its time', null, null, { kind: 'message', text: 'see you', time: '30m' }],
  ])('%s', (_label, who, d, expected) => {
    expect(rowSubtitle(en, withMessage, ME, who, d)).toEqual(expected);
  });

  it('without messages shows the conversation subtitle and the time of its last change', () => {
    const group = conv({ isGroup: true, members: [ANA, BO], updatedAt: 0 });
    expect(rowSubtitle(en, group, ME, null, null)).toEqual({ kind: 'none', text: '3 members', time: '1h' });
  });

  it('reads my own last message as mine', () => {
    const mine = conv({ lastMessage: msg({ id: 1, at: 89.5, from: ME, body: 'ok' }) });
    expect(rowSubtitle(en, mine, ME, null, null)).toEqual({ kind: 'message', text: 'You: ok', time: 'now' });
  });
});

import { CallKind } from '@/core/models/call';
import { Conversation, ConversationTheme, Message } from '@/core/models/conversation';
import { argb, lerpColor } from '@/core/theme/color';
import { VodavizedColors } from '@/core/theme/colors';
import { buildAppLocalizations } from '@/l10n/app_localizations';
import { AppLocalizationsEn } from '@/l10n/app_localizations_en';

import {
  callLogOf,
  contrastRatio,
  conversationSubtitle,
  messagePreview,
  mutedTextOpacity,
  ownPalette,
  shortEmoji,
  theirPalette,
  themeColor,
} from './direct_ui';

const l10n = buildAppLocalizations('en', AppLocalizationsEn);
const { dark, light } = VodavizedColors;
const ME = 1n;

function message(fields: Record<string, unknown>): Message {
  return Message.fromJson({
    id: 9,
    conversation_id: 7,
    sender: { id: 2, username: 'ana' },
    kind: 'text',
    created_at: '2026-03-01T10:00:00Z',
    ...fields,
  });
}

describe('ownPalette and theirPalette', () => {
  it.each([
    // theme, colours, bubble, text
    [ConversationTheme.defaultTheme, dark, argb(0xff2e5be0), argb(0xffffffff)],
    [ConversationTheme.vodavized, light, argb(0xff2450d4), argb(0xffffffff)],
    // Selenium takes whichever of the page colours reads better on it.
    [ConversationTheme.selenium, dark, argb(0xff5dd3c2), argb(0xff1f1f1f)],
    [ConversationTheme.selenium, light, argb(0xff1fa897), argb(0xff0f1419)],
    [ConversationTheme.flash, dark, argb(0xffff3040), argb(0xffffffff)],
    // Mono inverts the page: light grey bubbles with dark text in the dark theme.
    [ConversationTheme.mono, dark, argb(0xffe3e3e3), argb(0xff1f1f1f)],
    [ConversationTheme.mono, light, argb(0xff0f1419), argb(0xffffffff)],
  ] as const)('%s bubbles', (theme, cy, bg, fg) => {
    const p = ownPalette(cy, theme);
    expect([p.bg, p.fg]).toEqual([bg, fg]);
    expect(themeColor(cy, theme)).toBe(bg);
  });

  it('draws other people on the raised surface in every theme, with an 88 % muted text', () => {
    expect(theirPalette(dark)).toMatchObject({ bg: argb(0xff2d2f2e), fg: argb(0xffe3e3e3) });
    expect(theirPalette(dark).fgMuted).toBe(argb(0xe0e3e3e3));
  });

  it.each([
    ['dark', dark],
    ['light', light],
  ] as const)('keeps the muted text of an own bubble at 4.5:1 in the %s theme', (_, cy) => {
    const p = ownPalette(cy, ConversationTheme.defaultTheme);
    expect(contrastRatio(lerpColor(p.bg, p.fg, mutedTextOpacity), p.bg)).toBeGreaterThanOrEqual(4.5);
  });

  it('measures contrast as the sRGB ratio', () => {
    expect(contrastRatio('#FFFFFF', '#000000')).toBeCloseTo(21, 5);
    expect(contrastRatio(argb(0xff1f1f1f), argb(0xff5dd3c2))).toBeCloseTo(9.1, 1);
  });
});

describe('messagePreview', () => {
  it.each([
    [{ is_deleted: true, kind: 'image' }, ME, 'Message unsent'],
    [{ body: 'hi\nthere ' }, ME, 'You: hi there'],
    [{ body: 'hi\r\nthere ' }, 5n, 'hi there'],
    [{ kind: 'image' }, ME, 'You sent a photo'],
    [{ kind: 'video' }, 5n, 'Sent a video'],
    [{ kind: 'voice', voice: { url: 'x', duration_ms: 65_000, waveform: [] } }, ME, 'Voice message · 1:05'],
    [{ kind: 'voice' }, 5n, 'Voice message · 0:00'],
    [{ kind: 'post_share' }, ME, 'You shared a post'],
    [{ kind: 'story_reply', body: '🔥🔥' }, 5n, 'Reacted to your story'],
    [{ kind: 'story_reply', body: 'ok' }, ME, 'You replied to their story'],
    [{ kind: 'story_reply', body: '🔥🔥🔥🔥🔥' }, 5n, 'Replied to your story'],
    [{ kind: 'story_reply', body: null }, 5n, 'Replied to your story'],
    [{ kind: 'story_share' }, 5n, 'Shared a story'],
    [{ kind: 'system', body: 'Call ended\n' }, ME, 'Call ended'],
    [{ kind: 'location' }, ME, 'You sent a location'],
    [{ kind: 'live_location' }, 5n, 'Shared live location'],
  ] as const)('%j seen by %s reads %j', (fields, viewer, text) => {
    const own = viewer === ME;
    expect(messagePreview(l10n, message({ ...fields, sender: { id: own ? 2 : 3, username: 'x' } }), own ? 2n : ME)).toBe(text);
  });

  it.each([
    ['❤️', true],
    ['🔥🔥', true],
    ['ok', false],
    ['', false],
    ['🔥🔥🔥🔥🔥', false],
  ])('shortEmoji(%j) is %s', (text, expected) => {
    expect(shortEmoji(text)).toBe(expected);
  });
});

describe('callLogOf', () => {
  it.each([
    ['Missed video call', { kind: CallKind.video, missed: true }],
    ['Video call · 2:31', { kind: CallKind.video, missed: false }],
    ['Call ended', { kind: CallKind.audio, missed: true }],
    ['Audio call · 12:05', { kind: CallKind.audio, missed: false }],
    ['Calling all members', null],
    ['Recall the plan', null],
  ])('%j gives %j', (body, entry) => {
    expect(callLogOf(message({ kind: 'system', body }))).toEqual(entry);
  });

  it('reads only system messages', () => {
    expect(callLogOf(message({ kind: 'text', body: 'Missed call' }))).toBeNull();
  });
});

describe('conversationSubtitle', () => {
  const conv = (fields: Record<string, unknown>) => Conversation.fromJson({ id: 7, updated_at: '2026-03-01T10:00:00Z', ...fields });

  it.each([
    [
      {
        is_group: true,
        members: [
          { id: 2, username: 'a' },
          { id: 3, username: 'b' },
        ],
      },
      '3 members',
    ],
    [{ is_group: true, members: [] }, '1 member'],
    [{ members: [{ id: 2, username: 'ana', display_name: 'Ana Lima' }] }, 'ana'],
    [{ members: [{ id: 2, username: 'ana', display_name: 'ana' }] }, 'ana'],
    [{ members: [{ id: 2, username: 'ana', display_name: '' }] }, ''],
    [{ members: [] }, ''],
  ])('%j reads %j', (fields, text) => {
    expect(conversationSubtitle(l10n, conv(fields))).toBe(text);
  });
});

import { MessageKind, Reaction, SeenPointer } from '@/core/models/conversation';

import { ANA, BO, ME, MINUTE, T0, conv, ids, msg, pendingMsg } from '../__tests__/fixtures';

import { graphemesFallback } from './emoji_text';
import {
  BubbleGroup,
  type MessageItem,
  Receipt,
  SeparatorItem,
  applyCreated,
  applyDeleted,
  applyReactions,
  applyRead,
  buildThreadItems,
  insertSorted,
  isEmojiOnly,
  keepLocalPayload,
  keepPointers,
  markSendState,
  mergeFirstPage,
  mergeOptimistic,
  mergePointers,
  messageInfo,
  newestIncoming,
  receiptFor,
  removeOptimistic,
  restoreMessage,
  setOwnReaction,
} from './thread_reducer';

const localImage = { id: 0, kind: 'image', width: 4, height: 3, image: { url: 'file:///tmp/dm_1.jpg' } };

describe('order', () => {
  it('puts later messages first, a pending copy above a confirmed one of the same time, then larger absolute ids', () => {
    let list = [msg({ id: 5, at: 2 }), msg({ id: 3, at: 1 })];
    list = insertSorted(list, msg({ id: 4, at: 1 }));
    list = insertSorted(list, pendingMsg({ id: -9, at: 2, clientId: 'a' }));
    list = insertSorted(list, msg({ id: 9, at: 3 }));
    expect(ids(list)).toEqual(['9', 'c:a', '5', '4', '3']);
  });

  it('leaves an element that ties in every rule above the inserted one', () => {
    const first = msg({ id: 4, at: 1, body: 'first' });
    const list = insertSorted([first], msg({ id: 4, at: 1, body: 'second' }));
    expect(list.map((m) => m.body)).toEqual(['first', 'second']);
  });
});

describe('echoes and answers of a send', () => {
  const copy = pendingMsg({ id: -1001, at: 5, clientId: 'c1', kind: MessageKind.image, media: localImage });
  const older = msg({ id: 10, at: 1 });

  it('an echo with the client id replaces the copy in place; the later answer adds no second row', () => {
    const echo = msg({ id: 20, at: 6, from: ME, clientId: 'c1', kind: MessageKind.image, media: { id: 3, kind: 'image' } });
    const afterEcho = applyCreated([copy, older], echo);
    expect(ids(afterEcho)).toEqual(['20', '10']);
    expect(ids(mergeOptimistic(afterEcho, 'c1', echo))).toEqual(['20', '10']);
  });

  it('an answer first removes an earlier echo that came without the client id', () => {
    const bareEcho = msg({ id: 20, at: 6, from: ME });
    const list = applyCreated([copy, older], bareEcho);
    expect(ids(list)).toEqual(['20', 'c:c1', '10']);
    expect(ids(mergeOptimistic(list, 'c1', msg({ id: 20, at: 6, from: ME, clientId: 'c1' })))).toEqual(['20', '10']);
  });

  it('a confirmed message keeps its place even when the server time differs', () => {
    const echo = msg({ id: 20, at: 0, from: ME, clientId: 'c1' });
    expect(ids(applyCreated([copy, older], echo))).toEqual(['20', '10']);
  });

  it.each([
    ['a video answer without media keeps the local preview', { kind: MessageKind.video }, true],
    ['an image answer with media takes the server media', { kind: MessageKind.image, media: { id: 3, kind: 'image' } }, false],
    ['a deleted answer never keeps local payload', { kind: MessageKind.image, deleted: true }, false],
  ])('%s', (_label, spec, kept) => {
    const local = pendingMsg({ id: -1, clientId: 'v', kind: spec.kind, media: localImage });
    const merged = keepLocalPayload(msg({ id: 30, clientId: 'v', from: ME, ...spec }), local);
    expect(merged.media?.image?.url === 'file:///tmp/dm_1.jpg').toBe(kept);
    expect([merged.pending, merged.failed]).toEqual([false, false]);
  });

  it('keeps a recorded voice payload the answer lacks', () => {
    const local = pendingMsg({ id: -1, clientId: 'v', kind: MessageKind.voice, voice: { url: 'file:///tmp/v.wav', duration_ms: 900 } });
    expect(keepLocalPayload(msg({ id: 30, kind: MessageKind.voice }), local).voice?.url).toBe('file:///tmp/v.wav');
  });

  it('marks, clears and removes only pending copies of that client id', () => {
    const confirmed = msg({ id: 20, clientId: 'c1' });
    const list = markSendState([copy, confirmed], 'c1', true);
    expect(ids(list)).toEqual(['c:c1!', '20']);
    expect(ids(markSendState(list, 'c1', false))).toEqual(['c:c1', '20']);
    expect(ids(removeOptimistic(list, 'c1'))).toEqual(['20']);
  });
});

describe('mergeFirstPage', () => {
  it('drops confirmed messages the page no longer holds inside its span, keeps older pages and failed copies', () => {
    const current = [
      pendingMsg({ id: -3, at: 9, clientId: 'f', failed: true }),
      msg({ id: 8, at: 8 }),
      msg({ id: 7, at: 7 }),
      msg({ id: 5, at: 5 }),
      msg({ id: 2, at: 2 }),
    ];
    const page = [msg({ id: 9, at: 8.5 }), msg({ id: 8, at: 8, body: 'edited' }), msg({ id: 5, at: 5 })];
    const merged = mergeFirstPage(current, page);
    expect(ids(merged)).toEqual(['c:f!', '9', '8', '5', '2']);
    expect(merged[2]?.body).toBe('edited');
  });

  it('drops a pending copy the page carries by client id', () => {
    const current = [pendingMsg({ id: -3, at: 9, clientId: 'x', failed: true }), msg({ id: 1 })];
    expect(ids(mergeFirstPage(current, [msg({ id: 4, at: 9, from: ME, clientId: 'x' }), msg({ id: 1 })]))).toEqual(['4', '1']);
  });

  it('keeps confirmed messages newer than the page: they arrived or were confirmed while it was on its way', () => {
    const current = [
      msg({ id: 12, at: 12, body: 'received meanwhile' }),
      msg({ id: 11, at: 11, from: ME, clientId: 'sent', body: 'confirmed meanwhile' }),
      msg({ id: 9, at: 9, body: 'gone from the span' }),
      msg({ id: 2, at: 2 }),
    ];
    const page = [msg({ id: 10, at: 10 }), msg({ id: 5, at: 5 })];
    expect(ids(mergeFirstPage(current, page))).toEqual(['12', '11', '10', '5', '2']);
  });

  it('an empty page keeps the pending copies and drops no confirmed message, since it spans no time', () => {
    expect(ids(mergeFirstPage([msg({ id: 3 }), pendingMsg({ id: -1, clientId: 'p' })], []))).toEqual(['c:p', '3']);
  });
});

describe('changes of one confirmed message', () => {
  const list = [pendingMsg({ id: -4, clientId: 'p' }), msg({ id: 4, reactions: [{ emoji: '👍', user_id: ANA }] })];

  it('deletes by id, dropping reactions but keeping the body; pending copies with that id are never touched', () => {
    const twin = [...list, pendingMsg({ id: 4, clientId: 'q' })];
    const out = applyDeleted(twin, 4n);
    expect([out[1]?.isDeleted, out[1]?.reactions, out[1]?.body, out[2]?.isDeleted]).toEqual([true, [], 'm4', false]);
  });

  it('replaces reactions and restores one earlier record by id', () => {
    const reacted = applyReactions(list, 4n, [new Reaction('🔥', BO)]);
    expect(reacted[1]?.reactions).toEqual([new Reaction('🔥', BO)]);
    const arrived = [msg({ id: 9, at: 3 }), ...applyDeleted(reacted, 4n)];
    const restored = restoreMessage(arrived, list[1]!);
    expect(ids(restored)).toEqual(['9', 'c:p', '4']);
    expect(restored[2]).toBe(list[1]);
  });

  it('keeps one reaction per user: the own one is replaced at the end or removed', () => {
    const reactions = [new Reaction('❤️', ME), new Reaction('😂', ANA)];
    expect(setOwnReaction(reactions, ME, '🔥')).toEqual([new Reaction('😂', ANA), new Reaction('🔥', ME)]);
    expect(setOwnReaction(reactions, ME, null)).toEqual([new Reaction('😂', ANA)]);
  });
});

describe('fetched read pointers', () => {
  const at = new Date(T0);

  it('move each user forward only, keep users the fetch left out, and add new ones', () => {
    const held = conv({
      seen: [[ANA, 9n]],
      delivered: [
        [ANA, 9n],
        [BO, 4n],
      ],
    });
    const fetched = conv({
      seen: [
        [ANA, 7n],
        [BO, 2n],
      ],
      delivered: [[ANA, 12n]],
      title: 'renamed',
    });
    const merged = keepPointers(held, fetched);
    expect(merged.title).toBe('renamed');
    expect(merged.seenBy.map((p) => [p.userId, p.messageId])).toEqual([
      [ANA, 9n],
      [BO, 2n],
    ]);
    expect(merged.deliveredTo.map((p) => [p.userId, p.messageId])).toEqual([
      [ANA, 12n],
      [BO, 4n],
    ]);
  });

  it('take the fetched record as it is without a held one of the same conversation', () => {
    const fetched = conv({ seen: [[ANA, 1n]] });
    expect(keepPointers(null, fetched)).toBe(fetched);
    expect(keepPointers(conv({ id: 8n, seen: [[ANA, 9n]] }), fetched)).toBe(fetched);
    expect(mergePointers([new SeenPointer(ANA, 3n, at)], [new SeenPointer(ANA, 5n)])).toEqual([new SeenPointer(ANA, 5n, at)]);
  });
});

describe('applyRead', () => {
  const at1 = new Date(T0);
  const at2 = new Date(T0 + MINUTE);

  it.each([
    ['moves a pointer forward with the new time', [new SeenPointer(ANA, 5n, at1)], 9n, at2, [new SeenPointer(ANA, 9n, at2)]],
    ['keeps the stored time when none is given', [new SeenPointer(ANA, 5n, at1)], 9n, null, [new SeenPointer(ANA, 9n, at1)]],
    ['never moves a pointer back', [new SeenPointer(ANA, 9n, at1)], 5n, at2, [new SeenPointer(ANA, 9n, at1)]],
    ['appends a pointer for a new user', [new SeenPointer(BO, 1n)], 3n, null, [new SeenPointer(BO, 1n), new SeenPointer(ANA, 3n)]],
  ])('%s', (_label, pointers, messageId, at, expected) => {
    expect(applyRead(pointers, ANA, messageId, at)).toEqual(expected);
  });
});

describe('receipts', () => {
  const mine = msg({ id: 10, from: ME });

  it.each<[string, ReturnType<typeof msg>, ReturnType<typeof conv> | null, Receipt]>([
    ['a pending copy is sending', pendingMsg({ id: -1, clientId: 'p' }), conv(), Receipt.sending],
    ['a failed copy is sending', pendingMsg({ id: -1, clientId: 'p', failed: true }), conv(), Receipt.sending],
    ['without a conversation it is sent', mine, null, Receipt.sent],
    ['with nobody else it is sent', mine, conv({ members: [ME] }), Receipt.sent],
    ['seen once the other member read it', mine, conv({ seen: [[ANA, 10n]] }), Receipt.seen],
    ['delivered when only received', mine, conv({ delivered: [[ANA, 12n]] }), Receipt.delivered],
    ['sent when pointers are below it', mine, conv({ seen: [[ANA, 9n]], delivered: [[ANA, 9n]] }), Receipt.sent],
    [
      'a group member who only received it keeps it delivered though all others saw it',
      mine,
      conv({ isGroup: true, members: [ANA, BO], seen: [[ANA, 10n]], delivered: [[BO, 10n]] }),
      Receipt.delivered,
    ],
    [
      'the largest pointer of a user counts',
      mine,
      conv({
        members: [ANA],
        seen: [
          [ANA, 3n],
          [ANA, 11n],
        ],
      }),
      Receipt.seen,
    ],
  ])('%s', (_label, m, c, receipt) => {
    expect(receiptFor(m, c, ME)).toBe(receipt);
  });

  it('message info lists each other member once: seen wins over delivered', () => {
    const c = conv({
      isGroup: true,
      members: [ME, ANA, BO],
      seen: [[ANA, 10n]],
      delivered: [
        [ANA, 10n],
        [BO, 11n],
      ],
    });
    const info = messageInfo(mine, c, ME);
    expect(info.seen.map((e) => e.userId)).toEqual([ANA]);
    expect(info.delivered.map((e) => e.userId)).toEqual([BO]);
  });

  it('the newest incoming message skips own, pending and unconfirmed ones', () => {
    const list = [pendingMsg({ id: -1, clientId: 'p', from: ANA }), msg({ id: 9, from: ME }), msg({ id: 0 }), msg({ id: 8 })];
    expect(newestIncoming(list, ME)?.id).toBe(8n);
    expect(newestIncoming([msg({ id: 9, from: ME })], ME)).toBeNull();
  });
});

describe('buildThreadItems', () => {
  const shape = (items: ReturnType<typeof buildThreadItems>): string[] =>
    items.map((i) => (i instanceof SeparatorItem ? '|' : `${i.message.id}:${i.group}${i.showAvatar ? '+a' : ''}${i.showName ? '+n' : ''}`));

  it.each([
    ['exactly 10 minutes joins', [0, 10], ['2:last+a', '1:first', '|']],
    ['10 minutes and a millisecond does not', [0, 10 + 1 / MINUTE], ['2:single+a', '1:single+a', '|']],
    ['exactly one hour adds no separator', [0, 60], ['2:single+a', '1:single+a', '|']],
    ['one hour and a millisecond adds a separator', [0, 60 + 1 / MINUTE], ['2:single+a', '|', '1:single+a', '|']],
    ['three in a run', [0, 1, 2], ['3:last+a', '2:middle', '1:first', '|']],
  ])('%s', (_label, minutes, expected) => {
    const list = minutes.map((at, i) => msg({ id: i + 1, at })).reverse();
    expect(shape(buildThreadItems(list, false, ME))).toEqual(expected);
  });

  it('names the oldest bubble of a run in groups only, never for own or system messages', () => {
    const list = [
      msg({ id: 4, at: 3, from: ME }),
      msg({ id: 3, at: 2, kind: MessageKind.system }),
      msg({ id: 2, at: 1 }),
      msg({ id: 1, at: 0 }),
    ];
    expect(shape(buildThreadItems(list, true, ME))).toEqual(['4:single', '3:single', '2:last+a', '1:first+n', '|']);
    expect(shape(buildThreadItems(list, false, ME))).toEqual(['4:single', '3:single', '2:last+a', '1:first', '|']);
  });

  it('splits runs at local midnight even a minute apart', () => {
    // Built from local calendar fields, so the rule is tested in whatever zone the run uses.
    const at = (day: number, h: number, m: number) => (new Date(2026, 2, day, h, m).getTime() - T0) / MINUTE;
    const list = [msg({ id: 2, at: at(2, 0, 0) }), msg({ id: 1, at: at(1, 23, 59) })];
    expect(shape(buildThreadItems(list, false, ME))).toEqual(['2:single+a', '|', '1:single+a', '|']);
  });

  it('keys rows by client id when there is one, so a confirmed copy keeps its row', () => {
    const [row] = buildThreadItems([pendingMsg({ id: -1, clientId: 'k' })], false, ME);
    const [confirmed] = buildThreadItems([msg({ id: 5, clientId: 'k', from: ME })], false, ME);
    const [plain, separator] = buildThreadItems([msg({ id: 5 })], false, ME);
    expect([(row as MessageItem).key, (confirmed as MessageItem).key, (plain as MessageItem).key]).toEqual(['c:k', 'c:k', 'm:5']);
    expect(separator?.key).toBe(`s:${T0}000`);
    expect((row as MessageItem).group).toBe(BubbleGroup.single);
  });
});

describe('isEmojiOnly', () => {
  it.each([
    ['a thumbs-up with a skin tone', '👍🏽', 3, true],
    ['a red heart with its selector', '❤️', 3, true],
    ['a family joined by zero-width joiners', '👨‍👩‍👧', 1, true],
    ['a flag', '🇫🇷', 1, true],
    ['two thumbs-up apart count as two', '👍 👍', 3, true],
    ['two are too many for a limit of one', '👍👍', 1, false],
    ['four are too many by default', '😀😀😀😀', 3, false],
    ['a keycap digit is no emoji', '1️⃣', 3, false],
    ['a word with an emoji', 'ok 👍', 3, false],
    ['blanks only', '   ', 3, false],
    ['empty', '', 3, false],
  ])('%s', (_label, text, max, expected) => {
    expect(isEmojiOnly(text, { max })).toBe(expected);
  });

  it('gives the same answers without Intl.Segmenter', () => {
    const intl = Intl as { Segmenter?: unknown };
    const saved = intl.Segmenter;
    intl.Segmenter = undefined;
    try {
      expect(graphemesFallback('👍🏽 a👨‍👩‍👧🇫🇷🇩🇪é')).toEqual(['👍🏽', ' ', 'a', '👨‍👩‍👧', '🇫🇷', '🇩🇪', 'é']);
      expect([isEmojiOnly('👍🏽❤️'), isEmojiOnly('1️⃣'), isEmojiOnly('🇫🇷🇩🇪', { max: 1 })]).toEqual([true, false, false]);
    } finally {
      intl.Segmenter = saved;
    }
  });
});

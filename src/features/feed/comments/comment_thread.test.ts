import { CommentThread, placeOf } from './comment_thread';
import { commentOf as c, ids } from '../__tests__/comment_fakes';

const P1 = c(1, { pinned: true });
const P2 = c(2, { pinned: true });
const a = c(10);
const b = c(11);

describe('order of top-level comments', () => {
  it.each([
    ['pinned first, both groups stable', [a, P1, b, P2], ['1', '2', '10', '11']],
    ['empty', [], []],
  ])('sortTopLevel: %s', (_name, list, expected) => {
    expect(ids(CommentThread.sortTopLevel(list))).toEqual(expected);
  });

  it.each([
    ['empty list', [], ['99']],
    ['pinned only', [P1, P2], ['1', '2', '99']],
    ['below the pins, above the others', [P1, a], ['1', '99', '10']],
    ['no pins', [a, b], ['99', '10', '11']],
  ])('insertTopLevel into %s', (_name, list, expected) => {
    const before = ids(list);
    expect(ids(CommentThread.insertTopLevel(list, c(99)))).toEqual(expected);
    expect(ids(list)).toEqual(before);
  });

  it('appends only new ids of a page, also once within the page, without moving later pins up', () => {
    const page = [c(2), c(3), c(3), c(4, { pinned: true })];
    expect(ids(CommentThread.appendPage([c(1), c(2)], page))).toEqual(['1', '2', '3', '4']);
  });

  it('pins one comment at a time and puts an unpinned one below the remaining pins', () => {
    const list = [P1, a, b];
    const pinned = CommentThread.setPinned(list, 11n, true);
    expect(ids(pinned)).toEqual(['11', '1', '10']);
    expect(pinned.map((x) => x.isPinned)).toEqual([true, false, false]);
    expect(ids(CommentThread.setPinned([P1, P2, a], 1n, false))).toEqual(['2', '1', '10']);
    expect(CommentThread.setPinned(list, 5n, true)).toBe(list);
  });
});

describe('replies', () => {
  it('merges by id with the page winning, oldest first', () => {
    const known = [c(5, { minute: 60, body: 'old' })];
    const page = [c(3, { minute: 0 }), c(5, { minute: 60, body: 'edited' })];
    const merged = CommentThread.mergeReplies(known, page);
    expect(ids(merged)).toEqual(['3', '5']);
    expect(merged[1]?.body).toBe('edited');
  });

  it('orders replies of the same instant by id as 64-bit numbers, local ones first', () => {
    const big = 9_007_199_254_740_993n;
    const merged = CommentThread.mergeReplies([c(big + 1n), c(-1)], [c(big), c(7)]);
    expect(ids(merged)).toEqual(['-1', '7', String(big), String(big + 1n)]);
  });

  it.each([
    [3, 5, 0],
    [5, 3, 2],
    [2 ** 31, 0, 2 ** 30],
  ])('remaining(%d, %d) is %d', (count, loaded, expected) => {
    expect(CommentThread.remaining(count, loaded)).toBe(expected);
  });
});

describe('single comments', () => {
  it.each([
    [false, 0, true, 1],
    [true, 0, false, 0],
    [true, 4, false, 3],
  ])('toggledLike of liked=%s with %d likes gives liked=%s with %d', (liked, likes, nowLiked, nowLikes) => {
    const out = CommentThread.toggledLike(c(1, { liked, likes, replies: 2 }));
    expect([out.liked, out.counts.likes, out.counts.replies]).toEqual([nowLiked, nowLikes, 2]);
  });

  it('updates and removes by id and leaves other lists alone', () => {
    const list = [a, b];
    expect(CommentThread.update(list, 11n, (x) => x.copyWith({ body: 'new' })).map((x) => x.body)).toEqual(['comment 10', 'new']);
    expect(ids(CommentThread.update(list, 5n, () => P1))).toEqual(['10', '11']);
    expect(ids(CommentThread.remove(list, 10n))).toEqual(['11']);
  });
});

describe('putting a removed comment back', () => {
  const D = c(50);
  const N = c(-1);
  const place = (above: number | null, below: number | null, index: number) => ({
    above: above === null ? null : BigInt(above),
    below: below === null ? null : BigInt(below),
    index,
  });

  it.each([
    // what changed meanwhile, the list now, where it stood, expected
    ['a comment posted below the pin', [P1, N, b], place(1, 11, 1), ['1', '50', '-1', '11']],
    ['a comment posted at the head', [N, b], place(null, 11, 0), ['50', '-1', '11']],
    ['the one above it went', [N, b], place(10, 11, 1), ['-1', '50', '11']],
    ['both neighbours went', [a, b, P2], place(5, 6, 1), ['10', '50', '11', '2']],
    ['the list got shorter', [a], place(5, null, 4), ['10', '50']],
  ])('after %s', (_name, list, at, expected) => {
    expect(ids(CommentThread.putBack(list, D, at))).toEqual(expected);
  });

  it('leaves a list that holds the comment again as it is, and tells where a comment stands', () => {
    const list = [a, D, b];
    expect(CommentThread.putBack(list, D, place(null, null, 0))).toBe(list);
    expect(placeOf(list, 50n)).toEqual(place(10, 11, 1));
    expect(placeOf(list, 10n)).toEqual(place(null, 50, 0));
    expect(placeOf(list, 7n)).toBeNull();
  });
});

describe('mentions while typing', () => {
  it.each<[string, number, string | null]>([
    ['hi @jo', 6, 'jo'],
    ['hi@jo', 5, null],
    ['@', 1, ''],
    ['@jo.an_9', 8, 'jo.an_9'],
    [`@${'a'.repeat(31)}`, 32, null],
    [`@${'a'.repeat(30)}`, 31, 'a'.repeat(30)],
    ['hi @jo', -1, null],
    ['hi @jo', 7, null],
    ['hi @jo there', 6, 'jo'],
    ['hi @jo there', 12, null],
  ])('mentionQuery(%j, %d) is %j', (text, caret, expected) => {
    expect(CommentThread.mentionQuery(text, caret)).toBe(expected);
  });

  it.each([
    ['hi @jo there', 6, { text: 'hi @john  there', caret: 9 }],
    ['@', 1, { text: '@john ', caret: 6 }],
    ['no at sign', 4, { text: 'no at sign', caret: 4 }],
    ['@jo', 0, { text: '@jo', caret: 0 }],
  ])('applyMention(%j, %d)', (text, caret, expected) => {
    expect(CommentThread.applyMention(text, caret, 'john')).toEqual(expected);
  });

  it('starts a reply with the mention and a space', () => {
    expect(CommentThread.replyPrefill('ann')).toBe('@ann ');
  });
});

describe('preview line', () => {
  it.each([
    ['a body', c(1, { body: '  hello  ' }), 'hello'],
    ['a blank sticker', c(1, { body: '   ', media: 'sticker' }), 'Sticker'],
    ['a GIF', c(1, { body: '', media: 'gif' }), 'GIF'],
    ['a photo', c(1, { body: '', media: 'image' }), 'Photo'],
    ['an empty reply', c(1, { body: '', replyTo: 'ann' }), '@ann'],
    ['nothing', c(1, { body: '' }), ''],
  ])('of %s', (_name, comment, expected) => {
    expect(CommentThread.previewText(comment, 'Photo', 'Sticker', 'GIF')).toBe(expected);
  });
});

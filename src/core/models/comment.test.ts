/*
 * Exercises comments, their attached media and the GIF and sticker types of the picker. Most
 * inputs are JSON text decoded by `wire`, and the expectations cover defaults, fallbacks for
 * unknown values, copies and the mention shown in replies. Round trips here compare the rebuilt
 * objects themselves, not only their written forms.
 */
import { decodeJson, encodeJson } from '@/core/models/json';
import { Comment, CommentCounts, CommentMedia, Gif, GifPage, StickerCategory } from '@/core/models/comment';

/**
 * Keeps ids beyond the exact range of a double intact, which `JSON.parse` would not.
 */
const wire = (text: string): unknown => decodeJson(text);
const roundTrip = (json: object): unknown => decodeJson(encodeJson(json));

/**
 * A null username produces a null `reply_to`, so the table below can tell "no reply target" from a
 * target whose name is empty.
 */
const reply = (body: string, username: string | null): Comment =>
  Comment.fromJson(wire(JSON.stringify({ body, reply_to: username === null ? null : { id: 2, username } })));

describe('Comment', () => {
  it.each([
    ['Thanks', 'ann', '@ann Thanks'],
    ['@Ann thanks', 'ann', '@Ann thanks'],
    ['', 'ann', '@ann'],
    ['hi', '', 'hi'],
    ['hi', null, 'hi'],
    ['@annabel hi', 'ann', '@annabel hi'],
  ])('body %p replying to %p shows %p', (body, user, shown) => {
    expect(reply(body, user).displayBody).toBe(shown);
  });

  // Negative ids survive, while text that is no number gives null instead of an id of zero.
  it.each([
    ['{}', null],
    ['{"parent_id": "42"}', 42n],
    ['{"parent_id": -5}', -5n],
    ['{"parent_id": "abc"}', null],
  ])('%s has parent %p', (json, parent) => {
    expect(Comment.fromJson(wire(json)).parentId).toBe(parent);
  });

  it('copyWith changes only what it is given', () => {
    const c = Comment.fromJson(wire('{"id": 3, "body": "b", "counts": {"likes": 2}, "edited_at": "2025-01-01T00:00:00Z"}'));
    expect(c.copyWith()).toEqual(c);
    const pinned = c.copyWith({ isPinned: true });
    // `toEqual` ignores the class of an object, so a plain spread can stand in for the expected
    // comment.
    expect(pinned).toEqual({ ...c, isPinned: true });
    // Null means "keep", so an edit time cannot be cleared this way.
    expect(c.copyWith({ editedAt: null }).editedAt).toEqual(c.editedAt);
    expect(c.counts.copyWith({ replies: 4 })).toEqual(new CommentCounts(2, 4));
  });

  it('reads back every field from its written form', () => {
    // The id is 2^63 - 1, the largest signed 64-bit value. All the flags are true, so one that
    // `toJson` left out would read back as false and fail the comparison.
    const c = Comment.fromJson(
      wire(`{"id": 9223372036854775807, "post_id": 5, "parent_id": 4, "author": {"id": 1, "username": "a"},
        "body": "x", "media": {"provider": "giphy", "kind": "gif", "id": "g1", "url": "u", "width": 200, "height": 100,
        "still_url": "s", "blurhash": null, "sources": [{"width": 100, "webp": "w"}]},
        "reply_to": {"id": 2, "username": "b"}, "counts": {"likes": 1, "replies": 2}, "liked": true, "liked_by_author": true,
        "author_is_subscriber": true, "is_pinned": true, "is_hidden": true, "can_delete": true, "can_pin": true,
        "can_edit": true, "can_hide": true, "can_report": true, "edited_at": "2025-02-03T04:05:06Z",
        "created_at": "2025-02-03T04:05:00Z"}`),
    );
    const json = c.toJson();
    expect(Object.keys(json)).toHaveLength(20);
    expect(Comment.fromJson(roundTrip(json))).toEqual(c);
  });
});

describe('CommentMedia', () => {
  // Kind and provider fall back independently of each other, to `image` and `upload`.
  it.each([
    ['{"kind": "video", "provider": "tenor"}', 'image', 'upload'],
    ['{"kind": "sticker", "provider": "dozez"}', 'sticker', 'dozez'],
  ])('%s reads kind %p, provider %p', (json, kind, provider) => {
    expect(CommentMedia.fromJson(wire(json))).toMatchObject({ kind, provider });
  });

  it('uses its URL for every width without sources', () => {
    const m = CommentMedia.fromJson(wire('{"url": "full"}'));
    // With no sources to choose from, the width makes no difference.
    expect([m.urlFor(10), m.urlFor(5000)]).toEqual(['full', 'full']);
  });

  it.each([
    ['{"id": "1", "kind": "sticker", "provider": "dozez", "url": "u", "still_url": "s"}', 'sticker', 'dozez'],
    ['{"id": "1", "kind": "gif", "provider": "giphy", "url": "u"}', 'gif', 'giphy'],
  ])('from the GIF %s: kind %p, provider %p', (json, kind, provider) => {
    const media = CommentMedia.fromGif(Gif.fromJson(wire(json)));
    // A picker item has no blurhash or sources, so the attached media starts without them.
    expect(media).toMatchObject({ kind, provider, id: '1', url: 'u', blurhash: null, sources: [] });
  });
});

describe('Gif and stickers', () => {
  it('previews with its URL and defaults to 200 by 200', () => {
    // An empty preview URL is treated like a missing one.
    expect(Gif.fromJson(wire('{"url": "u", "preview_url": ""}'))).toMatchObject({ previewUrl: 'u', width: 200, height: 200 });
    const g = Gif.fromJson(wire('{"id": 5, "url": "u", "preview_url": "p", "kind": "sticker"}'));
    // A numeric id is read as text, because ids of GIFs are strings, unlike those of comments.
    expect(g.id).toBe('5');
    expect(Gif.fromJson(roundTrip(g.toJson()))).toEqual(g);
  });

  it('reads every category item as an own sticker and skips non-objects', () => {
    const cat = StickerCategory.fromJson(
      wire('{"id": "c", "title": "Cats", "items": [{"id": "1", "kind": "gif", "provider": "giphy"}, "x", null]}'),
    );
    // The text and the null are dropped without an error, which leaves one of the three entries.
    expect(cat.items).toHaveLength(1);
    // The item calls itself a GIF from giphy; its place in a category overrides both.
    expect(cat.items[0]).toMatchObject({ kind: 'sticker', provider: 'dozez' });
  });

  // The last row passes text instead of an object, which reads like an empty one and leaves both
  // defaults in force.
  it.each([
    ['{}', true, 'Powered by GIPHY'],
    ['{"enabled": false, "attribution": "Via X"}', false, 'Via X'],
    ['"meta"', true, 'Powered by GIPHY'],
  ])('a page with meta %s is enabled %p with attribution %p', (meta, enabled, attribution) => {
    const page = GifPage.fromMeta([], null, wire(meta));
    expect(page).toMatchObject({ enabled, attribution, nextCursor: null });
  });
});

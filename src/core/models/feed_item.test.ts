/*
 * Covers the path of a feed from JSON text to typed items and back to text. The first groups check
 * which class an item becomes, what its written form looks like and that reading it again gives
 * equal values. Page tests then run a 50-post fixture through the same cycle, as a cache would.
 * The last group builds pages whose fields hold wrong or extreme values and demands finite,
 * in-range fallbacks in place of exceptions. Inputs are JSON texts, not object literals, so the
 * decoder takes part in every case.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { decodeJson, encodeJson } from '@/core/models/json';
import {
  decodeFeedPage,
  FeedAd,
  FeedCaughtUp,
  FeedFindPeople,
  FeedItem,
  FeedPost,
  FeedSuggestedPeople,
  FeedSuggestedPost,
  FeedSuggestedReels,
  FeedSuggestedUsers,
  FeedUnknown,
  NewPostsInfo,
  readFeedPage,
  ReelTile,
  RepostContext,
} from '@/core/models/feed_item';

const wire = (text: string): unknown => decodeJson(text);
/**
 * Goes through real text, so a value that lives only in memory and is lost in encoding shows up as
 * a difference.
 */
const roundTrip = (json: object): unknown => decodeJson(encodeJson(json));
/**
 * Kept as undecoded text because decodeFeedPage does its own decoding.
 */
const pageText = readFileSync(join(__dirname, '../../../test/fixtures/content/feed_page_50.json'), 'utf8');

describe('FeedItem reading', () => {
  // The recommended flag turns a post into a suggested one, and the text "1" counts as true. Lists
  // of people or reels with no usable row become unknown: [1, null] holds no object, so it ends up
  // like an empty list. Kinds match by exact case, so "Post" is unknown too.
  it.each([
    ['{"kind": "post", "post": {"id": 1}}', FeedPost],
    ['{"kind": "post", "recommended": true, "post": {"id": 1}}', FeedSuggestedPost],
    ['{"kind": "post", "recommended": "1", "post": {"id": 1}}', FeedSuggestedPost],
    ['{"kind": "suggested", "post": {"id": 1}}', FeedSuggestedPost],
    ['{"kind": "caught_up"}', FeedCaughtUp],
    ['{"kind": "suggested_users", "users": [{"id": 1}], "reasons": ["r"]}', FeedSuggestedUsers],
    ['{"kind": "suggested_users", "users": []}', FeedUnknown],
    ['{"kind": "suggested_users", "users": "ann"}', FeedUnknown],
    ['{"kind": "suggested_users", "users": [1, null]}', FeedUnknown],
    ['{"kind": "find_people"}', FeedFindPeople],
    ['{"kind": "suggested_people", "users": [{"user": {"id": 1}}]}', FeedSuggestedPeople],
    ['{"kind": "suggested_people", "users": []}', FeedUnknown],
    ['{"kind": "suggested_reels", "reels": [{"id": 1}]}', FeedSuggestedReels],
    ['{"kind": "suggested_reels"}', FeedUnknown],
    ['{"kind": "ad"}', FeedAd],
    ['{"kind": "Post", "post": {"id": 1}}', FeedUnknown],
    ['{"kind": "story"}', FeedUnknown],
    ['{"kind": ""}', FeedUnknown],
    ['{"kind": 5}', FeedUnknown],
    ['{}', FeedUnknown],
    ['"post"', FeedUnknown],
  ])('%s reads as %p', (json, kind) => {
    expect(FeedItem.fromJson(wire(json))).toBeInstanceOf(kind);
  });

  // A missing post does not make the item unknown, as an empty user list does. It is read from an
  // empty object, hence id 0n and, for an ad, the default label.
  it('reads a post item without "post" from an empty object', () => {
    const item = FeedItem.fromJson(wire('{"kind": "post"}')) as FeedPost;
    expect(item.post.id).toBe(0n);
    expect(item.repostedBy).toEqual([]);
    expect(item.repost).toBeNull();
    expect((FeedItem.fromJson(wire('{"kind": "ad"}')) as FeedAd).ad.label).toBe('Sponsored');
  });

  it('has one value for each data-less kind', () => {
    // toBe compares identity, so this pins the shared instance: code may compare such items by
    // reference, and reading must not create new ones.
    expect(FeedItem.fromJson(wire('{"kind": "caught_up"}'))).toBe(FeedCaughtUp.instance);
    expect(FeedItem.fromJson(wire('{"kind": "x"}'))).toBe(FeedItem.fromJson(wire('{}')));
  });

  it.each([
    ['{"caption": "   "}', false],
    ['{"caption": null}', false],
    ['{}', false],
    ['{"caption": "nice"}', true],
  ])('repost context %s is a quote: %p', (json, quote) => {
    // A caption of blanks only is no quote, so the check has to look at trimmed text and not just
    // at the presence of a caption.
    expect(RepostContext.fromJson(wire(json)).isQuote).toBe(quote);
  });

  // A count sent as text is converted. Empty and null avatars are dropped, leaving two of four,
  // and a text in place of the list gives no avatars at all.
  it('reads the new-posts answer', () => {
    const info = NewPostsInfo.fromJson(wire('{"count": "3", "avatars": ["a", "", null, "b"]}'));
    expect(info).toEqual(new NewPostsInfo(3, ['a', 'b']));
    expect(NewPostsInfo.fromJson(wire('{"avatars": "a"}'))).toEqual(new NewPostsInfo(0, []));
  });
});

describe('FeedItem writing', () => {
  it('writes a recommended post as "suggested" and reads it back as one', () => {
    const item = FeedItem.fromJson(wire('{"kind": "post", "recommended": true, "post": {"id": 4}}'));
    const json = item.toJson();
    // Object.keys follows insertion order, so this fixes the order of the written keys as well as
    // their names.
    expect(Object.keys(json)).toEqual(['kind', 'type', 'recommended', 'post']);
    expect(json).toMatchObject({ kind: 'suggested', type: 'post', recommended: true });
    // The reader must map the written "suggested" back to the same class, or a recommended post
    // would turn into a plain one after a single cycle.
    const again = FeedItem.fromJson(roundTrip(json));
    expect(again).toBeInstanceOf(FeedSuggestedPost);
    expect(again).toEqual(item);
  });

  it('writes a plain post with "kind", "type" and "post" only', () => {
    const item = FeedItem.fromJson(wire('{"kind": "post", "post": {"id": 4}, "reposted_by": []}'));
    // The empty reposted_by list and the null repost are left out of the output; reading restores
    // both from their defaults.
    expect(Object.keys(item.toJson())).toEqual(['kind', 'type', 'post']);
    expect(FeedItem.fromJson(roundTrip(item.toJson()))).toEqual(item);
  });

  // The unknown item writes no "type" and does not keep the original kind. Since "unknown" is
  // itself not a recognised kind, reading it leads back to the shared instance.
  it('writes an unknown item as {"kind": "unknown"}', () => {
    expect(FeedUnknown.instance.toJson()).toEqual({ kind: 'unknown' });
    expect(FeedItem.fromJson(roundTrip(FeedUnknown.instance.toJson()))).toBe(FeedUnknown.instance);
  });

  it.each([
    [
      '{"kind": "post", "post": {"id": 1}, "reposted_by": [{"id": 2}], "repost": {"user": {"id": 2}, "caption": "q", "created_at": "2025-01-01T00:00:00.750Z"}}',
    ],
    ['{"kind": "caught_up"}'],
    ['{"kind": "suggested_users", "users": [{"id": 1}, {"id": 2}], "reasons": ["a", null]}'],
    ['{"kind": "find_people", "contacts_connected": true}'],
    ['{"kind": "suggested_people", "users": [{"user": {"id": 1}, "reason": "r", "followed_by": [{"id": 3}], "mutuals_count": 2}]}'],
    ['{"kind": "suggested_reels", "reels": [{"id": 1, "type": "reel", "video": {"hls_url": "h"}, "author": {"id": 5, "username": "v"}}]}'],
  ])('%s reads back as the same kind and values', (json) => {
    const item = FeedItem.fromJson(wire(json));
    const written = item.toJson();
    expect(Object.keys(written).slice(0, 2)).toEqual(['kind', 'type']);
    const again = FeedItem.fromJson(roundTrip(written));
    // toEqual ignores classes, so the constructor is compared separately.
    expect(again.constructor).toBe(item.constructor);
    // Posts need their own branch because the sample repost time of .750 seconds comes back as
    // .000, which would fail a plain comparison.
    if (item instanceof FeedPost) {
      // The repost time keeps whole seconds only.
      expect((again as FeedPost).repost?.createdAt.toISOString()).toBe('2025-01-01T00:00:00.000Z');
      // Sets repost to null on both sides, so the remaining fields are compared without the time
      // already checked above.
      expect({ ...again, repost: null }).toEqual({ ...item, repost: null });
    } else {
      expect(again).toEqual(item);
    }
  });

  it('writes a reel tile as the tile with "author" after it', () => {
    const reel = ReelTile.fromJson(wire('{"id": 1, "author": {"id": 5}}'));
    // The author must come after the tile's own keys; the slice of the last three catches an
    // author written earlier.
    expect(Object.keys(reel.toJson()).slice(-3)).toEqual(['locked', 'subscribers_only', 'author']);
    expect(reel.author.id).toBe(5n);
  });
});

describe('feed pages', () => {
  it('decodes the 50-post fixture and caches it without ads and unknown kinds', () => {
    const page = decodeFeedPage(pageText);
    expect(page.nextCursor).toBe('eyJpZCI6NTAwMDQ5fQ');
    // Suggested posts are counted along with plain ones, since the total of 50 holds for both
    // together.
    const posts = page.items.filter((i) => i instanceof FeedPost || i instanceof FeedSuggestedPost);
    expect(posts).toHaveLength(50);
    // Proves that the page contains ads, so the filter that follows really has something to
    // remove.
    expect(page.items.some((i) => i instanceof FeedAd)).toBe(true);

    const cached = page.items.filter((i) => !(i instanceof FeedAd) && !(i instanceof FeedUnknown));
    const text = encodeJson(cached.map((i) => i.toJson()));
    // The cached text is a bare array without "data" or "meta", which readFeedPage accepts just
    // like a full page.
    const back = readFeedPage(decodeJson(text)).items;
    expect(back.map((i) => i.constructor)).toEqual(cached.map((i) => i.constructor));
    // The fixture's times have whole seconds and its grid crops are already rounded.
    expect(back).toEqual(cached);
  });

  // Rows that are no objects are skipped and do not become unknown items, so the first page has 1
  // item, not 3. An empty cursor means no next page, and a number is turned into text. When data
  // is no list the page is empty, yet its cursor is still read.
  it.each([
    ['[{"kind": "caught_up"}, 3, null]', 1, null],
    ['{"data": [{"kind": "caught_up"}], "meta": {"next_cursor": ""}}', 1, null],
    ['{"data": {"kind": "post"}, "meta": {"next_cursor": 42}}', 0, '42'],
    ['"oops"', 0, null],
    ['null', 0, null],
  ])('page %s has %p items and cursor %p', (text, count, cursor) => {
    const page = decodeFeedPage(text);
    expect(page.items).toHaveLength(count);
    expect(page.nextCursor).toBe(cursor);
  });
});

// Values a broken or hostile server might send in place of any field.
const hostileValues: [string, string][] = [
  ['null', 'null'],
  ['true', 'true'],
  ['zero', '0'],
  ['a negative integer', '-7'],
  ['a huge integer', '123456789012345678901234567890'],
  ['below the 64-bit range', '-9223372036854775809'],
  ['a huge float', '1e308'],
  ['a float beyond double range', '1e999'],
  ['a whole float', '2.0'],
  ['the empty text', '""'],
  ['a letter text', '"x"'],
  ['a NaN text', '"NaN"'],
  ['an unknown enumeration text', '"GREEN_SCREEN"'],
  ['an empty list', '[]'],
  ['a mixed list', '[1, "a", null, [], {}]'],
  ['an empty object', '{}'],
  ['an odd object', '{"__proto__": {"x": 1}, "constructor": 5}'],
];

/**
 * The keys hostilePost fills. A post field missing from this list is not exercised by the tests
 * below, so extend it together with the model.
 */
const postKeys = [
  'id',
  'type',
  'status',
  'author',
  'caption',
  'location',
  'media',
  'audio',
  'music',
  'counts',
  'likes_hidden',
  'comments_off',
  'is_sponsored',
  'liked_by',
  'comments_preview',
  'viewer',
  'collaborators',
  'pending_collaborators',
  'remix',
  'allow_remix',
  'allow_download',
  'share_url',
  'audience',
  'locked',
  'grid',
  'published_at',
  'created_at',
];

/** A post whose every field, and every field of its nested records, holds `v`. */
function hostilePost(v: string): string {
  // Joins raw text and does not encode an object, so 1e999 or a 30-digit integer reaches the
  // decoder exactly as written. With v as 0, nested(['x', 'y']) gives {"x": 0, "y": 0}.
  const nested = (keys: string[]) => `{${keys.map((k) => `"${k}": ${v}`).join(', ')}}`;
  const media = nested(['id', 'kind', 'width', 'height', 'image', 'video', 'tags', 'product_tags', 'focal']);
  const fields = postKeys.map((k) => {
    // The first media entry has v for image and video themselves. The second makes both real
    // objects with v inside, because otherwise the readers of the inner fields would never be
    // reached.
    if (k === 'media') return `"media": [${media}, {"image": ${nested(['url', 'sources'])}, "video": ${nested(['hls_url', 'sprite'])}}]`;
    if (k === 'comments_preview')
      return `"comments_preview": [${nested(['id', 'post_id', 'parent_id', 'author', 'media', 'reply_to', 'counts', 'created_at'])}]`;
    if (k === 'grid') return `"grid": ${nested(['x', 'y', 'zoom'])}`;
    // These six records share one combined key list, so each also receives keys meant for the
    // others.
    if (k === 'counts' || k === 'viewer' || k === 'audio' || k === 'music' || k === 'location' || k === 'remix') {
      return `"${k}": ${nested(['id', 'likes', 'views', 'liked', 'can_comment', 'lat', 'lng', 'waveform', 'moods', 'owner', 'of', 'kind', 'audio_id'])}`;
    }
    // The remaining fields hold v directly, which tests a wrong type in place of the whole record.
    return `"${k}": ${v}`;
  });
  return `{${fields.join(', ')}}`;
}

describe('hostile answers', () => {
  // The last two rows put v in the kind and in place of the whole row. Whether that final row
  // counts depends on v: an object becomes an item, a number is skipped.
  it.each(hostileValues)('every field holding %s decodes to fallbacks without throwing', (_name, v) => {
    const text = `{"data": [
      {"kind": "post", "post": ${hostilePost(v)}, "reposted_by": ${v}, "repost": ${v}, "recommended": ${v}},
      {"kind": "suggested_reels", "reels": [{"id": ${v}, "type": ${v}, "thumbnail": ${v}, "media_count": ${v}, "counts": ${v}, "focal": ${v}, "grid": ${v}, "video": ${v}, "author": ${v}}]},
      {"kind": "ad", "ad": {"id": ${v}, "placement": ${v}, "label": ${v}, "post": ${hostilePost(v)}, "cta": {"type": ${v}, "form": {"fields": [${v}, {"type": ${v}, "options": ${v}}]}, "messenger": {"user": ${v}}}}},
      {"kind": ${v}}, ${v}
    ], "meta": {"next_cursor": ${v}}}`;
    const page = decodeFeedPage(text);
    // Only a lower bound, because the total varies with v; the post, reels and ad rows are objects
    // whatever v is.
    expect(page.items.length).toBeGreaterThanOrEqual(3);
    for (const item of page.items) {
      // Whatever was read must write and read again without failing.
      expect(() => FeedItem.fromJson(roundTrip(item.toJson()))).not.toThrow();
    }
    // With v as true the recommended flag makes this a suggested post, otherwise it can be a plain
    // one. Both carry a post, which is all that is used here.
    const first = page.items[0] as FeedPost | FeedSuggestedPost;
    const post = first.post;
    expect(typeof post.id).toBe('bigint');
    expect(['photo', 'carousel', 'video', 'reel']).toContain(post.type);
    // An invalid Date has NaN as its time, so this rejects a date object that exists but holds no
    // real time.
    expect(Number.isFinite(post.createdAt.getTime())).toBe(true);
    for (const m of post.media) {
      expect(Number.isFinite(m.width)).toBe(true);
      expect(typeof m.stillUrlFor(300)).toBe('string');
      expect(typeof (m.video?.playbackUrl ?? '')).toBe('string');
      // The crop point is a fraction of the picture and must stay within 0..1 even when the input
      // is 1e308 or negative.
      const f = m.cropFocal;
      expect(f.x >= 0 && f.x <= 1 && f.y >= 0 && f.y <= 1).toBe(true);
    }
    // A null grid is an acceptable result; one that was read must already be limited, with zoom
    // between 1 and 4.
    if (post.grid !== null) {
      expect(post.grid.x >= 0 && post.grid.x <= 1 && post.grid.zoom >= 1 && post.grid.zoom <= 4).toBe(true);
    }
  });

  // Ids beyond 64 bits fall back to 0n and are not wrapped or rounded to a different id. Within
  // range the reader is lenient: the sign is kept, 42.9 loses its fraction, and the text "0x2A" is
  // 2 * 16 + 10 = 42.
  it.each([
    ['a huge id', '{"id": 123456789012345678901234567890}', 0n],
    ['an id text beyond 64 bits', '{"id": "99999999999999999999"}', 0n],
    ['a negative id', '{"id": -42}', -42n],
    ['a float id', '{"id": 42.9}', 42n],
    ['a hex id text', '{"id": "0x2A"}', 42n],
  ])('%s reads as %p', (_name, json, id) => {
    expect((FeedItem.fromJson(wire(`{"kind": "post", "post": ${json}}`)) as FeedPost).post.id).toBe(id);
  });

  it('keeps negative and huge counts in range or falls back', () => {
    const post = (
      FeedItem.fromJson(wire('{"kind": "post", "post": {"counts": {"likes": -3, "comments": 1e300, "views": "1e3"}}}')) as FeedPost
    ).post;
    // A negative count is passed on as it is, so callers cannot assume zero or more. 1e300 is too
    // large and falls back to 0, while the text "1e3" is parsed as 1000.
    expect(post.counts.likes).toBe(-3);
    expect(post.counts.comments).toBe(0);
    expect(post.counts.views).toBe(1000);
  });

  it('a float time or digit text reads as the epoch', () => {
    const post = (
      FeedItem.fromJson(wire('{"kind": "post", "post": {"created_at": 1700000000000.0, "published_at": "1700000000000"}}')) as FeedPost
    ).post;
    // The same kind of unusable time ends differently per field: createdAt has no null state and
    // becomes the epoch, while publishedAt can be null and does.
    expect(post.createdAt.getTime()).toBe(0);
    expect(post.publishedAt).toBeNull();
  });
});

/*
 * Checks how post records are read from wire JSON, written back and copied. Most cases pass JSON
 * text through the app's own decoder into a static reader and compare the resulting fields with a
 * literal. The writing cases send the output of toJson through encoder and decoder again, which
 * shows what a trip loses: fractions of a second and extra grid decimals. The copying cases
 * compare references as well as values, because copies are expected to share the parts they don't
 * replace.
 */
import { decodeJson, encodeJson } from '@/core/models/json';
import {
  GridCrop,
  Hashtag,
  Post,
  PostCounts,
  PostRemix,
  PostViewer,
  RepostResult,
  SaveResult,
  SavedCollection,
  TileThumbnail,
  TileVideo,
  LikeResult,
} from '@/core/models/post';

/**
 * Uses decodeJson because JSON.parse would turn the id 9007199254740993 into the nearest double,
 * 9007199254740992.
 */
const wire = (text: string): unknown => decodeJson(text);
/**
 * Goes through real text, so bigint ids are covered too; JSON.stringify throws on a bigint.
 */
const roundTrip = (json: object): unknown => decodeJson(encodeJson(json));

/**
 * Mixes clean and awkward values on purpose: an id of 2^53 + 1, non-objects inside "media", flags
 * given as 1 and "true", an empty thumbnail URL, grid numbers with more decimals than are written,
 * and dates both as ISO text and as epoch milliseconds.
 */
const fullPost = `{
  "id": 9007199254740993, "type": "carousel", "status": "processing",
  "author": {"id": 7, "username": "ann", "display_name": "Ann"},
  "caption": "hello #tag",
  "location": {"id": 3, "name": "Cafe", "lat": 48.8566, "lng": 2.0},
  "media": [{"id": 1, "kind": "image", "image": {"url": "u", "sources": []}, "focal": {"x": 0.5, "y": 0.25}}, 3, null],
  "audio": {"id": 4, "title": "Sound", "waveform": [0.5, 1]},
  "music": {"audio_id": 4, "title": "T", "artist": "A", "start_ms": 1000, "duration_ms": 15000, "mixed": true},
  "counts": {"likes": 12, "comments": 3, "views": null, "reposts": 1, "shares": 2, "saves": 5},
  "likes_hidden": true, "comments_off": 1, "is_sponsored": "true",
  "liked_by": [{"id": 8, "username": "bob"}],
  "comments_preview": [{"id": 11, "post_id": 9007199254740993, "body": "nice", "created_at": "2025-01-02T03:04:05Z"}],
  "viewer": {"liked": true, "saved": true, "can_comment": false, "download_note": "no"},
  "collaborators": [{"id": 9, "username": "cy"}],
  "pending_collaborators": [{"id": 10, "username": "dee"}],
  "remix": {"of": {"id": 77, "author": {"id": 2}, "thumbnail_url": ""}, "kind": "green_screen"},
  "allow_remix": false, "allow_download": false,
  "share_url": "https://s/p/1", "audience": "close_friends", "locked": true,
  "grid": {"x": 0.12345, "y": 0.1235, "zoom": 1.256},
  "published_at": "2025-03-04T05:06:07.891Z",
  "created_at": 1700000000123
}`;

describe('Post reading', () => {
  it('reads an empty object as a record of fallbacks', () => {
    const p = Post.fromJson(wire('{}'));
    expect(p).toMatchObject({
      id: 0n,
      type: 'photo',
      status: 'published',
      caption: '',
      location: null,
      audio: null,
      music: null,
      remix: null,
      grid: null,
      publishedAt: null,
      likesHidden: false,
      allowRemix: true,
      allowDownload: true,
      audience: 'public',
      locked: false,
      shareUrl: '',
    });
    expect(p.author.id).toBe(0n);
    expect(p.media).toEqual([]);
    // Likes and views fall back to null, meaning hidden, while the other four counters fall back
    // to 0.
    expect(p.counts).toEqual(new PostCounts(null, 0, null, 0, 0, 0));
    expect(p.viewer.canComment).toBe(true);
    expect(p.viewer.liked).toBe(false);
    expect(p.createdAt.getTime()).toBe(0);
  });

  // Audience is free text, so an unfamiliar value passes through and 5 becomes "5". Only null
  // gives "public"; an empty string stays empty.
  it.each([
    ['{"audience": null}', 'public'],
    ['{"audience": 5}', '5'],
    ['{"audience": ""}', ''],
    ['{"audience": "only_me"}', 'only_me'],
  ])('%s has audience %p', (json, audience) => {
    expect(Post.fromJson(wire(json)).audience).toBe(audience);
  });

  // Matching is case-sensitive: "Removed" isn't a known status and reads as published, while
  // "removed" is kept.
  it.each([
    ['{"status": "Removed"}', 'status', 'published'],
    ['{"status": "removed"}', 'status', 'removed'],
    ['{"type": "reel"}', 'type', 'reel'],
    ['{"type": 2}', 'type', 'photo'],
    ['{}', 'type', 'photo'],
  ])('%s reads %s %p', (json, key, value) => {
    expect(Post.fromJson(wire(json))[key as 'type' | 'status']).toBe(value);
  });

  it('keeps ids beyond 2^53 exact and skips non-object media', () => {
    const p = Post.fromJson(wire(fullPost));
    expect(p.id).toBe(9007199254740993n);
    // The list has three elements, but 3 and null are dropped, which leaves the one image.
    expect(p.media).toHaveLength(1);
    expect(p.remix?.kind).toBe('greenScreen');
    expect(p.remix?.of?.thumbnailUrl).toBeNull();
    expect(p.commentsOff).toBe(true);
    expect(p.isSponsored).toBe(true);
  });

  it('renders for logs', () => {
    expect(String(Post.fromJson(wire(fullPost)))).toBe('Post(9007199254740993, carousel, @ann)');
  });
});

describe('Post writing', () => {
  it('reads back equal except fractional seconds and the grid rounding', () => {
    const p = Post.fromJson(wire(fullPost));
    const again = Post.fromJson(roundTrip(p.toJson()));
    expect(again.grid).toEqual(new GridCrop(0.123, 0.124, 1.26));
    expect(again.publishedAt?.toISOString()).toBe('2025-03-04T05:06:07.000Z');
    expect(again.createdAt.toISOString()).toBe('2023-11-14T22:13:20.000Z');
    // Blanks the three fields that lose precision, so that everything else can be compared as a
    // whole.
    const strip = (x: Post) => ({ ...x, grid: null, publishedAt: null, createdAt: null });
    expect(strip(again)).toEqual(strip(p));
    // Once rounded, a second trip changes nothing.
    expect(Post.fromJson(roundTrip(again.toJson()))).toEqual(again);
  });

  // The count is 26 fixed keys plus "grid". The slice also pins the position of "grid", before the
  // two dates.
  it('writes 27 keys in order, "grid" only when there is one', () => {
    const p = Post.fromJson(wire(fullPost));
    const keys = Object.keys(p.toJson());
    expect(keys).toHaveLength(27);
    expect(keys.slice(-4)).toEqual(['locked', 'grid', 'published_at', 'created_at']);
    // Passing a null grid would keep the crop, so clearGrid is the way to get a post without one.
    const noGrid = p.copyWith({ clearGrid: true }).toJson();
    expect(noGrid).not.toHaveProperty('grid');
    expect(Post.fromJson(roundTrip(noGrid)).grid).toBeNull();
    expect(p.toJson()['remix']).toMatchObject({ kind: 'green_screen' });
  });
});

describe('Post copies', () => {
  // Shared by the cases below, which works because copyWith builds a new post and leaves this one
  // as it was.
  const p = Post.fromJson(wire(fullPost));
  const crop = new GridCrop(0.2, 0.3, 2);

  // Covers the precedence: clearGrid beats a given grid, a given grid beats the current one, and
  // null counts as not given.
  it.each([
    [{ clearGrid: true, grid: crop }, null],
    [{ grid: crop }, crop],
    [{}, p.grid],
    [{ grid: null }, p.grid],
  ])('copyWith(%p) has the grid %p', (args, grid) => {
    // Compares by identity, so a kept crop must be the same object and not an equal copy.
    expect(p.copyWith(args).grid).toBe(grid);
  });

  it('replaces only what it is given and shares the rest', () => {
    const viewer = p.viewer.copyWith({ liked: false });
    const copy = p.copyWith({ status: 'failed', viewer });
    expect(copy.status).toBe('failed');
    expect(copy.viewer.liked).toBe(false);
    expect(copy.viewer.saved).toBe(true);
    expect(copy.viewer.downloadNote).toBe('no');
    expect(copy.media).toBe(p.media);
    expect(copy.author).toBe(p.author);
    expect(copy.counts).toBe(p.counts);
  });

  // Null means "no change" here: 5 stays 5 when likes is null, while a hidden count becomes 3 when
  // 3 is given. Views can't be passed at all, so 40 survives both copies.
  it('fills a hidden like count but never clears one, and keeps views', () => {
    const hidden = new PostCounts(null, 1, 40, 0, 0, 0);
    expect(hidden.copyWith({ likes: 3 })).toEqual(new PostCounts(3, 1, 40, 0, 0, 0));
    expect(new PostCounts(5, 1, null, 0, 0, 0).copyWith({ likes: null }).likes).toBe(5);
    expect(hidden.copyWith({ comments: 9, reposts: 2, shares: 3, saves: 4 })).toEqual(new PostCounts(null, 9, 40, 2, 3, 4));
  });

  it('PostViewer.copyWith changes the five flags only', () => {
    const v = PostViewer.fromJson(wire('{"can_repost": true, "is_author": true, "can_remix": true}'));
    const c = v.copyWith({ liked: true, saved: true, reposted: true, isCollaborator: true, collabInvitePending: true });
    expect(c).toMatchObject({ liked: true, saved: true, reposted: true, isCollaborator: true, collabInvitePending: true });
    // The first three permissions come from the JSON; canComment is true and canDownload false
    // because those are their fallbacks when the keys are missing.
    expect(c).toMatchObject({ canRepost: true, isAuthor: true, canRemix: true, canComment: true, canDownload: false });
  });
});

// Both coordinates are required and zoom is optional. Numeric text is accepted, out-of-range
// numbers are clamped (2 to 1, 9 to 4, -4 to 0), an unreadable zoom counts as 1, and the
// overflowing 1e999 leaves no crop.
describe('GridCrop', () => {
  it.each([
    ['{"x": 0.5}', null],
    ['{"x": "0.25", "y": 2, "zoom": 9}', [0.25, 1, 4]],
    ['{"x": 0.5, "y": 0.5}', [0.5, 0.5, 1]],
    ['{"x": -4, "y": 0.5, "zoom": 0}', [0, 0.5, 1]],
    ['{"x": 0.5, "y": 0.5, "zoom": "big"}', [0.5, 0.5, 1]],
    ['{"x": 1e999, "y": 0.5}', null],
    ['"0.5,0.5"', null],
    ['null', null],
  ])('%s reads as %p', (json, expected) => {
    const g = GridCrop.fromJsonOrNull(wire(json));
    expect(g === null ? null : [g.x, g.y, g.zoom]).toEqual(expected);
  });

  it('writes rounded, half away from zero, and clamped', () => {
    expect(new GridCrop(0.12345, 0.1235, 1.256).toJson()).toEqual({ x: 0.123, y: 0.124, zoom: 1.26 });
    expect(new GridCrop(-0.5, 1.5, 7).toJson()).toEqual({ x: 0, y: 1, zoom: 4 });
    // toEqual ignores the order of keys, so the order needs a check of its own.
    expect(Object.keys(new GridCrop(0, 0, 1).toJson())).toEqual(['x', 'y', 'zoom']);
  });

  // The first trip may round, such as 0.9995 to 1 and 0.0005 to 0.001. The second starts from
  // rounded numbers and must change nothing, so repeated saving can't make a crop drift.
  it.each([
    [new GridCrop(0.12345, 0.1235, 1.256), new GridCrop(0.123, 0.124, 1.26)],
    [new GridCrop(0, 1, 4), new GridCrop(0, 1, 4)],
    [new GridCrop(0.9995, 0.0005, 3.995), new GridCrop(1, 0.001, 4)],
  ])('%s written and read back is %s', (crop, rounded) => {
    const back = GridCrop.fromJsonOrNull(roundTrip(crop.toJson()));
    expect(back?.equals(rounded)).toBe(true);
    expect(GridCrop.fromJsonOrNull(roundTrip(rounded.toJson()))?.equals(rounded)).toBe(true);
  });

  // Plain number formatting would print 1 and 2 without a fraction.
  it('renders whole numbers with ".0"', () => {
    expect(String(new GridCrop(0.25, 1, 2))).toBe('GridCrop(0.25, 1.0, 2.0)');
    expect(String(GridCrop.fromJsonOrNull(wire('{"x": 0, "y": 0.5, "zoom": 1.0}')))).toBe('GridCrop(0.0, 0.5, 1.0)');
  });

  it('compares by exact value', () => {
    expect(new GridCrop(0.1, 0.2, 1).equals(new GridCrop(0.1, 0.2, 1))).toBe(true);
    // There is no tolerance: a zoom differing by 0.0000001 makes the crops unequal.
    expect(new GridCrop(0.1, 0.2, 1).equals(new GridCrop(0.1, 0.2, 1.0000001))).toBe(false);
  });
});

describe('tile parts', () => {
  it('defaults a thumbnail to 640 by 640', () => {
    // An empty thumbnail URL stays an empty string, whereas optional URLs turn into null.
    expect(TileThumbnail.fromJson(wire('{"url": ""}'))).toEqual(new TileThumbnail('', 640, 640, null));
  });

  // One non-empty URL is enough. Empty text counts as missing, so two blanks give no video.
  it.each([
    ['{"mp4_url": "", "hls_url": null}', null],
    ['{"hls_url": "h"}', [null, 'h']],
    ['{"mp4_url": "m", "hls_url": ""}', ['m', null]],
    ['[]', null],
  ])('tile video %s is %p', (json, expected) => {
    const v = TileVideo.fromJsonOrNull(wire(json));
    expect(v === null ? null : [v.mp4Url, v.hlsUrl]).toEqual(expected);
  });
});

describe('small post records', () => {
  // Unreadable ids become 0 and keep their place in the list, 2.9 is cut to 2, and the largest
  // signed 64-bit number stays exact. Text in place of a list gives an empty list.
  it.each([
    ['{"collection_ids": [1, "2", "x", null, 2.9, 9223372036854775807]}', [1n, 2n, 0n, 0n, 2n, 9223372036854775807n]],
    ['{"collection_ids": "1,2"}', []],
    ['{}', []],
  ])('save answer %s has collections %p', (json, ids) => {
    expect(SaveResult.fromJson(wire(json)).collectionIds).toEqual(ids);
  });

  it('reads action answers and small records', () => {
    // The readers are lenient about types: 1 reads as true, "4" as 4, and 3.7 posts as 3.
    expect(LikeResult.fromJson(wire('{"liked": 1, "likes": "4"}'))).toEqual(new LikeResult(true, 4));
    expect(RepostResult.fromJson(wire('{"reposted": true}'))).toEqual(new RepostResult(true, 0, null));
    expect(Hashtag.fromJson(wire('{"name": "x", "posts_count": 3.7}'))).toEqual(new Hashtag('x', 3));
    const c = SavedCollection.fromJson(wire('{"id": "12", "name": "Trips", "cover_url": ""}'));
    expect(SavedCollection.fromJson(roundTrip(c.toJson()))).toEqual(c);
    expect(c.id).toBe(12n);
  });

  // Both the snake_case and the camelCase spelling are accepted, but not upper case, which falls
  // back to clip just as null does.
  it.each([
    ['clip', 'clip'],
    ['green_screen', 'greenScreen'],
    ['greenScreen', 'greenScreen'],
    ['GREEN_SCREEN', 'clip'],
    [null, 'clip'],
  ])('remix kind %p reads as %p', (kind, expected) => {
    expect(PostRemix.fromJson(wire(JSON.stringify({ kind }))).kind).toBe(expected);
  });
});

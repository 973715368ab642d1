/*
 * Checks how post tiles and shared posts are read from decoded JSON and written back. Inputs pass
 * through decodeJson, so large ids reach the readers as they would from JSON text; a round trip
 * encodes the output of toJson, decodes it and reads it again. The cases pin the fallbacks for
 * missing or malformed values, the order of the written keys and which tile parts a shared post
 * drops.
 */
import { decodeJson, encodeJson } from '@/core/models/json';
import { FocalPoint } from '@/core/models/media';
import { GridCrop, PostCounts, TileThumbnail } from '@/core/models/post';
import { PostTile, SharedPost } from '@/core/models/post_tile';

const wire = (text: string): unknown => decodeJson(text);
const roundTrip = (json: object): unknown => decodeJson(encodeJson(json));

/**
 * The id is 2^63 - 1, far above the largest integer a JavaScript number holds exactly (2^53 - 1),
 * so it comes back right only if it never passes through a number. The SharedPost test replaces
 * the caption entry by its exact text, so changing its spelling or spacing here would make that
 * replacement do nothing.
 */
const fullTile = `{"id": 9223372036854775807, "type": "reel", "thumbnail": {"url": "t", "width": 720, "height": 1280, "blurhash": "b"},
  "media_count": 3, "is_collab": true, "counts": {"likes": null, "comments": 2, "views": 10, "reposts": 0, "shares": 1, "saves": 0},
  "focal": {"x": 0.5, "y": 0.2}, "grid": {"x": 0.3, "y": 0.7, "zoom": 2.5},
  "video": {"mp4_url": "m", "hls_url": null, "poster_url": "p", "duration_ms": 9000},
  "locked": true, "subscribers_only": true, "caption": "ignored"}`;

describe('PostTile', () => {
  it('reads an empty object as fallbacks', () => {
    const t = PostTile.fromJson(wire('{}'));
    // Two of the counts fall back to null and the others to 0, and an absent media count means 1.
    expect(t).toEqual(
      new PostTile({
        id: 0n,
        type: 'photo',
        thumbnail: new TileThumbnail('', 640, 640, null),
        mediaCount: 1,
        isCollab: false,
        counts: new PostCounts(null, 0, null, 0, 0, 0),
        focal: null,
        grid: null,
        video: null,
        locked: false,
        subscribersOnly: false,
      }),
    );
  });

  // Numeric text is parsed and 2.9 loses its fraction, while unreadable text and an integer that
  // is too large give 1, the default readFields passes to asInt. Nothing clamps the value, so -4
  // stays.
  it.each([
    ['"3"', 3],
    ['2.9', 2],
    ['"many"', 1],
    ['-4', -4],
    ['99999999999999999999', 1],
  ])('media count %s reads as %p', (value, count) => {
    expect(PostTile.fromJson(wire(`{"media_count": ${value}}`)).mediaCount).toBe(count);
  });

  it.each([
    ['"reel"', 'reel'],
    ['"Reel"', 'photo'],
    ['3', 'photo'],
  ])('type %s reads as %p', (value, type) => {
    expect(PostTile.fromJson(wire(`{"type": ${value}}`)).type).toBe(type);
  });

  // A focal point needs an object with both coordinates, so a number, a pair in a list and an
  // object without y all give null.
  it.each([['5'], ['[0.5, 0.5]'], ['{"x": 0.5}']])('focal %s reads as none and the crop falls back', (focal) => {
    const t = PostTile.fromJson(wire(`{"focal": ${focal}, "thumbnail": {"width": 1080, "height": 1350}}`));
    expect(t.focal).toBeNull();
    expect(t.cropFocal).toEqual(new FocalPoint(0.5, 0.08));
  });

  it('writes absent parts as no key at all and reads back equal', () => {
    const bare = PostTile.fromJson(wire('{"id": 4}'));
    const json = bare.toJson();
    // Object.keys follows insertion order, so this pins the order as well as the absence of focal,
    // grid and video; a null value would still show up as a key.
    expect(Object.keys(json)).toEqual(['id', 'type', 'thumbnail', 'media_count', 'is_collab', 'counts', 'locked', 'subscribers_only']);
    expect(PostTile.fromJson(roundTrip(json))).toEqual(bare);

    const full = PostTile.fromJson(wire(fullTile));
    expect(Object.keys(full.toJson())).toEqual([
      'id',
      'type',
      'thumbnail',
      'media_count',
      'is_collab',
      'counts',
      'focal',
      'grid',
      'video',
      'locked',
      'subscribers_only',
    ]);
    expect(PostTile.fromJson(roundTrip(full.toJson()))).toEqual(full);
    expect(full.grid?.equals(new GridCrop(0.3, 0.7, 2.5))).toBe(true);
  });
});

describe('SharedPost', () => {
  it('takes only the message parts of a tile', () => {
    const s = SharedPost.fromJson(
      wire(fullTile.replace('"caption": "ignored"', '"caption": "hi", "author": {"id": 3, "username": "ann"}')),
    );
    expect(s).toMatchObject({ id: 9223372036854775807n, type: 'reel', mediaCount: 3, caption: 'hi' });
    // The fixture sets every one of these, yet the SharedPost constructor takes five fields and
    // fixes the rest.
    expect(s).toMatchObject({ isCollab: false, locked: false, subscribersOnly: false, focal: null, grid: null, video: null });
    expect(s.author.username).toBe('ann');
    expect(s.thumbnail.width).toBe(720);
  });

  it('writes the tile then author and caption, and reads back equal', () => {
    const s = SharedPost.fromJson(wire('{"id": 2, "caption": null}'));
    expect(s.caption).toBe('');
    expect(s.author.id).toBe(0n);
    const json = s.toJson();
    expect(Object.keys(json).slice(-2)).toEqual(['author', 'caption']);
    expect(SharedPost.fromJson(roundTrip(json))).toEqual(s);
  });
});

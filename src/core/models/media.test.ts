/*
 * Checks that media records survive untidy JSON and are written back without loss. Cases start
 * from JSON text, pass through the decoder and a fromJson reader, and are then judged by the
 * resulting fields or by values computed from them, such as an image URL, a playback URL or a crop
 * point. The writing cases go one step further, encoding toJson output and reading it again. No
 * state changes between cases; the one image built outside a case is only read.
 */
import { decodeJson, encodeJson } from '@/core/models/json';
import { FocalPoint, Media, MediaImage, MediaVideo, ProductTag } from '@/core/models/media';

/** Decodes text so every case goes through the real decoder. */
const wire = (text: string): unknown => decodeJson(text);
/**
 * Encodes and decodes again, so a written record is checked as text would carry it and not as the
 * object toJson returned.
 */
const roundTrip = (json: object): unknown => decodeJson(encodeJson(json));

describe('Media reading', () => {
  it('reads an empty object as a 1080 square image with nothing attached', () => {
    const m = Media.fromJson(wire('{}'));
    expect(m).toMatchObject({ id: 0n, kind: 'image', width: 1080, height: 1080, image: null, video: null, focal: null });
    expect(m.tags).toEqual([]);
    expect(m.productTags).toEqual([]);
  });

  it('reads numeric text sizes and 64-bit ids', () => {
    // The id is 2^63 - 1, which a JavaScript number would round to 9223372036854775808, so it has
    // to reach the model as a bigint. The width is quoted on purpose, since sizes given as text
    // are accepted.
    const m = Media.fromJson(wire('{"id": 9223372036854775807, "width": "720", "kind": "video"}'));
    expect(m.id).toBe(9223372036854775807n);
    expect(m.width).toBe(720);
    expect(m.kind).toBe('video');
  });

  // Matching is exact, including case, so "VIDEO" does not count as "video" and falls back to
  // image like any other unknown text.
  it.each([['VIDEO'], ['5'], ['clip']])('an unknown kind %p reads as image', (kind) => {
    expect(Media.fromJson(wire(`{"kind": ${JSON.stringify(kind)}}`)).kind).toBe('image');
  });

  it('clamps tag positions and gives a tag without user an empty summary', () => {
    // The entries 4 and null are not objects and are dropped, leaving one tag. Its x of 1.7 is
    // clamped to 1 and its y of -3 to 0, while the quoted "0.25" is read as a number.
    const m = Media.fromJson(wire('{"tags": [{"x": 1.7, "y": -3}, 4, null], "product_tags": [{"x": "0.25", "y": 2}]}'));
    expect(m.tags).toHaveLength(1);
    expect(m.tags[0]).toMatchObject({ x: 1, y: 0 });
    expect(m.tags[0]!.user.id).toBe(0n);
    expect(m.productTags[0]).toMatchObject({ x: 0.25, y: 1 });
  });
});

describe('image URL choice', () => {
  // The sources are deliberately out of width order, so the choice can't lean on the order of the
  // list.
  const image = MediaImage.fromJson(
    wire(`{"url": "plain", "sources": [
      {"width": 1080, "webp": "w1080", "avif": "a1080"},
      {"width": 320, "webp": "w320"},
      {"width": 640, "webp": "w640"}]}`),
  );

  // For 500 both 640 and 1080 are wide enough and the narrower wins. For 0 and -5 every source
  // fits, which gives 320. NaN makes each width comparison false, so nothing fits and the widest
  // is used.
  it.each([
    [500, 'w640'],
    [640, 'w640'],
    [2000, 'w1080'],
    [1, 'w320'],
    [0, 'w320'],
    [-5, 'w320'],
    [NaN, 'w1080'],
  ])('width %p gives %p', (width, url) => {
    expect(image.urlFor(width)).toBe(url);
  });

  it('uses the plain URL without sources', () => {
    expect(MediaImage.fromJson(wire('{"url": "plain", "sources": "x"}')).urlFor(300)).toBe('plain');
  });

  it('keeps list order among sources of equal width', () => {
    const img = MediaImage.fromJson(
      wire('{"sources": [{"width": 640, "webp": "first"}, {"width": 640, "webp": "second"}, {"width": 100, "webp": "s"}]}'),
    );
    // Both 640 sources fit 500, but the second is not strictly narrower than the first and can't
    // replace it.
    expect(img.urlFor(500)).toBe('first');
    // The widest is the last of its width after a stable ascending sort.
    expect(img.urlFor(5000)).toBe('second');
  });
});

describe('still picture and playback', () => {
  it.each([
    ['{"image": {"url": "", "sources": []}, "video": {"poster_url": "p"}}', ''],
    ['{"video": {"poster_url": "poster"}}', 'poster'],
    ['{}', ''],
    ['{"image": {"url": "img"}}', 'img'],
  ])('%s has still %p', (json, url) => {
    // An image that is present decides the result even when its URL is empty, so the first row
    // gives empty text and not the poster "p".
    expect(Media.fromJson(wire(json)).stillUrlFor(400)).toBe(url);
  });

  it.each([
    ['{"hls_url": "h", "mp4_url": "m"}', 'h'],
    ['{"hls_url": "", "mp4_url": "m"}', 'm'],
    ['{"hls_url": null, "mp4_url": ""}', ''],
    ['{}', ''],
  ])('%s plays %p', (json, url) => {
    expect(MediaVideo.fromJson(wire(json)).playbackUrl).toBe(url);
  });

  it.each([
    ['{}', true],
    ['{"has_audio": 0}', false],
    ['{"has_audio": "false"}', false],
    ['{"has_audio": null}', true],
  ])('%s has audio %p', (json, hasAudio) => {
    // Only a missing or null value takes the default of true; 0 and the text "false" are real
    // answers and turn audio off.
    expect(MediaVideo.fromJson(wire(json)).hasAudio).toBe(hasAudio);
  });

  it('defaults sprite frames to 6', () => {
    expect(MediaVideo.fromJson(wire('{"sprite": {"url": "s"}, "duration_ms": "1500"}'))).toMatchObject({
      durationMs: 1500,
      duration: 1500,
      sprite: { url: 's', frames: 6 },
    });
  });
});

describe('FocalPoint', () => {
  // The limit is a height above 1.1 times the width. For 1080 that is 1188, and 1188 itself still
  // counts as centred. With width 0 any positive height passes it, but 0 by 0 does not.
  it.each([
    [1080, 1350, 0.08],
    [1080, 1188, 0.5],
    [1080, 1080, 0.5],
    [0, 0, 0.5],
    [0, 10, 0.08],
  ])('fallback(%p, %p) has y %p', (w, h, y) => {
    expect(FocalPoint.fallback(w, h)).toEqual(new FocalPoint(0.5, y));
  });

  it('aligns (0.5, 0.08) at (0, -0.84)', () => {
    const a = FocalPoint.fallback(1080, 1350).alignment;
    expect(a.x).toBe(0);
    // 2 * 0.08 - 1 is subject to floating-point rounding, so y is compared approximately; x is
    // exactly 0.
    expect(a.y).toBeCloseTo(-0.84, 12);
  });

  // A point needs both coordinates. The number 1e400 overflows to infinity and is refused, as are
  // the text "NaN" and a boolean, whereas -1 is a usable number and is clamped to 0.
  it.each([
    ['{"y": 0.3}', null],
    ['{"x": -1, "y": "0.3"}', [0, 0.3]],
    ['{"x": "NaN", "y": 0.3}', null],
    ['{"x": 1e400, "y": 0.3}', null],
    ['[0.5, 0.5]', null],
    ['7', null],
    ['{"x": 0.5, "y": true}', null],
  ])('%s reads as %p', (json, expected) => {
    const f = FocalPoint.fromJsonOrNull(wire(json));
    expect(f === null ? null : [f.x, f.y]).toEqual(expected);
  });

  it('compares by value', () => {
    expect(new FocalPoint(0.2, 0.4).equals(new FocalPoint(0.2, 0.4))).toBe(true);
    expect(new FocalPoint(0.2, 0.4).equals(new FocalPoint(0.2, 0.41))).toBe(false);
    // Equal coordinates are not enough: the other value must be a FocalPoint too.
    expect(new FocalPoint(0.2, 0.4).equals({ x: 0.2, y: 0.4 })).toBe(false);
  });

  it('crops a media item around its own point, else the fallback for its size', () => {
    // 1350 exceeds 1188, so the portrait fallback applies. The next item has its own point, which
    // wins whatever the size.
    expect(Media.fromJson(wire('{"width": 1080, "height": 1350}')).cropFocal).toEqual(new FocalPoint(0.5, 0.08));
    expect(Media.fromJson(wire('{"focal": {"x": 0.1, "y": 0.9}}')).cropFocal).toEqual(new FocalPoint(0.1, 0.9));
  });
});

describe('ProductTag input body', () => {
  it.each([
    ['  9 EUR  ', { x: 0.1235, y: 0.5, title: 't', price: '9 EUR', url: 'u' }],
    ['   ', { x: 0.1235, y: 0.5, title: 't', url: 'u' }],
    [null, { x: 0.1235, y: 0.5, title: 't', url: 'u' }],
  ])('price %p gives %p', (price, body) => {
    const tag = ProductTag.fromJson(wire(JSON.stringify({ id: 3, x: 0.123456, y: 0.5, title: 't', price, url: 'u', display_url: 'd' })));
    const input = tag.toInputJson();
    expect(input).toEqual(body);
    // toEqual ignores key order and keys set to undefined, so the key list is compared separately.
    // It proves that a blank or null price leaves no key behind.
    expect(Object.keys(input)).toEqual(Object.keys(body));
  });
});

describe('Media writing', () => {
  // The id is odd and above 2^53, so any step through a plain number would change it.
  const full = `{"id": 12345678901234567, "kind": "video", "width": 720, "height": 1280, "blurhash": "L0",
    "alt_text": "alt", "image": {"url": "i", "sources": [{"width": 320, "height": 240, "webp": "w", "avif": null}]},
    "video": {"hls_url": "h", "mp4_url": "m", "poster_url": "p", "duration_ms": 9000, "has_audio": false,
      "sprite": {"url": "s", "frames": 9, "frame_width": 90, "frame_height": 160}},
    "tags": [{"user": {"id": 5, "username": "ann"}, "x": 0.3, "y": 0.7}],
    "product_tags": [{"id": 2, "x": 0.5, "y": 1.0, "title": "Bag", "price": null, "url": "u", "display_url": "d"}],
    "focal": {"x": 0.25, "y": 1.0}}`;

  it('reads back every field', () => {
    const first = Media.fromJson(wire(full));
    const again = Media.fromJson(roundTrip(first.toJson()));
    expect(again).toEqual(first);
    expect(again.id).toBe(12345678901234567n);
  });

  it('leaves "focal" out when there is none', () => {
    const m = Media.fromJson(wire('{"id": 1}'));
    expect(m.toJson()).not.toHaveProperty('focal');
    expect(Media.fromJson(roundTrip(m.toJson())).focal).toBeNull();
    // The exact key order is part of the check, with "focal" last because it is appended only when
    // present.
    expect(Object.keys(Media.fromJson(wire(full)).toJson())).toEqual([
      'id',
      'kind',
      'width',
      'height',
      'blurhash',
      'alt_text',
      'image',
      'video',
      'tags',
      'product_tags',
      'focal',
    ]);
  });
});

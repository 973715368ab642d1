/*
 * Exercises the publishing path with no network: publishStory runs against in-memory uploads and
 * stories that record their calls, while the overlay cap runs with the real PNG codec. The helpers
 * build the dependencies and the request, and a test overrides just what it is about. The cap
 * tests share one codec, loaded before them. The work file tests rely on a counter kept at module
 * level, so the order of their calls matters.
 */
import { type UploadBytes } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { Audio } from '@/core/models/audio';
import { UploadSlot } from '@/core/models/account';
import { PollSticker, Story } from '@/core/models/story';

import { StoryDraftMedia, ZERO_SIZE } from '../editor/story_draft_media';

import { loadPngCodec } from './overlay_cap';
import { capOverlayPng, type PngCodec, OVERLAY_PNG_CAP, resizeAveraging } from './overlay_png';
import { publishStory, type PublishRequest } from './publish_story';
import { microsecondStamp, workFile } from './work_files';

const slot = (id: string) => new UploadSlot(id, `https://up.test/${id}`, 'PUT', new Map());
/**
 * Its 3 bytes differ on purpose from the 500 of the rendered JPEG in `request`, so the size asked
 * for shows which of the two is uploaded.
 */
const photo = new StoryDraftMedia({ isVideo: false, bytes: new Uint8Array(3), size: ZERO_SIZE, durationMs: 0 });
const video = new StoryDraftMedia({ isVideo: true, file: 'tmp/clip.mp4', size: ZERO_SIZE, durationMs: 4000 });
const audio = Audio.fromJson({ id: 12, title: 'Song', artist: 'Band' });

/**
 * `slots` limits how many slots come back, `failUpload` is the 1-based number of the upload call
 * that rejects, and `videoLength` replaces the 3,000,000 bytes a video reports.
 */
function deps(o: { slots?: number; failUpload?: number; videoLength?: number } = {}) {
  const calls: { slots: unknown[]; uploads: [string, number][]; create: unknown[][]; progress: number[] } = {
    slots: [],
    uploads: [],
    create: [],
    progress: [],
  };
  const uploads = {
    slots: jest.fn((requests: readonly { toJson(): unknown }[]) => {
      calls.slots.push(requests.map((r) => r.toJson()));
      // Slots follow the order of the requests, media then overlay, so m1 is the media and o1 the
      // overlay; a limit of 1 leaves out o1.
      return Promise.resolve(['m1', 'o1'].slice(0, o.slots ?? requests.length).map(slot));
    }),
    upload: jest.fn((s: UploadSlot, _body: UploadBytes, length: number, opts?: { onProgress?: (sent: number, total: number) => void }) => {
      calls.uploads.push([s.id, length]);
      // The media reports half its bytes and the overlay all of them, which makes the combined
      // fractions predictable.
      if (s.id === 'm1') opts?.onProgress?.(Math.floor(length / 2), length);
      if (s.id === 'o1') opts?.onProgress?.(length, length);
      // The call was recorded above, so the length is already this call's own number: 1 for the
      // media, 2 for the overlay.
      return o.failUpload !== undefined && calls.uploads.length === o.failUpload
        ? Promise.reject(new Error('upload down'))
        : Promise.resolve();
    }),
  };
  const stories = {
    create: jest.fn((...args: unknown[]) => {
      calls.create.push(args);
      return Promise.resolve(Story.fromJson({ id: 77 }));
    }),
  };
  const d = {
    uploads,
    stories: stories as never,
    videoBody: (file: string) => Promise.resolve({ body: file as unknown as UploadBytes, length: o.videoLength ?? 3_000_000 }),
  };
  return { d, calls };
}

function request(over: Partial<PublishRequest> & { progress?: number[] } = {}): PublishRequest {
  return {
    audience: 'all',
    media: photo,
    music: null,
    musicStartMs: 0,
    muteOriginal: false,
    // Fractions go to the array the test holds, and are dropped when it gave none.
    onProgress: (f) => over.progress?.push(f),
    overlayPng: null,
    photoJpeg: new Uint8Array(500),
    stickers: [],
    ...over,
  };
}

describe('publishStory', () => {
  it('a photo without drawings asks for one slot and sends no overlay id', async () => {
    const { d, calls } = deps();
    // Muting applies to videos and a start time needs music, so both settings must reach create as
    // false and 0.
    await publishStory(d, request({ muteOriginal: true, musicStartMs: 900 }));
    expect(calls.slots).toEqual([[{ purpose: 'story_media', mime: 'image/jpeg', size: 500 }]]);
    expect(calls.create).toEqual([['all', null, 0, false, null, [], 'm1']]);
  });

  it('a video with an overlay, music and muted sound sends them all, with combined progress', async () => {
    const { d, calls } = deps();
    const progress: number[] = [];
    // Normalizing rounds the position to four decimals and the scale to three, and takes a full
    // turn off the rotation: 7 − 2π is 0.7168.
    const sticker = new PollSticker({ id: 's1', x: 0.123456, y: 0.5, scale: 1.23456, rotation: 7 }, 'Q', ['Yes', 'No'], null, null);
    await publishStory(
      d,
      request({
        media: video,
        audience: 'close',
        music: audio,
        musicStartMs: 1500,
        muteOriginal: true,
        overlayPng: new Uint8Array(1_000_000),
        stickers: [sticker],
        progress,
      }),
    );
    expect(calls.slots[0]).toEqual([
      { purpose: 'story_media', mime: 'video/mp4', size: 3_000_000 },
      { purpose: 'story_overlay', mime: 'image/png', size: 1_000_000 },
    ]);
    // Of 4,000,000 bytes in total, the media's 1,500,000 give 0.375 and the overlay's 1,000,000
    // raise that to 0.625; the final 1 comes once both uploads have settled.
    expect(progress).toEqual([0.375, 0.625, 1]);
    const [audience, audioId, start, mute, overlayId, stickers, uploadId] = calls.create[0]!;
    // The audio id is a bigint, hence 12n for the 12 in the JSON.
    expect([audience, audioId, start, mute, overlayId, uploadId]).toEqual(['close', 12n, 1500, true, 'o1', 'm1']);
    expect((stickers as PollSticker[])[0]).toMatchObject({ x: 0.1235, scale: 1.235, rotation: 0.7168 });
  });

  it.each([
    ['fewer slots than requests', { slots: 1 }, 'Missing upload slots'],
    ['a failed upload, after the other settled', { failUpload: 1 }, 'upload down'],
  ] as [string, { slots?: number; failUpload?: number }, string][])('fails on %s without creating the story', async (_what, o, message) => {
    const { d, calls } = deps(o);
    await expect(publishStory(d, request({ overlayPng: new Uint8Array(10) }))).rejects.toThrow(message);
    expect(calls.create).toEqual([]);
    // Both uploads start before either is awaited, so the second is recorded even though the first
    // rejects.
    if (o.failUpload !== undefined) expect(calls.uploads).toHaveLength(2);
  });

  it('passes a failed create on as it came', async () => {
    const { d } = deps();
    // Replaced after `deps` built it, so the uploads succeed and create alone fails; the error's
    // class must survive for the caller.
    d.stories = { create: () => Promise.reject(new ApiException({ statusCode: 500, code: 'server', message: 'boom' })) } as never;
    await expect(publishStory(d, request())).rejects.toBeInstanceOf(ApiException);
  });
});

/** A noisy RGBA picture, so that PNG cannot squeeze it much. */
function noisy(encode: PngCodec['encode'], width: number, height: number): Uint8Array {
  // At 1000 × 500 this is 2,000,000 bytes, over the cap of 1,572,864; narrowed to 720 × 360 it is
  // 1,036,800 before compression.
  const data = new Uint8Array(width * height * 4);
  // A xorshift generator with a fixed, non-zero seed: the noise is the same on every run, and a
  // zero seed would yield zeros forever.
  let x = 2463534242;
  for (let i = 0; i < data.length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    data[i] = x & 0xff;
  }
  return encode({ width, height, data, channels: 4, depth: 8 }, { zlib: { level: 0 } });
}

describe('capOverlayPng', () => {
  let codec: Awaited<ReturnType<typeof loadPngCodec>>;
  beforeAll(async () => {
    codec = await loadPngCodec();
  });
  // Looks the codec up when called: the table of cases below is built before beforeAll has
  // assigned it.
  const encode: typeof codec.encode = (...a) => codec.encode(...a);

  it('returns a picture at or under the cap untouched, and one that does not decode as it came', () => {
    // Exactly at the cap, the length check returns before any decoding, so zeros that are no PNG
    // will do.
    const small = new Uint8Array(OVERLAY_PNG_CAP);
    expect(capOverlayPng(codec, small)).toBe(small);
    // One byte more gets past the length check; decoding throws and the same array comes back,
    // which toBe checks by identity.
    const junk = new Uint8Array(OVERLAY_PNG_CAP + 1);
    expect(capOverlayPng(codec, junk)).toBe(junk);
  });

  it.each([
    // A flat picture stored without compression: level 9 alone brings it under.
    [
      'flat, stored uncompressed',
      () =>
        encode({ width: 1080, height: 1920, data: new Uint8Array(1080 * 1920 * 4).fill(9), channels: 4, depth: 8 }, { zlib: { level: 0 } }),
      1080,
    ],
    // Noise stays large at level 9, so it is narrowed to 720 wide.
    ['noise', () => noisy(encode, 1000, 500), 720],
  ])('re-encodes a %s picture over the cap', (_what, make, width) => {
    const png = make();
    // Without this, a picture under the cap would be returned early and never re-encoded.
    expect(png.length).toBeGreaterThan(OVERLAY_PNG_CAP);
    const out = capOverlayPng(codec, png);
    expect(out.length).toBeLessThan(png.length);
    expect(codec.decode(out).width).toBe(width);
  });

  it('averages the pixels it narrows', () => {
    // Four pixels become two: reds 0 and 200 average to 100, and 10 and 30 to 20. Alpha is
    // averaged as a channel of its own and does not weight the colours, so the transparent pair
    // still gives 20.
    const data = Uint8Array.of(0, 0, 0, 255, 200, 100, 50, 255, 10, 10, 10, 0, 30, 30, 30, 0);
    expect(resizeAveraging({ width: 4, height: 1, data, channels: 4, depth: 8 }, 2)).toMatchObject({
      width: 2,
      height: 1,
      data: Uint8Array.of(100, 50, 25, 255, 20, 20, 20, 0),
    });
  });
});

describe('work files', () => {
  it('names files from stamps that keep rising within one millisecond and when the clock goes back', () => {
    // The stamps come out as 1,000,000, then 1,000,001 and 1,000,002 by counting up, then
    // 1,000,003, because 999,000 lies behind the last one.
    const clock = [1000, 1000, 1000, 999];
    const stamps = clock.map((t) => microsecondStamp(() => t));
    expect(new Set(stamps).size).toBe(4);
    expect([...stamps].sort((a, b) => a - b)).toEqual(stamps);
    // 5000 ms is ahead of the earlier stamps, so the name holds 5000000; the slash ending the
    // directory is not doubled.
    expect(workFile('/tmp/', 'story_', '.mp4', () => 5000)).toMatch(/^\/tmp\/story_\d{7,}\.mp4$/);
  });
});

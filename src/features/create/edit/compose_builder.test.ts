import { Audio } from '@/core/models/audio';
import { fakeAsset } from '@/core/photo_library/fake_photo_library';
import { type LibraryAsset } from '@/core/photo_library/types';
import { MemoryFileStore } from '@/core/storage/memory_file_store';

import { ComposeDraft, DraftMedia, DraftMusic, DraftVideo } from '../compose_draft';
import { PickedMedia } from '../picker/picked_media';
import { COMPOSE_FOLDER } from '../upload/draft_store';

import {
  assemblePostDraft,
  assembleReelDraft,
  buildPostDraft,
  type ComposeTools,
  pendingAspect,
  PhotoUnavailableError,
  VideoUnavailableError,
  videoMime,
} from './compose_builder';
import { type CropRatio, EditItem, TextOverlay } from './edit_model';
import { OverlayImages } from './overlay_images';
import { type BakeRequest } from './photo_bake';

/** Bakes by writing the request's out path; a photo comes out 1080 wide at the aspect `heights` gives by position. */
function fakeTools(files: MemoryFileStore, events: string[], heights: number[] = []): ComposeTools & { requests: BakeRequest[] } {
  const requests: BakeRequest[] = [];
  return {
    requests,
    async bake(request) {
      requests.push(request);
      events.push(`bake ${request.outPath.split('/').pop()}`);
      await files.write(request.outPath, new Uint8Array([0xff, 0xd8]));
      const height = heights[requests.length - 1] ?? 1080;
      return { path: request.outPath, width: 1080, height, sourceAspect: request.sourceSize.width / request.sourceSize.height };
    },
    overlayPaint(layers) {
      events.push(`overlays ${layers.length}`);
      return Promise.resolve(() => {});
    },
    async overlayPng(path, size, layers, vignette) {
      events.push(`png ${size.width}x${size.height} layers ${layers.length} vignette ${vignette}`);
      await files.write(path, new Uint8Array([0x89]));
    },
    async editedCover(_item, path) {
      events.push('cover');
      await files.write(path, new Uint8Array([0xff, 0xd8]));
      return path;
    },
  };
}

function item(
  id: string,
  init: { type?: 'image' | 'video'; width?: number; height?: number; duration?: number; ratio?: CropRatio; lost?: boolean } = {},
) {
  const base: LibraryAsset = fakeAsset(id, init);
  const asset: LibraryAsset =
    init.lost === true ? { ...base, file: () => Promise.resolve(null), thumbnail: () => Promise.resolve(null) } : base;
  return new EditItem(new PickedMedia(asset), init.ratio ?? 'original');
}

const images = () => new OverlayImages({ decode: () => Promise.reject(new Error('no pictures here')) });

describe('buildPostDraft', () => {
  const { readBytes, scaledDecode } = PickedMedia;
  beforeEach(() => {
    PickedMedia.readBytes = (address) => Promise.resolve(new TextEncoder().encode(address));
    PickedMedia.scaledDecode = (address, w, h) => Promise.resolve(new TextEncoder().encode(`${address} at ${w}x${h}`));
  });
  afterAll(() => {
    PickedMedia.readBytes = readBytes;
    PickedMedia.scaledDecode = scaledDecode;
  });

  async function build(items: EditItem[], heights: number[] = []) {
    const files = new MemoryFileStore({ tempDir: '/tmp' });
    const events: string[] = [];
    const tools = fakeTools(files, events, heights);
    const draft = await buildPostDraft({ files, videoMaxSeconds: 60 }, items, images(), tools);
    return { draft, tools, events, files };
  }

  it("bakes a carousel into numbered files of a fresh compose folder, the later ones in the first one's aspect", async () => {
    const { draft, tools } = await build(
      [item('a', { width: 4000, height: 3000 }), item('b', { width: 1000, height: 2000 }), item('c')],
      [1350],
    );
    const folder = tools.requests[0]!.outPath.replace(/\/0\.jpg$/, '');
    expect(folder).toMatch(new RegExp(`^/tmp/${COMPOSE_FOLDER}/[0-9a-z]+$`));
    expect(draft.media.map((m) => m.file)).toEqual([`${folder}/0.jpg`, `${folder}/1.jpg`, `${folder}/2.jpg`]);
    expect(tools.requests.map((r) => r.firstAspect)).toEqual([null, 4 / 3, 4 / 3]);
    // Each photo reaches the bake no wider than its output needs.
    expect(tools.requests.map((r) => new TextDecoder().decode(r.bytes))).toEqual(['memory://a at 1080x810', 'memory://b', 'memory://c']);
    expect(tools.requests.every((r) => r.quality === 82 && r.paintOverlay === null)).toBe(true);
    expect(draft.thumbnail).toBe(`${folder}/0.jpg`);
    expect(draft.media.every((m) => m.mime === 'image/jpeg' && m.width === 1080)).toBe(true);
    expect([draft.aspectRatio, draft.cropAspect, draft.video]).toEqual([0.8, 'original', null]);
  });

  it('takes two calls into two folders', async () => {
    const files = new MemoryFileStore({ tempDir: '/tmp' });
    const tools = fakeTools(files, []);
    await buildPostDraft({ files, videoMaxSeconds: 60 }, [item('a')], images(), tools);
    await buildPostDraft({ files, videoMaxSeconds: 60 }, [item('a')], images(), tools);
    const [one, two] = tools.requests.map((r) => r.outPath);
    expect(one).not.toBe(two);
  });

  it("puts a video first in a carousel as picked, with the library's thumbnail and no video settings", async () => {
    const { draft, tools, files } = await build([item('v', { type: 'video', width: 1080, height: 1920, duration: 12 }), item('p')]);
    expect(draft.media.map((m) => [m.file, m.mime, m.width, m.height])).toEqual([
      ['memory://v', 'video/mp4', 1080, 1920],
      [tools.requests[0]!.outPath, 'image/jpeg', 1080, 1080],
    ]);
    expect(tools.requests[0]!.outPath).toMatch(/\/1\.jpg$/);
    expect(tools.requests[0]!.firstAspect).toBeCloseTo(0.5625, 9);
    expect(draft.thumbnail).toMatch(/\/thumb\.jpg$/);
    expect(files.exists(draft.thumbnail!)).toBe(true);
    expect(draft.video).toBeNull();
  });

  it('posts a single video trimmed to the feed limit, muted as chosen, with its music', async () => {
    const video = item('v', { type: 'video', width: 1080, height: 1920, duration: 90 });
    video.muteOriginal = true;
    const music = new DraftMusic({} as ConstructorParameters<typeof DraftMusic>[0], 2000);
    video.music = music;
    const { draft } = await build([video]);
    expect([draft.video?.trimEndMs, draft.video?.muteOriginal, draft.cropAspect, draft.aspectRatio]).toEqual([60000, true, null, 0.8]);
    expect(draft.music).toBe(music);
  });

  it('describes no edit of an unedited single video: no overlay, no edited cover', async () => {
    const video = item('v', { type: 'video', width: 1080, height: 1920, duration: 20 });
    video.overlays.put(new TextOverlay({ id: 't1', x: 0.5, y: 0.5, scale: 1, rotation: 0 }, '  '));
    const { draft, events } = await build([video]);
    expect([draft.video?.edit, draft.video?.overlayFile, events]).toEqual([null, null, []]);
    expect(draft.thumbnail).toMatch(/thumb\.jpg$/);
  });

  it('sends the edit, the overlay picture and the edited cover of a cropped single video with text', async () => {
    const video = item('v', { type: 'video', width: 1080, height: 1920, duration: 20 });
    video.videoRatio = 'portrait45';
    video.params = video.params.copyWith({ filterId: 'normal', sharpen: 50 });
    video.overlays.put(new TextOverlay({ id: 't1', x: 0.5, y: 0.5, scale: 1, rotation: 0 }, 'Hi'));
    const { draft, events, files } = await build([video]);
    expect(events).toEqual(['png 1080x1350 layers 1 vignette 0', 'cover']);
    const edit = draft.video!.edit!;
    expect(edit['ratio']).toBe('portrait45');
    expect(edit['sharpen']).toBe(0.25);
    // 1350 of 1920 rows, centred: 285 / 1920 = 0.1484375 rounds half away from zero.
    expect(edit['crop']).toEqual({ x: 0, y: 0.148438, w: 1, h: 0.703125 });
    expect(draft.video!.overlayFile).toMatch(/overlay\.png$/);
    expect(draft.thumbnail).toMatch(/thumb-edited\.jpg$/);
    expect(await files.exists(draft.video!.overlayFile!)).toBe(true);
  });

  it('carries a vignette only by the overlay picture, with an identity spec', async () => {
    const video = item('v', { type: 'video', width: 1920, height: 1080, duration: 20 });
    video.params = video.params.copyWith({ adjustments: video.params.adjustments.copyWith({ vignette: 40 }) });
    const { draft, events } = await build([video]);
    expect(events[0]).toBe('png 1080x608 layers 0 vignette 0.4');
    expect(draft.video!.edit!['crop']).toEqual({ x: 0, y: 0, w: 1, h: 1 });
  });

  it("loads an item's overlays before its bake and passes their painter", async () => {
    const photo = item('p', { ratio: 'square' });
    photo.overlays.put(new TextOverlay({ id: 't1', x: 0.5, y: 0.5, scale: 1, rotation: 0 }, 'Hi'));
    const { tools, events, draft } = await build([photo, item('q')]);
    expect(events).toEqual(['overlays 1', 'bake 0.jpg', 'bake 1.jpg']);
    expect(tools.requests[0]!.paintOverlay).not.toBeNull();
    expect(tools.requests[1]!.paintOverlay).toBeNull();
    expect(draft.cropAspect).toBe('1:1');
  });

  it.each<[string, EditItem, new () => Error]>([
    ['a photo the library lost', item('p', { lost: true }), PhotoUnavailableError],
    ['a video the library lost', item('v', { type: 'video', lost: true, duration: 5 }), VideoUnavailableError],
  ])('fails for %s', async (_, lost, error) => {
    PickedMedia.readBytes = () => Promise.reject(new Error('unreachable'));
    await expect(build([lost])).rejects.toBeInstanceOf(error);
  });
});

describe('assemblePostDraft', () => {
  const photo = (w: number, h: number) => new DraftMedia({ file: 'a.jpg', mime: 'image/jpeg', width: w, height: h });
  const clip = new DraftMedia({ file: 'v.mp4', mime: 'video/mp4', width: 1080, height: 1920 });

  it.each<[string, DraftMedia[], number]>([
    ['no media', [], 1],
    ['a 1.91 photo', [photo(1080, 566)], 1080 / 566],
    ['a tall photo, clamped', [photo(1080, 1920)], 0.8],
    ['a flat panorama, clamped', [photo(3000, 1000)], 1.91],
    ['a carousel takes its first entry', [photo(1080, 1350), photo(1080, 566)], 0.8],
    ['an entry without height', [photo(1080, 0)], 1],
  ])('pending aspect of %s', (_, media, aspect) => {
    expect(pendingAspect(media)).toBeCloseTo(aspect, 9);
  });

  it('keeps video settings only for a single video, and a crop aspect only without one', () => {
    const video = new DraftVideo({ trimEndMs: 5000 });
    const single = assemblePostDraft('4:5', 'd1', [clip], null, video);
    expect([single.video, single.cropAspect]).toEqual([video, null]);
    const carousel = assemblePostDraft('4:5', 'd2', [clip, photo(1080, 1080)], 't.jpg', video);
    expect([carousel.video, carousel.cropAspect, carousel.thumbnail]).toEqual([null, '4:5', 't.jpg']);
    expect([carousel.caption, carousel.progress, carousel.allowRemix, carousel.allowDownload, carousel.subscribersOnly]).toEqual([
      '',
      0,
      true,
      true,
      false,
    ]);
  });

  it.each([
    ['clip.MOV', 'video/quicktime'],
    ['clip.qt', 'video/quicktime'],
    ['clip.mp4', 'video/mp4'],
    ['clip.movie', 'video/mp4'],
  ])('names %s as %s', (path, mime) => {
    expect(videoMime(path)).toBe(mime);
  });
});

describe('assembleReelDraft', () => {
  const song = Audio.fromJson({ id: 7, title: 'Tune', artist: 'Band', duration_ms: 90_000 });
  const clips = [
    { file: '/lib/a.MOV', startMs: 1200, endMs: 9000, speed: 2 },
    { file: '/lib/b.mp4', startMs: 0, endMs: 4000, speed: 0.5 },
  ];

  it('keeps the clips in order with their ranges, speeds and mimes, as a 9:16 reel without post media', () => {
    const draft = assembleReelDraft(song, 15_000, clips, 3500, 'r1', '/c/thumb.jpg', 0.4);
    expect(draft.reel!.clips.map((c) => [c.file, c.mime, c.startMs, c.endMs, c.speed])).toEqual([
      ['/lib/a.MOV', 'video/quicktime', 1200, 9000, 2],
      ['/lib/b.mp4', 'video/mp4', 0, 4000, 0.5],
    ]);
    const { audio, audioStartMs, originalVolume, coverMs } = draft.reel!;
    expect([audio?.id, audioStartMs, originalVolume, coverMs]).toEqual([7n, 15_000, 0.4, 3500]);
    expect([draft.localId, draft.thumbnail, draft.aspectRatio, draft.media, draft.video, draft.cropAspect, draft.music]).toEqual([
      'r1',
      '/c/thumb.jpg',
      0.5625,
      [],
      null,
      null,
      null,
    ]);
    expect([draft.caption, draft.progress, draft.allowRemix, draft.allowDownload, draft.subscribersOnly]).toEqual([
      '',
      0,
      true,
      true,
      false,
    ]);
    // what the draft store writes comes back the same
    expect(ComposeDraft.fromJson(draft.toJson()).reel!.toJson()).toEqual(draft.reel!.toJson());
  });

  it.each<[string, Audio | null, number, number, number]>([
    ['a song keeps its start', song, 8000, 1, 8000],
    ['no song drops the start', null, 8000, 1, 0],
    ['a muted reel stores silence', song, 0, 0, 0],
    ['a volume above full is clamped', song, 0, 1.7, 0],
    ['a negative volume is clamped', null, 0, -0.2, 0],
  ])('mix: %s', (_, audio, startMs, volume, wantStart) => {
    const reel = assembleReelDraft(audio, startMs, clips, 0, 'r', null, volume).reel!;
    expect(reel.audioStartMs).toBe(wantStart);
    expect(reel.originalVolume).toBe(Math.min(Math.max(volume, 0), 1));
  });
});

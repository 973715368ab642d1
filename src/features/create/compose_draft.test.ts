import { UploadPurpose } from '@/core/models/account';
import { Audio } from '@/core/models/audio';
import { decodeJson, encodeJson } from '@/core/models/json';
import { ProductTag } from '@/core/models/media';
import { Place } from '@/core/models/place';
import { GridCrop, PostType, RemixKind } from '@/core/models/post';
import { RemixLayout } from '@/core/models/remix';
import { UserSummary } from '@/core/models/user';

import {
  ComposeDraft,
  DraftClip,
  DraftMedia,
  DraftMusic,
  DraftNotUploadedError,
  DraftReel,
  DraftRemix,
  DraftTag,
  DraftVideo,
  useAudioMusic,
  videoMimeFor,
} from './compose_draft';

const audio = (id: bigint, durationMs = 40_000) =>
  Audio.fromJson(decodeJson(`{"id": ${id}, "title": "Song", "duration_ms": ${durationMs}}`));
const user = (id: bigint, username: string) => UserSummary.fromJson(decodeJson(`{"id": ${id}, "username": "${username}"}`));
const tag = new ProductTag({
  id: 3n,
  x: 0.123456,
  y: 0.5,
  title: 'Shoe',
  price: ' 20 € ',
  url: 'https://shop.test/s',
  displayUrl: 'shop.test',
});
const photo = (uploadId: string | null, extra: Partial<ConstructorParameters<typeof DraftMedia>[0]> = {}) =>
  new DraftMedia({ file: '0.jpg', width: 1080, height: 1350, uploadId, ...extra });
const video = (uploadId: string | null) => new DraftMedia({ file: '1.mp4', mime: 'video/mp4', width: 1920, height: 1080, uploadId });
const created = new Date('2026-03-01T10:00:00.123Z');

/** A draft with every field set, as the details page and an upload leave it. */
function fullDraft(): ComposeDraft {
  return new ComposeDraft({
    localId: 'dabc123',
    media: [
      photo('u0', { altText: ' a tree ', tags: [new DraftTag(9223372036854775807n, 'bob', 0.25, 0.75)], productTags: [tag] }),
      video('u1'),
    ],
    video: new DraftVideo({
      trimStartMs: 100,
      trimEndMs: 5000,
      coverMs: 200,
      edit: { ratio: 'square' },
      overlayFile: 'o.png',
      muteOriginal: true,
    }),
    caption: ' Hello #sun ',
    location: Place.fromJson(decodeJson('{"id": 12, "name": "Park", "subtitle": "Berlin", "lat": 52.5, "lng": 13.4}')),
    hideLikes: true,
    commentsOff: true,
    thumbnail: 'thumb.jpg',
    aspectRatio: 0.8,
    cropAspect: '4:5',
    progress: 0.5,
    postId: 9007199254740993n,
    uploadedAt: new Date('2026-03-01T10:05:00.456Z'),
    error: 'Slow down',
    collaborators: [user(5n, 'cleo')],
    allowRemix: false,
    allowDownload: false,
    music: new DraftMusic(audio(77n), 3000, 90_000, 0.4, 0.6),
    subscribersOnly: true,
    grid: new GridCrop(0.25, 0.5, 2),
    createdAt: created,
  });
}

describe('draft.json', () => {
  it('reads back what it wrote, field for field, with 64-bit ids exact', () => {
    const draft = fullDraft();
    const back = ComposeDraft.fromJson(decodeJson(encodeJson(draft.toJson())));
    expect(back).toEqual(draft);
    const reel = new ComposeDraft({
      localId: 'dreel',
      reel: new DraftReel(
        [new DraftClip({ file: '0.mp4', startMs: 10, endMs: 900, speed: 0.5, uploadId: 'c0' })],
        audio(8n),
        1200,
        0.3,
        400,
      ),
      remix: new DraftRemix({
        of: 42n,
        ofUsername: 'ana',
        kind: RemixKind.greenScreen,
        layout: RemixLayout.topBottom,
        clipStartMs: 0,
        clipEndMs: 3000,
        maskFile: 'm.mov',
      }),
      createdAt: created,
    });
    expect(ComposeDraft.fromJson(decodeJson(encodeJson(reel.toJson())))).toEqual(reel);
  });

  it('writes its keys in the stored order, "audience" and "grid" only when set', () => {
    expect(Object.keys(fullDraft().toJson())).toEqual([
      'local_id',
      'media',
      'video',
      'reel',
      'caption',
      'location',
      'hide_likes',
      'comments_off',
      'thumbnail',
      'aspect_ratio',
      'crop_aspect',
      'progress',
      'post_id',
      'uploaded_at',
      'error',
      'collaborators',
      'allow_remix',
      'allow_download',
      'remix',
      'music',
      'audience',
      'grid',
      'created_at',
    ]);
    const plain = new ComposeDraft({ localId: 'd1' }).toJson();
    expect(['audience', 'grid'].filter((k) => k in plain)).toEqual([]);
    expect(fullDraft().toJson()['uploaded_at']).toBe('2026-03-01T10:05:00.456Z');
  });

  it.each<[string, string, Partial<Record<keyof ComposeDraft, unknown>>]>([
    [
      'an empty object',
      '{}',
      { localId: '', media: [], caption: '', allowRemix: true, allowDownload: true, aspectRatio: 1, subscribersOnly: false },
    ],
    [
      'wrong kinds fall back',
      '{"media": {}, "video": 3, "reel": "x", "location": [], "music": true, "remix": 1, "grid": {"x": 1}}',
      { media: [], video: null, reel: null, location: null, music: null, remix: null, grid: null },
    ],
    ['non-object items are skipped', '{"media": [1, {"file": "a.jpg"}, null]}', { media: [new DraftMedia({ file: 'a.jpg' })] }],
    ['an audience other than "subscribers"', '{"audience": "public"}', { subscribersOnly: false }],
    [
      'times from epoch milliseconds',
      '{"uploaded_at": 1772359500456, "created_at": "2026-03-01T10:00:00Z"}',
      { uploadedAt: new Date(1772359500456), createdAt: new Date('2026-03-01T10:00:00Z') },
    ],
  ])('a partial file reads with the defaults: %s', (_label, json, expected) => {
    expect(ComposeDraft.fromJson(decodeJson(json))).toMatchObject(expected);
  });

  it('reads nested records with their own defaults', () => {
    const draft = ComposeDraft.fromJson(
      decodeJson('{"media": [{}], "reel": {"clips": [{}]}, "music": {}, "remix": {"kind": "green_screen", "layout": "nope"}}'),
    );
    expect(draft.media[0]).toEqual(new DraftMedia({ file: '', mime: 'image/jpeg', width: 1080, height: 1080 }));
    expect(draft.reel?.clips[0]).toEqual(new DraftClip({ file: '', mime: 'video/mp4', speed: 1 }));
    expect([draft.music?.durationMs, draft.music?.originalVolume, draft.music?.audio.title]).toEqual([30_000, 1, '']);
    expect([draft.remix?.kind, draft.remix?.layout]).toEqual([RemixKind.greenScreen, RemixLayout.sideBySide]);
  });
});

describe('the file index view', () => {
  it('numbers media then the overlay, or clips then the mask', () => {
    const post = new ComposeDraft({ localId: 'd1', media: [video(null)], video: new DraftVideo({ overlayFile: 'o.png' }) });
    expect([post.files, post.mimes, post.purposes]).toEqual([
      ['1.mp4', 'o.png'],
      ['video/mp4', 'image/png'],
      [UploadPurpose.postVideo, UploadPurpose.postOverlay],
    ]);
    const withOverlayId = post.withUploadId(1, 'ov');
    expect([withOverlayId.video?.overlayUploadId, withOverlayId.uploadIds]).toEqual(['ov', [null, 'ov']]);
    const remix = new ComposeDraft({
      localId: 'd2',
      reel: new DraftReel([new DraftClip({ file: '0.mp4' })]),
      remix: new DraftRemix({ of: 1n, kind: RemixKind.greenScreen, maskFile: 'mask.MOV' }),
    });
    expect([remix.files, remix.mimes, remix.purposes]).toEqual([
      ['0.mp4', 'mask.MOV'],
      ['video/mp4', 'video/quicktime'],
      [UploadPurpose.reelClip, UploadPurpose.remixMask],
    ]);
    expect(remix.withFile(1, 'mask.c.mp4', 'video/mp4').remix?.maskFile).toBe('mask.c.mp4');
  });

  it('clears every upload id, the overlay and mask too, and the upload time', () => {
    const draft = new ComposeDraft({
      localId: 'd1',
      media: [photo('a'), photo(null)],
      video: new DraftVideo({ overlayFile: 'o.png', overlayUploadId: 'ov' }),
      uploadedAt: created,
    }).clearUploads();
    expect([draft.uploadIds, draft.uploadedAt]).toEqual([[null, null, null], null]);
  });

  it.each([
    ['without an upload time: stale', null, false],
    ['22 h 59 min later: fresh', 22 * 3600_000 + 59 * 60_000, true],
    ['exactly 23 h later: stale', 23 * 3600_000, false],
    ['with a clock that went back: fresh', -60_000, true],
  ])('uploadsFresh %s', (_label, age, fresh) => {
    const draft = new ComposeDraft({ localId: 'd1', uploadedAt: age === null ? null : created });
    expect(draft.uploadsFresh(new Date(created.getTime() + (age ?? 0)))).toBe(fresh);
  });

  it.each([
    ['/a/clip.MOV', 'video/quicktime'],
    ['/a/clip.qt', 'video/quicktime'],
    ['/a/clip.mp4', 'video/mp4'],
  ])('videoMimeFor(%s) is %s', (path, mime) => expect(videoMimeFor(path)).toBe(mime));
});

describe('toNewPost', () => {
  const body = (draft: ComposeDraft) => decodeJson(encodeJson(draft.toNewPost().toJson())) as Record<string, unknown>;

  it.each<[string, ComposeDraft, PostType, Record<string, unknown>]>([
    [
      'a photo: trimmed caption and alt text, tags, five product tags, no video keys',
      new ComposeDraft({
        localId: 'd1',
        media: [photo('u0', { altText: '  a tree  ', tags: [new DraftTag(7n, 'bob', 0.1, 0.2)], productTags: Array(6).fill(tag) })],
        caption: '  hi  ',
        cropAspect: '4:5',
        location: Place.fromJson(decodeJson('{"id": 3, "name": "P"}')),
        music: new DraftMusic(audio(5n), 0, 90_000, 0.2, 0.5),
      }),
      PostType.photo,
      { caption: 'hi', aspect: '4:5', location_id: 3, music: { audio_id: 5, start_ms: 0, duration_ms: 60_000 } },
    ],
    [
      'a muted video with music sends 0 for its own sound and the music volume below 1',
      new ComposeDraft({
        localId: 'd1',
        media: [video('v')],
        video: new DraftVideo({
          trimStartMs: 1,
          trimEndMs: 9,
          coverMs: 2,
          edit: { m: 1 },
          overlayFile: 'o.png',
          overlayUploadId: 'ov',
          muteOriginal: true,
        }),
        music: new DraftMusic(audio(5n), 100, 3000, 0.8, 0.5),
      }),
      PostType.video,
      {
        video: { trim_start_ms: 1, trim_end_ms: 9, cover_ms: 2, edit: { m: 1, overlay_upload_id: 'ov' }, mute_original: true },
        music: { audio_id: 5, start_ms: 100, duration_ms: 5000, original_volume: 0, music_volume: 0.5 },
      },
    ],
    [
      'a carousel sends neither trim nor volumes, and at most three collaborators',
      new ComposeDraft({
        localId: 'd1',
        media: [photo('a'), video('b')],
        video: new DraftVideo({ trimEndMs: 9 }),
        collaborators: [user(1n, 'a'), user(2n, 'b'), user(3n, 'c'), user(4n, 'd')],
        subscribersOnly: true,
        music: new DraftMusic(audio(5n), 0, 10_000, 0.1, 0.2),
      }),
      PostType.carousel,
      { collaborators: [1, 2, 3], audience: 'subscribers', music: { audio_id: 5, start_ms: 0, duration_ms: 10_000 } },
    ],
    [
      'a remix reel sends no audio id but the audio start, and its remix',
      new ComposeDraft({
        localId: 'd1',
        reel: new DraftReel([new DraftClip({ file: '0.mp4', endMs: 500, uploadId: 'c0' })], audio(8n), 1200, 0.3, 40),
        remix: new DraftRemix({ of: 42n, kind: RemixKind.collab, clipStartMs: 0, clipEndMs: 10 }),
        music: new DraftMusic(audio(5n)),
      }),
      PostType.reel,
      {
        reel: {
          clips: [{ upload_id: 'c0', start_ms: 0, end_ms: 500, speed: 1 }],
          audio_start_ms: 1200,
          original_volume: 0.3,
          cover_ms: 40,
        },
        remix: { of: 42, kind: 'collab', clip: { start_ms: 0, end_ms: 10 } },
      },
    ],
  ])('%s', (_label, draft, type, expected) => {
    const sent = body(draft);
    expect(sent['type']).toBe(type);
    expect(sent).toMatchObject(expected);
    if (type === PostType.reel) expect(['media', 'music', 'audio_id', 'aspect'].filter((k) => k in sent)).toEqual([]);
    if (type === PostType.carousel) expect('video' in sent).toBe(false);
  });

  it('sends only the alt text of photos and keeps every tag in input form', () => {
    const sent = body(new ComposeDraft({ localId: 'd1', media: [photo('a', { altText: ' ', productTags: [tag] }), video('b')] })) as {
      media: Record<string, unknown>[];
    };
    expect(sent.media).toEqual([
      { upload_id: 'a', product_tags: [{ x: 0.1235, y: 0.5, title: 'Shoe', price: '20 €', url: 'https://shop.test/s' }] },
      { upload_id: 'b' },
    ]);
  });

  it('refuses a draft with a file not uploaded yet', () => {
    const draft = new ComposeDraft({ localId: 'd1', media: [photo('a'), photo(null)] });
    expect(() => draft.toNewPost()).toThrow(DraftNotUploadedError);
    const overlay = new ComposeDraft({ localId: 'd1', media: [video('a')], video: new DraftVideo({ overlayFile: 'o.png' }) });
    expect(() => overlay.toNewPost()).toThrow(DraftNotUploadedError);
  });

  it('gives new music 5 to 30 s of the song', () => {
    expect([
      useAudioMusic(audio(1n, 3000)).durationMs,
      useAudioMusic(audio(1n, 0)).durationMs,
      useAudioMusic(audio(1n, 45_000)).durationMs,
    ]).toEqual([5000, 30_000, 30_000]);
  });
});

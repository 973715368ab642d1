/*
 * Checks how a finished remix becomes a post draft, how its cover picture is written, and how the
 * progress fraction is clamped. Draft cases go through `buildRemixDraft` and are read back both as
 * draft fields and as the JSON sent to the server. Cover cases run on an in-memory file store with
 * a scripted video editor, and compare the returned path with the files actually stored.
 */
import { RemixKind } from '@/core/models/post';
import { RemixLayout } from '@/core/models/remix';
import { MemoryFileStore } from '@/core/storage/memory_file_store';
import { FakeVideoEditingService } from '@/core/video_editing/fake_video_editing_service';

import { remixPost } from './__tests__/remix_fixtures';
import { recordProgress } from './remix_frame';
import { buildRemixDraft, type RemixDraftOptions, writeVideoThumbnail } from './remix_publish';

/**
 * Fills in the options of several kinds at once, so each row using it shows that the builder drops
 * those that do not belong to its kind.
 */
const all: RemixDraftOptions = { layout: RemixLayout.topBottom, clipStartMs: 1200, clipEndMs: 4200, maskPath: '/t/mask.mp4' };

describe('buildRemixDraft and the remix the create request sends', () => {
  // The id is 2^53 + 1, which a plain number cannot hold: it would round to 9007199254740992, so
  // these rows fail if the id ever passes through one. In the row with one end only, the draft
  // still holds the start of 5; the incomplete window is left out on the way to the JSON.
  it.each<[string, RemixKind, RemixDraftOptions, Record<string, unknown>]>([
    ['a collab without a layout is side by side', RemixKind.collab, {}, { of: 9007199254740993n, kind: 'collab', layout: 'side_by_side' }],
    [
      'a collab keeps its layout and drops the cut and mask',
      RemixKind.collab,
      all,
      { of: 9007199254740993n, kind: 'collab', layout: 'top_bottom' },
    ],
    [
      'a cut keeps the window and drops the layout',
      RemixKind.clip,
      all,
      { of: 9007199254740993n, kind: 'clip', clip: { start_ms: 1200, end_ms: 4200 } },
    ],
    ['a cut with one end only sends no clip', RemixKind.clip, { clipStartMs: 5 }, { of: 9007199254740993n, kind: 'clip' }],
    ['a green screen keeps no layout', RemixKind.greenScreen, all, { of: 9007199254740993n, kind: 'green_screen' }],
  ])('%s', (_name, kind, options, wire) => {
    const draft = buildRemixDraft(3000, kind, remixPost({ id: '9007199254740993' }), null, '/t/take.mp4', options);
    expect(draft.remix?.toNewRemix().toJson()).toEqual(wire);
    expect(draft.remix?.ofUsername).toBe('mira');
    // The mask is a local file and has no place in the expected JSON, so it is checked on the
    // draft. The collab and cut rows that use `all` pass a mask path too and must lose it.
    expect(draft.remix?.maskFile).toBe(kind === RemixKind.greenScreen ? '/t/mask.mp4' : null);
    expect(draft.remix?.maskUploadId).toBeNull();
  });

  // The end is rounded and then raised to at least 1: 2500.4 gives 2500, while 0 and -40 both give
  // 1, so a clip is never empty. The MIME type follows the extension whatever its case, and
  // `.webm` falls under mp4 here.
  it.each<[string, number, string, number, string]>([
    ['an mp4 of 3 s', 3000, '/t/take.mp4', 3000, 'video/mp4'],
    ['a MOV is quicktime', 2500.4, '/t/take.MOV', 2500, 'video/quicktime'],
    ['a length of 0 becomes 1 ms', 0, '/t/take.webm', 1, 'video/mp4'],
    ['a negative length becomes 1 ms', -40, '/t/take.qt', 1, 'video/quicktime'],
  ])('the one clip: %s', (_name, duration, path, end, mime) => {
    const draft = buildRemixDraft(duration, RemixKind.clip, remixPost(), '/t/cover.jpg', path);
    expect(draft.reel?.clips.map((c) => [c.file, c.mime, c.startMs, c.endMs, c.speed])).toEqual([[path, mime, 0, end, 1]]);
    expect(draft.reel?.audio).toBeNull();
    expect([draft.reel?.originalVolume, draft.reel?.coverMs, draft.reel?.audioStartMs]).toEqual([1, 0, 0]);
  });

  it('fills the rest as a fresh, open reel draft', () => {
    // The empty cover path is deliberate: it must count as no cover, just like null.
    const draft = buildRemixDraft(1000, RemixKind.clip, remixPost(), '', '/t/a.mp4');
    expect(draft.localId).toMatch(/^d[0-9a-z]+$/);
    expect(draft.media).toEqual([]);
    expect(draft.thumbnail).toBeNull();
    expect(draft.aspectRatio).toBe(0.5625);
    expect([draft.allowRemix, draft.allowDownload, draft.subscribersOnly, draft.hideLikes, draft.commentsOff]).toEqual([
      true,
      true,
      false,
      false,
      false,
    ]);
    // Unlike the layout, cut and mask, the aspect ratio is kept for whatever kind is built; 0.5625
    // above is the 9 / 16 default.
    expect(buildRemixDraft(1000, RemixKind.collab, remixPost(), '/c.jpg', '/t/a.mp4', { aspectRatio: 0.8 }).aspectRatio).toBe(0.8);
    expect(buildRemixDraft(1000, RemixKind.clip, remixPost(), null, '/t/a.mp4').localId).not.toBe(draft.localId);
  });
});

describe('writeVideoThumbnail', () => {
  // A new store for each test, so `paths()` lists only what that test wrote.
  function deps() {
    const files = new MemoryFileStore();
    const videoEditing = new FakeVideoEditingService(files);
    videoEditing.thumbnailScript = () => [{ indices: [0], bytes: new Uint8Array([0xff, 0xd8]) }];
    return { files, videoEditing };
  }

  it('asks for one 405 × 720 JPEG at 85 at the time and writes it to a new scratch folder each time', async () => {
    const d = deps();
    const first = await writeVideoThumbnail(d, '/t/src.mp4', 2000);
    // No time is given, so the second request must ask for the frame at 0.
    const second = await writeVideoThumbnail(d, '/t/src.mp4');
    expect(first).toMatch(/^\/app\/tmp\/dozez-compose\/[0-9a-z]+\/remix-thumb\.jpg$/);
    expect(second).not.toBe(first);
    // Folder names carry no order, so the expected pair is sorted first. Finding both files shows
    // that the second cover did not overwrite the first.
    expect(d.files.paths()).toEqual([first, second].sort());
    expect(d.videoEditing.thumbnailRequests.map((r) => [r.input, r.timesMs, r.width, r.height, r.quality])).toEqual([
      ['/t/src.mp4', [2000], 405, 720, 85],
      ['/t/src.mp4', [0], 405, 720, 85],
    ]);
  });

  // An editor that yields no frame and one that fails must look the same to the caller: a null
  // result, not a rejection.
  it.each<[string, (d: ReturnType<typeof deps>) => void]>([
    ['no frame comes back', (d) => (d.videoEditing.thumbnailScript = () => [])],
    ['the platform has no decoder', (d) => (d.videoEditing.thumbnailScript = null)],
    ['the decoder fails', (d) => (d.videoEditing.thumbnailScript = () => [new Error('bad file')])],
  ])('gives null when %s', async (_name, arrange) => {
    const d = deps();
    arrange(d);
    expect(await writeVideoThumbnail(d, '/t/src.mp4')).toBeNull();
    // The write comes after the check for bytes, so a failed cover leaves no file behind.
    expect(d.files.paths()).toEqual([]);
  });
});

describe('recordProgress', () => {
  // The 500 of 0 row depends on the guard for small totals, as clamping alone would give 1; 500 of
  // -3 would clamp to 0 even without it.
  it.each([
    [500, 0, 0],
    [500, -3, 0],
    [70_000, 60_000, 1],
    [-5, 1000, 0],
    [250, 1000, 0.25],
    [1000, 1000, 1],
  ])('%d of %d is %d', (elapsed, total, fraction) => {
    expect(recordProgress(elapsed, total)).toBe(fraction);
  });
});

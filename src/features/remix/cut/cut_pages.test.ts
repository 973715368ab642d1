import { FakeCameraController, FakeCameraService } from '@/core/camera/fake_camera_service';
import { RemixSource } from '@/core/models/remix';
import { FakeVideoController } from '@/shared/widgets/video_controller';

import { RemixCamera } from '../remix_camera';

import { CutPreviewController, type CutPreviewDeps, ownClipLength, segmentFills, segmentShares } from './cut_preview';
import { type CutPreviewRequest, CutRecordController, type CutRecordDeps, type PickedClip } from './cut_record';
import { type RemixPlayer } from '../remix_player';

import { CutTrimController, windowSeconds } from './cut_trim';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A player over a fake controller that opens at once with the given length. */
function fakePlayer(durationMs: number): RemixPlayer & { controller: FakeVideoController } {
  const controller = new FakeVideoController('/v.mp4');
  void controller.initialize();
  controller.finishInit({ durationMs, width: 1080, height: 1920 });
  return { controller, position: () => Promise.resolve(controller.value.positionMs) };
}

const seeks = (c: FakeVideoController) => c.calls.filter((x) => x.startsWith('seekTo'));

describe('CutTrimController', () => {
  async function opened(o: { sourceMs?: number; playerMs?: number } = {}) {
    const player = fakePlayer(o.playerMs ?? 10_000);
    const openRecord = jest.fn(() => new Promise<void>((r) => setTimeout(r, 5000)));
    const trim = new CutTrimController(new RemixSource('https://x/s.mp4', o.sourceMs ?? 10_000, 1080, 1920, null), '/s.mp4', {
      openPlayer: () => Promise.resolve(player),
      openRecord,
    });
    await trim.open();
    return { trim, player, c: player.controller, openRecord };
  }

  it("takes the player's own length over the record's: 12 s said, 2.4 s played", async () => {
    const { trim } = await opened({ sourceMs: 12_000, playerMs: 2400 });
    expect(trim.value.durationMs).toBe(2400);
    expect(trim.value.window).toEqual({ start: 0, end: 2400 });
    expect(windowSeconds(trim.value.window)).toBe('2.4');
  });

  it('starts with 0–3 s playing and loops the window on the tick', async () => {
    const { trim, c } = await opened();
    expect(windowSeconds(trim.value.window)).toBe('3.0');
    expect(trim.playing.value).toBe(true);
    c.emit({ positionMs: 2969 });
    await jest.advanceTimersByTimeAsync(40);
    expect(seeks(c)).toEqual(['seekTo 0']);
    c.emit({ positionMs: 2970 });
    await jest.advanceTimersByTimeAsync(40);
    expect(seeks(c)).toEqual(['seekTo 0', 'seekTo 0']);
    expect(trim.position.value).toBe(0);
  });

  it('an edge drag shows the new start, or the frames just before the new end', async () => {
    const { trim, c } = await opened();
    trim.changed(0, 9000, false);
    expect(trim.value.window).toEqual({ start: 4000, end: 9000 });
    trim.changed(6000, 9000, true);
    expect(trim.value.window).toEqual({ start: 6000, end: 9000 });
    expect(seeks(c).slice(-2)).toEqual(['seekTo 8700', 'seekTo 6000']);
  });

  it('play from a pause at the end of the window restarts it from its start', async () => {
    const { trim, c } = await opened();
    trim.changed(2000, 5000, false);
    await trim.pause();
    await trim.seek(4980);
    await trim.toggle();
    expect(seeks(c).at(-1)).toBe('seekTo 2000');
    expect(trim.playing.value).toBe(true);
  });

  it('Next twice opens the record page once, and the loop resumes on return', async () => {
    const { trim, openRecord } = await opened();
    void trim.next();
    void trim.next();
    await jest.advanceTimersByTimeAsync(0);
    expect(openRecord).toHaveBeenCalledTimes(1);
    expect(trim.playing.value).toBe(false);
    await jest.advanceTimersByTimeAsync(5000);
    expect(trim.playing.value).toBe(true);
    expect(trim.value.leaving).toBe(false);
  });

  it('a failed opening keeps the error; the retry opens again with the same window', async () => {
    const player = fakePlayer(10_000);
    const openPlayer = jest.fn().mockRejectedValueOnce(new Error('decode')).mockResolvedValueOnce(player);
    const trim = new CutTrimController(new RemixSource('https://x/s.mp4', 10_000, 1080, 1920, null), '/s.mp4', {
      openPlayer,
      openRecord: () => Promise.resolve(),
    });
    await trim.open();
    expect(trim.value.error).toBeInstanceOf(Error);
    await trim.open();
    expect(trim.value.error).toBeNull();
    expect(trim.value.player).toBe(player);
    expect(trim.value.window).toEqual({ start: 0, end: 3000 });
  });
  it.each<[string, (trim: CutTrimController) => void]>([
    ['a pause', (trim) => void trim.pause()],
    ['the page leaving the front', (trim) => trim.setInFront(false)],
  ])('a play still starting when %s comes leaves the player paused', async (_name, stop) => {
    const { trim, c } = await opened();
    await trim.pause();
    c.holdPlays();
    const playing = trim.play();
    await jest.advanceTimersByTimeAsync(0);
    stop(trim);
    c.releasePlays();
    await playing;
    await jest.advanceTimersByTimeAsync(0);
    expect([c.value.isPlaying, trim.playing.value]).toEqual([false, false]);
  });
});

describe('CutRecordController', () => {
  async function page(
    o: {
      limitMs?: number;
      picked?: PickedClip | null | Error;
      devices?: FakeCameraService['devices'];
      /** When the preview page closes; at once by default. */
      previewClosed?: Promise<void>;
    } = {},
  ) {
    const service = new FakeCameraService();
    if (o.devices !== undefined) service.devices = o.devices;
    const camera = new RemixCamera(service);
    await camera.init();
    const events: string[] = [];
    const previews: CutPreviewRequest[] = [];
    const deps: CutRecordDeps = {
      camera,
      limitMs: o.limitMs ?? 57_000,
      openPreview: (r) => {
        previews.push(r);
        return o.previewClosed ?? Promise.resolve();
      },
      pickFromLibrary: () => (o.picked instanceof Error ? Promise.reject(o.picked) : Promise.resolve(o.picked ?? null)),
      deleteFile: (p) => {
        events.push(`delete ${p}`);
        return Promise.resolve();
      },
      recordFailed: () => events.push('recordFailed'),
      tooShort: () => events.push('tooShort'),
      loadFailed: () => events.push('loadFailed'),
      tooLong: (ms) => events.push(`tooLong ${ms}`),
    };
    return { rec: new CutRecordController(deps), camera, service, events, previews };
  }

  it('stops by itself at the limit and opens the preview with a take of the limit', async () => {
    const { rec, previews } = await page({ limitMs: 57_000 });
    rec.tap();
    await jest.advanceTimersByTimeAsync(0);
    expect(rec.camera.isRecording).toBe(true);
    await jest.advanceTimersByTimeAsync(56_950);
    expect(rec.camera.isRecording).toBe(true);
    expect(rec.elapsed.value).toBe(56_950);
    await jest.advanceTimersByTimeAsync(50);
    expect(rec.camera.isRecording).toBe(false);
    expect(previews).toEqual([{ file: 'file:///cache/capture-1.mp4', takeMs: 57_000, recorded: true }]);
  });

  it.each<[number, string[], number]>([
    [600, ['delete file:///cache/capture-1.mp4', 'tooShort'], 0],
    [999, ['delete file:///cache/capture-1.mp4', 'tooShort'], 0],
    [1000, [], 1],
  ])('a tap-tap take of %d ms', async (ms, events, previews) => {
    const page1 = await page();
    page1.rec.tap();
    await jest.advanceTimersByTimeAsync(ms);
    page1.rec.tap();
    await jest.advanceTimersByTimeAsync(0);
    expect(page1.events).toEqual(events);
    expect(page1.previews).toHaveLength(previews);
    expect(page1.rec.elapsed.value).toBe(0);
  });

  it('a hold records until release; a tap during a hold stops it and the release then does nothing', async () => {
    const { rec, previews } = await page();
    rec.holdStart();
    await jest.advanceTimersByTimeAsync(1500);
    rec.holdEnd();
    await jest.advanceTimersByTimeAsync(0);
    expect(previews.map((p) => p.takeMs)).toEqual([1500]);

    rec.holdStart();
    await jest.advanceTimersByTimeAsync(2000);
    rec.tap();
    await jest.advanceTimersByTimeAsync(0);
    rec.holdEnd();
    await jest.advanceTimersByTimeAsync(0);
    expect(previews.map((p) => p.takeMs)).toEqual([1500, 2000]);
    expect(rec.camera.isRecording).toBe(false);
  });

  it('going to the background while recording drops the take quietly; coming back reopens the camera', async () => {
    const { rec, events, previews, service } = await page();
    rec.tap();
    await jest.advanceTimersByTimeAsync(3000);
    await rec.background();
    expect(events).toEqual(['delete file:///cache/capture-1.mp4']);
    expect(previews).toEqual([]);
    expect(rec.camera.state).toBe('loading');
    expect(service.controllers[0]?.released).toBe(true);
    await rec.foreground();
    expect(rec.camera.state).toBe('ready');
    expect(rec.camera.current?.facing).toBe('front');
  });

  it('a start that fails says so and keeps the camera', async () => {
    const { rec, events, service } = await page();
    service.recordFails = true;
    rec.tap();
    await jest.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['recordFailed']);
    expect(rec.camera.state).toBe('ready');
  });

  it.each<[string, PickedClip | null | Error, string[], CutPreviewRequest[]]>([
    [
      'a 2-minute video with a 5 s cut uses its first 55 s',
      { file: '/lib/a.mp4', durationSeconds: 120 },
      ['tooLong 55000'],
      [{ file: '/lib/a.mp4', takeMs: 55_000, recorded: false }],
    ],
    [
      'a short video is used whole',
      { file: '/lib/a.mp4', durationSeconds: 8 },
      [],
      [{ file: '/lib/a.mp4', takeMs: 8000, recorded: false }],
    ],
    [
      'a video of 0 s has no take length',
      { file: '/lib/a.mp4', durationSeconds: 0 },
      [],
      [{ file: '/lib/a.mp4', takeMs: null, recorded: false }],
    ],
    ['a video without a file', { file: null, durationSeconds: 8 }, ['loadFailed'], []],
    ['a video whose file cannot be read', new Error('asset gone'), ['loadFailed'], []],
    ['nothing chosen', null, [], []],
  ])('library: %s', async (_name, picked, events, previews) => {
    const p = await page({ limitMs: 55_000, picked });
    await p.rec.library();
    expect(p.events).toEqual(events);
    expect(p.previews).toEqual(previews);
  });

  describe('with a camera that takes its time to start', () => {
    afterEach(() => jest.restoreAllMocks());

    it('a second tap while the first start is under way starts nothing more', async () => {
      const { rec, service, events } = await page();
      const starts = jest.spyOn(FakeCameraController.prototype, 'startRecording');
      service.holdStart();
      rec.tap();
      await jest.advanceTimersByTimeAsync(50);
      rec.tap();
      rec.holdStart();
      await jest.advanceTimersByTimeAsync(250);
      service.releaseStart();
      await jest.advanceTimersByTimeAsync(0);
      expect(starts).toHaveBeenCalledTimes(1);
      expect(events).toEqual([]);
      expect(rec.camera.isRecording).toBe(true);
      expect(service.controllers[0]?.recording).toBe(true);
    });

    it.each<[string, (rec: CutRecordController) => Promise<void>]>([
      ['a hold released', (rec) => Promise.resolve(rec.holdEnd())],
      ['a stop asked', (rec) => rec.stop()],
    ])('%s before the camera answers records nothing and keeps no file', async (_name, end) => {
      const { rec, service, events, previews } = await page();
      service.holdStart();
      rec.holdStart();
      await jest.advanceTimersByTimeAsync(100);
      await end(rec);
      service.releaseStart();
      await jest.advanceTimersByTimeAsync(0);
      expect(rec.camera.isRecording).toBe(false);
      expect(service.controllers[0]?.recording).toBe(false);
      expect(events).toEqual(['delete file:///cache/capture-1.mp4', 'tooShort']);
      expect(previews).toEqual([]);
      expect(jest.getTimerCount()).toBe(0);
    });
  });

  it('a page left while its take is being stopped deletes the take', async () => {
    const { rec, service, events, previews } = await page();
    rec.tap();
    await jest.advanceTimersByTimeAsync(2000);
    service.holdStop();
    rec.tap();
    await jest.advanceTimersByTimeAsync(0);
    rec.dispose();
    rec.camera.dispose();
    service.releaseStop();
    await jest.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['delete file:///cache/capture-1.mp4']);
    expect(previews).toEqual([]);
  });

  it.each<[string, (rec: CutRecordController) => Promise<void>]>([
    [
      'the preview',
      async (rec) => {
        rec.tap();
        await jest.advanceTimersByTimeAsync(1500);
        rec.tap();
      },
    ],
    [
      'the library picker',
      (rec) => {
        void rec.library();
        return Promise.resolve();
      },
    ],
  ])('the camera is let go while %s lies over the page, even across a trip to the background', async (_name, cover) => {
    let closePage: () => void = () => undefined;
    const previewClosed = new Promise<void>((resolve) => (closePage = resolve));
    const { rec, service } = await page({ previewClosed, picked: { file: '/lib/a.mp4', durationSeconds: 8 } });
    await cover(rec);
    await jest.advanceTimersByTimeAsync(0);
    const open = () => service.controllers.filter((c) => !c.released);
    expect(open()).toEqual([]);
    await rec.background();
    await rec.foreground();
    await jest.advanceTimersByTimeAsync(0);
    expect(open()).toEqual([]);
    expect(rec.camera.controller).toBeNull();
    closePage();
    await jest.advanceTimersByTimeAsync(0);
    expect(open()).toHaveLength(1);
    expect(rec.camera.state).toBe('ready');
  });

  it('the library and flip wait while recording', async () => {
    const { rec, previews } = await page({ picked: { file: '/lib/a.mp4', durationSeconds: 8 } });
    rec.tap();
    await jest.advanceTimersByTimeAsync(10);
    expect(rec.camera.canFlip).toBe(false);
    await rec.library();
    expect(previews).toEqual([]);
  });
});

describe('the preview bars', () => {
  it.each<[number, number, [number, number]]>([
    [3000, 9000, [250, 750]],
    [5000, 0, [1000, 1]],
    [0, 0, [1, 1]],
    [1000, 59_000, [17, 983]],
  ])('a cut of %d and a clip of %d share %o', (cut, clip, shares) => {
    expect(segmentShares(cut, clip)).toEqual(shares);
  });

  it.each<[number, [number, number]]>([
    [0, [0, 0]],
    [1500, [0.5, 0]],
    [3000, [1, 0]],
    [7500, [1, 0.5]],
    [13_000, [1, 1]],
  ])('at %d ms of a 3 s cut and a 9 s clip the bars read %o', (elapsed, fills) => {
    expect(segmentFills(elapsed, 3000, 9000)).toEqual(fills);
  });

  it.each<[number | null, number, number, number]>([
    [9000, 9100, 55_000, 9000],
    [8000, 8400, 55_000, 8000],
    [57_000, 56_900, 57_000, 56_900],
    [null, 6000, 55_000, 6000],
    [null, 0, 55_000, 55_000],
    [null, 70_000, 55_000, 55_000],
  ])('the own clip of take %s, player %d ms, limit %d is %d ms', (take, player, limit, length) => {
    expect(ownClipLength(take, player, limit)).toBe(length);
  });
});

describe('CutPreviewController', () => {
  async function preview(
    o: { recorded?: boolean; thumbs?: (string | null)[]; thumbWritten?: Promise<void>; detailsClosed?: Promise<void> } = {},
  ) {
    const source = fakePlayer(10_000);
    const clip = fakePlayer(9000);
    const players = [source, clip];
    const events: string[] = [];
    const thumbs = [...(o.thumbs ?? ['/cover.jpg'])];
    const deps: CutPreviewDeps = {
      openPlayer: () => Promise.resolve(players.shift() as RemixPlayer),
      writeThumbnail: async (path, at) => {
        events.push(`thumb ${path} ${at}`);
        await o.thumbWritten;
        return thumbs.shift() ?? null;
      },
      buildDraft: (ms, cover) => {
        events.push(`draft ${ms} ${cover}`);
        return {} as never;
      },
      openDetails: () => {
        events.push('details');
        return o.detailsClosed ?? new Promise((r) => setTimeout(r, 1000));
      },
      deleteFile: (p) => {
        events.push(`delete ${p}`);
        return Promise.resolve();
      },
    };
    const page = new CutPreviewController(
      {
        sourcePath: '/s.mp4',
        window: { start: 2000, end: 5000 },
        clipPath: '/take.mp4',
        limitMs: 57_000,
        takeMs: 9000,
        recorded: o.recorded ?? true,
      },
      deps,
    );
    await page.open();
    return { page, source: source.controller, clip: clip.controller, events };
  }

  it('plays the cut, then the clip, then the cut again', async () => {
    const { page, source, clip } = await preview();
    expect(page.value.segment).toBe(0);
    expect(seeks(source)).toEqual(['seekTo 2000']);
    source.emit({ positionMs: 3500 });
    await jest.advanceTimersByTimeAsync(40);
    expect(page.elapsed.value).toBe(1500);
    source.emit({ positionMs: 4970 });
    await jest.advanceTimersByTimeAsync(40);
    expect(page.value.segment).toBe(1);
    expect(source.value.isPlaying).toBe(false);
    expect(clip.value.isPlaying).toBe(true);
    clip.emit({ positionMs: 6000 });
    await jest.advanceTimersByTimeAsync(40);
    expect(page.elapsed.value).toBe(9000);
    clip.emit({ positionMs: 8950 });
    await jest.advanceTimersByTimeAsync(40);
    expect(page.value.segment).toBe(0);
    expect(seeks(source)).toEqual(['seekTo 2000', 'seekTo 2000']);
    expect(page.elapsed.value).toBe(0);
  });

  it.each<[string, (string | null)[], string[]]>([
    ['the cover comes from the cut start', ['/cover.jpg'], ['thumb /s.mp4 2000', 'draft 9000 /cover.jpg', 'details']],
    ['else from the clip', [null, '/clip-cover.jpg'], ['thumb /s.mp4 2000', 'thumb /take.mp4 0', 'draft 9000 /clip-cover.jpg', 'details']],
    ['else none', [null, null], ['thumb /s.mp4 2000', 'thumb /take.mp4 0', 'draft 9000 null', 'details']],
  ])('Next twice opens the details once: %s', async (_name, thumbs, events) => {
    const p = await preview({ thumbs });
    void p.page.next();
    void p.page.next();
    await jest.advanceTimersByTimeAsync(0);
    expect(p.events).toEqual(events);
    // While the details page holds the take, finishing the post may close the preview unasked.
    expect(p.page.guarded).toBe(false);
    await jest.advanceTimersByTimeAsync(1000);
    expect(p.page.guarded).toBe(true);
    expect(p.page.value.busy).toBe(false);
    expect(p.page.value.segment).toBe(0);
    expect(p.source.value.isPlaying).toBe(true);
  });

  it.each<[string, boolean]>([
    ['while Next writes the cover, with the discard dialog cancelled meanwhile', false],
    ['while the details page is open', true],
  ])('nothing plays %s, even after a trip to the background', async (_name, coverWritten) => {
    let writeCover: () => void = () => undefined;
    const thumbWritten = new Promise<void>((resolve) => (writeCover = resolve));
    const p = await preview({ thumbWritten, detailsClosed: new Promise<void>(() => undefined) });
    void p.page.next();
    await jest.advanceTimersByTimeAsync(0);
    if (coverWritten) writeCover();
    await jest.advanceTimersByTimeAsync(0);
    expect(p.page.value.detailsOpen).toBe(coverWritten);
    const playing = () => [p.source.value.isPlaying, p.clip.value.isPlaying];
    // The page's leave guard: pause, ask, and restart on a cancel.
    await p.page.pause();
    await p.page.restart();
    writeCover();
    await jest.advanceTimersByTimeAsync(500);
    expect(p.page.value.detailsOpen).toBe(true);
    expect(playing()).toEqual([false, false]);
    p.page.background();
    p.page.foreground();
    await jest.advanceTimersByTimeAsync(500);
    expect(playing()).toEqual([false, false]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a cut still starting when the app goes away stays paused, and no tick is left', async () => {
    const p = await preview();
    await p.page.pause();
    p.source.holdPlays();
    const restarting = p.page.restart();
    await jest.advanceTimersByTimeAsync(0);
    p.page.background();
    p.source.releasePlays();
    await restarting;
    await jest.advanceTimersByTimeAsync(500);
    expect([p.source.value.isPlaying, p.clip.value.isPlaying]).toEqual([false, false]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each<[boolean, string[], boolean]>([
    [true, ['delete /take.mp4'], false],
    [false, [], false],
  ])('discard of a recorded=%s clip', async (recorded, events, guarded) => {
    const p = await preview({ recorded });
    expect(p.page.guarded).toBe(recorded);
    await p.page.discard();
    expect(p.events).toEqual(events);
    expect(p.page.guarded).toBe(guarded);
  });
});

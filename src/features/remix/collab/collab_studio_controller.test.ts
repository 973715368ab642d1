import { FakeCameraController, FakeCameraService } from '@/core/camera/fake_camera_service';
import { RemixLayout, RemixSource } from '@/core/models/remix';
import { type ComposeDraft } from '@/features/create';
import { FakeAppLifecycle } from '@/shared/widgets/app_lifecycle';
import { type FakeVideoController, FakeVideoControllers } from '@/shared/widgets/video_controller';

import { remixPost } from '../__tests__/remix_fixtures';
import { RemixCamera } from '../remix_camera';

import { CollabPhase, CollabStudioController, collabLimitMs } from './collab_studio_controller';

interface Rig {
  studio: CollabStudioController;
  camera: FakeCameraService;
  players: FakeVideoControllers;
  lifecycle: FakeAppLifecycle;
  toasts: string[];
  deleted: string[];
  drafts: ComposeDraft[];
  popped: number;
  answerDiscard: (yes: boolean) => void;
  source: () => FakeVideoController;
}

/** A studio whose source plays for `playerMs` (listed as `listedMs`), camera open, ready to record. */
async function studioRig({
  playerMs = 20_000,
  listedMs = 20_000,
  detailsClosed = Promise.resolve(),
  thumbnail = () => Promise.resolve<string | null>('/tmp/thumb.jpg'),
}: { playerMs?: number; listedMs?: number; detailsClosed?: Promise<void>; thumbnail?: () => Promise<string | null> } = {}): Promise<Rig> {
  const camera = new FakeCameraService();
  const players = new FakeVideoControllers();
  const lifecycle = new FakeAppLifecycle();
  const rig = { camera, players, lifecycle, toasts: [], deleted: [], drafts: [], popped: 0 } as unknown as Rig;
  let discard: (yes: boolean) => void = () => undefined;
  rig.answerDiscard = (yes) => discard(yes);
  rig.studio = new CollabStudioController({
    post: remixPost(),
    source: new RemixSource('https://cdn.test/v.mp4', listedMs, 1080, 1920, null),
    videoUri: 'file:///cache/dozez-remix/src.mp4',
    camera: new RemixCamera(camera),
    players: players.factory,
    lifecycle,
    host: {
      toast: (kind) => rig.toasts.push(kind),
      confirmDiscard: () => new Promise<boolean>((resolve) => (discard = resolve)),
      thumbnail,
      openDetails: (draft) => {
        rig.drafts.push(draft);
        return detailsClosed;
      },
      deleteFile: (path) => {
        rig.deleted.push(path);
        return Promise.resolve();
      },
      pop: () => (rig.popped += 1),
    },
  });
  const opened = rig.studio.open();
  players.made[0]!.finishInit({ durationMs: playerMs, width: 1080, height: 1920 });
  await opened;
  rig.source = () => players.made[0]!;
  return rig;
}

/** Records for `ms` and stops, the take's player reporting `takeMs` (0: no duration). */
async function recordFor(rig: Rig, ms: number, takeMs = ms): Promise<void> {
  await rig.studio.toggleRecord();
  await jest.advanceTimersByTimeAsync(ms);
  const stopped = rig.studio.toggleRecord();
  await jest.advanceTimersByTimeAsync(0);
  rig.players.made[1]?.finishInit({ durationMs: takeMs });
  await stopped;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the collab limit', () => {
  it.each<[string, number, number, number]>([
    ['a 20 s source', 20_000, 20_000, 20_000],
    ['a 90 s source', 90_000, 90_000, 60_000],
    ['a player without a duration, the listed 20 s', 0, 20_000, 20_000],
    ['no duration anywhere', 0, 0, 60_000],
  ])('%s', (_name, player, listed, limit) => {
    expect(collabLimitMs(player, listed)).toBe(limit);
  });
});

describe('CollabStudioController', () => {
  it('opens the source for playback with sound and no loop, then the front camera', async () => {
    const rig = await studioRig();
    expect(rig.source().calls.slice(0, 3)).toEqual(['initialize', 'setLooping false', 'setVolume 1']);
    expect(rig.camera.controllers[0]!.camera.facing).toBe('front');
    expect(rig.studio.canRecord).toBe(true);
    rig.studio.dispose();
  });

  it.each<[number, CollabPhase, string[]]>([
    [999, CollabPhase.capture, ['tooShort']],
    [1000, CollabPhase.preview, []],
  ])('a stop at %i ms ends in %s', async (ms, phase, toasts) => {
    const rig = await studioRig();
    await recordFor(rig, ms);
    expect(rig.studio.value.phase).toBe(phase);
    expect(rig.toasts).toEqual(toasts);
    expect(rig.deleted).toEqual(phase === CollabPhase.capture ? ['file:///cache/capture-1.mp4'] : []);
    rig.studio.dispose();
  });

  it.each<[string, { playerMs: number; listedMs: number }, number]>([
    ['a 20 s source at 20 s', { playerMs: 20_000, listedMs: 20_000 }, 20_000],
    ['a source without any duration at 60 s', { playerMs: 0, listedMs: 0 }, 60_000],
  ])('stops by itself for %s', async (_name, durations, stopsAt) => {
    const rig = await studioRig(durations);
    await rig.studio.toggleRecord();
    await jest.advanceTimersByTimeAsync(stopsAt - 100);
    expect(rig.studio.value.phase).toBe(CollabPhase.recording);
    await jest.advanceTimersByTimeAsync(100);
    rig.players.made[1]?.finishInit({ durationMs: 0 });
    await jest.advanceTimersByTimeAsync(0);
    expect(rig.studio.value).toMatchObject({ phase: CollabPhase.preview, takeMs: stopsAt });
    rig.studio.dispose();
  });

  it('stops when the source video ends before the limit', async () => {
    const rig = await studioRig();
    await rig.studio.toggleRecord();
    await jest.advanceTimersByTimeAsync(4000);
    rig.source().emit({ completed: true });
    await jest.advanceTimersByTimeAsync(50);
    rig.players.made[1]?.finishInit({ durationMs: 4020 });
    await jest.advanceTimersByTimeAsync(0);
    expect(rig.studio.value).toMatchObject({ phase: CollabPhase.preview, takeMs: 4020 });
    rig.studio.dispose();
  });

  it('reviews both videos in a loop, restarting them when the take is 60 ms from its end', async () => {
    const rig = await studioRig();
    await recordFor(rig, 3000);
    const take = rig.players.made[1]!;
    const restarts = () => take.calls.filter((c) => c === 'seekTo 0').length;
    expect(restarts()).toBe(1);
    take.emit({ positionMs: 2939 });
    await jest.advanceTimersByTimeAsync(60);
    expect(restarts()).toBe(1);
    expect(rig.studio.progressMs.value).toBe(2939);
    take.emit({ positionMs: 2940 });
    await jest.advanceTimersByTimeAsync(60);
    expect(restarts()).toBe(2);
    expect(rig.source().calls.filter((c) => c === 'seekTo 0').length).toBeGreaterThanOrEqual(2);
    rig.studio.dispose();
  });

  it('switches the layout in capture and review, never while recording', async () => {
    const rig = await studioRig();
    rig.studio.toggleLayout();
    expect(rig.studio.value.layout).toBe(RemixLayout.topBottom);
    await rig.studio.toggleRecord();
    rig.studio.toggleLayout();
    expect(rig.studio.value.layout).toBe(RemixLayout.topBottom);
    await jest.advanceTimersByTimeAsync(2000);
    const stopped = rig.studio.toggleRecord();
    await jest.advanceTimersByTimeAsync(0);
    rig.players.made[1]!.finishInit({ durationMs: 2000 });
    await stopped;
    rig.studio.toggleLayout();
    expect(rig.studio.value.layout).toBe(RemixLayout.sideBySide);
    rig.studio.dispose();
  });

  it('closing with a take asks: cancelling resumes the review, confirming deletes the take and leaves', async () => {
    const rig = await studioRig();
    await recordFor(rig, 2000);
    expect(rig.studio.canLeave).toBe(false);
    let closing = rig.studio.close();
    await jest.advanceTimersByTimeAsync(0);
    rig.answerDiscard(false);
    await closing;
    expect(rig.popped).toBe(0);
    expect(rig.players.made[1]!.value.isPlaying).toBe(true);
    closing = rig.studio.close();
    await jest.advanceTimersByTimeAsync(0);
    rig.answerDiscard(true);
    await closing;
    expect(rig.deleted).toEqual(['file:///cache/capture-1.mp4']);
    expect(rig.popped).toBe(1);
    rig.studio.dispose();
  });

  it('a back gesture during a close asks once, and a confirmed close leaves by the held-back navigation', async () => {
    const rig = await studioRig();
    await recordFor(rig, 2000);
    const leave = jest.fn();
    const first = rig.studio.close(leave);
    const second = rig.studio.close(leave);
    await jest.advanceTimersByTimeAsync(0);
    rig.answerDiscard(true);
    await Promise.all([first, second]);
    expect(leave).toHaveBeenCalledTimes(1);
    expect(rig.popped).toBe(0);
    // The held-back navigation comes again while the page is going: nothing is left to ask about.
    await rig.studio.close(leave);
    expect(leave).toHaveBeenCalledTimes(2);
    rig.studio.dispose();
  });

  it('a retake drops the take and its file and goes back to the camera', async () => {
    const rig = await studioRig();
    await recordFor(rig, 2000);
    await rig.studio.retake();
    expect(rig.studio.value).toMatchObject({ phase: CollabPhase.capture, take: null, takeMs: 0 });
    expect(rig.players.made[1]!.disposed).toBe(true);
    expect(rig.deleted).toEqual(['file:///cache/capture-1.mp4']);
    expect(rig.studio.canLeave).toBe(true);
    rig.studio.dispose();
  });

  it('Next tapped twice builds one collab draft with the layout', async () => {
    const rig = await studioRig();
    rig.studio.toggleLayout();
    await recordFor(rig, 2500, 2480);
    await Promise.all([rig.studio.next(), rig.studio.next()]);
    expect(rig.drafts).toHaveLength(1);
    const remix = rig.drafts[0]!.remix!;
    expect(remix.toNewRemix().toJson()).toMatchObject({ kind: 'collab', layout: 'top_bottom' });
    expect(rig.drafts[0]!.reel?.clips[0]).toMatchObject({ file: 'file:///cache/capture-1.mp4', endMs: 2480 });
    expect(rig.drafts[0]!.thumbnail).toBe('/tmp/thumb.jpg');
    rig.studio.dispose();
  });

  it('a camera that cannot start recording says so and stays on the camera', async () => {
    const rig = await studioRig();
    rig.camera.recordFails = true;
    await rig.studio.toggleRecord();
    expect(rig.toasts).toEqual(['failed']);
    expect(rig.studio.value.phase).toBe(CollabPhase.capture);
    rig.studio.dispose();
  });

  it('the app leaving aborts a recording and deletes it; coming back reopens the camera', async () => {
    const rig = await studioRig();
    await rig.studio.toggleRecord();
    await jest.advanceTimersByTimeAsync(1500);
    rig.lifecycle.set(false);
    await jest.advanceTimersByTimeAsync(0);
    expect(rig.studio.value.phase).toBe(CollabPhase.capture);
    expect(rig.deleted).toEqual(['file:///cache/capture-1.mp4']);
    expect(rig.camera.controllers[0]!.released).toBe(true);
    rig.lifecycle.set(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(rig.camera.controllers).toHaveLength(2);
    expect(rig.studio.canRecord).toBe(true);
    rig.studio.dispose();
  });

  it('a review still starting when the app goes away stays paused, and no tick is left', async () => {
    const rig = await studioRig();
    await recordFor(rig, 2000);
    const take = rig.players.made[1]!;
    // Back from a trip away, the review starts again; the players take their time.
    rig.lifecycle.set(false);
    await jest.advanceTimersByTimeAsync(0);
    rig.source().holdPlays();
    take.holdPlays();
    rig.lifecycle.set(true);
    await jest.advanceTimersByTimeAsync(0);
    rig.lifecycle.set(false);
    rig.source().releasePlays();
    take.releasePlays();
    await jest.advanceTimersByTimeAsync(500);
    expect([rig.source().value.isPlaying, take.value.isPlaying]).toEqual([false, false]);
    expect(jest.getTimerCount()).toBe(0);
    rig.studio.dispose();
  });

  it('a second tap while the camera takes its time to start records once', async () => {
    const rig = await studioRig();
    const starts = jest.spyOn(FakeCameraController.prototype, 'startRecording');
    rig.camera.holdStart();
    void rig.studio.toggleRecord();
    await jest.advanceTimersByTimeAsync(50);
    void rig.studio.toggleRecord();
    await jest.advanceTimersByTimeAsync(250);
    rig.camera.releaseStart();
    await jest.advanceTimersByTimeAsync(0);
    expect(starts).toHaveBeenCalledTimes(1);
    expect(rig.studio.value.phase).toBe(CollabPhase.recording);
    expect(rig.toasts).toEqual([]);
    rig.studio.dispose();
  });

  it.each<[string, boolean]>([
    ['while Next prepares the cover', false],
    ['while the details page is open', true],
  ])('nothing plays and no camera is open %s, even after a trip to the background', async (_name, coverReady) => {
    let closeDetails: () => void = () => undefined;
    let coverWritten: (path: string | null) => void = () => undefined;
    const rig = await studioRig({
      detailsClosed: new Promise<void>((resolve) => (closeDetails = resolve)),
      thumbnail: () => new Promise((resolve) => (coverWritten = resolve)),
    });
    await recordFor(rig, 2000);
    void rig.studio.next();
    await jest.advanceTimersByTimeAsync(0);
    if (coverReady) coverWritten('/tmp/thumb.jpg');
    await jest.advanceTimersByTimeAsync(0);
    expect(rig.drafts).toHaveLength(coverReady ? 1 : 0);
    rig.lifecycle.set(false);
    await jest.advanceTimersByTimeAsync(0);
    rig.lifecycle.set(true);
    await jest.advanceTimersByTimeAsync(500);
    const playing = rig.players.made.filter((p) => p.value.isPlaying);
    expect(playing).toEqual([]);
    expect(rig.camera.controllers.filter((c) => !c.released)).toEqual([]);
    coverWritten('/tmp/thumb.jpg');
    await jest.advanceTimersByTimeAsync(0);
    closeDetails();
    await jest.advanceTimersByTimeAsync(0);
    expect(rig.players.made.filter((p) => p.value.isPlaying)).toHaveLength(2);
    expect(rig.camera.controllers.filter((c) => !c.released)).toHaveLength(1);
    rig.studio.dispose();
  });

  it('a source player that cannot open keeps the record button off', async () => {
    const camera = new FakeCameraService();
    const players = new FakeVideoControllers();
    const studio = new CollabStudioController({
      post: remixPost(),
      source: new RemixSource('https://cdn.test/v.mp4', 6000, 1080, 1920, null),
      videoUri: 'file:///s.mp4',
      camera: new RemixCamera(camera),
      players: players.factory,
      lifecycle: new FakeAppLifecycle(),
      host: {} as never,
    });
    const opened = studio.open();
    players.made[0]!.failInit(new Error('codec'));
    await opened;
    expect(studio.value.source).not.toBeNull();
    expect(studio.canRecord).toBe(false);
    studio.dispose();
  });
});

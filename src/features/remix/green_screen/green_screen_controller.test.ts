import { FakeCameraService } from '@/core/camera/fake_camera_service';
import { CameraError, CameraErrorCode, cameraOpenErrorCodes, type CameraOpenErrorCode } from '@/core/camera/types';
import { type RemixRepository } from '@/core/data/remix_repository';
import { RemixSource } from '@/core/models/remix';
import { FakeSegmentationChannel } from '@/core/segmentation/fake_segmentation_channel';
import { ChannelGreenSegmenter } from '@/core/segmentation/green_segmenter';
import { decodeMask } from '@/core/segmentation/mask_image';
import { HostError, MissingHostError } from '@/core/segmentation/types';
import { type ComposeDraft } from '@/features/create';
import { FakeAppLifecycle } from '@/shared/widgets/app_lifecycle';
import { FakeVideoControllers } from '@/shared/widgets/video_controller';

import { cameraFrame } from '../__tests__/page_rig';
import { remixPost } from '../__tests__/remix_fixtures';
import { RemixSourceLoad } from '../remix_source_cache';

import { GreenScreenController, isGreenAccessDenied } from './green_screen_controller';
import { GreenCamera, GreenStage } from './green_screen_model';

const sourcePath = '/tmp/dozez-remix/src-1.mp4';
const frame = cameraFrame;
const maskAnswer = { mask: new Uint8Array([0, 255, 255, 0]), width: 2, height: 2 };

interface Rig {
  page: GreenScreenController;
  camera: FakeCameraService;
  channel: FakeSegmentationChannel;
  players: FakeVideoControllers;
  lifecycle: FakeAppLifecycle;
  toasts: string[];
  deleted: string[];
  drafts: ComposeDraft[];
  clock: { now: number };
  answerDiscard: (yes: boolean) => void;
}

/** A page over a source of `durationMs`, its background playing and its camera open. */
async function pageRig({
  durationMs = 6000,
  channel = new FakeSegmentationChannel().script('segmentFrame', () => maskAnswer),
  detailsClosed = Promise.resolve(),
} = {}) {
  const camera = new FakeCameraService();
  const players = new FakeVideoControllers();
  const lifecycle = new FakeAppLifecycle();
  const clock = { now: 0 };
  const repo = {
    source: () => Promise.resolve(new RemixSource('https://cdn.test/v.mp4', durationMs, 1080, 1920, null)),
  } as unknown as RemixRepository;
  const rig = { camera, channel, players, lifecycle, clock, toasts: [], deleted: [], drafts: [] } as unknown as Rig;
  let discard: (yes: boolean) => void = () => undefined;
  rig.answerDiscard = (yes) => discard(yes);
  rig.page = new GreenScreenController({
    post: remixPost(),
    load: new RemixSourceLoad(1n, repo, () => Promise.resolve(sourcePath)),
    cameras: camera,
    segmenter: new ChannelGreenSegmenter(channel),
    decodeMask,
    players: players.factory,
    lifecycle,
    now: () => clock.now,
    host: {
      toast: (kind) => rig.toasts.push(kind),
      confirmDiscard: () => new Promise<boolean>((resolve) => (discard = resolve)),
      thumbnail: () => Promise.resolve('/tmp/thumb.jpg'),
      openDetails: (draft) => {
        rig.drafts.push(draft);
        return detailsClosed;
      },
      deleteFile: (path) => {
        rig.deleted.push(path);
        return Promise.resolve();
      },
      scratchDir: () => Promise.resolve('/tmp/dozez-compose/x'),
      uriOf: (path) => `file://${path}`,
      haptic: () => undefined,
      pop: () => undefined,
    },
  });
  await rig.page.start();
  await jest.advanceTimersByTimeAsync(0);
  players.made[0]?.finishInit({ durationMs });
  await jest.advanceTimersByTimeAsync(0);
  return rig;
}

const controllerOf = (rig: Rig) => rig.camera.controllers[rig.camera.controllers.length - 1]!;

/** Sends one frame `afterMs` after the last and lets its segmentation finish. */
async function frameAfter(rig: Rig, afterMs: number): Promise<void> {
  rig.clock.now += afterMs;
  controllerOf(rig).emitFrame(frame);
  await jest.advanceTimersByTimeAsync(0);
}

/** Records for `ms` of the recording clock and stops. */
async function record(rig: Rig, ms: number): Promise<void> {
  await rig.page.toggleRecord();
  rig.clock.now += ms;
  await rig.page.toggleRecord();
  await jest.advanceTimersByTimeAsync(0);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('isGreenAccessDenied', () => {
  it.each<[string, boolean]>([
    ['CameraAccessDenied', true],
    ['AudioAccessDeniedWithoutPrompt', true],
    ['cameraAccessDenied', true],
    ['microphoneaccessDENIED', true],
    ['CameraAccessRestricted', true],
    ['cameraAccessRestricted', false],
    ['NotReadableError', false],
  ])('%s: %s', (code, denied) => {
    expect(isGreenAccessDenied(code)).toBe(denied);
  });
});

describe('GreenScreenController', () => {
  it('plays the source muted and looping, opens the front camera with frames and segments them', async () => {
    const rig = await pageRig();
    expect(rig.players.made[0]!.url).toBe(`file://${sourcePath}`);
    expect(rig.players.made[0]!.calls.slice(0, 4)).toEqual(['initialize', 'setLooping true', 'setVolume 0', 'play']);
    expect(controllerOf(rig)).toMatchObject({ frames: true, audio: true });
    expect(controllerOf(rig).camera.facing).toBe('front');
    expect(rig.page.model.value).toMatchObject({ camera: GreenCamera.ready, sourceReady: true });
    await frameAfter(rig, 0);
    expect(rig.page.value.mask?.pixels[7]).toBe(255);
    expect(rig.channel.callsOf('segmentFrame')[0]).toMatchObject({ mirror: true, rotation: 0 });
    rig.page.dispose();
  });

  it.each<[number, number]>([
    [49, 1],
    [50, 2],
  ])('frames %i ms apart: %i segmented', async (gap, segmented) => {
    const rig = await pageRig();
    await frameAfter(rig, 0);
    await frameAfter(rig, gap);
    expect(rig.channel.callsOf('segmentFrame')).toHaveLength(segmented);
    rig.page.dispose();
  });

  it('keeps one frame in flight: frames during a slow request are dropped', async () => {
    let answer: (v: unknown) => void = () => undefined;
    const channel = new FakeSegmentationChannel().script('segmentFrame', () => new Promise((resolve) => (answer = resolve)));
    const rig = await pageRig({ channel });
    await frameAfter(rig, 0);
    await frameAfter(rig, 100);
    expect(channel.callsOf('segmentFrame')).toHaveLength(1);
    answer(maskAnswer);
    await jest.advanceTimersByTimeAsync(0);
    await frameAfter(rig, 100);
    expect(channel.callsOf('segmentFrame')).toHaveLength(2);
    rig.page.dispose();
  });

  it('gives segmentation up after 30 failures in a row, not after 29 and a success', async () => {
    let failing = true;
    const channel = new FakeSegmentationChannel().script('segmentFrame', () => {
      if (failing) throw new HostError('busy');
      return maskAnswer;
    });
    const rig = await pageRig({ channel });
    for (let i = 0; i < 29; i++) await frameAfter(rig, 50);
    failing = false;
    await frameAfter(rig, 50);
    failing = true;
    for (let i = 0; i < 29; i++) await frameAfter(rig, 50);
    expect(rig.page.model.value.segmentationSupported).toBe(true);
    await frameAfter(rig, 50);
    expect(rig.page.model.value.segmentationSupported).toBe(false);
    expect(rig.page.value.mask).toBeNull();
    expect(controllerOf(rig).isStreamingImages).toBe(false);
    rig.page.dispose();
  });

  it('a host without segmentation gives up at the first frame, and recording stays off', async () => {
    const rig = await pageRig({ channel: new FakeSegmentationChannel() });
    await frameAfter(rig, 0);
    expect(rig.page.model.value.segmentationSupported).toBe(false);
    await rig.page.toggleRecord();
    expect(rig.page.model.value.stage).toBe(GreenStage.idle);
    rig.page.dispose();
  });

  it('a camera without a frame stream gives segmentation up', async () => {
    const camera = new FakeCameraService();
    camera.streamFails = true;
    const players = new FakeVideoControllers();
    const page = new GreenScreenController({
      post: remixPost(),
      load: new RemixSourceLoad(1n, { source: () => new Promise(() => undefined) } as unknown as RemixRepository, () =>
        Promise.resolve('/p'),
      ),
      cameras: camera,
      segmenter: new ChannelGreenSegmenter(new FakeSegmentationChannel()),
      decodeMask,
      players: players.factory,
      lifecycle: new FakeAppLifecycle(),
      host: {} as never,
    });
    await page.start();
    expect(page.model.value).toMatchObject({ camera: GreenCamera.ready, segmentationSupported: false });
    page.dispose();
  });

  // Every code a camera fails to open with.
  const onOpenFailure: Record<CameraOpenErrorCode, GreenCamera> = {
    [CameraErrorCode.cameraAccessDenied]: GreenCamera.denied,
    [CameraErrorCode.audioAccessDenied]: GreenCamera.denied,
    [CameraErrorCode.cameraUnavailable]: GreenCamera.unavailable,
  };
  it.each<[string, Error, GreenCamera]>([
    ...cameraOpenErrorCodes.map((code) => [code, new CameraError(code), onOpenFailure[code]] as [string, Error, GreenCamera]),
    ['a failure that is no camera error', new Error('boom'), GreenCamera.unavailable],
  ])('%s sets its camera state', async (_name, error, state) => {
    const camera = new FakeCameraService();
    camera.failPrepare(error);
    const page = new GreenScreenController({
      post: remixPost(),
      load: new RemixSourceLoad(1n, { source: () => new Promise(() => undefined) } as unknown as RemixRepository, () =>
        Promise.resolve('/p'),
      ),
      cameras: camera,
      segmenter: new ChannelGreenSegmenter(new FakeSegmentationChannel()),
      decodeMask,
      players: new FakeVideoControllers().factory,
      lifecycle: new FakeAppLifecycle(),
      host: {} as never,
    });
    await page.start();
    expect(page.model.value.camera).toBe(state);
    expect(camera.controllers[0]!.released).toBe(true);
    page.dispose();
  });

  it('after a refusal, a return from the opened settings tries the camera again; a plain return does not', async () => {
    const camera = new FakeCameraService();
    camera.failPrepare(new CameraError(CameraErrorCode.cameraAccessDenied));
    const lifecycle = new FakeAppLifecycle();
    const page = new GreenScreenController({
      post: remixPost(),
      load: new RemixSourceLoad(1n, { source: () => new Promise(() => undefined) } as unknown as RemixRepository, () =>
        Promise.resolve('/p'),
      ),
      cameras: camera,
      segmenter: new ChannelGreenSegmenter(new FakeSegmentationChannel().script('openAppSettings', () => true)),
      decodeMask,
      players: new FakeVideoControllers().factory,
      lifecycle,
      host: { toast: () => undefined } as never,
    });
    await page.start();
    expect(page.model.value.camera).toBe(GreenCamera.denied);
    lifecycle.set(false);
    lifecycle.set(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(camera.controllers).toHaveLength(1);
    await page.openSettings();
    lifecycle.set(false);
    lifecycle.set(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(camera.controllers).toHaveLength(2);
    expect(page.model.value.camera).toBe(GreenCamera.ready);
    page.dispose();
  });

  it('records, makes the mask with progress, and opens the details with a green screen draft', async () => {
    let finish: (answer: unknown) => void = () => undefined;
    const channel = new FakeSegmentationChannel()
      .script('segmentFrame', () => maskAnswer)
      .script(
        'generateMask',
        (args) =>
          new Promise(
            (resolve) => (finish = () => resolve({ path: args.output, width: 360, height: 640, durationMs: 2010, frames: 60, fps: 30 })),
          ),
      );
    const rig = await pageRig({ channel });
    await rig.page.toggleRecord();
    expect(controllerOf(rig).isStreamingImages).toBe(true);
    rig.clock.now += 2000;
    await rig.page.toggleRecord();
    await jest.advanceTimersByTimeAsync(0);
    const [job] = channel.callsOf('generateMask');
    expect(job).toMatchObject({ input: 'file:///cache/capture-1.mp4', quality: 'accurate' });
    expect(String(job!.output)).toMatch(/^\/tmp\/dozez-compose\/x\/green-mask-gs[0-9a-z]+\.mp4$/);
    channel.hostCall('maskProgress', { jobId: job!.jobId, progress: 0.999 });
    expect(rig.page.model.value).toMatchObject({ stage: GreenStage.processing, maskProgress: 0.999 });
    finish(null);
    await jest.advanceTimersByTimeAsync(0);
    expect(rig.drafts).toHaveLength(1);
    const draft = rig.drafts[0]!;
    expect(draft.remix?.toNewRemix().toJson()).toMatchObject({ kind: 'green_screen' });
    expect(draft.remix?.maskFile).toBe(job!.output);
    expect(draft).toMatchObject({ aspectRatio: 0.5625, thumbnail: '/tmp/thumb.jpg' });
    expect(draft.reel?.clips[0]?.endMs).toBe(2010);
    // Back from the details, Next tapped twice quickly opens them once.
    await Promise.all([rig.page.openDetails(), rig.page.openDetails()]);
    expect(rig.drafts).toHaveLength(2);
    rig.page.dispose();
  });

  it.each<[number, GreenStage, string[]]>([
    [999, GreenStage.idle, ['tooShort']],
    [1000, GreenStage.processing, []],
  ])('a take of %i ms ends in %s', async (ms, stage, toasts) => {
    const channel = new FakeSegmentationChannel()
      .script('segmentFrame', () => maskAnswer)
      .script('generateMask', () => new Promise(() => undefined));
    const rig = await pageRig({ channel });
    await record(rig, ms);
    expect(rig.page.model.value.stage).toBe(stage);
    expect(rig.toasts).toEqual(toasts);
    expect(rig.deleted).toEqual(stage === GreenStage.idle ? ['file:///cache/capture-1.mp4'] : []);
    rig.page.dispose();
  });

  it.each<[string, number, number]>([
    ['a 45 s source', 45_000, 45_000],
    ['a source of unknown length', 0, 60_000],
  ])('%s stops the recording by itself', async (_name, durationMs, stopsAt) => {
    const channel = new FakeSegmentationChannel()
      .script('segmentFrame', () => maskAnswer)
      .script('generateMask', () => new Promise(() => undefined));
    const rig = await pageRig({ durationMs, channel });
    await rig.page.toggleRecord();
    rig.clock.now += stopsAt - 1;
    await jest.advanceTimersByTimeAsync(100);
    expect(rig.page.model.value.stage).toBe(GreenStage.recording);
    rig.clock.now += 1;
    await jest.advanceTimersByTimeAsync(100);
    expect(rig.page.model.value).toMatchObject({ stage: GreenStage.processing, recordedMs: stopsAt });
    rig.page.dispose();
  });

  it('a failed mask job offers a retry; discarding during processing cancels the job and its late failure shows nothing', async () => {
    const jobs: ((outcome: 'fail' | 'cancel') => void)[] = [];
    const channel = new FakeSegmentationChannel()
      .script('segmentFrame', () => maskAnswer)
      .script('cancelMask', () => null)
      .script(
        'generateMask',
        () =>
          new Promise((_resolve, reject) =>
            jobs.push((outcome) => reject(outcome === 'fail' ? new HostError('encoder') : new HostError('cancelled'))),
          ),
      );
    const rig = await pageRig({ channel });
    await record(rig, 1500);
    jobs[0]!('fail');
    await jest.advanceTimersByTimeAsync(0);
    expect(rig.page.model.value).toMatchObject({ stage: GreenStage.recorded, maskResult: null });
    rig.page.retryMask();
    await jest.advanceTimersByTimeAsync(0);
    expect(rig.page.model.value.stage).toBe(GreenStage.processing);
    const discarding = rig.page.confirmDiscard();
    rig.answerDiscard(true);
    expect(await discarding).toBe(true);
    const second = channel.callsOf('generateMask')[1]!;
    expect(channel.callsOf('cancelMask')).toEqual([{ jobId: second.jobId }]);
    jobs[1]!('cancel');
    await jest.advanceTimersByTimeAsync(0);
    expect(rig.page.model.value.stage).toBe(GreenStage.idle);
    expect(rig.deleted).toEqual(['file:///cache/capture-1.mp4']);
    rig.page.dispose();
  });

  it('a mask that arrives after the page closed is deleted', async () => {
    let finish: (answer: unknown) => void = () => undefined;
    const channel = new FakeSegmentationChannel()
      .script('segmentFrame', () => maskAnswer)
      .script('cancelMask', () => {
        throw new MissingHostError('cancelMask');
      })
      .script('generateMask', (args) => new Promise((resolve) => (finish = () => resolve({ path: args.output }))));
    const rig = await pageRig({ channel });
    await record(rig, 1500);
    const output = String(channel.callsOf('generateMask')[0]!.output);
    rig.page.dispose();
    finish(null);
    await jest.advanceTimersByTimeAsync(0);
    expect(rig.deleted).toEqual([output]);
    expect(rig.drafts).toHaveLength(0);
  });

  it('never deletes the cached source video, even when asked to', async () => {
    const channel = new FakeSegmentationChannel()
      .script('segmentFrame', () => maskAnswer)
      .script('generateMask', () => Promise.resolve({ path: sourcePath }));
    const rig = await pageRig({ channel });
    await record(rig, 1500);
    const discarding = rig.page.confirmDiscard();
    rig.answerDiscard(true);
    await discarding;
    expect(rig.deleted).toEqual(['file:///cache/capture-1.mp4']);
    rig.page.dispose();
  });

  it('the app leaving while a camera opens lets that camera go once it is open; the return opens it again', async () => {
    const rig = await pageRig();
    rig.camera.holdPrepare();
    rig.page.flip();
    await jest.advanceTimersByTimeAsync(0);
    rig.lifecycle.set(false);
    rig.camera.releasePrepare();
    await jest.advanceTimersByTimeAsync(0);
    expect(rig.camera.controllers.filter((c) => !c.released)).toEqual([]);
    expect(rig.page.value.controller).toBeNull();
    expect(rig.page.model.value.camera).toBe(GreenCamera.initializing);
    rig.lifecycle.set(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(rig.camera.controllers.filter((c) => !c.released)).toEqual([rig.page.value.controller]);
    expect(controllerOf(rig).camera.facing).toBe('back');
    expect(controllerOf(rig).isStreamingImages).toBe(true);
    rig.page.dispose();
  });

  it('under the details page nothing plays, no camera is open and no frame streams, even after a trip to the background', async () => {
    let closeDetails: () => void = () => undefined;
    const channel = new FakeSegmentationChannel()
      .script('segmentFrame', () => maskAnswer)
      .script('generateMask', (args) => ({ path: args.output, width: 360, height: 640, durationMs: 2010, frames: 60, fps: 30 }));
    const rig = await pageRig({ channel, detailsClosed: new Promise<void>((resolve) => (closeDetails = resolve)) });
    await record(rig, 2000);
    expect(rig.drafts).toHaveLength(1);
    rig.lifecycle.set(false);
    await jest.advanceTimersByTimeAsync(0);
    rig.lifecycle.set(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(rig.players.made.filter((p) => p.value.isPlaying)).toEqual([]);
    expect(rig.camera.controllers.filter((c) => !c.released)).toEqual([]);
    closeDetails();
    await jest.advanceTimersByTimeAsync(0);
    expect(rig.players.made[0]?.value.isPlaying).toBe(true);
    expect(rig.camera.controllers.filter((c) => !c.released)).toHaveLength(1);
    expect(controllerOf(rig).isStreamingImages).toBe(true);
    rig.page.dispose();
  });

  it('pauses the source while the app is away, plays it again on return, and a play still starting then stays paused', async () => {
    const rig = await pageRig();
    const source = rig.players.made[0]!;
    expect(source.value.isPlaying).toBe(true);
    rig.lifecycle.set(false);
    await jest.advanceTimersByTimeAsync(0);
    expect(source.value.isPlaying).toBe(false);
    source.holdPlays();
    rig.lifecycle.set(true);
    await jest.advanceTimersByTimeAsync(0);
    rig.lifecycle.set(false);
    source.releasePlays();
    await jest.advanceTimersByTimeAsync(0);
    expect(source.value.isPlaying).toBe(false);
    rig.lifecycle.set(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(source.value.isPlaying).toBe(true);
    rig.page.dispose();
  });

  it('the app leaving stops a recording and deletes it, then lets the camera go', async () => {
    const rig = await pageRig();
    await rig.page.toggleRecord();
    const controller = controllerOf(rig);
    rig.lifecycle.set(false);
    await jest.advanceTimersByTimeAsync(0);
    expect(rig.page.model.value).toMatchObject({ stage: GreenStage.idle, camera: GreenCamera.initializing });
    expect(rig.deleted).toEqual(['file:///cache/capture-1.mp4']);
    expect(controller.released).toBe(true);
    rig.lifecycle.set(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(rig.page.model.value.camera).toBe(GreenCamera.ready);
    rig.page.dispose();
  });
});

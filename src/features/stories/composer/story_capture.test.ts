import { FakeCameraController, FakeCameraService } from '@/core/camera/fake_camera_service';
import { CameraError, CameraErrorCode, cameraOpenErrorCodes, type CameraOpenErrorCode } from '@/core/camera/types';

import { type CamState, StoryCapture } from './story_capture';

function setup(o: { maxSeconds?: number } = {}) {
  const camera = new FakeCameraService();
  let now = 1000;
  const host = {
    photo: jest.fn(() => Promise.resolve()),
    video: jest.fn((_path: string, _ms: number) => Promise.resolve()),
    captureFailed: jest.fn(),
    haptic: jest.fn(),
  };
  const capture = new StoryCapture(
    camera,
    host,
    () => o.maxSeconds ?? 60,
    () => now,
  );
  return { camera, host, capture, advance: (ms: number) => (now += ms) };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('StoryCapture', () => {
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('opens the back camera; a front-only device opens its front camera', async () => {
    const a = setup();
    await a.capture.setActive(true);
    expect(a.capture.value).toMatchObject({ state: 'ready', facing: 'back', cameraCount: 2 });
    const b = setup();
    b.camera.devices = [{ id: 'selfie', facing: 'front' }];
    await b.capture.setActive(true);
    expect(b.capture.value).toMatchObject({ state: 'ready', facing: 'front', cameraCount: 1 });
  });

  // Every code a camera fails to open with; a refused microphone still allows photos and silent videos.
  const onOpenFailure: Record<CameraOpenErrorCode, [CamState, boolean[]]> = {
    [CameraErrorCode.cameraAccessDenied]: ['denied', [true]],
    [CameraErrorCode.audioAccessDenied]: ['ready', [true, false]],
    [CameraErrorCode.cameraUnavailable]: ['unavailable', [true]],
  };
  it.each<[string, Error, CamState, boolean[]]>([
    ...cameraOpenErrorCodes.map((code) => [code, new CameraError(code), ...onOpenFailure[code]] as [string, Error, CamState, boolean[]]),
    ['a failure that is no camera error', new Error('boom'), 'unavailable', [true]],
  ])('an open failing with %s', async (_what, failure, state, audios) => {
    const { camera, capture } = setup();
    camera.failPrepare(failure);
    await capture.setActive(true);
    expect(capture.value.state).toBe(state);
    expect(camera.controllers.map((c) => c.audio)).toEqual(audios);
  });

  it('an open overtaken by a flip lets its camera go once ready', async () => {
    const { camera, capture } = setup();
    camera.holdPrepare(1);
    const first = capture.setActive(true);
    await settle();
    await capture.flip();
    expect(capture.value).toMatchObject({ state: 'ready', facing: 'front' });
    camera.releasePrepare();
    await first;
    const [overtaken, current] = camera.controllers;
    expect([overtaken!.camera.id, overtaken!.released]).toEqual(['back', true]);
    expect([current!.camera.id, current!.released]).toEqual(['front', false]);
    expect(capture.value.controller).toBe(current);
  });

  it('a camera hidden while its flash is set stays let go', async () => {
    const { camera, capture } = setup();
    let flashSet!: () => void;
    jest
      .spyOn(FakeCameraController.prototype, 'setFlashMode')
      .mockImplementation(() => new Promise<void>((resolve) => (flashSet = resolve)));
    const opening = capture.setActive(true);
    await settle();
    await capture.setActive(false);
    flashSet();
    await opening;
    expect(capture.value).toMatchObject({ state: 'loading', controller: null });
    expect(camera.held).toBe(0);
  });

  it('a shutter let go while the recording starts stops it once started', async () => {
    const { camera, capture, host } = setup();
    await capture.setActive(true);
    const started = capture.startRecording();
    await capture.stopRecording();
    await started;
    await settle();
    expect(host.video).toHaveBeenCalledTimes(1);
    expect(camera.controllers[0]!.recording).toBe(false);
    expect(capture.value).toMatchObject({ recording: false, busy: false });
  });

  it('a tap while a released hold still starts its recording takes no photo', async () => {
    const { camera, capture, host } = setup();
    await capture.setActive(true);
    camera.holdStart();
    const started = capture.startRecording();
    await capture.stopRecording();
    await capture.takePhoto();
    camera.releaseStart();
    await started;
    await settle();
    expect(host.photo).not.toHaveBeenCalled();
    expect(host.video).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (capture: StoryCapture) => Promise<void>]>([
    ['once open', () => Promise.resolve()],
    ['while recording', (capture) => capture.startRecording()],
  ])('a camera that fails %s is unavailable and let go, takes nothing, and opens again once back in front', async (_name, before) => {
    jest.useFakeTimers();
    const { camera, capture, host } = setup();
    await capture.setActive(true);
    await before(capture);
    const failed = camera.controllers[0]!;
    const recordings = camera.recordingsStarted;
    failed.fail();
    expect(capture.value).toMatchObject({ state: 'unavailable', controller: null, recording: false });
    expect(failed.released).toBe(true);
    await capture.takePhoto();
    await capture.startRecording();
    expect(host.photo).not.toHaveBeenCalled();
    expect(camera.recordingsStarted).toBe(recordings);
    // No limit timer is left behind by a recording that failed with its camera.
    expect(jest.getTimerCount()).toBe(0);
    await capture.setActive(false);
    await capture.setActive(true);
    expect(capture.value.state).toBe('ready');
    expect(camera.controllers).toHaveLength(2);
  });

  it('a recording that starts on a camera let go meanwhile is none: no error, no limit timer', async () => {
    jest.useFakeTimers();
    const { camera, capture, host } = setup();
    await capture.setActive(true);
    // As a platform camera may do, the start answers after the release.
    let started!: () => void;
    camera.controllers[0]!.startRecording = () => new Promise<void>((resolve) => (started = resolve));
    const starting = capture.startRecording();
    await capture.setActive(false);
    started();
    await starting;
    expect(host.captureFailed).not.toHaveBeenCalled();
    expect(capture.value).toMatchObject({ recording: false, recordStartedAt: null, controller: null });
    expect(jest.getTimerCount()).toBe(0);
  });

  it('gives the held length, rounded, and ends at the limit', async () => {
    jest.useFakeTimers();
    try {
      const { capture, host, advance } = setup({ maxSeconds: 0 });
      await capture.setActive(true);
      await capture.startRecording();
      advance(3400.4);
      await capture.stopRecording();
      expect(host.video).toHaveBeenLastCalledWith(expect.stringMatching(/\.mp4$/), 3400);
      await capture.startRecording();
      advance(60000);
      jest.advanceTimersByTime(60000);
      await Promise.resolve();
      await Promise.resolve();
      expect(host.video).toHaveBeenLastCalledWith(expect.any(String), 60000);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a failed photo tells the user and frees the shutter', async () => {
    const { camera, capture, host } = setup();
    await capture.setActive(true);
    camera.captureFails = true;
    await capture.takePhoto();
    expect(host.captureFailed).toHaveBeenCalledTimes(1);
    expect(capture.value.busy).toBe(false);
    await capture.takePhoto();
    expect(host.photo).toHaveBeenCalledWith('file:///cache/capture-1.jpg');
  });

  it('cycles the flash off → auto → always → off and lets the camera go when hidden', async () => {
    const { camera, capture } = setup();
    await capture.setActive(true);
    for (let i = 0; i < 3; i++) await capture.cycleFlash();
    expect(camera.controllers[0]!.flashModes).toEqual(['off', 'auto', 'always', 'off']);
    await capture.setActive(false);
    expect(camera.controllers[0]!.released).toBe(true);
    expect(capture.value.state).toBe('loading');
  });
});

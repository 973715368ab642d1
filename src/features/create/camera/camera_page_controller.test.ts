import { FakeCameraService } from '@/core/camera/fake_camera_service';
import { CameraError, CameraErrorCode, cameraOpenErrorCodes, type CameraOpenErrorCode } from '@/core/camera/types';
import { FakePhotoLibrary } from '@/core/photo_library/fake_photo_library';
import { type LibraryAsset } from '@/core/photo_library/types';
import { FakeAppLifecycle } from '@/shared/widgets/app_lifecycle';

import { CameraPageController, CamStatus, tickMs } from './camera_page_controller';

async function settle(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

function setup({ forReel = false, limit = 600, init = (_c: FakeCameraService) => undefined as void } = {}) {
  const camera = new FakeCameraService();
  init(camera);
  const library = new FakePhotoLibrary();
  const lifecycle = new FakeAppLifecycle();
  const closed: (LibraryAsset | undefined)[] = [];
  const host = { shutterFeedback: jest.fn(), saveFailed: jest.fn(), close: (a?: LibraryAsset) => void closed.push(a) };
  const page = new CameraPageController(
    camera,
    library,
    lifecycle,
    () => limit,
    host,
    forReel,
    () => 1_700_000_000_123,
  );
  return { camera, library, lifecycle, closed, host, page };
}

async function started(options?: Parameters<typeof setup>[0]) {
  const s = setup(options);
  await s.page.start();
  await settle();
  return s;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Every code a camera fails to open with: without the microphone the camera opens again, for photos.
const onOpenFailure: Record<CameraOpenErrorCode, CamStatus> = {
  [CameraErrorCode.cameraAccessDenied]: CamStatus.denied,
  [CameraErrorCode.audioAccessDenied]: CamStatus.ready,
  [CameraErrorCode.cameraUnavailable]: CamStatus.unavailable,
};

describe('CameraPageController opening', () => {
  it.each<[string, (c: FakeCameraService) => void, CamStatus]>([
    ['no cameras', (c) => void (c.devices = []), CamStatus.unavailable],
    ['a failed camera listing', (c) => void (c.devices = new Error('no service')), CamStatus.unavailable],
    ...cameraOpenErrorCodes.map(
      (code) =>
        [`an open failing with ${code}`, (c: FakeCameraService) => c.failPrepare(new CameraError(code)), onOpenFailure[code]] as [
          string,
          (c: FakeCameraService) => void,
          CamStatus,
        ],
    ),
    ['a failure that is no camera error', (c) => c.failPrepare(new Error('denied by the bridge')), CamStatus.unavailable],
    ['a camera that opens', () => undefined, CamStatus.ready],
  ])('%s', async (_name, init, status) => {
    const { page, camera } = await started({ init });
    expect(page.value.status).toBe(status);
    expect(page.value.controller !== null).toBe(status === CamStatus.ready);
    // A camera that failed to open is let go.
    for (const c of camera.controllers) if (c !== page.value.controller) expect(c.released).toBe(true);
  });

  it('opens the first camera with audio and the current flash, ignoring a flash failure', async () => {
    const { page, camera } = await started({ init: (c) => void (c.flashFails = true) });
    expect(page.value.status).toBe(CamStatus.ready);
    expect(camera.controllers).toHaveLength(1);
    expect(camera.controllers[0]).toMatchObject({ camera: { id: 'back' }, audio: true, flashModes: ['off'] });
  });

  it('lets go of a camera that finishes opening after the page is gone', async () => {
    const { page, camera } = setup({ init: (c) => c.holdPrepare() });
    void page.start();
    await settle();
    page.dispose();
    camera.releasePrepare();
    await settle();
    expect(camera.controllers[0]!.released).toBe(true);
  });
});

describe('CameraPageController photos', () => {
  it('saves the picture under a timestamped title, deletes the temporary file and closes with the asset', async () => {
    const { page, camera, library, closed, host } = await started();
    const first = page.shutter();
    // A second tap while the photo is saved does nothing.
    void page.shutter();
    await first;
    expect(host.shutterFeedback).toHaveBeenCalledTimes(1);
    expect(library.saved).toEqual([{ kind: 'image', path: 'file:///cache/capture-1.jpg', title: 'dozez_1700000000123.jpg' }]);
    expect(camera.deleted).toEqual(['file:///cache/capture-1.jpg']);
    expect(closed.map((a) => a?.id)).toEqual(['saved-1']);
    expect(page.value.busy).toBe(false);
  });

  it.each<[string, (s: Awaited<ReturnType<typeof started>>) => void]>([
    ['the capture', (s) => void (s.camera.captureFails = true)],
    ['the save', (s) => void (s.library.failure = { op: 'save', error: new Error('disk full') })],
  ])('a failure of %s shows the toast and keeps the page usable', async (_name, fail) => {
    const s = await started();
    fail(s);
    await s.page.shutter();
    expect(s.host.saveFailed).toHaveBeenCalledTimes(1);
    expect(s.closed).toEqual([]);
    expect(s.page.value).toMatchObject({ busy: false, status: CamStatus.ready });
    s.library.failure = null;
    await s.page.shutter();
    expect(s.closed).toHaveLength(1);
  });
});

describe('CameraPageController videos', () => {
  it('the reel camera starts in video mode and stops by itself at the reel limit', async () => {
    const { page, camera, library, closed } = await started({ forReel: true, limit: 180 });
    expect(page.value.video).toBe(true);
    await page.shutter();
    expect(page.value).toMatchObject({ recording: true, elapsedMs: 0 });
    jest.advanceTimersByTime(719 * tickMs);
    expect(page.value.recording).toBe(true);
    expect(page.value.elapsedMs).toBe(179_750);
    jest.advanceTimersByTime(tickMs);
    await settle();
    expect(page.value.elapsedMs).toBe(180_000);
    expect(library.saved).toEqual([{ kind: 'video', path: 'file:///cache/capture-1.mp4', title: 'dozez_1700000000123.mp4' }]);
    expect(camera.deleted).toEqual(['file:///cache/capture-1.mp4']);
    expect(closed.map((a) => a?.type)).toEqual(['video']);
    // The timer is gone with the recording.
    jest.advanceTimersByTime(10 * tickMs);
    expect(page.value.elapsedMs).toBe(180_000);
  });

  it('a second shutter tap stops and saves; recording and busy are never both set', async () => {
    const { page, library } = await started();
    page.setVideo(true);
    await page.shutter();
    jest.advanceTimersByTime(2000);
    const seen: [boolean, boolean][] = [];
    page.listen(() => seen.push([page.value.recording, page.value.busy]));
    await page.shutter();
    expect(seen.some(([r, b]) => r && b)).toBe(false);
    expect(library.saved.map((s) => s.kind)).toEqual(['video']);
    expect(page.limitMs).toBe(600_000);
  });

  it('a recording that fails to start shows the toast and does not record', async () => {
    const { page, host } = await started({ init: (c) => void (c.recordFails = true) });
    page.setVideo(true);
    await page.shutter();
    expect(host.saveFailed).toHaveBeenCalledTimes(1);
    expect(page.value.recording).toBe(false);
  });

  it('a second tap, a flip or a mode change while the recording starts changes nothing, and no timer is left', async () => {
    const { page, camera, library, host } = await started({ init: (c) => c.holdStart() });
    page.setVideo(true);
    const first = page.shutter();
    await page.shutter();
    page.flip();
    page.setVideo(false);
    camera.releaseStart();
    await first;
    jest.advanceTimersByTime(1000);
    expect(page.value).toMatchObject({ recording: true, elapsedMs: 1000, video: true });
    expect(camera.recordingsStarted).toBe(1);
    expect(camera.controllers).toHaveLength(1);
    expect(host.saveFailed).not.toHaveBeenCalled();
    await page.shutter();
    expect(library.saved.map((s) => s.kind)).toEqual(['video']);
    page.dispose();
    expect(jest.getTimerCount()).toBe(0);
    expect(camera.held).toBe(0);
  });

  it('a camera that fails while recording shows the unavailable state, stops the timer and is let go', async () => {
    const { page, camera } = await started();
    page.setVideo(true);
    await page.shutter();
    camera.controllers[0]!.fail();
    expect(page.value).toMatchObject({ status: CamStatus.unavailable, controller: null, recording: false });
    expect(jest.getTimerCount()).toBe(0);
    expect(camera.held).toBe(0);
  });

  it('keeps the mode while recording', async () => {
    const { page } = await started();
    page.setVideo(true);
    await page.shutter();
    page.setVideo(false);
    expect(page.value.video).toBe(true);
  });
});

describe('CameraPageController without the microphone', () => {
  const micRefused = { init: (c: FakeCameraService) => c.failPrepare(new CameraError(CameraErrorCode.audioAccessDenied)) };

  it('opens the camera again without sound: photos are kept, no video starts, and a flip does not ask again', async () => {
    const { page, camera, library, host } = await started(micRefused);
    expect(page.value).toMatchObject({ status: CamStatus.ready, micDenied: true });
    page.setVideo(true);
    expect(page.canShoot).toBe(false);
    await page.shutter();
    expect([camera.recordingsStarted, host.shutterFeedback.mock.calls.length]).toEqual([0, 0]);
    page.flip();
    await settle();
    expect(camera.controllers.map((c) => c.audio)).toEqual([true, false, false]);
    page.setVideo(false);
    await page.shutter();
    expect(library.saved.map((s) => s.kind)).toEqual(['image']);
  });

  it.each([
    ['allowed in the settings meanwhile: sound is back and videos record', true, [true, false, true], true],
    ['still refused: the camera opens without sound and nothing asks again', false, [true, false, false], false],
  ])('back from a trip away, the microphone %s', async (_name, granted, audio, records) => {
    const { page, camera, lifecycle } = await started(micRefused);
    lifecycle.set(false);
    await settle();
    camera.microphoneGranted = granted;
    lifecycle.set(true);
    await settle();
    expect(camera.controllers.map((c) => c.audio)).toEqual(audio);
    expect(page.value).toMatchObject({ status: CamStatus.ready, micDenied: !granted });
    page.setVideo(true);
    await page.shutter();
    expect(page.value.recording).toBe(records);
  });
});

describe('CameraPageController flash and flip', () => {
  it('cycles the flash off, auto, always, off and sets each on the camera', async () => {
    const { page, camera } = await started();
    const modes = [1, 2, 3].map(() => {
      page.toggleFlash();
      return page.value.flash;
    });
    expect(modes).toEqual(['auto', 'always', 'off']);
    expect(camera.controllers[0]!.flashModes).toEqual(['off', 'auto', 'always', 'off']);
  });

  it('flips to the next camera and lets the previous one go, but not while recording', async () => {
    const { page, camera } = await started();
    page.flip();
    await settle();
    expect(camera.controllers.map((c) => [c.camera.id, c.released])).toEqual([
      ['back', true],
      ['front', false],
    ]);
    expect(page.value.controller).toBe(camera.controllers[1]);
    page.setVideo(true);
    await page.shutter();
    page.flip();
    await settle();
    expect(camera.controllers).toHaveLength(2);
  });

  it('does not flip with one camera', async () => {
    const one = await started({ init: (c) => void (c.devices = [{ id: 'only', facing: 'back' }]) });
    one.page.flip();
    await settle();
    expect(one.camera.controllers).toHaveLength(1);
  });

  it.each<[CameraErrorCode, CamStatus]>([
    [CameraErrorCode.cameraAccessDenied, CamStatus.denied],
    [CameraErrorCode.cameraUnavailable, CamStatus.unavailable],
  ])('a flip to a camera failing with %s ends %s and lets the previous camera go', async (code, status) => {
    const { page, camera } = await started();
    camera.failPrepare(new CameraError(code));
    page.flip();
    await settle();
    expect(page.value).toMatchObject({ status, controller: null });
    expect(camera.held).toBe(0);
  });
});

describe('CameraPageController while the app is away', () => {
  it('lets the camera go while away and opens it again on return', async () => {
    const { page, camera, lifecycle } = await started();
    lifecycle.set(false);
    await settle();
    expect(page.value).toMatchObject({ status: CamStatus.loading, controller: null });
    expect(camera.controllers[0]!.released).toBe(true);
    lifecycle.set(true);
    await settle();
    expect(page.value.status).toBe(CamStatus.ready);
    expect(page.value.controller).toBe(camera.controllers[1]);
  });

  it('stops and saves a recording under way before letting the camera go', async () => {
    const { page, camera, library, closed, lifecycle } = await started();
    page.setVideo(true);
    await page.shutter();
    jest.advanceTimersByTime(1000);
    lifecycle.set(false);
    await settle();
    expect(library.saved.map((s) => s.kind)).toEqual(['video']);
    expect(camera.deleted).toEqual(['file:///cache/capture-1.mp4']);
    expect(closed).toHaveLength(1);
    expect(camera.controllers[0]!.released).toBe(true);
  });

  it('a camera still opening when the app goes away is let go, and opened again on return', async () => {
    const { page, camera, lifecycle } = setup({ init: (c) => c.holdPrepare() });
    void page.start();
    await settle();
    lifecycle.set(false);
    camera.releasePrepare();
    await settle();
    expect(camera.controllers[0]!.released).toBe(true);
    expect(page.value.controller).toBeNull();
    lifecycle.set(true);
    await settle();
    expect(page.value.controller).toBe(camera.controllers[1]);
  });

  it('a return while a recording is saved keeps the camera it opened when the save fails', async () => {
    const { page, camera, library, lifecycle, host, closed } = await started();
    page.setVideo(true);
    await page.shutter();
    camera.holdStop();
    library.failure = { op: 'save', error: new Error('disk full') };
    lifecycle.set(false);
    await settle();
    lifecycle.set(true);
    await settle();
    camera.releaseStop();
    await settle();
    expect(host.saveFailed).toHaveBeenCalledTimes(1);
    expect(closed).toEqual([]);
    expect(page.value).toMatchObject({ status: CamStatus.ready, busy: false, controller: camera.controllers[1] });
    expect(camera.held).toBe(1);
    page.dispose();
    expect(camera.held).toBe(0);
  });

  it('a recording still starting when the app goes away goes with the camera, silently', async () => {
    const { page, camera, lifecycle, host } = await started({ init: (c) => c.holdStart() });
    page.setVideo(true);
    const tap = page.shutter();
    lifecycle.set(false);
    await settle();
    camera.releaseStart();
    await tap;
    expect(host.saveFailed).not.toHaveBeenCalled();
    expect(page.value).toMatchObject({ status: CamStatus.loading, recording: false, controller: null });
    expect([camera.held, camera.recordings, camera.recordingsStarted, jest.getTimerCount()]).toEqual([0, 0, 0, 0]);
    lifecycle.set(true);
    await settle();
    expect(page.value).toMatchObject({ status: CamStatus.ready, controller: camera.controllers[1] });
  });

  it('a page whose app went away before the cameras were listed opens nothing until it is back', async () => {
    const { page, camera, lifecycle } = setup();
    const opening = page.start();
    lifecycle.set(false);
    await opening;
    await settle();
    expect(camera.controllers).toHaveLength(0);
    lifecycle.set(true);
    await settle();
    expect(page.value.status).toBe(CamStatus.ready);
    expect(camera.held).toBe(1);
  });

  it('ignores the lifecycle when no camera was open', async () => {
    const { page, camera, lifecycle } = await started({ init: (c) => void (c.devices = []) });
    lifecycle.set(false);
    lifecycle.set(true);
    await settle();
    expect(page.value.status).toBe(CamStatus.unavailable);
    expect(camera.controllers).toHaveLength(0);
  });

  it('disposing cancels the timer and lets the camera go', async () => {
    const { page, camera, closed } = await started();
    page.setVideo(true);
    await page.shutter();
    page.dispose();
    jest.advanceTimersByTime(700_000);
    await settle();
    expect(camera.controllers[0]!.released).toBe(true);
    expect(closed).toEqual([]);
  });
});

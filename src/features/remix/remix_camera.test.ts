import { CameraError, CameraErrorCode, cameraOpenErrorCodes, type CameraOpenErrorCode } from '@/core/camera/types';
import { FakeCameraController, FakeCameraService } from '@/core/camera/fake_camera_service';

import { isCameraAccessDenied, RemixCamera, RemixCamState } from './remix_camera';

/** The open controller as the fake made it. */
const open = (cam: RemixCamera) => cam.controller as FakeCameraController | null;
const flush = () => new Promise((r) => setTimeout(r, 0));

function camera(devices?: FakeCameraService['devices']) {
  const service = new FakeCameraService();
  if (devices !== undefined) service.devices = devices;
  return { service, cam: new RemixCamera(service) };
}

// Every code a camera fails to open with: the studios record with sound, so a refused microphone is refused access too.
const onOpenFailure: Record<CameraOpenErrorCode, RemixCamState> = {
  [CameraErrorCode.cameraAccessDenied]: RemixCamState.denied,
  [CameraErrorCode.audioAccessDenied]: RemixCamState.denied,
  [CameraErrorCode.cameraUnavailable]: RemixCamState.unavailable,
};

describe('isCameraAccessDenied', () => {
  it.each<[unknown, boolean]>([
    ...cameraOpenErrorCodes.map((code) => [new CameraError(code), onOpenFailure[code] === RemixCamState.denied] as [unknown, boolean]),
    [new Error('denied'), false],
  ])('%s → %s', (error, expected) => {
    expect(isCameraAccessDenied(error)).toBe(expected);
  });
});

describe('RemixCamera', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, FakeCameraService['devices'], (Error | null)[], RemixCamState, string | null]>([
    ['opens the front camera with sound', undefined as never, [], RemixCamState.ready, 'front'],
    ['opens the only back camera', [{ id: 'back', facing: 'back' }], [], RemixCamState.ready, 'back'],
    ['no camera listed is unavailable', [], [], RemixCamState.unavailable, null],
    ['a failed listing is unavailable', new Error('x'), [], RemixCamState.unavailable, null],
    ...cameraOpenErrorCodes.map(
      (code) =>
        [`an open failing with ${code}`, undefined as never, [new CameraError(code)], onOpenFailure[code], null] as [
          string,
          FakeCameraService['devices'],
          (Error | null)[],
          RemixCamState,
          string | null,
        ],
    ),
  ])('init: %s', async (_name, devices, failures, state, opened) => {
    const { service, cam } = camera(devices);
    service.failPrepare(...failures);
    await cam.init();
    expect(cam.state).toBe(state);
    if (opened !== null) {
      expect(service.controllers.at(-1)?.camera.id).toBe(opened);
      expect(service.controllers.at(-1)?.audio).toBe(true);
      expect(cam.controller).toBe(service.controllers.at(-1));
    } else {
      expect(cam.controller).toBeNull();
    }
    expect(service.controllers.filter((c) => c !== cam.controller).every((c) => c.released)).toBe(true);
  });

  it('canFlip needs two cameras and no recording; a flip while recording does nothing', async () => {
    const single = camera([{ id: 'back', facing: 'back' }]);
    await single.cam.init();
    expect(single.cam.canFlip).toBe(false);

    const { service, cam } = camera();
    await cam.init();
    expect(cam.canFlip).toBe(true);
    expect(await cam.start()).toBe(true);
    expect(cam.canFlip).toBe(false);
    await cam.flip();
    expect(service.controllers).toHaveLength(1);
    expect(await cam.stop()).toMatch(/\.mp4$/);
    expect(cam.isRecording).toBe(false);
  });

  it('two quick flips while opening switch once; the old preview stays until the new one is open', async () => {
    const { service, cam } = camera();
    await cam.init();
    const first = open(cam);
    service.holdPrepare();
    const one = cam.flip();
    const two = cam.flip();
    await flush();
    expect(cam.controller).toBe(first);
    expect(first?.released).toBe(false);
    service.releasePrepare();
    await Promise.all([one, two]);
    expect(service.controllers.map((c) => c.camera.id)).toEqual(['front', 'back']);
    expect(open(cam)?.camera.id).toBe('back');
    expect(first?.released).toBe(true);
  });

  it('suspend while recording clears it; stop then gives nothing; resume reopens the camera in use', async () => {
    const { service, cam } = camera();
    await cam.init();
    await cam.flip();
    await cam.start();
    await cam.suspend();
    expect(cam.state).toBe(RemixCamState.loading);
    expect(cam.isRecording).toBe(false);
    expect(await cam.stop()).toBeNull();
    expect(service.controllers[1]?.released).toBe(true);
    await cam.resume();
    expect(cam.state).toBe(RemixCamState.ready);
    expect(open(cam)?.camera.id).toBe('back');
  });

  it('a failed flip shows the failure and keeps the old controller; suspend releases it; resume opens the new index', async () => {
    const { service, cam } = camera();
    await cam.init();
    const first = open(cam);
    service.failPrepare(new CameraError(CameraErrorCode.cameraAccessDenied));
    await cam.flip();
    expect(cam.state).toBe(RemixCamState.denied);
    expect(cam.controller).toBe(first);
    await cam.suspend();
    expect(first?.released).toBe(true);
    await cam.resume();
    expect(cam.state).toBe(RemixCamState.ready);
    expect(open(cam)?.camera.id).toBe('back');
  });

  it('denied at first, resume after access was granted opens the camera', async () => {
    const { service, cam } = camera();
    service.failPrepare(new CameraError(CameraErrorCode.cameraAccessDenied));
    await cam.init();
    expect(cam.state).toBe(RemixCamState.denied);
    await cam.resume();
    expect(cam.state).toBe(RemixCamState.ready);
  });

  it('dispose while opening releases the new controller and changes nothing', async () => {
    const { service, cam } = camera();
    service.holdPrepare();
    const init = cam.init();
    await flush();
    const heard = jest.fn();
    cam.listen(heard);
    cam.dispose();
    service.releasePrepare();
    await init;
    expect(service.controllers[0]?.released).toBe(true);
    expect(cam.state).toBe(RemixCamState.loading);
    expect(heard).not.toHaveBeenCalled();
  });

  it.each<[string, boolean, (cam: RemixCamera) => Promise<void>]>([
    ['the first opening', false, (cam) => cam.init()],
    ['a flip', true, (cam) => cam.flip()],
  ])('a suspend during %s lets the camera go when it opens; resume opens it again', async (_name, opened, opening) => {
    const { service, cam } = camera();
    if (opened) await cam.init();
    service.holdPrepare();
    const done = opening(cam);
    await flush();
    await cam.suspend();
    service.releasePrepare();
    await done;
    expect(cam.state).toBe(RemixCamState.loading);
    expect(cam.controller).toBeNull();
    expect(service.controllers.every((c) => c.released)).toBe(true);
    await cam.resume();
    expect(cam.state).toBe(RemixCamState.ready);
    expect(service.controllers.filter((c) => !c.released)).toEqual([cam.controller]);
  });

  it('a resume while the suspended opening is still under way keeps that opening', async () => {
    const { service, cam } = camera();
    service.holdPrepare();
    const opened = cam.init();
    await flush();
    await cam.suspend();
    await cam.resume();
    service.releasePrepare();
    await opened;
    expect(cam.state).toBe(RemixCamState.ready);
    expect(service.controllers).toHaveLength(1);
  });

  it('one recording start at a time, while the camera takes its time to answer', async () => {
    const { service, cam } = camera();
    await cam.init();
    const starts = jest.spyOn(FakeCameraController.prototype, 'startRecording');
    service.holdStart();
    const first = cam.start();
    expect(cam.isStarting).toBe(true);
    expect(await cam.start()).toBe(false);
    service.releaseStart();
    expect(await first).toBe(true);
    expect(cam.isStarting).toBe(false);
    expect(starts).toHaveBeenCalledTimes(1);
  });

  it('start that fails gives false', async () => {
    const { service, cam } = camera();
    await cam.init();
    service.recordFails = true;
    expect(await cam.start()).toBe(false);
    expect(cam.isRecording).toBe(false);
  });
});

import { act, render, screen } from '@testing-library/react-native';
import { File } from 'expo-file-system';

import { AndroidCameraNatives, androidCameraService, androidWebRtc, webRtcCamera } from '../../../test/support/android_camera';

import {
  CameraError,
  CameraErrorCode,
  cameraOpenErrorCodes,
  type CameraController,
  type CameraDescription,
  type CameraService,
} from './types';

// The real expo-camera over a stand-in of its native module, as the device installs it.
jest.unmock('expo-camera');

const device = new AndroidCameraNatives();
let service: CameraService;

beforeAll(() => {
  service = androidCameraService(device);
});

beforeEach(() => device.reset());

afterEach(() => jest.useRealTimers());

const back: CameraDescription = { id: 'back', facing: 'back' };

/** The native camera views on screen. */
const views = () => screen.UNSAFE_root.findAll((n) => (n.type as unknown) === 'ViewManagerAdapter_ExpoCamera');

/** Shows the controller's preview, as a page does once it is prepared. */
async function shown(controller: CameraController) {
  render(<controller.Preview style={{ flex: 1 }} />);
  await act(async () => undefined);
  return views()[0]!;
}

const nativeEvent = (view: ReturnType<typeof views>[number], name: 'onCameraReady' | 'onMountError', payload?: unknown) =>
  act(() => (view.props as Record<string, (e?: unknown) => void>)[name]!(payload));

/** Starts a recording: the view switches to video mode at once. */
function startOn(controller: CameraController): Promise<void> {
  let start!: Promise<void>;
  act(() => {
    start = controller.startRecording();
  });
  return start;
}

const codeOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'resolved',
    (e: unknown) => (e instanceof CameraError ? e.code : String(e)),
  );

/** A prepared controller whose preview shows an open camera. */
async function openCamera(audio = true) {
  const controller = service.controller(back, { audio });
  await controller.prepare();
  const view = await shown(controller);
  await nativeEvent(view, 'onCameraReady');
  return controller;
}

/** A controller whose recording has started, once the view came back in video mode. */
async function recording() {
  const controller = await openCamera();
  const start = startOn(controller);
  await act(async () => undefined);
  await nativeEvent(views()[0]!, 'onCameraReady');
  await start;
  return controller;
}

describe('Android camera: opening', () => {
  it.each<[string, Partial<Pick<AndroidCameraNatives, 'camera' | 'microphone'>>, boolean, string, string[]]>([
    ['both given', {}, true, 'resolved', ['camera', 'microphone']],
    ['the camera refused', { camera: { granted: false } }, true, CameraErrorCode.cameraAccessDenied, ['camera']],
    ['the microphone refused', { microphone: { granted: false } }, true, CameraErrorCode.audioAccessDenied, ['camera', 'microphone']],
    ['the microphone refused, opened without sound', { microphone: { granted: false } }, false, 'resolved', ['camera']],
    ['a prompt that fails', { camera: new Error('no activity') }, true, CameraErrorCode.cameraUnavailable, ['camera']],
  ])('%s', async (_name, answers, audio, outcome, asked) => {
    Object.assign(device, answers);
    const outcomeCode = await codeOf(service.controller(back, { audio }).prepare());
    expect(outcomeCode).toBe(outcome);
    expect(device.asked).toEqual(asked);
    if (outcome !== 'resolved') expect(cameraOpenErrorCodes).toContain(outcome);
  });

  it('tells whether the microphone is allowed without asking, as after a visit to the settings', async () => {
    device.microphone = { granted: false };
    expect(await codeOf(service.controller(back, { audio: true }).prepare())).toBe(CameraErrorCode.audioAccessDenied);
    expect(await service.microphoneAllowed()).toBe(false);
    device.allowInSettings('microphone');
    expect(await service.microphoneAllowed()).toBe(true);
    expect(device.asked).toEqual(['camera', 'microphone']);
  });

  it('a release while access is asked lets the open fail as released', async () => {
    device.holdPrompts = true;
    const controller = service.controller(back, { audio: true });
    const opening = codeOf(controller.prepare());
    const released = controller.release();
    device.answerPrompts();
    await released;
    expect(await opening).toBe(CameraErrorCode.released);
    expect(await codeOf(controller.prepare())).toBe(CameraErrorCode.released);
  });

  it('a camera view that cannot start fails the controller and the capture waiting for it', async () => {
    const controller = service.controller(back, { audio: true });
    await controller.prepare();
    const failures: string[] = [];
    const view = await shown(controller);
    const picture = codeOf(controller.takePicture());
    controller.onFailure((e) => failures.push(e.code));
    await nativeEvent(view, 'onMountError', {
      nativeEvent: { message: 'Camera could not be started, it may be unavailable or in use by another app' },
    });
    expect(await picture).toBe(CameraErrorCode.cameraUnavailable);
    expect(failures).toEqual([CameraErrorCode.cameraUnavailable]);
    // Told at once to a listener that comes later, and captures keep failing.
    controller.onFailure((e) => failures.push(e.code));
    expect(failures).toHaveLength(2);
    expect(await codeOf(controller.startRecording())).toBe(CameraErrorCode.cameraUnavailable);
    expect(device.records).toHaveLength(0);
  });

  it('a camera that never reports open fails the capture after ten seconds, and the controller with it', async () => {
    jest.useFakeTimers();
    const controller = service.controller(back, { audio: false });
    await controller.prepare();
    await shown(controller);
    const failures: string[] = [];
    controller.onFailure((e) => failures.push(e.code));
    const picture = codeOf(controller.takePicture());
    await act(() => jest.advanceTimersByTimeAsync(9_999));
    expect([device.pictures, failures]).toEqual([0, []]);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(await picture).toBe(CameraErrorCode.cameraUnavailable);
    expect(failures).toEqual([CameraErrorCode.cameraUnavailable]);
    // Later captures fail at once instead of holding the shutter for another ten seconds.
    expect(await codeOf(controller.startRecording())).toBe(CameraErrorCode.cameraUnavailable);
  });

  it.each<[string, number | null, string[]]>([
    ['never reports open', null, [CameraErrorCode.cameraUnavailable]],
    ['reports open just in time', 9_999, []],
  ])('a shown camera that %s, with no capture asked', async (_name, openedAtMs, failures) => {
    jest.useFakeTimers();
    const controller = service.controller(back, { audio: false });
    await controller.prepare();
    const view = await shown(controller);
    const failed: string[] = [];
    controller.onFailure((e) => failed.push(e.code));
    if (openedAtMs !== null) {
      await act(() => jest.advanceTimersByTimeAsync(openedAtMs));
      await nativeEvent(view, 'onCameraReady');
    }
    await act(() => jest.advanceTimersByTimeAsync(20_000));
    expect(failed).toEqual(failures);
  });

  it('a preview shown again opens its camera anew: a capture waits for it, ten seconds at most', async () => {
    jest.useFakeTimers();
    const controller = await openCamera(false);
    screen.unmount();
    render(<controller.Preview style={{ flex: 1 }} />);
    const picture = codeOf(controller.takePicture());
    await act(() => jest.advanceTimersByTimeAsync(9_999));
    expect(device.pictures).toBe(0);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(await picture).toBe(CameraErrorCode.cameraUnavailable);
  });

  it('takes a picture once the camera is open', async () => {
    const controller = service.controller(back, { audio: false });
    await controller.prepare();
    const view = await shown(controller);
    const picture = controller.takePicture();
    await nativeEvent(view, 'onCameraReady');
    await expect(picture).resolves.toBe('file:///cache/Camera/picture-1.jpg');
  });
});

describe('Android camera: recording', () => {
  it('a start waits for the camera to come back in video mode; a second start meanwhile is refused', async () => {
    const controller = await openCamera();
    const start = startOn(controller);
    await act(async () => undefined);
    expect(views()[0]!.props).toMatchObject({ mode: 'video', mute: false });
    expect(await codeOf(controller.startRecording())).toBe(CameraErrorCode.alreadyRecording);
    expect(device.records).toHaveLength(0);
    await nativeEvent(views()[0]!, 'onCameraReady');
    await start;
    expect(device.records).toHaveLength(1);
    expect(controller.isRecordingVideo).toBe(true);
    await expect(controller.stopRecording()).resolves.toBe('file:///cache/Camera/video-1.mp4');
    expect(device.recordings).toHaveLength(0);
  });

  it('a stop asked while the recording starts ends it once started and answers its file', async () => {
    const controller = await openCamera();
    const start = startOn(controller);
    const stop = controller.stopRecording();
    await act(async () => undefined);
    await nativeEvent(views()[0]!, 'onCameraReady');
    await start;
    await expect(stop).resolves.toBe('file:///cache/Camera/video-1.mp4');
    expect(device.recordings).toHaveLength(0);
    expect(controller.isRecordingVideo).toBe(false);
  });

  it('a release while the recording starts records nothing and unmounts the camera view', async () => {
    const controller = await openCamera();
    const start = codeOf(startOn(controller));
    await act(async () => undefined);
    await act(() => controller.release());
    expect(await start).toBe(CameraErrorCode.released);
    expect(device.records).toHaveLength(0);
    expect(views()).toHaveLength(0);
  });

  it('a release while recording ends the recording and deletes the file nobody asked for', async () => {
    const controller = await recording();
    const file = new File('file:///cache/Camera/video-1.mp4');
    expect(file.exists).toBe(true);
    await act(() => controller.release());
    await act(async () => undefined);
    expect(device.recordings).toHaveLength(0);
    expect(file.exists).toBe(false);
    expect(await codeOf(controller.stopRecording())).toBe(CameraErrorCode.notRecording);
  });

  it('a stop asked before a release still answers the file', async () => {
    const controller = await recording();
    const stop = controller.stopRecording();
    await act(() => controller.release());
    await expect(stop).resolves.toBe('file:///cache/Camera/video-1.mp4');
    expect(new File('file:///cache/Camera/video-1.mp4').exists).toBe(true);
  });
});

describe('Android camera: a photo after a recording', () => {
  it.each<[string, string | null]>([
    ['one that ended well', null],
    // CameraX finalises a recording stopped right after its start without valid data.
    ['one that failed', 'Recording failed: no valid data'],
  ])('switches the view back to picture mode first, after %s', async (_name, recordingError) => {
    const controller = await recording();
    device.recordingError = recordingError;
    await codeOf(controller.stopRecording());
    const picture = controller.takePicture();
    await act(async () => undefined);
    expect(views()[0]!.props).toMatchObject({ mode: 'picture' });
    expect(device.pictures).toBe(0);
    await nativeEvent(views()[0]!, 'onCameraReady');
    await expect(picture).resolves.toBe('file:///cache/Camera/picture-1.jpg');
  });

  it('a photo asked during a recording is refused and the recording goes on', async () => {
    const controller = await recording();
    expect(await codeOf(controller.takePicture())).toBe(CameraErrorCode.captureFailed);
    expect(views()[0]!.props).toMatchObject({ mode: 'video' });
    await expect(controller.stopRecording()).resolves.toBe('file:///cache/Camera/video-1.mp4');
  });

  it('a recording asked while a photo is taken waits for it', async () => {
    const controller = await openCamera();
    const picture = controller.takePicture();
    const start = startOn(controller);
    await expect(picture).resolves.toBe('file:///cache/Camera/picture-1.jpg');
    await act(async () => undefined);
    expect(views()[0]!.props).toMatchObject({ mode: 'video' });
    await nativeEvent(views()[0]!, 'onCameraReady');
    await start;
    expect(device.records).toHaveLength(1);
  });
});

describe('Android camera list', () => {
  const microphone = { deviceId: 'audio-1', kind: 'audioinput', groupId: '', label: 'Audio' };

  it.each<[string, unknown[], CameraDescription['facing'][]]>([
    ['a back and a front camera', [webRtcCamera('environment', '0'), webRtcCamera('front', '1'), microphone], ['back', 'front']],
    ['only a front camera', [webRtcCamera('front', '0'), microphone], ['front']],
    [
      'three lenses, two at the back',
      [webRtcCamera('environment', '0'), webRtcCamera('front', '1'), webRtcCamera('environment', '2')],
      ['back', 'front'],
    ],
    ['no camera', [microphone], []],
  ])('%s', async (_name, devices, facings) => {
    androidWebRtc.devices = devices;
    const listed = await service.cameras();
    expect(listed.map((c) => c.facing)).toEqual(facings);
  });

  it('both facings when the list cannot be read', async () => {
    androidWebRtc.devices = new Error('no WebRTC');
    expect((await service.cameras()).map((c) => c.facing)).toEqual(['back', 'front']);
  });
});

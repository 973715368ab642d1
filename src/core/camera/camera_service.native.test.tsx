import { act, render, screen } from '@testing-library/react-native';
import { Directory, File } from 'expo-file-system';
import { NativeModules } from 'react-native';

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

type Answer = { granted: boolean } | Error;
const answer = (granted: boolean) => ({ granted, status: granted ? 'granted' : 'denied', canAskAgain: true, expires: 'never' });

/** What the phone does below expo-camera's JavaScript: permission prompts and the camera view's native calls. */
class Device {
  camera: Answer = { granted: true };
  microphone: Answer = { granted: true };
  asked: string[] = [];
  /** Permission prompts held until `answerPrompts`. */
  holdPrompts = false;
  private _prompts: (() => void)[] = [];
  /** Recordings the native view runs, each ended by its stop. */
  readonly recordings: { uri: string; finish: () => void }[] = [];
  readonly records: unknown[] = [];
  pictures = 0;

  answerPrompts(): void {
    this.holdPrompts = false;
    for (const go of this._prompts.splice(0)) go();
  }

  private async _prompt(which: 'camera' | 'microphone') {
    this.asked.push(which);
    if (this.holdPrompts) await new Promise<void>((resolve) => this._prompts.push(resolve));
    const given = this[which];
    if (given instanceof Error) throw given;
    return answer(given.granted);
  }

  readonly module = {
    isModernBarcodeScannerAvailable: false,
    toggleRecordingAsyncAvailable: true,
    requestCameraPermissionsAsync: () => this._prompt('camera'),
    requestMicrophonePermissionsAsync: () => this._prompt('microphone'),
    getCameraPermissionsAsync: () => Promise.resolve(answer(this.camera instanceof Error ? false : this.camera.granted)),
    getMicrophonePermissionsAsync: () => Promise.resolve(answer(this.microphone instanceof Error ? false : this.microphone.granted)),
    addListener: () => undefined,
    removeListeners: () => undefined,
    ViewPrototypes: {
      ExpoCamera: {
        takePicture: (options: unknown) => {
          this.pictures += 1;
          void options;
          return Promise.resolve({ uri: `file:///cache/Camera/picture-${this.pictures}.jpg`, width: 3000, height: 4000 });
        },
        record: (options: unknown) => {
          this.records.push(options);
          const uri = `file:///cache/Camera/video-${this.records.length}.mp4`;
          new Directory('file:///cache/Camera').create({ idempotent: true, intermediates: true });
          new File(uri).writeSync('mp4');
          return new Promise<{ uri: string }>((resolve) => {
            const entry = {
              uri,
              finish: () => {
                this.recordings.splice(this.recordings.indexOf(entry), 1);
                resolve({ uri });
              },
            };
            this.recordings.push(entry);
          });
        },
        stopRecording: () => {
          for (const r of [...this.recordings]) r.finish();
          return Promise.resolve();
        },
      },
    },
  };
}

/** The WebRTC module's camera enumerator, as Camera2 lists the phone's cameras. */
const webrtc = {
  devices: [] as unknown[] | Error,
  enumerateDevices(callback: (devices: unknown[]) => void) {
    if (this.devices instanceof Error) throw this.devices;
    callback(this.devices);
  },
  addListener: () => undefined,
  removeListeners: () => undefined,
};

let device: Device;
let service: CameraService;

beforeAll(() => {
  device = new Device();
  (globalThis as { expo: { modules: Record<string, unknown> } }).expo.modules.ExpoCamera = device.module;
  (NativeModules as { WebRTCModule?: unknown }).WebRTCModule = webrtc;
  // Loaded once the native module is in place: expo-camera looks it up at import.
  service = (jest.requireActual('./camera_service.native') as { platformCameraService: CameraService }).platformCameraService;
});

beforeEach(() => {
  Object.assign(device, { camera: { granted: true }, microphone: { granted: true }, asked: [], holdPrompts: false });
  device.records.length = 0;
});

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

describe('Android camera: opening', () => {
  it.each<[string, Partial<Pick<Device, 'camera' | 'microphone'>>, boolean, string, string[]]>([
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

  it('a camera that never reports open fails the capture after ten seconds', async () => {
    jest.useFakeTimers();
    const controller = service.controller(back, { audio: false });
    await controller.prepare();
    await shown(controller);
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
  async function openInVideoMode(audio = true) {
    const controller = service.controller(back, { audio });
    await controller.prepare();
    const view = await shown(controller);
    await nativeEvent(view, 'onCameraReady');
    return controller;
  }

  /** A controller whose recording has started, once the view came back in video mode. */
  async function recording() {
    const controller = await openInVideoMode();
    const start = startOn(controller);
    await act(async () => undefined);
    await nativeEvent(views()[0]!, 'onCameraReady');
    await start;
    return controller;
  }

  it('a start waits for the camera to come back in video mode; a second start meanwhile is refused', async () => {
    const controller = await openInVideoMode();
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
    const controller = await openInVideoMode();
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
    const controller = await openInVideoMode();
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

describe('Android camera list', () => {
  const camera = (facing: 'front' | 'environment', deviceId: string) => ({
    deviceId,
    facing,
    kind: 'videoinput',
    groupId: '',
    label: `Camera ${deviceId}`,
  });
  const microphone = { deviceId: 'audio-1', kind: 'audioinput', groupId: '', label: 'Audio' };

  it.each<[string, unknown[], CameraDescription['facing'][]]>([
    ['a back and a front camera', [camera('environment', '0'), camera('front', '1'), microphone], ['back', 'front']],
    ['only a front camera', [camera('front', '0'), microphone], ['front']],
    ['three lenses, two at the back', [camera('environment', '0'), camera('front', '1'), camera('environment', '2')], ['back', 'front']],
    ['no camera', [microphone], []],
  ])('%s', async (_name, devices, facings) => {
    webrtc.devices = devices;
    const listed = await service.cameras();
    expect(listed.map((c) => c.facing)).toEqual(facings);
  });

  it('both facings when the list cannot be read', async () => {
    webrtc.devices = new Error('no WebRTC');
    expect((await service.cameras()).map((c) => c.facing)).toEqual(['back', 'front']);
  });
});

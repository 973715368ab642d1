import { act, screen } from '@testing-library/react-native';
import { Directory, File } from 'expo-file-system';
import { NativeModules } from 'react-native';

import { type CameraController, type CameraService } from '@/core/camera/types';

import { type AndroidAppState } from './android_app_state';

/**
 * The Android half below expo-camera's JavaScript, as an Android phone answers it: the camera
 * and microphone permissions and the camera view's native calls, shaped after expo-camera's
 * Kotlin (CameraViewModule.kt, ExpoCameraView.kt) and expo-modules-core's PermissionsService.kt.
 */

export type CameraPermission = 'camera' | 'microphone';
/** What the user answers a permission dialog with; an Error is a request that fails before any dialog. */
export type PromptAnswer = { granted: boolean } | Error;

const response = (granted: boolean, canAskAgain = true) => ({
  granted,
  status: granted ? 'granted' : 'denied',
  canAskAgain,
  expires: 'never',
});

/** The native camera view a prototype function is called on; its props are what JavaScript last rendered. */
interface NativeView {
  readonly props: { readonly mode?: string; readonly mute?: boolean };
}

const maxRequests = 40;

interface Decision {
  granted: boolean;
  refusals: number;
}

/** One recording the native view runs, ended by its stop. */
export interface NativeRecording {
  readonly uri: string;
  finish(): void;
}

export class AndroidCameraNatives {
  /** The user's answer to the next dialog of each permission, read when the dialog closes. */
  camera: PromptAnswer = { granted: true };
  microphone: PromptAnswer = { granted: true };
  /** Every permission request that reached the system, dialog or not. */
  asked: CameraPermission[] = [];
  /** Permission requests wait until `answerPrompts`. */
  holdPrompts = false;
  /** The recordings the native view runs. */
  readonly recordings: NativeRecording[] = [];
  readonly records: unknown[] = [];
  /** The options of every picture asked for, as the module received them. */
  readonly pictureOptions: Record<string, unknown>[] = [];
  pictures = 0;
  /**
   * Set, recordings end with this failure: CameraX's finalize error, as for a recording stopped
   * right after its start (ERROR_NO_VALID_DATA), which expo-camera rejects.
   */
  recordingError: string | null = null;
  /**
   * Another app holds the camera: CameraX waits for it to be let go, and the camera view reports
   * neither ready nor a mount error (ExpoCameraView.kt observes only the OPEN state).
   */
  heldByAnotherApp = false;
  private _prompts: (() => void)[] = [];
  private _decided: Record<CameraPermission, Decision> = {
    camera: { granted: false, refusals: 0 },
    microphone: { granted: false, refusals: 0 },
  };

  /** With a phone, a request shows its dialog over the app, which the phone pauses (see `AndroidAppState`). */
  constructor(private readonly _phone?: AndroidAppState) {}

  /** Forgets every answer and call: permissions undecided, the user granting. */
  reset(): void {
    Object.assign(this, { camera: { granted: true }, microphone: { granted: true }, asked: [], holdPrompts: false, pictures: 0 });
    this.recordingError = null;
    this.heldByAnotherApp = false;
    this._decided = { camera: { granted: false, refusals: 0 }, microphone: { granted: false, refusals: 0 } };
    this.records.length = 0;
    this.pictureOptions.length = 0;
  }

  /** The user allows `which` in the system settings, away from the app. */
  allowInSettings(which: CameraPermission): void {
    this._decided[which] = { granted: true, refusals: 0 };
  }

  /**
   * CameraX opens the camera of every camera view on screen, as it does once a view is bound
   * (shown, or switched to the other mode): each view reports ready, unless another app holds
   * the camera.
   */
  openViews(): void {
    if (this.heldByAnotherApp) return;
    for (const view of cameraViews()) act(() => (view.props as { onCameraReady: () => void }).onCameraReady());
  }

  /** The other app lets the camera go: CameraX opens it for the views still on screen. */
  freeCamera(): void {
    this.heldByAnotherApp = false;
    this.openViews();
  }

  answerPrompts(): void {
    this.holdPrompts = false;
    for (const go of this._prompts.splice(0)) go();
  }

  private _decide(which: CameraPermission) {
    const given = this[which];
    if (given instanceof Error) throw given;
    const decided = this._decided[which];
    if (given.granted) decided.granted = true;
    else decided.refusals += 1;
    // Android 11+ takes a second refusal as final: no dialog shows again.
    return response(given.granted, decided.refusals < 2);
  }

  private async _prompt(which: CameraPermission) {
    this.asked.push(which);
    // A page that keeps asking fails its request, rather than the test running out of memory.
    if (this.asked.length > maxRequests) throw new Error(`Asked ${this.asked.length} times: ${this.asked.join(', ')}`);
    if (this.holdPrompts) await new Promise<void>((resolve) => this._prompts.push(resolve));
    const given = this[which];
    if (given instanceof Error) throw given;
    const decided = this._decided[which];
    const phone = this._phone;
    if (decided.granted || decided.refusals >= 2) {
      // No dialog shows, but the system's permission activity still starts and finishes over the app.
      if (phone !== undefined) {
        phone.set('background');
        await new Promise<void>((resolve) => setImmediate(resolve));
        phone.set('active');
      }
      return response(decided.granted, decided.granted);
    }
    if (phone === undefined) return this._decide(which);
    return phone.dialog(which, () => this._decide(which));
  }

  private _record(options: unknown): Promise<{ uri: string }> {
    this.records.push(options);
    const uri = `file:///cache/Camera/video-${this.records.length}.mp4`;
    new Directory('file:///cache/Camera').create({ idempotent: true, intermediates: true });
    new File(uri).writeSync('mp4');
    return new Promise<{ uri: string }>((resolve, reject) => {
      const entry = {
        uri,
        finish: () => {
          this.recordings.splice(this.recordings.indexOf(entry), 1);
          if (this.recordingError === null) resolve({ uri });
          else reject(new Error(this.recordingError));
        },
      };
      this.recordings.push(entry);
    });
  }

  private _takePicture(view: NativeView, options: Record<string, unknown>) {
    this.pictureOptions.push(options);
    // In video mode only the VideoCapture is bound: ImageCapture.takePicture reports an error.
    if (view.props.mode === 'video') return Promise.reject(new Error('Failed to capture image'));
    // ResolveTakenPicture hands Bitmap.compress `quality * 100`, which must be 0..100.
    const quality = Math.trunc(Number(options.quality ?? 1) * 100);
    if (!(quality >= 0 && quality <= 100)) return Promise.reject(new Error('java.lang.IllegalArgumentException: quality must be 0..100'));
    this.pictures += 1;
    return Promise.resolve({ uri: `file:///cache/Camera/picture-${this.pictures}.jpg`, width: 3000, height: 4000 });
  }

  /** What expo-camera finds as its native module. */
  readonly module = (() => {
    const takePicture = (view: NativeView, options: Record<string, unknown>) => this._takePicture(view, options);
    return {
      isModernBarcodeScannerAvailable: false,
      toggleRecordingAsyncAvailable: true,
      requestCameraPermissionsAsync: () => this._prompt('camera'),
      requestMicrophonePermissionsAsync: () => this._prompt('microphone'),
      getCameraPermissionsAsync: () => Promise.resolve(response(this._decided.camera.granted)),
      getMicrophonePermissionsAsync: () => Promise.resolve(response(this._decided.microphone.granted)),
      addListener: () => undefined,
      removeListeners: () => undefined,
      ViewPrototypes: {
        ExpoCamera: {
          takePicture(this: NativeView, options: Record<string, unknown>) {
            return takePicture(this, options);
          },
          record: (options: unknown) => this._record(options),
          stopRecording: () => {
            for (const r of [...this.recordings]) r.finish();
            return Promise.resolve();
          },
        },
      },
    };
  })();
}

/** The native camera views on screen, as expo-camera's JavaScript renders them. */
export const cameraViews = () => screen.UNSAFE_root.findAll((n) => (n.type as unknown) === 'ViewManagerAdapter_ExpoCamera');

/** The WebRTC module's camera enumerator, as Camera2 lists the phone's cameras. */
export const androidWebRtc = {
  devices: [] as unknown[] | Error,
  enumerateDevices(callback: (devices: unknown[]) => void) {
    if (this.devices instanceof Error) throw this.devices;
    callback(this.devices);
  },
  addListener: () => undefined,
  removeListeners: () => undefined,
};

/** A camera of the enumerator's list. */
export const webRtcCamera = (facing: 'front' | 'environment', deviceId: string) => ({
  deviceId,
  facing,
  kind: 'videoinput',
  groupId: '',
  label: `Camera ${deviceId}`,
});

/**
 * The app's Android camera service over the real expo-camera, with `natives` as its native
 * module. The test file unmocks 'expo-camera' first; expo-camera looks its module up at import.
 */
export function androidCameraService(natives: AndroidCameraNatives): CameraService {
  (globalThis as { expo: { modules: Record<string, unknown> } }).expo.modules.ExpoCamera = natives.module;
  (NativeModules as { WebRTCModule?: unknown }).WebRTCModule = androidWebRtc;
  return (jest.requireActual('@/core/camera/camera_service.native') as { platformCameraService: CameraService }).platformCameraService;
}

/** `service`, telling how many of its controllers are not released yet: cameras the app holds. */
export function watchedCameras(service: CameraService): { camera: CameraService; held: () => number } {
  const live = new Set<CameraController>();
  const camera: CameraService = {
    ...service,
    controller(description, options) {
      const controller = service.controller(description, options);
      live.add(controller);
      const release = controller.release.bind(controller);
      controller.release = () => {
        live.delete(controller);
        return release();
      };
      return controller;
    },
  };
  return { camera, held: () => live.size };
}

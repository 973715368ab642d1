import { type BarcodeScanningResult, Camera, CameraView, type FlashMode as ExpoFlash, useCameraPermissions } from 'expo-camera';
import { File } from 'expo-file-system';
import { useEffect, useRef, useState } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { askPermission } from '@/core/permissions/permission_prompt';
import { logDebug } from '@/core/utils/log';

import {
  type CameraController,
  type CameraDescription,
  CameraError,
  CameraErrorCode,
  CameraFailure,
  type CameraPreviewProps,
  type CameraService,
  type FlashMode,
  type PreviewSize,
} from './types';

// Only QR codes are looked for: the other kinds cost frames and are never used.
const qrOnly = { barcodeTypes: ['qr' as const] };

/** The Android preview over expo-camera; it asks for camera access when it is not decided yet. */
function AndroidPreview({ facing = 'back', onBarcodes, onStartFailed, style, testID }: CameraPreviewProps) {
  const [permission, requestPermission] = useCameraPermissions();
  const failed = useRef(onStartFailed);
  useEffect(() => {
    failed.current = onStartFailed;
  });
  useEffect(() => {
    if (permission === null || permission.granted) return;
    if (permission.canAskAgain && permission.status === 'undetermined') {
      askPermission(requestPermission).catch(() => failed.current?.(CameraFailure.unavailable));
      return;
    }
    failed.current?.(CameraFailure.denied);
  }, [permission, requestPermission]);
  if (permission?.granted !== true) return <View style={style} testID={testID} />;
  return (
    <CameraView
      style={style}
      testID={testID}
      facing={facing}
      barcodeScannerSettings={onBarcodes === undefined ? undefined : qrOnly}
      onBarcodeScanned={onBarcodes === undefined ? undefined : (result: BarcodeScanningResult) => onBarcodes([{ rawValue: result.data }])}
      onMountError={() => failed.current?.(CameraFailure.unavailable)}
    />
  );
}

const expoFlash: Record<FlashMode, ExpoFlash> = { off: 'off', auto: 'auto', always: 'on' };

// How long a shown camera may take to open, or to come back in the other mode, before it counts
// as failed: a camera session takes a second or two on a slow phone, and one that another app
// holds reports nothing at all.
const openTimeoutMs = 10_000;

interface ViewState {
  readonly flash: ExpoFlash;
  readonly video: boolean;
  /** Released: the view unmounts, which stops the camera session. */
  readonly released: boolean;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : undefined);

function deleteFile(path: string): void {
  const file = new File(path);
  if (file.exists) file.delete();
}

/**
 * A camera session of the view: settles when the camera opens or fails to. Its clock runs from
 * when the view shows it or a capture waits for it.
 */
class Session {
  readonly opened: Promise<void>;
  settled = false;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _resolve: () => void = () => undefined;
  private _reject: (error: CameraError) => void = () => undefined;

  constructor() {
    this.opened = new Promise<void>((resolve, reject) => {
      this._resolve = resolve;
      this._reject = reject;
    });
    // A session nobody waits for fails quietly.
    this.opened.catch(() => undefined);
  }

  /** Starts the clock, once: `timedOut` runs when the camera has not opened in time. */
  time(timedOut: () => void): void {
    if (this.settled || this._timer !== null) return;
    this._timer = setTimeout(timedOut, openTimeoutMs);
  }

  open(): void {
    this._settle();
    this._resolve();
  }

  fail(error: CameraError): void {
    this._settle();
    this._reject(error);
  }

  /** Replaced by a new session (nobody waits for this one any more): its clock stops. */
  drop(): void {
    this._settle();
  }

  private _settle(): void {
    this.settled = true;
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}

/**
 * An Android camera over expo-camera. The camera runs inside its view, so captures wait for
 * the view to report the camera open; a recording switches the view to video mode first, and
 * a picture back to picture mode.
 */
class AndroidCameraController implements CameraController {
  private _state: ViewState = { flash: 'off', video: false, released: false };
  private _view: CameraView | null = null;
  private _session = new Session();
  private _failure: CameraError | null = null;
  private _preparing: Promise<void> | null = null;
  private _starting: Promise<void> | null = null;
  private _recording: Promise<{ uri: string } | undefined> | null = null;
  private _picture: Promise<string> | null = null;
  private readonly _listeners = new Set<(state: ViewState) => void>();
  private readonly _failureListeners = new Set<(error: CameraError) => void>();

  constructor(
    private readonly _camera: CameraDescription,
    private readonly _audio: boolean,
  ) {}

  // expo-camera reports no preview size; the page lays out at 3 by 4.
  readonly previewSize: PreviewSize | null = null;

  private get _released(): boolean {
    return this._state.released;
  }

  private _set(change: Partial<ViewState>): void {
    this._state = { ...this._state, ...change };
    for (const l of this._listeners) l(this._state);
  }

  prepare(): Promise<void> {
    if (this._released) return Promise.reject(new CameraError(CameraErrorCode.released));
    this._preparing ??= this._askAccess().finally(() => {
      this._preparing = null;
    });
    return this._preparing;
  }

  private async _askAccess(): Promise<void> {
    const ask = async (request: () => Promise<{ granted: boolean }>, refused: CameraErrorCode) => {
      let answer: { granted: boolean };
      try {
        answer = await request();
      } catch (error) {
        throw new CameraError(CameraErrorCode.cameraUnavailable, messageOf(error));
      }
      if (this._released) throw new CameraError(CameraErrorCode.released);
      if (!answer.granted) throw new CameraError(refused);
    };
    await ask(() => askPermission(() => Camera.requestCameraPermissionsAsync()), CameraErrorCode.cameraAccessDenied);
    if (this._audio) await ask(() => askPermission(() => Camera.requestMicrophonePermissionsAsync()), CameraErrorCode.audioAccessDenied);
  }

  onFailure(listener: (error: CameraError) => void): () => void {
    this._failureListeners.add(listener);
    if (this._failure !== null) listener(this._failure);
    return () => {
      this._failureListeners.delete(listener);
    };
  }

  setFlashMode(mode: FlashMode): Promise<void> {
    this._set({ flash: expoFlash[mode] });
    return Promise.resolve();
  }

  /**
   * The view once its camera is open in video or picture mode, switching modes first: CameraX
   * binds photo capture only in picture mode and recording only in video mode, and a switch
   * restarts the camera session. Fails when the camera cannot open, times out (counted from
   * when the view showed the session, or from now) or is released; a camera that times out is
   * failed for good.
   */
  private async _openView(video: boolean): Promise<CameraView> {
    if (this._released) throw new CameraError(CameraErrorCode.released);
    if (this._failure !== null) throw this._failure;
    if (this._state.video !== video) {
      this._newSession();
      this._set({ video });
    }
    this._timeSession();
    await this._session.opened;
    const view = this._view;
    if (this._released) throw new CameraError(CameraErrorCode.released);
    if (view === null) throw new CameraError(CameraErrorCode.notReady);
    return view;
  }

  takePicture(): Promise<string> {
    // The mode switch a picture needs would end the recording.
    if (this._starting !== null || this._recording !== null) {
      return Promise.reject(new CameraError(CameraErrorCode.captureFailed, 'No picture while recording'));
    }
    const picture = this._takePicture();
    this._picture = picture;
    const done = () => {
      if (this._picture === picture) this._picture = null;
    };
    picture.then(done, done);
    return picture;
  }

  private async _takePicture(): Promise<string> {
    const view = await this._openView(false);
    let picture: { uri: string } | undefined;
    try {
      picture = await view.takePictureAsync({ quality: 0.92, skipProcessing: false });
    } catch (error) {
      throw new CameraError(CameraErrorCode.captureFailed, messageOf(error));
    }
    if (picture === undefined) throw new CameraError(CameraErrorCode.captureFailed);
    return picture.uri;
  }

  // expo-camera hands out no preview frames.
  readonly isStreamingImages = false;

  get isRecordingVideo(): boolean {
    return this._recording !== null;
  }

  startImageStream(): Promise<void> {
    return Promise.reject(new CameraError(CameraError.framesUnsupported, 'This camera streams no preview frames'));
  }

  stopImageStream(): Promise<void> {
    return Promise.resolve();
  }

  startRecording(): Promise<void> {
    if (this._released) return Promise.reject(new CameraError(CameraErrorCode.released));
    if (this._failure !== null) return Promise.reject(this._failure);
    if (this._starting !== null || this._recording !== null) return Promise.reject(new CameraError(CameraErrorCode.alreadyRecording));
    this._starting = this._startRecording().finally(() => {
      this._starting = null;
    });
    return this._starting;
  }

  private async _startRecording(): Promise<void> {
    // A picture under way needs picture mode until it is taken.
    await this._picture?.catch(() => undefined);
    const view = await this._openView(true);
    this._recording = view.recordAsync();
  }

  async stopRecording(): Promise<string> {
    if (this._starting !== null) await this._starting;
    const recording = this._recording;
    if (recording === null) throw new CameraError(CameraErrorCode.notRecording);
    this._recording = null;
    this._view?.stopRecording();
    let result: { uri: string } | undefined;
    try {
      result = await recording;
    } catch (error) {
      throw new CameraError(CameraErrorCode.recordingFailed, messageOf(error));
    }
    if (result === undefined) throw new CameraError(CameraErrorCode.recordingFailed);
    return result.uri;
  }

  /** Tells `listener` of the view's flash, mode and release now and at every change; the returned function stops. */
  watch(listener: (state: ViewState) => void): () => void {
    this._listeners.add(listener);
    listener(this._state);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** @internal The view's camera, held for captures. */
  bind(view: CameraView | null): void {
    if (!this._released) this._view = view;
  }

  /**
   * @internal The view is on screen: a camera that another app holds never reports open nor
   * fails, so the clock starts now rather than at the first capture. A view shown again opens
   * its camera anew.
   */
  shown(): void {
    if (this._released) return;
    if (this._session.settled && this._failure === null) this._newSession();
    this._timeSession();
  }

  private _newSession(): void {
    this._session.drop();
    this._session = new Session();
  }

  private _timeSession(): void {
    const session = this._session;
    session.time(() => {
      if (session === this._session) this._fail(new CameraError(CameraErrorCode.cameraUnavailable, 'The camera did not open'));
    });
  }

  /** @internal The view's camera session is open. */
  opened(): void {
    this._session.open();
  }

  /** @internal The view's camera could not start. */
  mountFailed(message: string): void {
    this._fail(new CameraError(CameraErrorCode.cameraUnavailable, message));
  }

  private _fail(failure: CameraError): void {
    if (this._released || this._failure !== null) return;
    this._failure = failure;
    this._session.fail(failure);
    for (const l of [...this._failureListeners]) l(failure);
  }

  get facing(): CameraDescription['facing'] {
    return this._camera.facing;
  }

  get audio(): boolean {
    return this._audio;
  }

  readonly Preview = ({ style }: { readonly style?: StyleProp<ViewStyle> }) => <AndroidLive controller={this} style={style} />;

  async release(): Promise<void> {
    if (!this._released) {
      const recording = this._recording;
      this._recording = null;
      if (recording !== null) {
        this._view?.stopRecording();
        // No stop was asked, so nobody takes the file.
        recording.then((r) => r !== undefined && deleteFile(r.uri)).catch(() => undefined);
      }
      this._view = null;
      this._session.fail(new CameraError(CameraErrorCode.released));
      this._set({ released: true });
    }
    await Promise.allSettled([this._preparing, this._starting]);
  }
}

function AndroidLive({ controller, style }: { controller: AndroidCameraController; style?: StyleProp<ViewStyle> }) {
  const [state, setState] = useState<ViewState>({ flash: 'off', video: false, released: false });
  useEffect(() => controller.watch(setState), [controller]);
  useEffect(() => controller.shown(), [controller]);
  if (state.released) return <View style={style} />;
  return (
    <CameraView
      ref={(view) => controller.bind(view)}
      style={style}
      facing={controller.facing}
      flash={state.flash}
      mode={state.video ? 'video' : 'picture'}
      mute={!controller.audio}
      videoQuality="1080p"
      onCameraReady={() => controller.opened()}
      onMountError={(event) => controller.mountFailed(event.message)}
    />
  );
}

// Both facings, for when the device's camera list cannot be read.
const eitherFacing: readonly CameraDescription[] = [
  { id: 'back', facing: 'back' },
  { id: 'front', facing: 'front' },
];

/**
 * The device's cameras, one of each facing: expo-camera lists none and chooses by facing, so
 * the list comes from the WebRTC module's camera enumerator ("front" or "environment").
 */
async function listCameras(): Promise<CameraDescription[]> {
  let devices: unknown;
  try {
    const { mediaDevices } = await import('@livekit/react-native-webrtc');
    devices = await mediaDevices.enumerateDevices();
  } catch (error) {
    logDebug('[camera] no camera list: ', error);
    return [...eitherFacing];
  }
  const cameras: CameraDescription[] = [];
  for (const device of Array.isArray(devices) ? (devices as { kind?: unknown; facing?: unknown }[]) : []) {
    if (device.kind !== 'videoinput') continue;
    const facing = device.facing === 'front' ? 'front' : 'back';
    if (!cameras.some((c) => c.facing === facing)) cameras.push({ id: facing, facing });
  }
  return cameras;
}

export const platformCameraService = {
  Preview: AndroidPreview,
  cameras: listCameras,
  controller: (camera, options) => new AndroidCameraController(camera, options.audio),
  deleteTemp(path) {
    deleteFile(path);
    return Promise.resolve();
  },
  microphoneAllowed: () =>
    Camera.getMicrophonePermissionsAsync().then(
      (answer) => answer.granted,
      () => false,
    ),
} satisfies CameraService;

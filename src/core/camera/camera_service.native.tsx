import { type BarcodeScanningResult, Camera, CameraView, type FlashMode as ExpoFlash, useCameraPermissions } from 'expo-camera';
import { File } from 'expo-file-system';
import { useEffect, useRef, useState } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import {
  type CameraController,
  type CameraDescription,
  CameraError,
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
      requestPermission().catch(() => failed.current?.(CameraFailure.unavailable));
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

interface ViewState {
  readonly flash: ExpoFlash;
  readonly video: boolean;
}

/**
 * An Android camera over expo-camera. The camera runs inside its view, so captures wait for
 * the view to report the camera ready; a recording switches the view to video mode first.
 */
class AndroidCameraController implements CameraController {
  private _state: ViewState = { flash: 'off', video: false };
  private _view: CameraView | null = null;
  private _ready: Promise<void>;
  private _onReady: () => void = () => undefined;
  private _recording: Promise<{ uri: string } | undefined> | null = null;
  private _released = false;
  private readonly _listeners = new Set<(state: ViewState) => void>();

  constructor(
    private readonly _camera: CameraDescription,
    private readonly _audio: boolean,
  ) {
    this._ready = this._nextReady();
  }

  private _nextReady(): Promise<void> {
    return new Promise<void>((resolve) => {
      this._onReady = resolve;
    });
  }

  // expo-camera reports no preview size; the page lays out at 3 by 4.
  readonly previewSize: PreviewSize | null = null;

  private _set(change: Partial<ViewState>): void {
    this._state = { ...this._state, ...change };
    for (const l of this._listeners) l(this._state);
  }

  async prepare(): Promise<void> {
    const camera = await Camera.requestCameraPermissionsAsync();
    if (!camera.granted) throw new CameraError('cameraAccessDenied');
    if (this._audio) {
      const microphone = await Camera.requestMicrophonePermissionsAsync();
      if (!microphone.granted) throw new CameraError('microphoneAccessDenied');
    }
  }

  setFlashMode(mode: FlashMode): Promise<void> {
    this._set({ flash: expoFlash[mode] });
    return Promise.resolve();
  }

  async takePicture(): Promise<string> {
    await this._ready;
    const view = this._view;
    if (view === null || this._released) throw new CameraError('cameraNotReady');
    const picture = await view.takePictureAsync({ quality: 0.92, skipProcessing: false });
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

  async startRecording(): Promise<void> {
    if (this._recording !== null) throw new CameraError('alreadyRecording');
    if (!this._state.video) {
      // The mode change restarts the camera session; wait for it to come back.
      this._ready = this._nextReady();
      this._set({ video: true });
    }
    await this._ready;
    const view = this._view;
    if (view === null || this._released) throw new CameraError('cameraNotReady');
    this._recording = view.recordAsync();
  }

  async stopRecording(): Promise<string> {
    const recording = this._recording;
    if (recording === null) throw new CameraError('notRecording');
    this._recording = null;
    this._view?.stopRecording();
    const result = await recording;
    if (result === undefined) throw new CameraError('recordingFailed');
    return result.uri;
  }

  /** Tells `listener` of the view's flash and mode now and at every change; the returned function stops. */
  watch(listener: (state: ViewState) => void): () => void {
    this._listeners.add(listener);
    listener(this._state);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** @internal The view's camera, held for captures. */
  bind(view: CameraView | null): void {
    this._view = view;
  }

  /** @internal */
  ready(): void {
    this._onReady();
  }

  get facing(): CameraDescription['facing'] {
    return this._camera.facing;
  }

  get audio(): boolean {
    return this._audio;
  }

  readonly Preview = ({ style }: { readonly style?: StyleProp<ViewStyle> }) => <AndroidLive controller={this} style={style} />;

  release(): Promise<void> {
    this._released = true;
    if (this._recording !== null) this._view?.stopRecording();
    this._recording = null;
    this._view = null;
    return Promise.resolve();
  }
}

function AndroidLive({ controller, style }: { controller: AndroidCameraController; style?: StyleProp<ViewStyle> }) {
  const [state, setState] = useState<ViewState>({ flash: 'off', video: false });
  useEffect(() => controller.watch(setState), [controller]);
  return (
    <CameraView
      ref={(view) => controller.bind(view)}
      style={style}
      facing={controller.facing}
      flash={state.flash}
      mode={state.video ? 'video' : 'picture'}
      mute={!controller.audio}
      videoQuality="1080p"
      onCameraReady={() => controller.ready()}
    />
  );
}

export const platformCameraService = {
  Preview: AndroidPreview,
  // expo-camera chooses by facing and lists no cameras: every Android phone has both.
  cameras: () =>
    Promise.resolve<CameraDescription[]>([
      { id: 'back', facing: 'back' },
      { id: 'front', facing: 'front' },
    ]),
  controller: (camera, options) => new AndroidCameraController(camera, options.audio),
  deleteTemp(path) {
    const file = new File(path);
    if (file.exists) file.delete();
    return Promise.resolve();
  },
} satisfies CameraService;

import { useEffect, useRef } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import {
  type Barcode,
  type CameraController,
  type CameraDescription,
  CameraError,
  type CameraFailure,
  type CameraFrame,
  type CameraOptions,
  type CameraPreviewProps,
  type CameraService,
  type FlashMode,
  type FrameListener,
  type PreviewSize,
} from './types';

type Shown = Set<{ current: CameraPreviewProps }>;

function FakePreview({ shown, props }: { shown: Shown; props: CameraPreviewProps }) {
  const live = useRef(props);
  useEffect(() => {
    live.current = props;
  });
  useEffect(() => {
    shown.add(live);
    return () => {
      shown.delete(live);
    };
  }, [shown]);
  return <View style={props.style} testID={props.testID ?? 'camera-preview'} />;
}

/** One controller the fake handed out, with what was done to it. */
export class FakeCameraController implements CameraController {
  prepared = false;
  released = false;
  recording = false;
  readonly flashModes: FlashMode[] = [];
  previewSize: PreviewSize | null = null;
  private _onFrame: FrameListener | null = null;
  private _framesForRecording = false;

  constructor(
    readonly camera: CameraDescription,
    readonly audio: boolean,
    private readonly _service: FakeCameraService,
    readonly frames = false,
  ) {}

  get isStreamingImages(): boolean {
    return this._onFrame !== null;
  }

  get isRecordingVideo(): boolean {
    return this.recording;
  }

  startImageStream(onFrame: FrameListener): Promise<void> {
    if (this._service.streamFails) return Promise.reject(new CameraError(CameraError.framesUnsupported));
    this._onFrame = onFrame;
    this._framesForRecording = false;
    return Promise.resolve();
  }

  stopImageStream(): Promise<void> {
    this._onFrame = null;
    return Promise.resolve();
  }

  /** A preview frame reaches the stream's listener, if one streams. */
  emitFrame(frame: CameraFrame): void {
    this._onFrame?.(frame);
  }

  async prepare(): Promise<void> {
    await this._service.nextPrepare(this);
    this.prepared = true;
    this.previewSize = this._service.previewSize;
  }

  setFlashMode(mode: FlashMode): Promise<void> {
    this.flashModes.push(mode);
    return this._service.flashFails ? Promise.reject(new CameraError('flashUnsupported')) : Promise.resolve();
  }

  takePicture(): Promise<string> {
    return this._service.captured('jpg');
  }

  startRecording(onFrame?: FrameListener): Promise<void> {
    if (this._service.recordFails) return Promise.reject(new CameraError('recordingFailed'));
    this.recording = true;
    if (onFrame !== undefined) {
      this._framesForRecording = this._onFrame === null;
      this._onFrame = onFrame;
    }
    return Promise.resolve();
  }

  stopRecording(): Promise<string> {
    this.recording = false;
    if (this._framesForRecording) this._onFrame = null;
    this._framesForRecording = false;
    if (this._service.stopFails) return Promise.reject(new CameraError('recordingFailed'));
    return this._service.captured('mp4');
  }

  readonly Preview = ({ style }: { readonly style?: StyleProp<ViewStyle> }) => (
    <View style={style} testID={`camera-live-${this.camera.id}`} />
  );

  release(): Promise<void> {
    this.released = true;
    this.recording = false;
    this._onFrame = null;
    return Promise.resolve();
  }
}

/**
 * A camera for tests: its previews show an empty box, and the test pushes codes or a start
 * failure to them; its controllers record what they were asked and answer temporary paths.
 */
export class FakeCameraService implements CameraService {
  private readonly _shown: Shown = new Set();
  private _captures = 0;
  private _prepareFailures: (Error | null)[] = [];
  private _held: (() => void)[] = [];
  private _holdNext = 0;

  /** What `cameras` answers; a thrown error when it is an Error. */
  devices: CameraDescription[] | Error = [
    { id: 'back', facing: 'back' },
    { id: 'front', facing: 'front' },
  ];
  previewSize: PreviewSize | null = { width: 1920, height: 1080 };
  flashFails = false;
  recordFails = false;
  stopFails = false;
  /** Frame streams fail to start, as on a platform without them. */
  streamFails = false;
  /** The next capture fails when set. */
  captureFails = false;
  readonly controllers: FakeCameraController[] = [];
  readonly deleted: string[] = [];

  cameras(): Promise<CameraDescription[]> {
    return this.devices instanceof Error ? Promise.reject(this.devices) : Promise.resolve([...this.devices]);
  }

  controller(camera: CameraDescription, options: CameraOptions): FakeCameraController {
    const controller = new FakeCameraController(camera, options.audio, this, options.frames === true);
    this.controllers.push(controller);
    return controller;
  }

  deleteTemp(path: string): Promise<void> {
    this.deleted.push(path);
    return Promise.resolve();
  }

  /** The next `prepare` calls fail with these, in order (null: succeeds). */
  failPrepare(...errors: (Error | null)[]): void {
    this._prepareFailures.push(...errors);
  }

  /** The next `count` prepares wait until `releasePrepare`. */
  holdPrepare(count = 1): void {
    this._holdNext += count;
  }

  releasePrepare(): void {
    const held = this._held;
    this._held = [];
    for (const go of held) go();
  }

  /** @internal */
  async nextPrepare(_controller: FakeCameraController): Promise<void> {
    if (this._holdNext > 0) {
      this._holdNext -= 1;
      await new Promise<void>((resolve) => this._held.push(resolve));
    }
    const failure = this._prepareFailures.shift() ?? null;
    if (failure !== null) throw failure;
  }

  /** @internal */
  captured(ext: 'jpg' | 'mp4'): Promise<string> {
    if (this.captureFails) {
      this.captureFails = false;
      return Promise.reject(new CameraError('captureFailed'));
    }
    this._captures += 1;
    return Promise.resolve(`file:///cache/capture-${this._captures}.${ext}`);
  }

  readonly Preview = (props: CameraPreviewProps) => <FakePreview shown={this._shown} props={props} />;

  /** How many previews are on screen. */
  get previews(): number {
    return this._shown.size;
  }

  /** A frame holding these codes reaches every scanning preview. */
  detect(...texts: string[]): void {
    const codes: Barcode[] = texts.map((rawValue) => ({ rawValue }));
    for (const p of [...this._shown]) p.current.onBarcodes?.(codes);
  }

  /** Every preview on screen fails to start. */
  failStart(failure: CameraFailure): void {
    for (const p of [...this._shown]) p.current.onStartFailed?.(failure);
  }
}

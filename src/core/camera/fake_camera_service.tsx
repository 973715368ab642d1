import { useEffect, useRef } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import {
  type Barcode,
  type CameraController,
  type CameraDescription,
  CameraError,
  CameraErrorCode,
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

/** Calls the test holds until it lets them go. */
class Gate {
  private _next = 0;
  private _held: (() => void)[] = [];

  hold(count: number): void {
    this._next += count;
  }

  open(): void {
    const held = this._held;
    this._held = [];
    for (const go of held) go();
  }

  /** The next call will be held. */
  get holding(): boolean {
    return this._next > 0;
  }

  pass(): Promise<void> {
    if (this._next === 0) return Promise.resolve();
    this._next -= 1;
    return new Promise<void>((resolve) => this._held.push(resolve));
  }
}

/** One controller the fake handed out, with what was done to it; it keeps the controller contract. */
export class FakeCameraController implements CameraController {
  prepared = false;
  released = false;
  /** A recording runs: from its start until its stop is asked. */
  recording = false;
  readonly flashModes: FlashMode[] = [];
  previewSize: PreviewSize | null = null;
  private _onFrame: FrameListener | null = null;
  private _framesForRecording = false;
  private _preparing: Promise<void> | null = null;
  private _starting: Promise<void> | null = null;
  private _failure: CameraError | null = null;
  private readonly _failureListeners = new Set<(error: CameraError) => void>();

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

  prepare(): Promise<void> {
    if (this.released) return Promise.reject(new CameraError(CameraErrorCode.released));
    if (this.prepared) return Promise.resolve();
    this._preparing ??= this._open().finally(() => {
      this._preparing = null;
    });
    return this._preparing;
  }

  private async _open(): Promise<void> {
    await this._service.nextPrepare(this);
    if (this.released) throw new CameraError(CameraErrorCode.released);
    this.prepared = true;
    this.previewSize = this._service.previewSize;
  }

  onFailure(listener: (error: CameraError) => void): () => void {
    this._failureListeners.add(listener);
    if (this._failure !== null) listener(this._failure);
    return () => {
      this._failureListeners.delete(listener);
    };
  }

  /** The camera fails after it was prepared, as an Android camera that cannot open. */
  fail(error = new CameraError(CameraErrorCode.cameraUnavailable)): void {
    this._failure = error;
    for (const l of [...this._failureListeners]) l(error);
  }

  setFlashMode(mode: FlashMode): Promise<void> {
    this.flashModes.push(mode);
    return this._service.flashFails ? Promise.reject(new CameraError(CameraErrorCode.flashUnsupported)) : Promise.resolve();
  }

  takePicture(): Promise<string> {
    if (this.released) return Promise.reject(new CameraError(CameraErrorCode.released));
    return this._service.captured('jpg');
  }

  startRecording(onFrame?: FrameListener): Promise<void> {
    if (this.released) return Promise.reject(new CameraError(CameraErrorCode.released));
    if (this._starting !== null || this.recording) return Promise.reject(new CameraError(CameraErrorCode.alreadyRecording));
    if (!this._service.starts.holding) return this._started(onFrame);
    this._starting = this._service.starts
      .pass()
      .then(() => this._started(onFrame))
      .finally(() => {
        this._starting = null;
      });
    return this._starting;
  }

  private _started(onFrame?: FrameListener): Promise<void> {
    if (this.released) return Promise.reject(new CameraError(CameraErrorCode.released));
    if (this._service.recordFails) return Promise.reject(new CameraError(CameraErrorCode.recordingFailed));
    this.recording = true;
    this._service.recordingsStarted += 1;
    if (onFrame !== undefined) {
      this._framesForRecording = this._onFrame === null;
      this._onFrame = onFrame;
    }
    return Promise.resolve();
  }

  stopRecording(): Promise<string> {
    const starting = this._starting;
    if (starting !== null) return starting.then(() => this.stopRecording());
    if (!this.recording) return Promise.reject(new CameraError(CameraErrorCode.notRecording));
    this.recording = false;
    if (this._framesForRecording) this._onFrame = null;
    this._framesForRecording = false;
    const stopped = () =>
      this._service.stopFails ? Promise.reject(new CameraError(CameraErrorCode.recordingFailed)) : this._service.captured('mp4');
    return this._service.stops.holding ? this._service.stops.pass().then(stopped) : stopped();
  }

  readonly Preview = ({ style }: { readonly style?: StyleProp<ViewStyle> }) => (
    <View style={style} testID={`camera-live-${this.camera.id}`} />
  );

  async release(): Promise<void> {
    this.released = true;
    this.recording = false;
    this._onFrame = null;
    // Let go once what is under way has settled: it yields to a released controller.
    await Promise.allSettled([this._preparing, this._starting]);
  }
}

/**
 * A camera for tests: its previews show an empty box, and the test pushes codes or a start
 * failure to them; its controllers record what they were asked and answer temporary paths.
 * Opens, recording starts and stops can be held until the test lets them go.
 */
export class FakeCameraService implements CameraService {
  private readonly _shown: Shown = new Set();
  private _captures = 0;
  private _prepareFailures: (Error | null)[] = [];
  private readonly _prepares = new Gate();
  /** @internal */
  readonly starts = new Gate();
  /** @internal */
  readonly stops = new Gate();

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
  /** How many recordings actually started. */
  recordingsStarted = 0;
  /** What `microphoneAllowed` answers. */
  microphoneGranted = false;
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

  microphoneAllowed(): Promise<boolean> {
    return Promise.resolve(this.microphoneGranted);
  }

  /** How many cameras are open and not released. */
  get held(): number {
    return this.controllers.filter((c) => c.prepared && !c.released).length;
  }

  /** How many controllers are recording. */
  get recordings(): number {
    return this.controllers.filter((c) => c.recording).length;
  }

  /** The next `prepare` calls fail with these, in order (null: succeeds). */
  failPrepare(...errors: (Error | null)[]): void {
    this._prepareFailures.push(...errors);
  }

  /** The next `count` prepares wait until `releasePrepare`. */
  holdPrepare(count = 1): void {
    this._prepares.hold(count);
  }

  releasePrepare(): void {
    this._prepares.open();
  }

  /** The next `count` recording starts wait until `releaseStart`. */
  holdStart(count = 1): void {
    this.starts.hold(count);
  }

  releaseStart(): void {
    this.starts.open();
  }

  /** The next `count` recording stops wait until `releaseStop`. */
  holdStop(count = 1): void {
    this.stops.hold(count);
  }

  releaseStop(): void {
    this.stops.open();
  }

  /** @internal */
  async nextPrepare(_controller: FakeCameraController): Promise<void> {
    await this._prepares.pass();
    const failure = this._prepareFailures.shift() ?? null;
    if (failure !== null) throw failure;
  }

  /** @internal */
  captured(ext: 'jpg' | 'mp4'): Promise<string> {
    if (this.captureFails) {
      this.captureFails = false;
      return Promise.reject(new CameraError(CameraErrorCode.captureFailed));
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

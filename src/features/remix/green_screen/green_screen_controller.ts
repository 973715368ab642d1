import { type CameraController, type CameraDescription, CameraError, type CameraFrame, type CameraService } from '@/core/camera/types';
import { RemixKind, type Post } from '@/core/models/post';
import { FrameGate, SegmentationFailures } from '@/core/segmentation/frame_gate';
import { type ChannelGreenSegmenter, frameRequestFor } from '@/core/segmentation/green_segmenter';
import { type MaskImage, type MaskVideoResult, SegmentationException } from '@/core/segmentation/types';
import { joinPath } from '@/core/storage/file_paths';
import { logDebug, loggableError } from '@/core/utils/log';
import { type ComposeDraft } from '@/features/create';
import { type AppLifecycle } from '@/shared/widgets/app_lifecycle';
import { type VideoController } from '@/shared/widgets/video_controller';
import { ValueNotifier } from '@/shared/widgets/value_notifier';

import { buildRemixDraft } from '../remix_publish';
import { type RemixSourceLoad, RemixSourcePhase } from '../remix_source_cache';

import { GreenCamera, GreenScreenModel, GreenStage, greenMaxRecording } from './green_screen_model';

/** What the page shows beside the model: the background player, the open camera and the latest mask. */
export interface GreenPageView {
  readonly background: VideoController | null;
  readonly backgroundError: unknown;
  readonly controller: CameraController | null;
  readonly cameraCount: number;
  readonly mask: MaskImage | null;
  /** The recording clock, redrawn every tick. */
  readonly elapsedMs: number;
}

/** What the page does outside itself. */
export interface GreenScreenHost {
  toast(kind: 'recFailed' | 'tooShort' | 'denied'): void;
  confirmDiscard(): Promise<boolean>;
  thumbnail(path: string): Promise<string | null>;
  openDetails(draft: ComposeDraft): Promise<void>;
  deleteFile(path: string): Promise<void>;
  /** A new work folder for the mask video. */
  scratchDir(): Promise<string>;
  /** The address a video view plays a stored file from. */
  uriOf(path: string): string;
  haptic(): void;
  pop(): void;
}

export interface GreenScreenDeps {
  readonly post: Post;
  readonly load: RemixSourceLoad;
  readonly cameras: CameraService;
  readonly segmenter: ChannelGreenSegmenter;
  readonly decodeMask: (mask: Uint8Array, width: number, height: number) => Promise<MaskImage>;
  readonly players: (uri: string) => VideoController;
  readonly lifecycle: AppLifecycle;
  readonly host: GreenScreenHost;
  readonly now?: () => number;
}

const recordTickMs = 100;
const gateMs = 50;

/** A camera error that means camera or microphone access was refused. */
export function isGreenAccessDenied(code: string): boolean {
  return code.startsWith('CameraAccess') || code.startsWith('AudioAccess') || code.toLowerCase().includes('denied');
}

/** A job id unique to the page's run: "gs" and the time in microseconds, base 36. */
let lastJobStamp = 0;
function nextJobId(now: number): string {
  lastJobStamp = Math.max(lastJobStamp + 1, Math.floor(now * 1000));
  return `gs${lastJobStamp.toString(36)}`;
}

/**
 * The working half of the green screen: the source looping muted behind the user, camera
 * frames segmented one at a time at most 20 a second, the take recorded and its mask video
 * made with visible progress, and the draft handed to the details. Every step after a wait
 * checks that the page is still there.
 */
export class GreenScreenController extends ValueNotifier<GreenPageView> {
  readonly model = new GreenScreenModel();
  private readonly _gate: FrameGate;
  private readonly _failures = new SegmentationFailures();
  private _cameras: CameraDescription[] = [];
  private _cameraIndex = 0;
  private _opening = false;
  private _maskJob: string | null = null;
  private _ticker: ReturnType<typeof setInterval> | null = null;
  private _startedAt: number | null = null;
  private _disposed = false;
  // Set when the system settings were opened from a refused camera, so the return retries it.
  private _settingsOpened = false;
  // Next acts once: a second tap while the details open does nothing.
  private _openingDetails = false;
  private _closing = false;
  // The app is in front, and the details page does not lie over this one: only then is the camera open.
  private _active = true;
  private _covered = false;
  /** The source should play behind the user, whether or not the page lets it now. */
  private _backgroundWanted = false;
  private readonly _unsubscribe: (() => void)[] = [];
  private readonly _now: () => number;

  constructor(private readonly _deps: GreenScreenDeps) {
    super({ background: null, backgroundError: null, controller: null, cameraCount: 0, mask: null, elapsedMs: 0 });
    this._now = _deps.now ?? (() => performance.now());
    this._gate = new FrameGate(gateMs, this._now);
  }

  /** The source's listed length, 0 until it is known. */
  get sourceMs(): number {
    return this._deps.load.value.source?.durationMs ?? 0;
  }

  get maxRecordingMs(): number {
    return greenMaxRecording(this.sourceMs);
  }

  /** The source's load, for the page to show its progress. */
  get loadNotifier(): RemixSourceLoad {
    return this._deps.load;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** The device can segment people; when it cannot, the page only says so. */
  get segmentationAvailable(): boolean {
    return this._deps.segmenter.available;
  }

  async start(): Promise<void> {
    // Nothing to record a green screen with: no camera or microphone is asked for, no source downloaded.
    if (!this.segmentationAvailable) {
      this.model.setSegmentationUnsupported();
      return;
    }
    this._unsubscribe.push(this._deps.lifecycle.subscribe((active) => void (active ? this._resumed() : this._paused())));
    // Opened behind another page or with the app away: the camera and the background wait for the return.
    this._active = this._deps.lifecycle.active;
    this._unsubscribe.push(this._deps.load.listen(() => this._onSourceChanged()));
    void this._deps.load.start();
    await this._initCamera();
  }

  // Source and background

  private _onSourceChanged(): void {
    if (this._disposed) return;
    const { phase, path } = this._deps.load.value;
    if (phase === RemixSourcePhase.ready && this.value.background === null && this.value.backgroundError === null && path !== null)
      void this._startBackground(path);
  }

  private async _startBackground(path: string): Promise<void> {
    const background = this._deps.players(this._deps.host.uriOf(path));
    this._patch({ background, backgroundError: null });
    try {
      await background.initialize();
      await background.setLooping(true);
      await background.setVolume(0);
      await this._playBackground(background);
      if (!this._disposed) this.model.setSourceReady();
    } catch (error) {
      logDebug(`[green] background failed: ${loggableError(error)}`);
      if (this._disposed) return;
      void background.dispose();
      this._patch({ background: null, backgroundError: error ?? new Error('background failed') });
    }
  }

  retrySource(): void {
    const path = this._deps.load.value.path;
    if (this.value.backgroundError !== null && path !== null) {
      void this._startBackground(path);
      return;
    }
    void this._deps.load.start();
  }

  // Camera

  private async _initCamera(): Promise<void> {
    let cameras: CameraDescription[];
    try {
      cameras = await this._deps.cameras.cameras();
    } catch {
      cameras = [];
    }
    if (this._disposed) return;
    this._cameras = cameras;
    this._patch({ cameraCount: cameras.length });
    if (cameras.length === 0) {
      this.model.setCamera(GreenCamera.unavailable);
      return;
    }
    this._cameraIndex = Math.max(
      0,
      cameras.findIndex((c) => c.facing === 'front'),
    );
    if (this._inFront) await this._open();
  }

  private get _camera(): CameraDescription | null {
    return this._cameras[this._cameraIndex % this._cameras.length] ?? null;
  }

  private async _open(): Promise<void> {
    const camera = this._camera;
    if (camera === null || this._opening) return;
    this._opening = true;
    this.model.setCamera(GreenCamera.initializing);
    const old = this.value.controller;
    this._patch({ controller: null });
    this._setMask(null);
    if (old !== null) await old.release().catch(() => undefined);
    const next = this._deps.cameras.controller(camera, { audio: true, frames: true });
    try {
      await next.prepare();
      if (this._disposed || !this._inFront) {
        // The page went away while the camera opened; it opens again on the return.
        await next.release();
        return;
      }
      this._patch({ controller: next });
      this.model.setCamera(GreenCamera.ready);
      await this._startStream();
    } catch (error) {
      void next.release().catch(() => undefined);
      logDebug(`[green] camera failed: ${loggableError(error)}`);
      const denied = error instanceof CameraError && isGreenAccessDenied(error.code);
      if (!this._disposed) this.model.setCamera(denied ? GreenCamera.denied : GreenCamera.unavailable);
    } finally {
      this._opening = false;
    }
  }

  flip(): void {
    if (this._cameras.length < 2 || this.model.value.stage !== GreenStage.idle || this._opening) return;
    this._cameraIndex += 1;
    void this._open();
  }

  async openSettings(): Promise<void> {
    const opened = await this._deps.segmenter.openAppSettings();
    if (this._disposed) return;
    if (opened) this._settingsOpened = true;
    else this._deps.host.toast('denied');
  }

  // Live segmentation

  private async _startStream(): Promise<void> {
    const controller = this.value.controller;
    if (controller === null || !this.model.value.segmentationSupported || controller.isStreamingImages || controller.isRecordingVideo)
      return;
    this._gate.reset();
    try {
      await controller.startImageStream((frame) => this._onFrame(frame));
    } catch (error) {
      logDebug(`[green] image stream failed: ${loggableError(error)}`);
      this.model.setSegmentationUnsupported();
    }
  }

  private async _stopStream(): Promise<void> {
    const controller = this.value.controller;
    if (controller === null || !controller.isStreamingImages || controller.isRecordingVideo) return;
    await controller.stopImageStream().catch(() => undefined);
  }

  private _onFrame(frame: CameraFrame): void {
    if (this._disposed || !this._gate.tryBegin()) return;
    const camera = this._camera;
    void this._segment(frame, camera?.facing === 'front', camera?.sensorOrientation ?? 0);
  }

  private async _segment(frame: CameraFrame, mirror: boolean, rotation: number): Promise<void> {
    try {
      const answer = await this._deps.segmenter.segmentFrame(frameRequestFor(frame, mirror, rotation));
      const image = await this._deps.decodeMask(answer.mask, answer.width, answer.height);
      if (this._disposed) {
        image.dispose();
        return;
      }
      this._failures.succeeded();
      this._setMask(image);
    } catch (error) {
      this._onSegmentError(error, error instanceof SegmentationException && error.unsupported);
    } finally {
      this._gate.end();
    }
  }

  private _onSegmentError(error: unknown, permanent: boolean): void {
    if (this._disposed) return;
    const { first, giveUp } = this._failures.failed(permanent);
    if (first) logDebug(`[green] segmentation failed: ${loggableError(error)}`);
    if (!giveUp) return;
    this.model.setSegmentationUnsupported();
    void this._stopStream();
    this._setMask(null);
  }

  private _setMask(image: MaskImage | null): void {
    const previous = this.value.mask;
    if (image === previous) return;
    if (this._disposed) {
      image?.dispose();
      return;
    }
    this._patch({ mask: image });
    previous?.dispose();
  }

  // Recording

  toggleRecord(): Promise<void> {
    return this.model.value.stage === GreenStage.recording ? this._stopRecording() : this._startRecording();
  }

  get elapsedMs(): number {
    return this._startedAt === null ? this.value.elapsedMs : this._now() - this._startedAt;
  }

  private async _startRecording(): Promise<void> {
    const controller = this.value.controller;
    if (controller === null || !this.model.beginRecording()) return;
    this._deps.host.haptic();
    try {
      await this._stopStream();
      const background = this.value.background;
      if (background !== null) {
        await background.pause();
        await background.seekTo(0);
        await this._playBackground(background);
      }
      await controller.startRecording(this.model.value.segmentationSupported ? (frame) => this._onFrame(frame) : undefined);
      this._gate.reset();
      this._startedAt = this._now();
      this._patch({ elapsedMs: 0 });
      this._cancelTicker();
      this._ticker = setInterval(() => {
        if (this._disposed) return;
        const ms = this.elapsedMs;
        this._patch({ elapsedMs: ms });
        if (ms >= this.maxRecordingMs) void this._stopRecording();
      }, recordTickMs);
    } catch (error) {
      logDebug(`[green] start recording failed: ${loggableError(error)}`);
      this.model.recordingFailed();
      this._deps.host.toast('recFailed');
      await this._startStream();
    }
  }

  private async _stopRecording(): Promise<void> {
    const controller = this.value.controller;
    if (controller === null || this.model.value.stage !== GreenStage.recording || !controller.isRecordingVideo) return;
    this._cancelTicker();
    const ms = this.elapsedMs;
    this._startedAt = null;
    this._patch({ elapsedMs: ms });
    let path: string;
    try {
      path = await controller.stopRecording();
    } catch (error) {
      logDebug(`[green] stop recording failed: ${loggableError(error)}`);
      this.model.recordingFailed();
      this._deps.host.toast('recFailed');
      await this._startStream();
      return;
    }
    if (this._disposed) {
      this._deleteFiles([path]);
      return;
    }
    if (this.model.recordingStopped(path, ms)) {
      await this._pauseBackground();
      this._setMask(null);
      void this._generateMask();
    } else {
      this._deleteFiles([path]);
      this._deps.host.toast('tooShort');
      await this._startStream();
    }
  }

  // Mask video

  private async _generateMask(): Promise<void> {
    const input = this.model.value.recordingPath;
    if (input === null) return;
    const result = await this._runMask(input);
    if (result === null || this._disposed) return;
    if (this.model.maskDone(result)) await this.openDetails();
  }

  private async _runMask(input: string): Promise<MaskVideoResult | null> {
    const jobId = nextJobId(Date.now());
    this._maskJob = jobId;
    try {
      const output = joinPath(await this._deps.host.scratchDir(), `green-mask-${jobId}.mp4`);
      const result = await this._deps.segmenter.generateMask(
        input,
        jobId,
        (p) => {
          if (this._maskJob === jobId) this.model.setMaskProgress(p);
        },
        output,
      );
      if (this._maskJob !== jobId || this._disposed) {
        this._deleteFiles([result.path]);
        return null;
      }
      logDebug(`[green] mask ready: ${result.toString()}`);
      return result;
    } catch (error) {
      if (error instanceof SegmentationException && error.cancelled) return null;
      if (this._maskJob === jobId) {
        logDebug(`[green] mask failed: ${loggableError(error)}`);
        this.model.maskFailed();
      }
      return null;
    } finally {
      if (this._maskJob === jobId) this._maskJob = null;
    }
  }

  retryMask(): void {
    if (this.model.retryMask()) void this._generateMask();
  }

  async openDetails(): Promise<void> {
    const { recordingPath, maskResult, recordedMs } = this.model.value;
    if (recordingPath === null || maskResult === null || this._disposed || this._openingDetails) return;
    this._openingDetails = true;
    this._covered = true;
    try {
      await this._stopStream();
      await this._pauseBackground();
      await this._letCameraGo();
      const cover = await this._deps.host.thumbnail(recordingPath);
      if (this._disposed) return;
      const ratio = maskResult.width < 1 || maskResult.height < 1 ? 0.5625 : maskResult.width / maskResult.height;
      const draft = buildRemixDraft(
        maskResult.durationMs < 1 ? recordedMs : maskResult.durationMs,
        RemixKind.greenScreen,
        this._deps.post,
        cover,
        recordingPath,
        {
          maskPath: maskResult.path,
          aspectRatio: Math.min(1, Math.max(0.5, ratio)),
        },
      );
      await this._deps.host.openDetails(draft);
    } finally {
      this._openingDetails = false;
      this._covered = false;
    }
    if (this._disposed || !this._active) return;
    await this._playBackground(this.value.background);
    await this._reopenCamera();
  }

  // Discarding and closing

  async confirmDiscard(): Promise<boolean> {
    const yes = await this._deps.host.confirmDiscard();
    if (!yes || this._disposed) return false;
    if (this.model.value.stage === GreenStage.recording) {
      this._cancelTicker();
      this._startedAt = null;
      const controller = this.value.controller;
      try {
        const path = await controller?.stopRecording();
        if (path !== undefined) this._deleteFiles([path]);
      } catch {
        // Nothing was recorded to delete.
      }
      this.model.recordingFailed();
    }
    const job = this._maskJob;
    if (job !== null) {
      this._maskJob = null;
      void this._deps.segmenter.cancelMask(job);
    }
    this._deleteFiles(this.model.discard());
    if (this._deps.load.value.path !== null) await this._playBackground(this.value.background);
    await this._startStream();
    return true;
  }

  /** Leaves, asking first outside `idle`; `leave` is the held-back navigation of the back gesture. */
  async close(leave?: () => void): Promise<void> {
    if (this._closing) return;
    this._closing = true;
    try {
      if (this.model.value.stage !== GreenStage.idle && !(await this.confirmDiscard())) return;
    } finally {
      this._closing = false;
    }
    if (!this._disposed) (leave ?? this._deps.host.pop)();
  }

  private _deleteFiles(paths: readonly string[]): void {
    const source = this._deps.load.value.path;
    for (const path of paths) {
      // The cached source video stays for other remixes of the post.
      if (path === source) continue;
      this._deps.host.deleteFile(path).catch(() => undefined);
    }
  }

  // Lifecycle

  private async _paused(): Promise<void> {
    this._active = false;
    await this.value.background?.pause();
    await this._letCameraGo();
  }

  /** Only then may the page play or open the camera. */
  private get _inFront(): boolean {
    return this._active && !this._covered && !this._disposed;
  }

  /** Plays the source behind the user, at once when the page is in front, else once it is. */
  private async _playBackground(background: VideoController | null): Promise<void> {
    if (background === null) return;
    this._backgroundWanted = true;
    if (!this._inFront) return;
    await background.play();
    // Hidden or covered while it started.
    if (!this._inFront) await background.pause();
  }

  private async _pauseBackground(): Promise<void> {
    this._backgroundWanted = false;
    await this.value.background?.pause();
  }

  /** Releases the camera, ending a recording first (its take is thrown away). */
  private async _letCameraGo(): Promise<void> {
    const controller = this.value.controller;
    if (controller === null) return;
    if (this.model.value.stage === GreenStage.recording) {
      this._cancelTicker();
      this._startedAt = null;
      controller.stopRecording().then(
        (path) => this._deleteFiles([path]),
        () => undefined,
      );
      this.model.recordingFailed();
    }
    this._patch({ controller: null });
    this._setMask(null);
    await controller.release().catch(() => undefined);
    if (this.model.value.camera === GreenCamera.ready) this.model.setCamera(GreenCamera.initializing);
  }

  private async _resumed(): Promise<void> {
    this._active = true;
    if (this._covered) return;
    if (this._backgroundWanted) await this._playBackground(this.value.background);
    await this._reopenCamera();
  }

  private async _reopenCamera(): Promise<void> {
    if (this._disposed || this.value.controller !== null || this._cameras.length === 0) return;
    const denied = this.model.value.camera === GreenCamera.denied;
    if (denied && !this._settingsOpened) return;
    this._settingsOpened = false;
    await this._open();
  }

  override dispose(): void {
    if (this._disposed) return;
    const { background, controller, mask } = this.value;
    this._disposed = true;
    for (const stop of this._unsubscribe) stop();
    this._cancelTicker();
    if (this._maskJob !== null) void this._deps.segmenter.cancelMask(this._maskJob);
    this._deps.load.dispose();
    this.model.dispose();
    this._deps.segmenter.dispose();
    if (background !== null) void background.dispose();
    if (controller !== null) void controller.release().catch(() => undefined);
    mask?.dispose();
    super.dispose();
  }

  private _cancelTicker(): void {
    if (this._ticker !== null) clearInterval(this._ticker);
    this._ticker = null;
  }

  private _patch(change: Partial<GreenPageView>): void {
    if (!this._disposed) this.set({ ...this.value, ...change });
  }
}

import { RemixKind, type Post } from '@/core/models/post';
import { RemixLayout, type RemixSource } from '@/core/models/remix';
import { logDebug, loggableError } from '@/core/utils/log';
import { type ComposeDraft } from '@/features/create';
import { type AppLifecycle } from '@/shared/widgets/app_lifecycle';
import { type VideoController, type VideoControllerFactory } from '@/shared/widgets/video_controller';
import { ValueNotifier } from '@/shared/widgets/value_notifier';

import { buildRemixDraft } from '../remix_publish';
import { type RemixCamera, RemixCamState } from '../remix_camera';

export const CollabPhase = { capture: 'capture', recording: 'recording', finishing: 'finishing', preview: 'preview' } as const;
export type CollabPhase = (typeof CollabPhase)[keyof typeof CollabPhase];

/** What the collab studio shows. */
export interface CollabView {
  readonly phase: CollabPhase;
  readonly layout: RemixLayout;
  /** The source video's player, once it exists. */
  readonly source: VideoController | null;
  /** The take's player, in review. */
  readonly take: VideoController | null;
  readonly takeMs: number;
  /** The draft is being built. */
  readonly busy: boolean;
}

/** What the studio does outside itself. */
export interface CollabHost {
  /** "Couldn't record" or "Record at least 1 second". */
  toast(kind: 'failed' | 'tooShort'): void;
  confirmDiscard(): Promise<boolean>;
  /** A cover of the take, or null. */
  thumbnail(path: string): Promise<string | null>;
  /** Opens the post details with the draft; completes when they close. */
  openDetails(draft: ComposeDraft): Promise<void>;
  /** Deletes a take file; failures are the host's to swallow. */
  deleteFile(path: string): Promise<void>;
  pop(): void;
}

export interface CollabDeps {
  readonly post: Post;
  readonly source: RemixSource;
  /** The address the source video's file plays from. */
  readonly videoUri: string;
  readonly camera: RemixCamera;
  readonly players: VideoControllerFactory;
  readonly lifecycle: AppLifecycle;
  readonly host: CollabHost;
  readonly now?: () => number;
}

const recordTickMs = 50;
const reviewTickMs = 60;
// Review starts both videos again this close to the take's end, before the take stops itself.
const loopLeadMs = 60;
const maxTakeMs = 60_000;
const minTakeMs = 1000;

/** The recording limit: the source's own length (as played, else as listed), at most a minute. */
export function collabLimitMs(playerDurationMs: number, sourceDurationMs: number): number {
  if (playerDurationMs > 0) return Math.min(playerDurationMs, maxTakeMs);
  if (sourceDurationMs > 0) return Math.min(sourceDurationMs, maxTakeMs);
  return maxTakeMs;
}

/**
 * The collab studio: records the user's take while the source plays in the other half,
 * reviews both in a loop, switches the layout and builds the remix draft. Every step after a
 * wait checks that the studio is still shown.
 */
export class CollabStudioController extends ValueNotifier<CollabView> {
  /** What the progress bar and timer show. */
  readonly progressMs = new ValueNotifier(0);
  private _takePath: string | null = null;
  private _ticker: ReturnType<typeof setInterval> | null = null;
  private _startedAt: number | null = null;
  private _elapsedMs = 0;
  private _disposed = false;
  private _closing = false;
  // A recording start the camera has not answered yet: another tap waits for it.
  private _starting = false;
  // The app is in front, and Next is not preparing or showing the details over the studio.
  private _active = true;
  private _covered = false;
  private _unsubscribe: (() => void) | null = null;
  private readonly _now: () => number;

  constructor(private readonly _deps: CollabDeps) {
    super({ phase: CollabPhase.capture, layout: RemixLayout.sideBySide, source: null, take: null, takeMs: 0, busy: false });
    this._now = _deps.now ?? (() => Date.now());
  }

  get camera(): RemixCamera {
    return this._deps.camera;
  }

  get limitMs(): number {
    return collabLimitMs(this.value.source?.value.durationMs ?? 0, this._deps.source.durationMs);
  }

  /** The record button works: a ready camera, a source player that has opened, and not finishing. */
  get canRecord(): boolean {
    const camera = this._deps.camera;
    return (
      camera.state === RemixCamState.ready &&
      camera.controller !== null &&
      this.value.source?.value.initialized === true &&
      this.value.phase !== CollabPhase.finishing
    );
  }

  /** The system back gesture may leave at once. */
  get canLeave(): boolean {
    const { phase } = this.value;
    return this._takePath === null && phase !== CollabPhase.recording && phase !== CollabPhase.finishing;
  }

  async open(): Promise<void> {
    this._unsubscribe = this._deps.lifecycle.subscribe((active) => void (active ? this._resumed() : this._paused()));
    // Opened behind another page or with the app away: the camera waits for the return.
    if (!this._deps.lifecycle.active) {
      this._active = false;
      void this._deps.camera.suspend();
    }
    const player = this._deps.players(this._deps.videoUri);
    try {
      await player.initialize();
      await player.setLooping(false);
      await player.setVolume(1);
    } catch (error) {
      logDebug(`[collab] source player failed: ${loggableError(error)}`);
    }
    if (this._disposed) {
      void player.dispose();
      return;
    }
    this._patch({ source: player });
    await this._deps.camera.init();
  }

  toggleRecord(): Promise<void> {
    if (this._starting) return Promise.resolve();
    if (this.value.phase === CollabPhase.recording) return this._stop();
    if (this.value.phase === CollabPhase.capture) return this._start();
    return Promise.resolve();
  }

  toggleLayout(): void {
    const { phase, layout } = this.value;
    if (phase === CollabPhase.recording || phase === CollabPhase.finishing) return;
    this._patch({ layout: layout === RemixLayout.sideBySide ? RemixLayout.topBottom : RemixLayout.sideBySide });
  }

  async retake(): Promise<void> {
    if (this.value.busy) return;
    await this._pausePreview();
    const take = this.value.take;
    const path = this._takePath;
    this._takePath = null;
    this._patch({ take: null, takeMs: 0 });
    if (take !== null) void take.dispose();
    if (path !== null) this._deleteQuietly(path);
    await this._resetCapture();
  }

  /**
   * Leaves, asking first when a take would be lost. `leave` is the held-back navigation when
   * the system back gesture asked; the studio pops itself otherwise.
   */
  async close(leave?: () => void): Promise<void> {
    if (this._closing || this.value.phase === CollabPhase.finishing) return;
    this._closing = true;
    try {
      if (this.value.phase === CollabPhase.recording) await this._stop();
      if (this._disposed) return;
      // A recording has been stopped above, so only a kept take needs asking about.
      if (this._takePath !== null) {
        await this._pausePreview();
        const yes = await this._deps.host.confirmDiscard();
        if (this._disposed) return;
        if (!yes) {
          if (this.value.phase === CollabPhase.preview) await this._restartPreview();
          return;
        }
        this._deleteQuietly(this._takePath);
        this._takePath = null;
      }
    } finally {
      this._closing = false;
    }
    (leave ?? this._deps.host.pop)();
  }

  async next(): Promise<void> {
    const path = this._takePath;
    if (path === null || this.value.busy) return;
    this._patch({ busy: true });
    this._covered = true;
    try {
      await this._pausePreview();
      void this._deps.camera.suspend();
      const cover = await this._deps.host.thumbnail(path);
      if (this._disposed) return;
      const draft = buildRemixDraft(this.value.takeMs, RemixKind.collab, this._deps.post, cover, path, { layout: this.value.layout });
      this._patch({ busy: false });
      await this._deps.host.openDetails(draft);
    } finally {
      this._covered = false;
    }
    if (!this._disposed && this._active) await this._resumed();
  }

  override dispose(): void {
    this._disposed = true;
    this._unsubscribe?.();
    this._cancelTicker();
    const { source, take } = this.value;
    if (source !== null) void source.dispose();
    if (take !== null) void take.dispose();
    this._deps.camera.dispose();
    this.progressMs.dispose();
    super.dispose();
  }

  private async _start(): Promise<void> {
    const source = this.value.source;
    if (source === null || !this.canRecord || this.value.phase !== CollabPhase.capture || this._starting) return;
    this._starting = true;
    let started: boolean;
    try {
      await source.pause();
      await source.seekTo(0);
      await source.setVolume(1);
      started = await this._deps.camera.start();
    } finally {
      this._starting = false;
    }
    if (this._disposed) return;
    if (!started) {
      this._deps.host.toast('failed');
      return;
    }
    void source.play();
    this._startedAt = this._now();
    this._elapsedMs = 0;
    this.progressMs.set(0);
    this._patch({ phase: CollabPhase.recording });
    this._cancelTicker();
    this._ticker = setInterval(() => {
      const ms = this._stopwatchMs();
      this.progressMs.set(ms);
      if (ms >= this.limitMs || source.value.completed) void this._stop();
    }, recordTickMs);
  }

  private _stopwatchMs(): number {
    return this._startedAt === null ? this._elapsedMs : this._now() - this._startedAt;
  }

  private async _stop(): Promise<void> {
    if (this.value.phase !== CollabPhase.recording) return;
    this._cancelTicker();
    this._elapsedMs = this._stopwatchMs();
    this._startedAt = null;
    const recordedMs = Math.min(this.limitMs, this._elapsedMs);
    this._patch({ phase: CollabPhase.finishing });
    const path = await this._deps.camera.stop();
    await this.value.source?.pause();
    if (this._disposed) return;
    if (path === null) {
      this._deps.host.toast('failed');
      return this._resetCapture();
    }
    if (recordedMs < minTakeMs) {
      this._deleteQuietly(path);
      this._deps.host.toast('tooShort');
      return this._resetCapture();
    }
    const take = this._deps.players(path);
    try {
      await take.initialize();
    } catch (error) {
      logDebug(`[collab] take player failed: ${loggableError(error)}`);
    }
    if (this._disposed) {
      void take.dispose();
      return;
    }
    const duration = take.value.durationMs;
    this._takePath = path;
    this._patch({ take, takeMs: duration < 1 ? recordedMs : Math.min(this.limitMs, duration), phase: CollabPhase.preview });
    await this._restartPreview();
  }

  private async _restartPreview(): Promise<void> {
    const { source, take } = this.value;
    if (source === null || take === null) return;
    await Promise.all([source.pause(), take.pause()]);
    await Promise.all([source.seekTo(0), take.seekTo(0)]);
    if (this._disposed || this.value.phase !== CollabPhase.preview || !this._inFront) return;
    await Promise.all([source.play(), take.play()]);
    // Hidden or covered while the players started.
    if (this._disposed || this.value.phase !== CollabPhase.preview || !this._inFront) {
      await Promise.all([source.pause(), take.pause()]);
      return;
    }
    this._cancelTicker();
    this._ticker = setInterval(() => void this._tickPreview(), reviewTickMs);
  }

  private async _tickPreview(): Promise<void> {
    const take = this.value.take;
    if (take === null || this._disposed || this.value.phase !== CollabPhase.preview || this.value.busy) return;
    // The players report their position with every change, so a tick reads it at once.
    const position = take.value.positionMs;
    this.progressMs.set(position);
    if (position >= this.value.takeMs - loopLeadMs || take.value.completed) await this._restartPreview();
  }

  private async _pausePreview(): Promise<void> {
    this._cancelTicker();
    const { source, take } = this.value;
    await Promise.all([source?.pause(), take?.pause()]);
  }

  private async _resetCapture(): Promise<void> {
    this._cancelTicker();
    this.progressMs.set(0);
    const source = this.value.source;
    if (source !== null) {
      await source.pause();
      await source.seekTo(0);
    }
    if (!this._disposed) this._patch({ phase: CollabPhase.capture });
  }

  private async _abortRecording(): Promise<void> {
    this._cancelTicker();
    this._startedAt = null;
    const path = await this._deps.camera.stop();
    if (path !== null) this._deleteQuietly(path);
    await this._resetCapture();
  }

  /** Only then may the studio play or open the camera. */
  private get _inFront(): boolean {
    return this._active && !this._covered;
  }

  private async _paused(): Promise<void> {
    this._active = false;
    if (this.value.phase === CollabPhase.recording) await this._abortRecording();
    else await this._pausePreview();
    // Back in front meanwhile: the camera stays, and the review plays again.
    if (this._active) return;
    await this.value.source?.pause();
    if (this._active) return;
    await this._deps.camera.suspend();
  }

  private async _resumed(): Promise<void> {
    this._active = true;
    if (!this._inFront) return;
    await this._deps.camera.resume();
    if (!this._disposed && this.value.phase === CollabPhase.preview) await this._restartPreview();
  }

  private _deleteQuietly(path: string): void {
    this._deps.host.deleteFile(path).catch(() => undefined);
  }

  private _cancelTicker(): void {
    if (this._ticker !== null) clearInterval(this._ticker);
    this._ticker = null;
  }

  private _patch(change: Partial<CollabView>): void {
    if (!this._disposed) this.set({ ...this.value, ...change });
  }
}

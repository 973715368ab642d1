import { logDebug, loggableUrl } from '@/core/utils/log';

import { type AppLifecycle } from './app_lifecycle';
import { type VideoController, type VideoControllerFactory } from './video_controller';
import { type CoordinatorChange, type SharedVideoControllers, type VideoCoordinator } from './video_coordinator';

/** When a player plays: while at least 60 % of it is visible, or while its owner asks. */
export const VideoAutoplay = { visibility: 'visibility', controlled: 'controlled' } as const;
export type VideoAutoplay = (typeof VideoAutoplay)[keyof typeof VideoAutoplay];

/** Visible fraction from which a `visibility` player plays. */
export const playFromFraction = 0.6;
/** Visible fraction below which it pauses; in between nothing changes. */
export const pauseBelowFraction = 0.4;
/** How long a fully hidden player keeps its decoder, so a quick scroll back resumes at once. */
export const releaseAfterMs = 4000;
/** Seeking back further than this before the end re-arms the end report. */
const endRearmMs = 500;

/** What the owner decides; the player compares each new set with the last. */
export interface VideoPlayerParams {
  readonly url: string;
  readonly autoplay: VideoAutoplay;
  readonly playing: boolean;
  readonly preload: boolean;
  /** Fixed mute; undefined follows the app-wide mute. */
  readonly muted: boolean | undefined;
  readonly loop: boolean;
  readonly speed: number;
  readonly paused: boolean;
  readonly shareKey: string | undefined;
  readonly onProgress?: (progress: number) => void;
  readonly onEnded?: () => void;
  readonly onController?: (controller: VideoController | null) => void;
}

/** What a player draws from. */
export interface VideoPlayerDeps {
  readonly coordinator: VideoCoordinator;
  readonly shared: SharedVideoControllers;
  readonly factory: VideoControllerFactory;
  readonly lifecycle: AppLifecycle;
}

/**
 * The decisions of one inline video player: when to make, start, pause and release its
 * controller. The component feeds it parameters, visibility and lifecycle, and redraws on
 * `onChange`.
 */
export class VideoPlayerCore {
  /** The player's identity in the coordinator. */
  readonly token: object = {};
  private _controller: VideoController | null = null;
  private _shareKeyInUse: string | null = null;
  private _ready = false;
  private _failed = false;
  private _started = false;
  private _ended = false;
  private _fraction = 0;
  private _releaseTimer: ReturnType<typeof setTimeout> | null = null;
  private _attached = false;
  private _appActive = true;
  private _routeActive = true;
  private _lastPlaying = false;
  private _stopTick: (() => void) | null = null;
  private _stops: (() => void)[] = [];

  constructor(
    private readonly _deps: VideoPlayerDeps,
    private _params: VideoPlayerParams,
    private readonly _onChange: () => void,
  ) {}

  get controller(): VideoController | null {
    return this._controller;
  }

  get ready(): boolean {
    return this._ready;
  }

  get failed(): boolean {
    return this._failed;
  }

  /** A frame past the start has played since the controller was attached. */
  get started(): boolean {
    return this._started;
  }

  get visibleFraction(): number {
    return this._fraction;
  }

  /** The mute in force: the fixed one, else the app-wide one. */
  get effectiveMuted(): boolean {
    return this._params.muted ?? this._deps.coordinator.muted;
  }

  /** The player entered the view tree. */
  mount(): void {
    if (this._attached) return;
    this._attached = true;
    const { coordinator, lifecycle } = this._deps;
    this._appActive = lifecycle.active;
    coordinator.register(this.token, () => this._pauseFromCoordinator());
    this._stops = [lifecycle.subscribe((active) => this._onLifecycle(active)), coordinator.listen((change) => this._onCoordinator(change))];
    const p = this._params;
    if (p.autoplay === VideoAutoplay.controlled && (p.playing || p.preload)) void this._ensureController();
  }

  /** The player left the view tree: everything it holds is let go. */
  dispose(): void {
    if (!this._attached) return;
    this._attached = false;
    for (const stop of this._stops.splice(0)) stop();
    this._deps.coordinator.unregister(this.token);
    this._cancelRelease();
    this._disposeController();
  }

  /** The owner rebuilt the player with `next`. */
  update(next: VideoPlayerParams): void {
    const old = this._params;
    this._params = next;
    if (!this._attached) return;
    if (next.url !== old.url) {
      this._disposeController();
      this._ready = false;
      this._failed = false;
      this._started = false;
      this._ended = false;
      this._changed();
      // A visible player that gets another video (a recycled row) opens it without waiting for a new report.
      if (next.autoplay === VideoAutoplay.visibility && this._fraction >= playFromFraction) void this._ensureController();
    }
    if (next.autoplay === VideoAutoplay.controlled) {
      if (next.playing || next.preload) void this._ensureController();
      else this._scheduleDispose();
      this._sync();
    }
    if (next.muted !== old.muted) this._applyVolume();
    if (next.speed !== old.speed) this._applySpeed();
    if (next.loop !== old.loop) {
      this._ended = false;
      this._applyLooping();
    }
    if (next.autoplay === VideoAutoplay.visibility && next.paused !== old.paused && (next.paused || this._fraction >= playFromFraction)) {
      this._sync();
    }
  }

  /** A report of the visibility detector (only `visibility` players are wrapped in one). */
  onVisibility(fraction: number): void {
    if (!this._attached) return;
    this._fraction = fraction;
    if (this._params.autoplay !== VideoAutoplay.visibility) return;
    if (fraction >= playFromFraction) {
      void this._ensureController();
      this._sync();
    } else if (fraction < pauseBelowFraction) {
      this._pauseController();
      if (fraction === 0) this._scheduleDispose();
    }
  }

  /** Whether the player's page is the current one: a page pushed over it pauses it, as leaving the app does. */
  setRouteActive(active: boolean): void {
    if (this._routeActive === active) return;
    this._routeActive = active;
    this._sync();
  }

  /** Flips the app-wide mute; every player that follows it changes with it. */
  toggleGlobalMute(): void {
    const { coordinator } = this._deps;
    coordinator.muted = !coordinator.muted;
  }

  private _changed(): void {
    if (this._attached) this._onChange();
  }

  private _shouldPlay(): boolean {
    const p = this._params;
    if (!this._attached || p.paused || !this._appActive || !this._routeActive) return false;
    if (p.autoplay === VideoAutoplay.controlled) return p.playing;
    return this._fraction >= playFromFraction;
  }

  private _sync(): void {
    const c = this._controller;
    if (c === null || !this._ready) return;
    if (this._shouldPlay()) {
      this._deps.coordinator.activate(this.token, c);
      if (!c.value.isPlaying) c.play().catch((error: unknown) => logDebug('[video] play failed: ', error));
    } else if (c.value.isPlaying && !this._sharedWithActive(c)) {
      this._pauseController();
    }
  }

  private _pauseController(): void {
    this._controller?.pause().catch((error: unknown) => logDebug('[video] pause failed: ', error));
  }

  private _pauseFromCoordinator(): void {
    // Another view of the same shared controller has just become active and keeps it playing.
    if (this._controller !== null && this._controller === this._deps.coordinator.activeController) return;
    this._pauseController();
  }

  /** Another view (a reel grown out of this card) plays the same shared decoder. */
  private _sharedWithActive(c: VideoController): boolean {
    const { coordinator } = this._deps;
    return c === coordinator.activeController && coordinator.activeToken !== null && coordinator.activeToken !== this.token;
  }

  private _onLifecycle(active: boolean): void {
    this._appActive = active;
    if (active) this._sync();
    else this._pauseController();
  }

  private _onCoordinator(change: CoordinatorChange): void {
    if (change === 'muted') {
      this._applyVolume();
      return;
    }
    if (this._controller === null) return;
    this._applyVolume();
    this._applySpeed();
    this._applyLooping();
    this._sync();
  }

  private async _ensureController(): Promise<void> {
    this._cancelRelease();
    if (this._controller !== null || this._params.url === '') return;
    const { coordinator, shared, factory } = this._deps;
    const p = this._params;
    if (p.autoplay === VideoAutoplay.controlled && !p.playing && !coordinator.mayPrepare()) return;
    const url = this._params.url;
    const key = this._params.shareKey ?? null;
    this._shareKeyInUse = key;
    let controller: VideoController;
    let init: Promise<void>;
    if (key === null) {
      controller = factory(url);
      init = controller.initialize();
    } else {
      ({ controller, init } = shared.acquire(key, () => factory(url)));
      if (controller.value.initialized) {
        // Taking over a running decoder shows its frame at once.
        this._ready = true;
        this._started = controller.value.positionMs > 0;
      }
    }
    this._controller = controller;
    this._lastPlaying = controller.value.isPlaying;
    coordinator.holdSource(this.token);
    this._params.onController?.(controller);
    this._stopTick = controller.addListener(() => this._onTick(controller));
    this._changed();
    try {
      await init;
      if (!this._attached || this._controller !== controller) return;
      await controller.setLooping(this._params.loop);
      if (!this._attached || this._controller !== controller) return;
      this._applyVolume();
      this._applySpeed();
      this._ready = true;
      this._changed();
      this._sync();
    } catch (error) {
      logDebug(`[video] init failed for ${loggableUrl(url)}: `, error);
      if (this._attached && this._controller === controller) {
        this._failed = true;
        this._changed();
      }
    }
  }

  private _applyVolume(): void {
    const c = this._controller;
    if (c !== null) c.setVolume(this.effectiveMuted ? 0 : 1).catch((error: unknown) => logDebug('[video] volume failed: ', error));
    this._changed();
  }

  private _applySpeed(): void {
    const c = this._controller;
    if (c === null || !c.value.initialized || c.value.speed === this._params.speed) return;
    c.setPlaybackSpeed(this._params.speed).catch((error: unknown) => logDebug('[video] speed failed: ', error));
  }

  private _applyLooping(): void {
    const c = this._controller;
    if (c === null || !c.value.initialized || c.value.looping === this._params.loop) return;
    c.setLooping(this._params.loop).catch((error: unknown) => logDebug('[video] looping failed: ', error));
  }

  private _onTick(controller: VideoController): void {
    if (controller !== this._controller) return;
    const v = controller.value;
    if (!v.initialized) return;
    let changed = v.isPlaying !== this._lastPlaying;
    this._lastPlaying = v.isPlaying;
    if (!this._started && v.isPlaying && v.positionMs > 0) {
      this._started = true;
      changed = true;
    }
    if (changed) this._changed();
    const duration = v.durationMs;
    if (duration <= 0) return;
    this._params.onProgress?.(Math.min(1, Math.max(0, v.positionMs / duration)));
    const atEnd = v.completed || (v.positionMs >= duration && !v.isPlaying);
    if (!this._params.loop && !this._ended && atEnd) {
      this._ended = true;
      this._params.onEnded?.();
    } else if (this._ended && !atEnd && v.positionMs < duration - endRearmMs) {
      this._ended = false;
    }
  }

  private _cancelRelease(): void {
    if (this._releaseTimer !== null) clearTimeout(this._releaseTimer);
    this._releaseTimer = null;
    this._deps.coordinator.withdrawRelease(this.token);
  }

  private _scheduleDispose(): void {
    this._cancelRelease();
    this._releaseTimer = setTimeout(() => this._releaseNow(), releaseAfterMs);
    this._deps.coordinator.offerRelease(this.token, () => this._releaseNow());
  }

  private _releaseNow(): void {
    this._cancelRelease();
    if (!this._attached || this._shouldPlay() || this._params.preload) return;
    // Nothing held: an idle player is not drawn again.
    if (this._controller === null && !this._ready) return;
    this._disposeController();
    this._ready = false;
    this._changed();
  }

  private _disposeController(): void {
    const c = this._controller;
    if (c !== null) {
      this._stopTick?.();
      this._stopTick = null;
      this._controller = null;
      this._deps.coordinator.releaseSource(this.token);
      const key = this._shareKeyInUse;
      if (key === null) {
        const done = (error: unknown) => logDebug('[video] release failed: ', error);
        c.pause().catch(done);
        c.dispose().catch(done);
      } else {
        this._deps.shared.release(key, c);
      }
      this._shareKeyInUse = null;
      this._params.onController?.(null);
    }
    this._deps.coordinator.deactivate(this.token);
  }
}

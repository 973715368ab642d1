import { type RemixSource } from '@/core/models/remix';
import { ValueNotifier } from '@/shared/widgets/value_notifier';

import { type RemixPlayer, type RemixPlayerOpener } from '../remix_player';

import { clampCutWindow, type CutWindow, firstCutWindow } from './cut_window';

/** The trim view's tick. */
export const TRIM_TICK_MS = 40;

/** What the trim view shows. */
export interface CutTrimState {
  readonly player: RemixPlayer | null;
  readonly error: unknown;
  readonly durationMs: number;
  readonly window: CutWindow;
  /** Next was tapped and the record page is open. */
  readonly leaving: boolean;
}

export interface CutTrimDeps {
  readonly openPlayer: RemixPlayerOpener;
  /** Opens the record page with the window; completes when it closes. */
  readonly openRecord: (window: CutWindow) => Promise<void>;
}

/**
 * The first page of a cut: plays the chosen window in a loop while the user sets it on the
 * trim timeline (1 to 5 s, at first the first 3 s).
 */
export class CutTrimController extends ValueNotifier<CutTrimState> {
  readonly position = new ValueNotifier(0);
  readonly playing = new ValueNotifier(false);
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _reading = false;
  private _disposed = false;
  private _opening = false;
  /** Bumped by every play and pause: a play overtaken while it seeks or starts lets the player rest. */
  private _turn = 0;
  private _inFront = true;
  /** The record page closed while this page was not in front yet: the loop plays once it is. */
  private _playWhenInFront = false;

  constructor(
    readonly source: RemixSource,
    readonly path: string,
    private readonly _deps: CutTrimDeps,
  ) {
    const duration = Math.max(1, source.durationMs);
    super({ player: null, error: null, durationMs: duration, window: firstCutWindow(duration), leaving: false });
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** Opens the player (on open, and as the retry). */
  async open(): Promise<void> {
    if (this._opening || this._disposed || this.value.player !== null) return;
    this._opening = true;
    this._emit({ error: null });
    let player: RemixPlayer;
    try {
      player = await this._deps.openPlayer(this.path);
    } catch (error) {
      this._opening = false;
      this._emit({ error });
      return;
    }
    this._opening = false;
    if (this._disposed) {
      void player.controller.dispose();
      return;
    }
    const own = player.controller.value.durationMs;
    let { durationMs, window } = this.value;
    if (own > 0 && own !== durationMs) {
      durationMs = own;
      window = clampCutWindow(window.start, window.end, own);
    }
    this._emit({ player, durationMs, window });
    this._startTimer();
    await this.seek(window.start);
    await this.play();
  }

  /** Nothing plays while the page is covered or the app away. */
  async play(): Promise<void> {
    const player = this.value.player;
    if (player === null || this.value.leaving || this._disposed || !this._inFront) return;
    const turn = ++this._turn;
    const { start, end } = this.value.window;
    const at = this.position.value;
    if (at < start || at >= end - 50) await this.seek(start);
    if (this._disposed || turn !== this._turn) return;
    await player.controller.play();
    if (this._disposed || turn !== this._turn) {
      await player.controller.pause();
      return;
    }
    this.playing.set(true);
  }

  async pause(): Promise<void> {
    this._turn += 1;
    this._playWhenInFront = false;
    this.playing.set(false);
    await this.value.player?.controller.pause();
  }

  async toggle(): Promise<void> {
    if (this.value.player === null) return;
    if (this.playing.value) await this.pause();
    else await this.play();
  }

  async seek(ms: number): Promise<void> {
    this.position.set(ms);
    await this.value.player?.controller.seekTo(ms);
  }

  /** The timeline moved an edge. */
  changed(start: number, end: number, movedStart: boolean): void {
    const window = clampCutWindow(start, end, this.value.durationMs, movedStart);
    this._emit({ window });
    void this.seek(movedStart ? window.start : Math.max(window.start, window.end - 300));
  }

  dragStarted(): void {
    void this.pause();
  }

  dragEnded(): void {
    void this.seek(this.value.window.start).then(() => this.play());
  }

  scrub(ms: number): void {
    void this.pause().then(() => this.seek(ms));
  }

  /** Opens the record page once; later taps while it is open do nothing. */
  async next(): Promise<void> {
    if (this.value.player === null || this.value.leaving || this._disposed) return;
    // Marked before the first await: a second tap meanwhile must not open a second page.
    this._emit({ leaving: true });
    await this.pause();
    try {
      await this._deps.openRecord(this.value.window);
    } finally {
      this._emit({ leaving: false });
    }
    if (this._disposed) return;
    if (this._inFront) await this.play();
    else this._playWhenInFront = true;
  }

  /**
   * The page is in front (true), or covered or with the app away (false): then it pauses, and
   * stays paused on return, unless it is its own record page that has just closed.
   */
  setInFront(inFront: boolean): void {
    this._inFront = inFront;
    if (!inFront) {
      const resume = this._playWhenInFront;
      void this.pause();
      this._playWhenInFront = resume;
    } else if (this._playWhenInFront) {
      this._playWhenInFront = false;
      void this.play();
    }
  }

  override dispose(): void {
    this._disposed = true;
    this._stopTimer();
    const player = this.value.player;
    super.dispose();
    this.position.dispose();
    this.playing.dispose();
    if (player !== null) void player.controller.dispose();
  }

  private _startTimer(): void {
    this._stopTimer();
    this._timer = setInterval(() => void this._tick(), TRIM_TICK_MS);
  }

  private _stopTimer(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  private async _tick(): Promise<void> {
    const player = this.value.player;
    if (player === null || this._reading || !this.playing.value) return;
    this._reading = true;
    let at: number;
    try {
      at = await player.position();
    } finally {
      this._reading = false;
    }
    if (this._disposed || !this.playing.value) return;
    this.position.set(at);
    const { start, end } = this.value.window;
    if (at < end - 30 && at >= start - 250 && !player.controller.value.completed) return;
    await this.seek(start);
    if (!this._disposed && !player.controller.value.isPlaying) await player.controller.play();
  }

  private _emit(change: Partial<CutTrimState>): void {
    if (!this._disposed) this.set({ ...this.value, ...change });
  }
}

/** The window's length in seconds with one decimal, as the caption shows it. */
export function windowSeconds(window: CutWindow): string {
  return ((window.end - window.start) / 1000).toFixed(1);
}

import { type ComposeDraft } from '@/features/create';
import { ValueNotifier } from '@/shared/widgets/value_notifier';

import { type RemixPlayer, type RemixPlayerOpener } from '../remix_player';
import { type CutWindow } from './cut_window';

/** The preview's tick. */
export const PREVIEW_TICK_MS = 40;

/** Each bar's share of the width, in thousandths of the whole: at least 1. */
export function segmentShares(cutMs: number, clipMs: number): [number, number] {
  const total = Math.max(cutMs + clipMs, 1);
  return [Math.max(1, Math.round((cutMs * 1000) / total)), Math.max(1, Math.round((clipMs * 1000) / total))];
}

/** How far each bar is filled at `elapsedMs` into the whole reel. */
export function segmentFills(elapsedMs: number, cutMs: number, clipMs: number): [number, number] {
  const clamp = (v: number) => Math.min(1, Math.max(0, v));
  return [clamp(elapsedMs / Math.max(1, cutMs)), clamp((elapsedMs - cutMs) / Math.max(1, clipMs))];
}

/** The own clip's length for playback and the draft. */
export function ownClipLength(takeMs: number | null, playerMs: number, limitMs: number): number {
  let length = takeMs ?? (playerMs >= 1 ? playerMs : limitMs);
  length = Math.min(length, limitMs);
  if (playerMs > 0) length = Math.min(length, playerMs);
  return length;
}

export interface CutPreviewArgs {
  readonly sourcePath: string;
  readonly window: CutWindow;
  readonly clipPath: string;
  readonly limitMs: number;
  readonly takeMs: number | null;
  readonly recorded: boolean;
}

export interface CutPreviewDeps {
  readonly openPlayer: RemixPlayerOpener;
  /** A cover of the video at the time, or null. */
  readonly writeThumbnail: (path: string, atMs: number) => Promise<string | null>;
  readonly buildDraft: (clipMs: number, coverPath: string | null) => ComposeDraft;
  /** Opens the details page; completes when it closes. */
  readonly openDetails: (draft: ComposeDraft) => Promise<void>;
  readonly deleteFile: (path: string) => Promise<void>;
}

/** What the preview shows. */
export interface CutPreviewState {
  readonly source: RemixPlayer | null;
  readonly clip: RemixPlayer | null;
  readonly error: unknown;
  readonly clipMs: number;
  /** 0: the cut plays; 1: the own clip. */
  readonly segment: 0 | 1;
  readonly busy: boolean;
  /** The details page is open above: the draft holds the take, and finishing the post closes this page unasked. */
  readonly detailsOpen: boolean;
}

/**
 * The last page of a cut: plays the cut, then the own clip, over and over with a two-part bar;
 * Next writes the cover and opens the details page with the remix draft.
 */
export class CutPreviewController extends ValueNotifier<CutPreviewState> {
  readonly elapsed = new ValueNotifier(0);
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _reading = false;
  private _disposed = false;
  private _discarded = false;
  private _opening = false;
  private _active = true;

  constructor(
    readonly args: CutPreviewArgs,
    private readonly _deps: CutPreviewDeps,
  ) {
    super({ source: null, clip: null, error: null, clipMs: 0, segment: 0, busy: false, detailsOpen: false });
  }

  get cutMs(): number {
    return this.args.window.end - this.args.window.start;
  }

  /** Leaving would lose a fresh recording: the page asks first. */
  get guarded(): boolean {
    return this.args.recorded && !this._discarded && !this.value.detailsOpen;
  }

  async open(): Promise<void> {
    if (this._opening || this._disposed || this.value.source !== null) return;
    this._opening = true;
    this._emit({ error: null });
    const opened = await Promise.allSettled([this._deps.openPlayer(this.args.sourcePath), this._deps.openPlayer(this.args.clipPath)]);
    this._opening = false;
    const players = opened.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []));
    const failure = opened.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (this._disposed || failure !== undefined) {
      for (const p of players) void p.controller.dispose();
      if (failure !== undefined) this._emit({ error: failure.reason });
      return;
    }
    const [source, clip] = players as [RemixPlayer, RemixPlayer];
    const clipMs = ownClipLength(this.args.takeMs, clip.controller.value.durationMs, this.args.limitMs);
    this._emit({ source, clip, clipMs });
    await this.restart();
  }

  /** Plays the reel from its start; only while the app is in front and Next neither works nor shows the details. */
  async restart(): Promise<void> {
    const { source, clip } = this.value;
    if (source === null || clip === null) return;
    this._stopTimer();
    await Promise.all([source.controller.pause(), clip.controller.pause()]);
    await Promise.all([source.controller.seekTo(this.args.window.start), clip.controller.seekTo(0)]);
    if (!this._mayPlay) return;
    this._emit({ segment: 0 });
    this.elapsed.set(0);
    await source.controller.play();
    // Hidden or covered while the player started.
    if (!this._mayPlay) {
      await source.controller.pause();
      return;
    }
    this._stopTimer();
    this._timer = setInterval(() => void this._tick(), PREVIEW_TICK_MS);
  }

  private get _mayPlay(): boolean {
    return !this._disposed && this._active && !this.value.busy && !this.value.detailsOpen;
  }

  async pause(): Promise<void> {
    this._stopTimer();
    const { source, clip } = this.value;
    await Promise.all([source?.controller.pause(), clip?.controller.pause()]);
  }

  /** Throws the take away (never a library video). */
  async discard(): Promise<void> {
    this._discarded = true;
    if (this.args.recorded) await this._deps.deleteFile(this.args.clipPath).catch(() => undefined);
  }

  /** Next: once; further taps while it works do nothing. */
  async next(): Promise<void> {
    if (this.value.busy || this.value.source === null || this._disposed) return;
    this._emit({ busy: true });
    await this.pause();
    const cover =
      (await this._deps.writeThumbnail(this.args.sourcePath, this.args.window.start)) ??
      (await this._deps.writeThumbnail(this.args.clipPath, 0));
    if (this._disposed) return;
    const draft = this._deps.buildDraft(this.value.clipMs, cover);
    this._emit({ busy: false, detailsOpen: true });
    try {
      await this._deps.openDetails(draft);
    } finally {
      this._emit({ detailsOpen: false });
    }
    if (!this._disposed) await this.restart();
  }

  /** The app went away: pause; on return, restart unless Next is working or the details are open. */
  background(): void {
    this._active = false;
    void this.pause();
  }

  foreground(): void {
    this._active = true;
    void this.restart();
  }

  override dispose(): void {
    this._disposed = true;
    this._stopTimer();
    const { source, clip } = this.value;
    super.dispose();
    this.elapsed.dispose();
    void source?.controller.dispose();
    void clip?.controller.dispose();
  }

  private _stopTimer(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  private async _tick(): Promise<void> {
    const { source, clip, segment } = this.value;
    if (source === null || clip === null || this._reading) return;
    const player = segment === 0 ? source : clip;
    this._reading = true;
    let at: number;
    try {
      at = await player.position();
    } finally {
      this._reading = false;
    }
    if (this._disposed || this._timer === null) return;
    const { start, end } = this.args.window;
    if (segment === 0) {
      this.elapsed.set(Math.min(this.cutMs, Math.max(0, at - start)));
      if (at < end - 30 && at >= start - 250 && !source.controller.value.completed) return;
      await source.controller.pause();
      if (this._disposed || this._timer === null) return;
      this._emit({ segment: 1 });
      await clip.controller.play();
      if (!this._mayPlay) await clip.controller.pause();
      return;
    }
    const clipMs = this.value.clipMs;
    this.elapsed.set(this.cutMs + Math.min(clipMs, Math.max(0, at)));
    if (at < clipMs - 50 && !clip.controller.value.completed) return;
    await this.restart();
  }

  private _emit(change: Partial<CutPreviewState>): void {
    if (!this._disposed) this.set({ ...this.value, ...change });
  }
}

import { roundHalfAwayFromZero as nearest } from '@/core/utils/round';

import { applyTypedTrim, clampView, fitView, msAt, type TrimField, trimSelection, type TrimView, wantsAutoZoom, xOfMs } from './trim_math';

/** The gesture running on the filmstrip. */
export type TrimDrag = 'none' | 'start' | 'end' | 'slide' | 'scrub' | 'pinch';

/** What the caller passes on every render; the timeline owns no trim value. */
export interface TrimInputs {
  readonly durationMs: number;
  readonly startMs: number;
  readonly endMs: number;
  readonly maxMs: number;
  /** The playhead, or null without one. */
  readonly positionMs: (() => number) | null;
  onChanged(start: number, end: number, opts: { movedStart: boolean }): void;
  onDragStart(): void;
  onDragEnd(): void;
  onScrub(ms: number): void;
}

/** The timers edge panning runs on (fake ones in tests). */
export interface TrimTimers {
  every(ms: number, tick: () => void): () => void;
}

const HANDLE_REACH = 24;
const PLAYHEAD_REACH = 12;
const EDGE = 10;
const EDGE_TICK_MS = 16;
const NUDGE_MS = 500;

export const realTrimTimers: TrimTimers = {
  every(ms, tick) {
    const id = setInterval(tick, ms);
    return () => clearInterval(id);
  },
};

/**
 * The view state and gestures of the trim timeline: its zoom window, the running drag, edge
 * panning. Every selection it reports has passed the selection rule; `onView` asks for a repaint.
 */
export class TrimTimelineModel {
  view: TrimView;
  zoomed = false;
  autoFollow = true;
  drag: TrimDrag = 'none';
  stripWidth = 1;
  private _dragOffsetMs = 0;
  private _pinchView: TrimView;
  private _pinchAnchorMs = 0;
  private _lastDragX = 0;
  private _edgeStop: (() => void) | null = null;
  private _edgeDir = 0;
  private _disposed = false;
  private _source: unknown = null;

  constructor(
    private _in: TrimInputs,
    private readonly _onView: () => void,
    private readonly _timers: TrimTimers = realTrimTimers,
  ) {
    this.view = { span: this.dur, start: 0 };
    this._pinchView = this.view;
    this.autoZoom(true);
  }

  get dur(): number {
    return Math.max(this._in.durationMs, 1);
  }

  get inputs(): TrimInputs {
    return this._in;
  }

  /** New inputs from the caller; a new duration resets the window. Returns whether the duration changed. */
  update(next: TrimInputs): boolean {
    const changed = next.durationMs !== this._in.durationMs;
    this._in = next;
    if (changed) this.view = this.zoomed ? clampView(this.view, this.dur) : { span: this.dur, start: 0 };
    return changed;
  }

  /** Remembers the frame source; true when it differs from the last one seen. */
  noteSource(source: unknown): boolean {
    const changed = this._source !== null && this._source !== source;
    this._source = source;
    return changed;
  }

  setStripWidth(available: number): void {
    this.stripWidth = Math.max(available - 28, 1);
  }

  xOf(t: number): number {
    return xOfMs(this.view, t, this.stripWidth);
  }

  autoZoom(force = false): void {
    if (!this.autoFollow && !force) return;
    const { startMs, endMs } = this._in;
    const sel = endMs - startMs;
    if (wantsAutoZoom(this.dur, sel)) {
      const v = this.view;
      if (!this.zoomed || startMs < v.start || endMs > v.start + v.span || sel * 5 < v.span) this.view = fitView(startMs, endMs, this.dur);
      this.zoomed = true;
    } else {
      this.zoomed = false;
      this.view = { span: this.dur, start: 0 };
    }
    this._onView();
  }

  toggleZoom(): void {
    this.autoFollow = false;
    this.zoomed = !this.zoomed;
    this.view = this.zoomed ? fitView(this._in.startMs, this._in.endMs, this.dur) : { span: this.dur, start: 0 };
    this._onView();
  }

  /** Applies the selection rule and reports the pair when it changed. */
  select(s: number, e: number, movedStart: boolean): void {
    const next = trimSelection(s, e, movedStart, this.dur, this._in.maxMs);
    if (next.start !== this._in.startMs || next.end !== this._in.endMs) this._in.onChanged(next.start, next.end, { movedStart });
  }

  /** A touch on the filmstrip at strip x; returns the haptic-worthy choice of a handle. */
  touchStart(pointers: number, x: number): TrimDrag {
    this._stopEdge();
    if (pointers >= 2) {
      this._beginPinch(x);
      return this.drag;
    }
    this._lastDragX = x;
    const { startMs, endMs } = this._in;
    const sx = this.xOf(startMs);
    const ex = this.xOf(endMs);
    const ds = Math.abs(x - (sx - 7));
    const de = Math.abs(x - (ex + 7));
    const at = msAt(this.view, x, this.stripWidth);
    const position = this._in.positionMs;
    if (Math.min(ds, de) <= HANDLE_REACH) {
      this.drag = de < ds ? 'end' : 'start';
      this._dragOffsetMs = (this.drag === 'end' ? endMs : startMs) - at;
      this._in.onDragStart();
    } else if (position !== null && Math.abs(x - this.xOf(position())) <= PLAYHEAD_REACH) {
      this.drag = 'scrub';
      this._scrub(x);
    } else if (sx < x && x < ex && endMs - startMs < this.dur) {
      this.drag = 'slide';
      this._dragOffsetMs = startMs - at;
      this._in.onDragStart();
    } else {
      this.drag = 'scrub';
      this._scrub(x);
    }
    return this.drag;
  }

  /** A move of the focal point; `scale` is the pinch's horizontal scale. */
  touchMove(pointers: number, x: number, scale = 1): void {
    if (pointers > 1 && this.drag !== 'pinch') this._beginPinch(x);
    if (this.drag === 'pinch') {
      const span = clampView({ span: nearest(this._pinchView.span / Math.max(scale, 0.05)), start: 0 }, this.dur).span;
      const start = nearest(this._pinchAnchorMs - (x / this.stripWidth) * span);
      this.autoFollow = false;
      this.view = clampView({ span, start }, this.dur);
      this.zoomed = this.view.span < this.dur;
      this._onView();
    } else if (this.drag === 'start' || this.drag === 'end' || this.drag === 'slide') {
      this._lastDragX = x;
      this._applyDrag(x);
      this._edgePan(x);
    } else if (this.drag === 'scrub') {
      this._scrub(x);
    }
  }

  touchEnd(): void {
    this._stopEdge();
    const was = this.drag;
    this.drag = 'none';
    if (was === 'start' || was === 'end' || was === 'slide') {
      this._in.onDragEnd();
      this.autoZoom();
    }
  }

  overviewStart(x: number, width: number): void {
    this._in.onDragStart();
    this.overviewMove(x, width);
  }

  overviewMove(x: number, width: number): void {
    const len = this._in.endMs - this._in.startMs;
    const s = Math.min(Math.max(nearest((x / Math.max(width, 1)) * this.dur) - Math.trunc(len / 2), 0), Math.max(this.dur - len, 0));
    this.select(s, s + len, true);
    if (this.zoomed) {
      this.view = clampView({ span: this.view.span, start: Math.trunc(len / 2) + s - Math.trunc(this.view.span / 2) }, this.dur);
      this._onView();
    }
  }

  overviewEnd(): void {
    this._in.onDragEnd();
    this.autoZoom();
  }

  /** A screen reader's increase (+1) or decrease (-1) of one side. */
  nudge(side: 'start' | 'end', direction: 1 | -1): void {
    const { startMs, endMs } = this._in;
    if (side === 'start') this.select(startMs + direction * NUDGE_MS, endMs, true);
    else this.select(startMs, endMs + direction * NUDGE_MS, false);
    this._in.onDragEnd();
  }

  /** A typed value of one field; always reported, then the window follows. */
  typed(field: TrimField, ms: number): void {
    const { startMs, endMs, maxMs } = this._in;
    const next = applyTypedTrim(field, ms, { start: startMs, end: endMs }, this.dur, maxMs);
    this._in.onDragStart();
    this._in.onChanged(next.start, next.end, { movedStart: field !== 'end' });
    this._in.onDragEnd();
  }

  dispose(): void {
    this._disposed = true;
    this._stopEdge();
  }

  private _beginPinch(x: number): void {
    if (this.drag === 'start' || this.drag === 'end' || this.drag === 'slide') this._in.onDragEnd();
    this._stopEdge();
    this.drag = 'pinch';
    this._pinchView = this.view;
    this._pinchAnchorMs = msAt(this.view, x, this.stripWidth);
  }

  private _scrub(x: number): void {
    this._in.onScrub(Math.min(Math.max(msAt(this.view, x, this.stripWidth), 0), this.dur));
  }

  private _applyDrag(x: number): void {
    const t = msAt(this.view, x, this.stripWidth) + this._dragOffsetMs;
    const { startMs, endMs } = this._in;
    if (this.drag === 'start') this.select(t, endMs, true);
    else if (this.drag === 'end') this.select(startMs, t, false);
    else {
      const len = endMs - startMs;
      const s = Math.min(Math.max(t, 0), Math.max(this.dur - len, 0));
      this.select(s, s + len, true);
    }
  }

  private _edgePan(x: number): void {
    if (!this.zoomed) return;
    const dir = x < EDGE ? -1 : x > this.stripWidth - EDGE ? 1 : 0;
    if (dir === 0) {
      this._stopEdge();
      return;
    }
    if (this._edgeStop !== null) return;
    this._edgeDir = dir;
    this._edgeStop = this._timers.every(EDGE_TICK_MS, () => {
      if (this._disposed) return;
      const step = Math.max(nearest(this.view.span * 0.012), 16);
      const next = clampView({ span: this.view.span, start: this.view.start + this._edgeDir * step }, this.dur);
      if (next.start === this.view.start) return;
      this.view = next;
      this._onView();
      this._applyDrag(this._lastDragX);
    });
  }

  private _stopEdge(): void {
    this._edgeStop?.();
    this._edgeStop = null;
  }
}

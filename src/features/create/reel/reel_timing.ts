import { roundHalfAwayFromZero } from '@/core/utils/round';

/** The shortest part of a source a clip may use, unless the source itself is shorter. */
export const MIN_CLIP_MS = 500;

/** The speeds a reel clip can play at, in the order they are offered. */
export const REEL_SPEEDS: readonly number[] = [0.5, 1.0, 2.0];

/** The used part of one clip's source and its speed; times in source milliseconds. */
export class ClipTiming {
  constructor(
    readonly sourceMs: number,
    readonly startMs: number,
    readonly endMs: number,
    readonly speed = 1.0,
  ) {}

  copyWith(o: { startMs?: number; endMs?: number; speed?: number }): ClipTiming {
    return new ClipTiming(this.sourceMs, o.startMs ?? this.startMs, o.endMs ?? this.endMs, o.speed ?? this.speed);
  }

  /** The clip's length on the reel's timeline. */
  get timelineMs(): number {
    return roundHalfAwayFromZero((this.endMs - this.startMs) / this.speed);
  }
}

/** A picked clip with its timing. */
export interface ReelClip<M> {
  readonly media: M;
  readonly timing: ClipTiming;
}

/** The reel's length: the sum of its clips' timeline lengths. */
export function reelTotalMs(timings: readonly ClipTiming[]): number {
  return timings.reduce((sum, t) => sum + t.timelineMs, 0);
}

/** The clip and source time a timeline position falls on; past the end, the end of the last clip. */
export function locateInReel(timings: readonly ClipTiming[], positionMs: number): { index: number; sourceMs: number } {
  let p = Math.max(positionMs, 0);
  for (const [i, t] of timings.entries()) {
    const length = t.timelineMs;
    if (p < length || i === timings.length - 1)
      return { index: i, sourceMs: t.startMs + roundHalfAwayFromZero(Math.min(length, p) * t.speed) };
    p -= length;
  }
  return { index: 0, sourceMs: 0 };
}

/** Where clip `index` starts on the timeline. */
export function clipStartOnTimeline(timings: readonly ClipTiming[], index: number): number {
  return reelTotalMs(timings.slice(0, Math.min(Math.max(index, 0), timings.length)));
}

/** The most source time clip `index` may use at `speed` without the reel passing `limitMs`; never under 500 ms. */
export function clipBudgetMs(timings: readonly ClipTiming[], index: number, limitMs: number, speed = timings[index]?.speed ?? 1): number {
  const others = reelTotalMs(timings.filter((_, i) => i !== index));
  return Math.max(Math.floor((limitMs - others) * speed), MIN_CLIP_MS);
}

/**
 * A proposed trim or speed of clip `index` made valid: at least the minimum clip, inside the
 * source, and no longer than the reel limit allows. A clip that is too long loses time at the
 * end that moved, or at the end when both or neither moved.
 */
export function clampClip(timings: readonly ClipTiming[], index: number, proposed: ClipTiming, limitMs: number): ClipTiming {
  const source = proposed.sourceMs;
  const m = Math.min(source, MIN_CLIP_MS);
  let start = Math.min(Math.max(proposed.startMs, 0), Math.max(source - m, 0));
  let end = Math.max(Math.min(proposed.endMs, source), start + m);
  const others = reelTotalMs(timings.filter((_, i) => i !== index));
  const allowed = Math.max(m, Math.floor((limitMs - others) * proposed.speed));
  if (end - start > allowed) {
    const current = timings[index];
    const startStayed = current === undefined || proposed.startMs === current.startMs;
    const endMoved = current === undefined || proposed.endMs !== current.endMs;
    if (startStayed || endMoved) end = start + allowed;
    else start = Math.max(end - allowed, 0);
  }
  return proposed.copyWith({ startMs: start, endMs: end });
}

/** A speed as its chip reads it: "1×", "2×", "0.5×". */
export function speedLabel(speed: number): string {
  return `${String(speed)}×`;
}

/**
 * The timings of picked clips in order, each cut at its end to the reel time left; none when a
 * clip has no length or less than the minimum clip is left for it.
 */
export function fitReel(sourcesMs: readonly number[], limitMs: number): ClipTiming[] | null {
  let used = 0;
  const timings: ClipTiming[] = [];
  for (const source of sourcesMs) {
    const remaining = limitMs - used;
    if (source <= 0 || remaining < Math.min(source, MIN_CLIP_MS)) return null;
    const timing = new ClipTiming(source, 0, Math.min(remaining, source));
    timings.push(timing);
    used += timing.timelineMs;
  }
  return timings;
}

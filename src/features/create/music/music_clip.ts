import { clampNumber, roundHalfAwayFromZero } from '@/core/utils/round';

/** The clip lengths offered unless a caller asks for others, in ms. */
export const DEFAULT_CLIP_LENGTHS: readonly number[] = [15_000, 30_000, 60_000];
export const DEFAULT_CLIP_MS = 30_000;

/** A song's length for the window arithmetic: 30 s when unknown, never under 1 s. */
export function clipTotalMs(durationMs: number): number {
  return Math.max(1_000, durationMs > 0 ? durationMs : 30_000);
}

/** The offered lengths that fit the song, in their order; the whole song when none does. */
export function clipLengthsFor(offered: readonly number[], total: number): readonly number[] {
  const fitting = offered.filter((l) => l <= total);
  return fitting.length > 0 ? fitting : [total];
}

/** The requested length when offered, else the nearest one (the earlier on a tie). */
export function nearestClip(lengths: readonly number[], requested: number): number {
  if (lengths.includes(requested)) return requested;
  let best = lengths[0] ?? requested;
  for (const l of lengths) if (Math.abs(l - requested) < Math.abs(best - requested)) best = l;
  return best;
}

/** A start that keeps the whole window inside the song. */
export function clampClipStart(start: number, total: number, clip: number): number {
  return clampNumber(start, 0, Math.max(total - clip, 0));
}

/** The start after a drag of `dx` pixels across a strip `width` wide (not yet clamped). */
export function draggedStart(start: number, dx: number, width: number, total: number): number {
  return start + roundHalfAwayFromZero((dx / width) * total);
}

/** The start that centres the window on a tap at `x` (not yet clamped). */
export function tappedStart(x: number, width: number, total: number, clip: number): number {
  return roundHalfAwayFromZero((x / width) * total) - Math.trunc(clip / 2);
}

/** The stand-in waveform of a song without one: 48 bars of a fixed ripple. */
export function placeholderBars(): readonly number[] {
  return Array.from({ length: 48 }, (_, i) => Math.abs(Math.sin(0.7 * i) * Math.cos(0.23 * i)) * 0.5 + 0.3);
}

/** One bar of the strip, in pixels. */
export interface WaveBar {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly active: boolean;
}

/** The bars of a `width` × `height` strip; those whose centre lies inside the window are active. */
export function waveBars(
  values: readonly number[],
  width: number,
  height: number,
  startFraction: number,
  windowFraction: number,
): WaveBar[] {
  const n = values.length;
  if (n === 0) return [];
  const bar = Math.max(1, (width - 8 - (n - 1) * 2) / n);
  const step = bar + 2;
  return values.map((raw, i) => {
    const v = Number.isNaN(raw) ? 1 : clampNumber(raw, 0, 1);
    const x = 4 + i * step;
    const centre = (x + bar / 2) / width;
    const h = Math.max(4, v * (height - 16));
    return { x, y: (height - h) / 2, width: bar, height: h, active: startFraction <= centre && centre <= startFraction + windowFraction };
  });
}

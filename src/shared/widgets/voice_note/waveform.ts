/** Width of one bar and the gap after it. */
export const barWidth = 3;
export const barGap = 2;
/** The level of every bar of a clip without a waveform. */
export const emptyLevel = 0.12;
/** Radius of the progress dot. */
export const dotRadius = 6.5;

/** Exactly `count` levels from `values`: stretched by linear interpolation, or shrunk keeping each group's peak. */
export function resample(values: readonly number[], count: number): number[] {
  const n = values.length;
  if (count <= 0) return [];
  if (n === 0) return new Array<number>(count).fill(emptyLevel);
  const at = (i: number) => values[i] ?? 0;
  const out: number[] = [];
  if (n < count) {
    for (let i = 0; i < count; i += 1) {
      const x = ((n - 1) * i) / Math.max(count - 1, 1);
      const lo = Math.floor(x);
      const hi = Math.min(lo + 1, n - 1);
      out.push(at(lo) + (at(hi) - at(lo)) * (x - lo));
    }
    return out;
  }
  for (let i = 0; i < count; i += 1) {
    const start = Math.floor((i * n) / count);
    const end = Math.max(start + 1, Math.floor(((i + 1) * n) / count));
    let peak = 0;
    for (let j = start; j < end && j < n; j += 1) peak = Math.max(peak, at(j));
    out.push(peak);
  }
  return out;
}

/** How many bars fit in a width: bars of 3 with gaps of 2, never fewer than 8. */
export function barCount(width: number): number {
  return Math.max(8, Math.floor((width + barGap) / (barWidth + barGap)));
}

/** One bar of a drawn waveform: a vertical line from `top` to `bottom` at `x`. */
export interface WaveformBar {
  readonly x: number;
  readonly top: number;
  readonly bottom: number;
  readonly played: boolean;
}

/** The bars and the dot of a waveform in a box of `width` × `height`. */
export function waveformGeometry(
  values: readonly number[],
  width: number,
  height: number,
  progress: number,
  options: { rtl?: boolean; minBar?: number } = {},
): { bars: WaveformBar[]; dotX: number } {
  const rtl = options.rtl ?? false;
  const minBar = options.minBar ?? 3;
  const count = barCount(width);
  const levels = resample(values, count);
  const step = (width - barWidth) / (count - 1);
  const bars = levels.map((level, i) => {
    const j = rtl ? count - 1 - i : i;
    const h = Math.max(minBar, Math.min(1, Math.max(0, level)) * (height - 2));
    return {
      x: step * j + barWidth / 2,
      top: (height - h) / 2,
      bottom: (height + h) / 2,
      // A bar turns played when the progress passes its middle.
      played: progress >= (i + 0.5) / count,
    };
  });
  const p = rtl ? 1 - progress : progress;
  return { bars, dotX: p * (width - 2 * 6) + 6 };
}

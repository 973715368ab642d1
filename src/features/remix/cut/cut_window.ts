/** The shortest cut of the remixed video. */
export const MIN_CUT_MS = 1000;
/** The longest cut. */
export const MAX_CUT_MS = 5000;
/** The cut offered first. */
export const FIRST_CUT_MS = 3000;
/** The whole reel, cut plus the own clip, stays within this. */
export const REEL_LIMIT_MS = 60_000;

/** A window of whole milliseconds in the remixed video. */
export interface CutWindow {
  readonly start: number;
  readonly end: number;
}

/**
 * Keeps a window 1 to 5 s long (at most the duration) and inside the video. The edge that moved
 * stays where the user put it as far as the limits allow; the other follows.
 */
export function clampCutWindow(start: number, end: number, durationMs: number, movedStart = false): CutWindow {
  const d = Math.max(0, durationMs);
  const min = Math.min(d, MIN_CUT_MS);
  const max = Math.min(d, MAX_CUT_MS);
  const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
  let s = clamp(start, 0, d);
  let e = clamp(end, 0, d);
  if (movedStart) {
    s = Math.min(s, d - min);
    e = clamp(e, s + min, Math.min(s + max, d));
  } else {
    e = Math.max(e, min);
    s = clamp(s, Math.max(e - max, 0), e - min);
  }
  return { start: s, end: e };
}

/** The window offered first: the first 3 s, or the whole of a shorter video. */
export function firstCutWindow(durationMs: number): CutWindow {
  return { start: 0, end: Math.min(Math.max(1, durationMs), FIRST_CUT_MS) };
}

/** The longest own clip after a cut: 60 s minus the cut, never under 1 s. */
export function ownClipLimitMs(window: CutWindow): number {
  return Math.max(MIN_CUT_MS, REEL_LIMIT_MS - (window.end - window.start));
}

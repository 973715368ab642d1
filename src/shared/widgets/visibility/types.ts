/** Called with the visible fraction of an element, from 0 (off screen) to 1 (wholly on screen). */
export type FractionListener = (fraction: number) => void;

/** Reports how much of an on-screen element is visible. */
export interface VisibilityService {
  /**
   * Starts reporting the visible fraction of `node` (a mounted host view) under `key`; a first
   * report follows soon after, and later ones on every change. The returned function stops.
   */
  observe(key: string, node: unknown, listener: FractionListener): () => void;
}

/**
 * Fractions at which the browser reports a change. Playback starts at 0.6 and stops below 0.4,
 * views count at 0.5; the steps in between let "the most visible" be told apart.
 */
export const visibilityThresholds: readonly number[] = [0, 0.05, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 0.95, 1];

/** The visible fraction of a box, given the box and the visible rectangle of the screen. */
export function visibleFraction(
  box: { x: number; y: number; width: number; height: number },
  screen: { width: number; height: number },
): number {
  if (!(box.width > 0) || !(box.height > 0)) return 0;
  const w = Math.min(box.x + box.width, screen.width) - Math.max(box.x, 0);
  const h = Math.min(box.y + box.height, screen.height) - Math.max(box.y, 0);
  if (w <= 0 || h <= 0) return 0;
  return Math.min(1, (w * h) / (box.width * box.height));
}

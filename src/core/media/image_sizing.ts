import { type ImageTarget, type PixelSize } from './types';

function side(value: number): number {
  return Math.max(1, Math.round(value));
}

/** The size of a w × h image scaled down (never up) into the target box; no side below 1 px. */
export function fitWithin(width: number, height: number, target: ImageTarget): PixelSize {
  const scale = Math.min(1, target.maxWidth / width, target.maxHeight / height);
  if (scale >= 1) return { width, height };
  return { width: side(width * scale), height: side(height * scale) };
}

/**
 * The sizes to resample through from `from` to `to`: halvings while both halved sides stay
 * at least the goal, then the goal. A bilinear filter reads 2 × 2 source pixels per target
 * pixel, so no step may shrink by 2 or more if it is to average what it covers. Empty when equal.
 */
export function resampleSteps(from: PixelSize, to: PixelSize): PixelSize[] {
  if (from.width === to.width && from.height === to.height) return [];
  const steps: PixelSize[] = [];
  let { width, height } = from;
  while (width / 2 >= to.width && height / 2 >= to.height) {
    width = side(width / 2);
    height = side(height / 2);
    steps.push({ width, height });
  }
  steps.push(to);
  return steps;
}

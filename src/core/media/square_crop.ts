/** The square cut of an image and the side it is scaled to. */
export interface SquareCrop {
  readonly originX: number;
  readonly originY: number;
  readonly side: number;
  /** The side after scaling; equal to `side` when no scaling is needed. */
  readonly outputSide: number;
}

/**
 * The centred square of a width × height image: its side is the smaller dimension, its
 * corner offsets are halved with integer division, and it is scaled down to `maxSide` when
 * larger (never up).
 */
export function squareCrop(width: number, height: number, maxSide: number): SquareCrop {
  const w = Math.max(0, Math.floor(width));
  const h = Math.max(0, Math.floor(height));
  const side = Math.min(w, h);
  return {
    originX: Math.floor((w - side) / 2),
    originY: Math.floor((h - side) / 2),
    side,
    outputSide: side > maxSide ? maxSide : side,
  };
}

import { type ImageContentPosition } from 'expo-image';

/** A point of a box from −1 (start or top edge) to 1 (end or bottom edge) on each axis; 0, 0 is the centre. */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

export const centerAlignment: Alignment = { x: 0, y: 0 };

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** How a picture or video fills its box. */
export type BoxFit = 'cover' | 'contain';

/** The rectangle, in box coordinates, at which content of `size` is drawn to `fit` the box at `alignment`. */
export function fittedRect(box: Size, size: Size, fit: BoxFit, alignment: Alignment): Rect {
  if (!(size.width > 0) || !(size.height > 0) || !(box.width > 0) || !(box.height > 0)) {
    return { left: 0, top: 0, width: Math.max(box.width, 0), height: Math.max(box.height, 0) };
  }
  const sx = box.width / size.width;
  const sy = box.height / size.height;
  const scale = fit === 'cover' ? Math.max(sx, sy) : Math.min(sx, sy);
  const width = size.width * scale;
  const height = size.height * scale;
  return {
    // `|| 0` turns −0 into 0.
    left: ((box.width - width) * (alignment.x + 1)) / 2 || 0,
    top: ((box.height - height) * (alignment.y + 1)) / 2 || 0,
    width,
    height,
  };
}

/** An alignment as an image view's content position. */
export function contentPositionOf(alignment: Alignment): ImageContentPosition {
  const percent = (v: number) => `${Math.round(((Math.min(1, Math.max(-1, v)) + 1) / 2) * 1000) / 10}%` as const;
  return { left: percent(alignment.x), top: percent(alignment.y) };
}

/** Width divided by height of a media item; 1 when either side is below 1. */
export function mediaAspect(width: number, height: number): number {
  return width >= 1 && height >= 1 ? width / height : 1;
}

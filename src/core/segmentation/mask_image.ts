import { maskToRgba } from './mask_compositing';
import { type MaskImage } from './types';

/** The mask's pixels; Android draws no bitmaps of its own here. */
export function decodeMask(mask: Uint8Array, width: number, height: number): Promise<MaskImage> {
  const pixels = maskToRgba(mask, width, height);
  return Promise.resolve({ width, height, pixels, bitmap: null, dispose: () => undefined });
}

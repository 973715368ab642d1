import { maskToRgba } from './mask_compositing';
import { type MaskImage } from './types';

/** The mask as a bitmap a canvas draws, decoded off the page's thread. */
export async function decodeMask(mask: Uint8Array, width: number, height: number): Promise<MaskImage> {
  const pixels = maskToRgba(mask, width, height);
  const bitmap = await createImageBitmap(new ImageData(new Uint8ClampedArray(pixels.buffer, 0, pixels.length), width, height));
  return { width, height, pixels, bitmap, dispose: () => bitmap.close() };
}

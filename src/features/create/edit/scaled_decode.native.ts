import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { renderReleased } from '@/core/media/rendered_image.native';

import { type ScaledDecode } from './scaled_decode_types';

/**
 * The manipulator's loader subsamples while it decodes when given bounds, so a large photo never
 * sits in memory at full size; it reads HEIF too, which Skia's codecs do not. The result goes to
 * Skia as a lossless PNG.
 */
export const scaledDecode = (async (address, maxWidth, maxHeight) => {
  const rendered = await renderReleased(
    ImageManipulator.manipulate(address, {
      maxWidth: Math.max(1, Math.round(maxWidth)),
      maxHeight: Math.max(1, Math.round(maxHeight)),
    }),
  );
  let saved: File | null = null;
  try {
    saved = new File((await rendered.saveAsync({ format: SaveFormat.PNG })).uri);
    return await saved.bytes();
  } finally {
    rendered.release();
    if (saved?.exists === true) saved.delete();
  }
}) satisfies ScaledDecode;

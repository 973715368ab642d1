import { File, Paths } from 'expo-file-system';
import { ImageManipulator, type ImageRef, SaveFormat } from 'expo-image-manipulator';

import { renderReleased } from '@/core/media/rendered_image.native';

import { type AvatarCrop, avatarCropRect, avatarQuality, avatarSide, UnsupportedAvatarImage } from './avatar_crop';

/** The decode bound along a side the crop takes `fraction` of: twice the picture's side across the crop. */
function boundFor(fraction: number): number | undefined {
  return fraction > 0 ? Math.max(1, Math.ceil((2 * avatarSide) / fraction)) : undefined;
}

/**
 * The 640 × 640 JPEG of the cropped square, on Android over expo-image-manipulator, which
 * decodes, turns upright by the orientation tag, cuts, scales and encodes on its own thread.
 */
export async function encodeAvatar(bytes: Uint8Array, crop: AvatarCrop): Promise<Uint8Array> {
  const source = new File(Paths.cache, `avatar-${Date.now()}-${Math.random().toString(36).slice(2)}.jpg`);
  let saved: File | null = null;
  let image: ImageRef | null = null;
  let result: ImageRef | null = null;
  try {
    source.create();
    await source.write(bytes);
    // The loader subsamples as it reads, so only the pixels the square needs are held.
    const decoding = ImageManipulator.manipulate(source.uri, { maxWidth: boundFor(crop.width), maxHeight: boundFor(crop.height) });
    try {
      image = await renderReleased(decoding);
    } catch {
      throw new UnsupportedAvatarImage();
    }
    const rect = avatarCropRect(crop, image.width, image.height);
    const cutting = ImageManipulator.manipulate(image).crop({ originX: rect.x, originY: rect.y, width: rect.side, height: rect.side });
    if (rect.side !== avatarSide) cutting.resize({ width: avatarSide, height: avatarSide });
    result = await renderReleased(cutting);
    saved = new File((await result.saveAsync({ format: SaveFormat.JPEG, compress: avatarQuality / 100 })).uri);
    return await saved.bytes();
  } finally {
    image?.release();
    result?.release();
    if (source.exists) source.delete();
    if (saved?.exists === true) saved.delete();
  }
}

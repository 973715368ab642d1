import { File, Paths } from 'expo-file-system';
import { ImageManipulator, type ImageRef, SaveFormat } from 'expo-image-manipulator';

import { type AvatarCrop, avatarCropRect, avatarQuality, avatarSide, UnsupportedAvatarImage } from './avatar_crop';

/**
 * The 640 × 640 JPEG of the cropped square, on Android over expo-image-manipulator, which
 * decodes, turns upright by the orientation tag, cuts, scales and encodes on its own thread.
 */
export async function encodeAvatar(bytes: Uint8Array, crop: AvatarCrop): Promise<Uint8Array> {
  const source = new File(Paths.cache, `avatar-${Date.now()}-${Math.random().toString(36).slice(2)}.jpg`);
  let saved: File | null = null;
  try {
    source.create();
    await source.write(bytes);
    let image: ImageRef;
    try {
      image = await ImageManipulator.manipulate(source.uri).renderAsync();
    } catch {
      throw new UnsupportedAvatarImage();
    }
    const rect = avatarCropRect(crop, image.width, image.height);
    let context = ImageManipulator.manipulate(image).crop({ originX: rect.x, originY: rect.y, width: rect.side, height: rect.side });
    if (rect.side !== avatarSide) context = context.resize({ width: avatarSide, height: avatarSide });
    const result = await (await context.renderAsync()).saveAsync({ format: SaveFormat.JPEG, compress: avatarQuality / 100 });
    saved = new File(result.uri);
    return await saved.bytes();
  } finally {
    if (source.exists) source.delete();
    if (saved?.exists === true) saved.delete();
  }
}

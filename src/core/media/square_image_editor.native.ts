import { File } from 'expo-file-system';
import { ImageManipulator, type ImageRef, SaveFormat } from 'expo-image-manipulator';

import { type SquareImageEditor } from './photo_picker_types';
import { squareCrop } from './square_crop';
import { UnsupportedImageError } from './types';

/**
 * The Android square cut over expo-image-manipulator, which decodes, crops, scales and encodes
 * on a background thread; its loader turns the image upright by its orientation tag, so the
 * reported size is the upright one. It chooses its own interpolation when scaling.
 */
export const platformSquareImageEditor: SquareImageEditor = {
  async squareJpeg(uri, maxSide, quality) {
    let original: ImageRef;
    try {
      original = await ImageManipulator.manipulate(uri).renderAsync();
    } catch {
      throw new UnsupportedImageError();
    }
    const crop = squareCrop(original.width, original.height, maxSide);
    if (crop.side === 0) throw new UnsupportedImageError();
    let context = ImageManipulator.manipulate(original).crop({
      originX: crop.originX,
      originY: crop.originY,
      width: crop.side,
      height: crop.side,
    });
    if (crop.outputSide !== crop.side) context = context.resize({ width: crop.outputSide, height: crop.outputSide });
    const image = await context.renderAsync();
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality / 100 });
    const file = new File(saved.uri);
    try {
      const bytes = await file.bytes();
      return { bytes, size: bytes.byteLength, width: image.width, height: image.height };
    } finally {
      if (file.exists) file.delete();
    }
  },
};

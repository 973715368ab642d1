import { File } from 'expo-file-system';
import { ImageManipulator, type ImageLoadOptions, type ImageRef, SaveFormat } from 'expo-image-manipulator';

import { type SquareImageEditor } from './photo_picker_types';
import { renderReleased } from './rendered_image.native';
import { squareCrop } from './square_crop';
import { UnsupportedImageError } from './types';

/** The picture at `uri`, decoded within `bounds`; the loader subsamples as it reads. */
async function decode(uri: string, bounds: ImageLoadOptions): Promise<ImageRef> {
  try {
    return await renderReleased(ImageManipulator.manipulate(uri, bounds));
  } catch {
    throw new UnsupportedImageError();
  }
}

/**
 * The Android square cut over expo-image-manipulator, which decodes, crops, scales and encodes
 * on a background thread; its loader turns the image upright by its orientation tag, so the
 * reported size is the upright one. It chooses its own interpolation when scaling.
 */
export const platformSquareImageEditor: SquareImageEditor = {
  async squareJpeg(uri, maxSide, quality) {
    // Twice the side both ways: a large photo is never held whole, and the square keeps enough
    // pixels for its last scaling.
    const bound = Math.max(1, Math.ceil(2 * maxSide));
    let original = await decode(uri, { maxWidth: bound, maxHeight: bound });
    let image: ImageRef | null = null;
    try {
      const short = Math.min(original.width, original.height);
      if (short < maxSide && Math.max(original.width, original.height) > 2 * short) {
        // More than twice as long as wide: the box may have cut the short side below the
        // square, so it is decoded again bounded on that side only.
        const again = await decode(uri, original.width < original.height ? { maxWidth: bound } : { maxHeight: bound });
        original.release();
        original = again;
      }
      const crop = squareCrop(original.width, original.height, maxSide);
      if (crop.side === 0) throw new UnsupportedImageError();
      const cutting = ImageManipulator.manipulate(original).crop({
        originX: crop.originX,
        originY: crop.originY,
        width: crop.side,
        height: crop.side,
      });
      if (crop.outputSide !== crop.side) cutting.resize({ width: crop.outputSide, height: crop.outputSide });
      image = await renderReleased(cutting);
      const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality / 100 });
      const file = new File(saved.uri);
      try {
        const bytes = await file.bytes();
        return { bytes, size: bytes.byteLength, width: image.width, height: image.height };
      } finally {
        if (file.exists) file.delete();
      }
    } finally {
      original.release();
      image?.release();
    }
  },
};

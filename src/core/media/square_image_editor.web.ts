import { type SquareImageEditor } from './photo_picker_types';
import { squareCrop } from './square_crop';
import { UnsupportedImageError } from './types';

/**
 * The browser's square cut on a canvas: `createImageBitmap` turns the photo upright by its
 * orientation tag and the canvas scales with its high-quality smoothing.
 */
export const platformSquareImageEditor: SquareImageEditor = {
  async squareJpeg(uri, maxSide, quality) {
    let bitmap: ImageBitmap;
    try {
      const blob = await (await fetch(uri)).blob();
      bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
    } catch {
      throw new UnsupportedImageError();
    }
    try {
      const crop = squareCrop(bitmap.width, bitmap.height, maxSide);
      if (crop.side === 0) throw new UnsupportedImageError();
      const canvas = document.createElement('canvas');
      canvas.width = crop.outputSide;
      canvas.height = crop.outputSide;
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('no 2D canvas');
      context.imageSmoothingQuality = 'high';
      context.drawImage(bitmap, crop.originX, crop.originY, crop.side, crop.side, 0, 0, crop.outputSide, crop.outputSide);
      const jpeg = await new Promise<Blob>((resolve, reject) =>
        canvas.toBlob((b) => (b === null ? reject(new Error('JPEG encoding failed')) : resolve(b)), 'image/jpeg', quality / 100),
      );
      return { bytes: jpeg, size: jpeg.size, width: crop.outputSide, height: crop.outputSide };
    } finally {
      bitmap.close();
    }
  },
};

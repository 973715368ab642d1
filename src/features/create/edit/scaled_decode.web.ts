import { type ScaledDecode } from './scaled_decode_types';

/**
 * The browser decodes the picture outside CanvasKit's memory and draws it at the size needed;
 * CanvasKit then only ever holds that.
 */
export const scaledDecode = (async (address, maxWidth, maxHeight) => {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`reading ${address} failed: ${response.status}`);
  const bitmap = await createImageBitmap(await response.blob());
  try {
    const scale = Math.min(1, maxWidth / bitmap.width, maxHeight / bitmap.height);
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no 2D canvas for a picture');
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, width, height);
    return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
  } finally {
    bitmap.close();
  }
}) satisfies ScaledDecode;

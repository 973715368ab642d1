import type * as FastPng from 'fast-png';
import type { DecodedPng, ImageData } from 'fast-png';

/** The PNG codec module. */
export type PngCodec = typeof FastPng;

/** The largest overlay picture sent as it is: 1.5 MiB. */
export const OVERLAY_PNG_CAP = 1_572_864;
const NARROW_WIDTH = 720;

/** The picture `width` pixels wide (height in proportion), each pixel the mean of the source pixels it covers. */
export function resizeAveraging(image: ImageData, width: number): ImageData {
  const channels = image.channels ?? 4;
  const w = image.width;
  const h = image.height;
  const height = Math.max(1, Math.round((h * width) / w));
  const src = image.data;
  const out = new (src.constructor as new (n: number) => typeof src)(width * height * channels);
  const sums = new Float64Array(channels);
  for (let y = 0; y < height; y++) {
    const y0 = Math.floor((y * h) / height);
    const y1 = Math.max(y0 + 1, Math.floor(((y + 1) * h) / height));
    for (let x = 0; x < width; x++) {
      const x0 = Math.floor((x * w) / width);
      const x1 = Math.max(x0 + 1, Math.floor(((x + 1) * w) / width));
      sums.fill(0);
      for (let sy = y0; sy < y1; sy++) {
        let i = (sy * w + x0) * channels;
        for (let sx = x0; sx < x1; sx++) for (let c = 0; c < channels; c++) sums[c]! += src[i++]!;
      }
      const n = (y1 - y0) * (x1 - x0);
      const o = (y * width + x) * channels;
      for (let c = 0; c < channels; c++) out[o + c] = Math.round(sums[c]! / n);
    }
  }
  return { width, height, data: out, depth: image.depth, channels };
}

function plain(codec: PngCodec, png: DecodedPng): ImageData {
  if (png.palette === undefined) return { width: png.width, height: png.height, data: png.data, depth: png.depth, channels: png.channels };
  const data = codec.convertIndexedToRgb(png);
  return { width: png.width, height: png.height, data, depth: 8, channels: data.length / (png.width * png.height) };
}

/**
 * An overlay picture kept under the cap where it can be: re-encoded at the strongest
 * compression, then at 720 pixels wide when still over; the input when nothing is smaller.
 */
export function capOverlayPng(codec: PngCodec, png: Uint8Array, cap = OVERLAY_PNG_CAP): Uint8Array {
  if (png.length <= cap) return png;
  let image: ImageData;
  try {
    image = plain(codec, codec.decode(png));
  } catch {
    return png;
  }
  let out = codec.encode(image, { zlib: { level: 9 } });
  if (out.length > cap && image.width > NARROW_WIDTH) out = codec.encode(resizeAveraging(image, NARROW_WIDTH), { zlib: { level: 9 } });
  return out.length < png.length ? out : png;
}

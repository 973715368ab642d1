import { type CameraFrame } from './types';

const clamp = (v: number) => (v < 0 ? 0 : v > 255 ? 255 : v);

/**
 * Packs RGBA pixels as an I420 frame (BT.601, studio range): a full Y plane, then U and V
 * at half the size each way, each 2 × 2 block averaged. Width and height are made even by
 * dropping the last column or row.
 */
export function rgbaToI420(rgba: Uint8ClampedArray | Uint8Array, width: number, height: number): CameraFrame {
  const w = width - (width % 2);
  const h = height - (height % 2);
  const cw = w / 2;
  const ch = h / 2;
  const y = new Uint8Array(w * h);
  const u = new Uint8Array(cw * ch);
  const v = new Uint8Array(cw * ch);
  for (let row = 0; row < h; row++) {
    for (let col = 0; col < w; col++) {
      const i = (row * width + col) * 4;
      y[row * w + col] = ((66 * rgba[i]! + 129 * rgba[i + 1]! + 25 * rgba[i + 2]! + 128) >> 8) + 16;
    }
  }
  for (let row = 0; row < ch; row++) {
    for (let col = 0; col < cw; col++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (const [dy, dx] of [
        [0, 0],
        [0, 1],
        [1, 0],
        [1, 1],
      ] as const) {
        const i = ((row * 2 + dy) * width + col * 2 + dx) * 4;
        r += rgba[i]!;
        g += rgba[i + 1]!;
        b += rgba[i + 2]!;
      }
      r /= 4;
      g /= 4;
      b /= 4;
      u[row * cw + col] = clamp(((-38 * r - 74 * g + 112 * b + 128) >> 8) + 128);
      v[row * cw + col] = clamp(((112 * r - 94 * g - 18 * b + 128) >> 8) + 128);
    }
  }
  return {
    width: w,
    height: h,
    planes: [
      { bytes: y, bytesPerRow: w, bytesPerPixel: 1 },
      { bytes: u, bytesPerRow: cw, bytesPerPixel: 1 },
      { bytes: v, bytesPerRow: cw, bytesPerPixel: 1 },
    ],
  };
}

/** The frame's plane layout as row and pixel strides, a plane without a pixel stride counting as 1. */
interface PlaneLayout {
  readonly bytes: Uint8Array;
  readonly rowStride: number;
  readonly pixelStride: number;
}

/**
 * Unpacks YUV 4:2:0 planes (any row and pixel strides, so interleaved chroma reads too) into
 * RGBA pixels with full alpha.
 */
export function i420ToRgba(planes: readonly PlaneLayout[], width: number, height: number): Uint8ClampedArray {
  const [py, pu, pv] = planes;
  if (py === undefined || pu === undefined || pv === undefined)
    throw new RangeError(`a YUV 4:2:0 frame has 3 planes, not ${planes.length}`);
  const out = new Uint8ClampedArray(width * height * 4);
  for (let row = 0; row < height; row++) {
    const crow = row >> 1;
    for (let col = 0; col < width; col++) {
      const ccol = col >> 1;
      const c = (py.bytes[row * py.rowStride + col * py.pixelStride] ?? 16) - 16;
      const d = (pu.bytes[crow * pu.rowStride + ccol * pu.pixelStride] ?? 128) - 128;
      const e = (pv.bytes[crow * pv.rowStride + ccol * pv.pixelStride] ?? 128) - 128;
      const o = (row * width + col) * 4;
      out[o] = (298 * c + 409 * e + 128) >> 8;
      out[o + 1] = (298 * c - 100 * d - 208 * e + 128) >> 8;
      out[o + 2] = (298 * c + 516 * d + 128) >> 8;
      out[o + 3] = 255;
    }
  }
  return out;
}

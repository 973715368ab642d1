/** The part of an image a picture is cut from, as fractions of the image's width and height. */
export interface AvatarCrop {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The side of the picture the server gets. */
export const avatarSide = 640;
/** The JPEG quality of the picture. */
export const avatarQuality = 82;
/** The longest side of the photo the cropper works on; photos are never decoded at full size. */
export const cropperPhotoMaxSide = 1600;
/** How far the cropper zooms past covering the square. */
export const cropperMaxScale = 5;

/** The centred square of an image. */
export function defaultCrop(image: Size): AvatarCrop {
  const s = Math.min(image.width, image.height);
  return {
    left: (image.width - s) / 2 / image.width,
    top: (image.height - s) / 2 / image.height,
    width: s / image.width,
    height: s / image.height,
  };
}

/**
 * The size to ask the library for: the upright size fitted to 1600 on its longer side (never
 * scaled up), each side rounded and kept within 1 … 4096.
 */
export function thumbnailSize(width: number, height: number, orientation = 0): Size {
  const turned = orientation === 90 || orientation === 270;
  const w = turned ? height : width;
  const h = turned ? width : height;
  const f = Math.min(1, cropperPhotoMaxSide / Math.max(1, w, h));
  const side = (v: number) => Math.min(4096, Math.max(1, Math.round(v * f)));
  return { width: side(w), height: side(h) };
}

/** The scale at which the image's shorter side exactly covers the square. */
export function baseScale(side: number, image: Size): number {
  return side / Math.min(image.width, image.height);
}

/** The drawn size of the image at `scale` times the covering scale. */
function drawnSize(side: number, image: Size, scale: number): Size {
  const base = baseScale(side, image);
  return { width: image.width * base * scale, height: image.height * base * scale };
}

/** The image centred in the square at scale 1. */
export function centredOffset(side: number, image: Size): Point {
  const d = drawnSize(side, image, 1);
  return { x: (side - d.width) / 2, y: (side - d.height) / 2 };
}

/** The offset moved so that the image still covers the whole square. */
export function clampOffset(offset: Point, side: number, scale: number, image: Size): Point {
  const d = drawnSize(side, image, scale);
  const clamp = (v: number, min: number) => Math.min(0, Math.max(min, v));
  return { x: clamp(offset.x, side - d.width), y: clamp(offset.y, side - d.height) };
}

/** The crop the square shows with the image's corner at `offset`. */
export function reportCrop(offset: Point, side: number, scale: number, image: Size): AvatarCrop {
  const d = drawnSize(side, image, scale);
  return { left: -offset.x / d.width, top: -offset.y / d.height, width: side / d.width, height: side / d.height };
}

/** Where a pinch or drag leaves the image: the point under the first focal point stays under the fingers. */
export function gestureStep(
  start: { readonly scale: number; readonly offset: Point; readonly focal: Point },
  gestureScale: number,
  focal: Point,
  side: number,
  image: Size,
): { scale: number; offset: Point } {
  const scale = Math.min(cropperMaxScale, Math.max(1, start.scale * gestureScale));
  const under = { x: (start.focal.x - start.offset.x) / start.scale, y: (start.focal.y - start.offset.y) / start.scale };
  const offset = { x: focal.x - under.x * scale, y: focal.y - under.y * scale };
  return { scale, offset: clampOffset(offset, side, scale, image) };
}

/** The pixel square a crop cuts from a W × H upright image: corner and side, all whole numbers. */
export function avatarCropRect(crop: AvatarCrop, width: number, height: number): { x: number; y: number; side: number } {
  const x = Math.min(width - 1, Math.max(0, Math.round(crop.left * width)));
  const y = Math.min(height - 1, Math.max(0, Math.round(crop.top * height)));
  const w = Math.min(width - x, Math.max(1, Math.round(crop.width * width)));
  const h = Math.min(height - y, Math.max(1, Math.round(crop.height * height)));
  return { x: x, y: y, side: Math.min(w, h) };
}

/** The format error of bytes that are no image. */
export class UnsupportedAvatarImage extends Error {
  constructor() {
    super('Unsupported image');
    this.name = 'UnsupportedAvatarImage';
  }
}

/** The pixel size written in a JPEG's frame header; throws `UnsupportedAvatarImage` for anything else. */
export function jpegSize(bytes: Uint8Array): Size {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) throw new UnsupportedAvatarImage();
  let i = 2;
  while (i + 9 < bytes.length) {
    if (bytes[i] !== 0xff) {
      i += 1;
      continue;
    }
    const marker = bytes[i + 1] ?? 0;
    // Start-of-frame markers, but not the table and arithmetic-coding ones that share the range.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      const height = ((bytes[i + 5] ?? 0) << 8) | (bytes[i + 6] ?? 0);
      const width = ((bytes[i + 7] ?? 0) << 8) | (bytes[i + 8] ?? 0);
      if (width === 0 || height === 0) break;
      return { width, height };
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0xff) {
      i += marker === 0xff ? 1 : 2;
      continue;
    }
    i += 2 + (((bytes[i + 2] ?? 0) << 8) | (bytes[i + 3] ?? 0));
  }
  throw new UnsupportedAvatarImage();
}

/** A rectangle in layout units. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The mask as RGBA: every pixel white, its alpha the mask byte. Bytes past width × height
 * are ignored; fewer are an error.
 */
export function maskToRgba(mask: Uint8Array, width: number, height: number): Uint8Array<ArrayBuffer> {
  const count = width * height;
  if (mask.length < count) throw new RangeError(`mask has ${mask.length} bytes, expected ${count} (${width} × ${height})`);
  const out = new Uint8Array(count * 4).fill(255);
  for (let i = 0; i < count; i++) out[i * 4 + 3] = mask[i]!;
  return out;
}

/**
 * The column-major 4 × 4 matrix that lays a mask image of the given size over `rect`:
 * scaled to fill it (a side that is not above 0 keeps scale 1) and moved to its corner.
 */
export function maskShaderMatrix(rect: Rect, imageWidth: number, imageHeight: number): number[] {
  const sx = imageWidth > 0 ? rect.width / imageWidth : 1;
  const sy = imageHeight > 0 ? rect.height / imageHeight : 1;
  return [sx, 0, 0, 0, 0, sy, 0, 0, 0, 0, 1, 0, rect.left, rect.top, 0, 1];
}

/** Side of one raster tile in pixels at its own zoom level. */
export const tileSize = 256;

// Web Mercator stops here: beyond it the projection runs off to infinity.
const maxLatitude = 85.0511287798066;
// Highest zoom level raster tile servers publish.
const maxTileZoom = 19;

/** One tile of a static map: its numbers and where its top-left corner sits in the box. */
export interface PlacedTile {
  readonly z: number;
  readonly x: number;
  readonly y: number;
  readonly left: number;
  readonly top: number;
  /** Side of the tile as drawn (larger than `tileSize` between zoom levels). */
  readonly size: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The position of a longitude in tile units at zoom `z` (0 at the antimeridian). */
export function tileX(lng: number, z: number): number {
  return ((lng + 180) / 360) * 2 ** z;
}

/** The position of a latitude in tile units at zoom `z` (0 at the top edge of the world). */
export function tileY(lat: number, z: number): number {
  const rad = (clamp(lat, -maxLatitude, maxLatitude) * Math.PI) / 180;
  return ((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * 2 ** z;
}

/** The tile that holds a point at an integer zoom. */
export function tileOf(lat: number, lng: number, z: number): { x: number; y: number } {
  const n = 2 ** z;
  return { x: ((Math.floor(tileX(lng, z)) % n) + n) % n, y: clamp(Math.floor(tileY(lat, z)), 0, n - 1) };
}

/**
 * The tiles that cover a box of `width` × `height` centred on the point, with their
 * offsets. A fractional zoom draws the nearest integer level scaled. Columns wrap around
 * the antimeridian; rows above or below the world are left out.
 */
export function tileLayout(lat: number, lng: number, zoom: number, width: number, height: number): PlacedTile[] {
  if (!(width > 0) || !(height > 0) || !Number.isFinite(lat) || !Number.isFinite(lng) || !Number.isFinite(zoom)) return [];
  const z = clamp(Math.round(zoom), 0, maxTileZoom);
  const size = tileSize * 2 ** (zoom - z);
  const n = 2 ** z;
  // The point in pixels of the drawn world, then the box's top-left corner in the same pixels.
  const px = tileX(lng, z) * size;
  const py = tileY(lat, z) * size;
  const originX = px - width / 2;
  const originY = py - height / 2;
  const firstCol = Math.floor(originX / size);
  const lastCol = Math.floor((originX + width) / size);
  const firstRow = Math.max(0, Math.floor(originY / size));
  const lastRow = Math.min(n - 1, Math.floor((originY + height) / size));
  const tiles: PlacedTile[] = [];
  for (let row = firstRow; row <= lastRow; row += 1) {
    for (let col = firstCol; col <= lastCol; col += 1) {
      tiles.push({ z, x: ((col % n) + n) % n, y: row, left: col * size - originX, top: row * size - originY, size });
    }
  }
  return tiles;
}

/** The address of a tile from a template with "{z}", "{x}" and "{y}". */
export function tileUrl(template: string, tile: { z: number; x: number; y: number }): string {
  return template.replace(/\{z\}/g, String(tile.z)).replace(/\{x\}/g, String(tile.x)).replace(/\{y\}/g, String(tile.y));
}

/** Identity of a map view: both coordinates to 5 decimals, so a new point builds a new view. */
export function mapKey(lat: number, lng: number): string {
  return `${lat.toFixed(5)},${lng.toFixed(5)}`;
}

export { darkShade, dimmedShade, mapFill, mapShade, PlainMapCredit, StaticMap, type StaticMapProps } from './static_map';
export { mapKey, type PlacedTile, tileLayout, tileOf, tileSize, tileUrl, tileX, tileY } from './tile_math';
export { SharedTileProvider, sharedTileProvider, tileUserAgent } from './tile_source';

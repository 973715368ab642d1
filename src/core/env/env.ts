// Local development points at the API double; release builds set EXPO_PUBLIC_API_URL.
const DEFAULT_API_URL = 'http://127.0.0.1:8787/api/v1';
// OpenStreetMap's standard raster tiles and their licence page; the dev and test launchers point the tiles at the double.
const DEFAULT_MAP_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
const DEFAULT_MAP_LICENCE_URL = 'https://www.openstreetmap.org/copyright';

function withoutTrailingSlash(url: string): string {
  return url.endsWith('/') ? url.slice(0, -1) : url;
}

/** Build settings compiled into the app. */
export const Env = {
  /** REST API base URL, without a trailing "/". */
  apiUrl: withoutTrailingSlash(process.env.EXPO_PUBLIC_API_URL || DEFAULT_API_URL),
  /** Address template of the map tiles, with "{z}", "{x}" and "{y}". */
  mapTileUrl: process.env.EXPO_PUBLIC_MAP_TILE_URL || DEFAULT_MAP_TILE_URL,
  /** The map data's licence and attribution page. */
  mapLicenceUrl: process.env.EXPO_PUBLIC_MAP_LICENCE_URL || DEFAULT_MAP_LICENCE_URL,
  /** App version sent in "X-Dozez-Version" and with device registration. */
  appVersion: '1.0.0',
  /** Platform name sent in "X-Dozez-Platform" and with device registration. */
  platform: 'android',
} as const;

import { type ImageSource } from 'expo-image';
import { Platform } from 'react-native';

import { Env } from '@/core/env/env';

import { tileUrl } from './tile_math';

/** The "User-Agent" tile servers ask apps to identify themselves with. */
export const tileUserAgent = 'DozezStaticMap (com.dozez.app)';

/**
 * The one tile source every map of the app draws through, for the whole run: one address
 * template and one header set, so tiles of every map share the image cache and its client.
 * Maps come and go as lists scroll; the source is never closed with them.
 */
export class SharedTileProvider {
  /** Headers sent with every tile; a browser forbids setting "User-Agent", so it sends none. */
  readonly headers: Readonly<Record<string, string>>;

  constructor(
    readonly template: string,
    platform: string = Platform.OS,
  ) {
    this.headers = platform === 'web' ? {} : { 'User-Agent': tileUserAgent };
  }

  /** The image source of one tile, cached by its address. */
  sourceFor(tile: { z: number; x: number; y: number }): ImageSource {
    const uri = tileUrl(this.template, tile);
    return Object.keys(this.headers).length === 0 ? { uri, cacheKey: uri } : { uri, cacheKey: uri, headers: { ...this.headers } };
  }
}

let shared: SharedTileProvider | null = null;

/** The app's tile source over the configured tile address; made on first use. */
export function sharedTileProvider(): SharedTileProvider {
  shared ??= new SharedTileProvider(Env.mapTileUrl);
  return shared;
}

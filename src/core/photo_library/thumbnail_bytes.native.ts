import { File } from 'expo-file-system';

import { deleteQuietly } from './photo_library.native';
import { type LibraryAsset } from './types';

/** Every byte at an address the library or the camera handed out. */
export function addressBytes(address: string): Promise<Uint8Array> {
  return new File(address).bytes();
}

/**
 * The bytes of the asset's JPEG thumbnail at `width` × `height`, or null when none can be made.
 * Each thumbnail is a new file in the cache, made for this call: it is deleted once read.
 */
export async function thumbnailBytes(asset: LibraryAsset, width: number, height: number, quality: number): Promise<Uint8Array | null> {
  const uri = await asset.thumbnail(width, height, quality);
  if (uri === null) return null;
  try {
    return await addressBytes(uri);
  } finally {
    deleteQuietly(uri);
  }
}

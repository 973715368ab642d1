import { File } from 'expo-file-system';

import { type LibraryAsset } from './types';

/** Every byte at an address the library or the camera handed out. */
export function addressBytes(address: string): Promise<Uint8Array> {
  return new File(address).bytes();
}

/** The bytes of the asset's JPEG thumbnail at `width` × `height`, or null when none can be made. */
export async function thumbnailBytes(asset: LibraryAsset, width: number, height: number, quality: number): Promise<Uint8Array | null> {
  const uri = await asset.thumbnail(width, height, quality);
  return uri === null ? null : addressBytes(uri);
}

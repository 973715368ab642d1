import { type LibraryAsset } from './types';

/** Every byte at an address the library or the camera handed out. */
export async function addressBytes(address: string): Promise<Uint8Array> {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`reading answered ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

/** The bytes of the asset's JPEG thumbnail at `width` × `height`, or null when none can be made. */
export async function thumbnailBytes(asset: LibraryAsset, width: number, height: number, quality: number): Promise<Uint8Array | null> {
  const uri = await asset.thumbnail(width, height, quality);
  if (uri === null) return null;
  return addressBytes(uri);
}

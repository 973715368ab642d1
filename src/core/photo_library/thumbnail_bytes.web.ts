import { type LibraryAsset } from './types';

/** The bytes of the asset's JPEG thumbnail at `width` × `height`, or null when none can be made. */
export async function thumbnailBytes(asset: LibraryAsset, width: number, height: number, quality: number): Promise<Uint8Array | null> {
  const uri = await asset.thumbnail(width, height, quality);
  if (uri === null) return null;
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`thumbnail answered ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

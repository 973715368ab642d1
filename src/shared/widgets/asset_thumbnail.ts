import { useEffect, useState } from 'react';

import { type LibraryAsset } from '@/core/photo_library/types';

/** The address of an asset's 200 × 200 thumbnail; keeps the last one while a new one loads. */
export function useAssetThumbnail(asset: LibraryAsset | null): string {
  const [url, setUrl] = useState('');
  useEffect(() => {
    if (asset === null) return;
    let live = true;
    asset
      .thumbnail(200, 200)
      .then((next) => live && next !== null && setUrl(next))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [asset]);
  return url;
}

import { useEffect, useState } from 'react';

import { type LibraryAsset } from '@/core/photo_library/types';

/**
 * The address of an asset's 200 × 200 thumbnail, or '' while it has none. A view handed another
 * asset (a recycled list cell) never shows the previous one's picture meanwhile.
 */
export function useAssetThumbnail(asset: LibraryAsset | null): string {
  const [shown, setShown] = useState<{ id: string; url: string } | null>(null);
  useEffect(() => {
    if (asset === null) return;
    let live = true;
    asset
      .thumbnail(200, 200)
      .then((url) => live && url !== null && setShown({ id: asset.id, url }))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [asset]);
  return shown !== null && shown.id === asset?.id ? shown.url : '';
}

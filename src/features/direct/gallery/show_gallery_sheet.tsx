import { type LibraryAsset } from '@/core/photo_library/types';
import { photoLibraryProvider } from '@/core/photo_library/photo_library_provider';
import { type ProviderContainer } from '@/core/state';
import { type Sheets } from '@/shared/widgets/sheet';

import { type PickedMedia, pickedMediaOf } from './gallery_picker';

export type { PickedMedia } from './gallery_picker';

/** What opening the gallery sheet needs of its caller. */
export interface GalleryContext {
  readonly container: ProviderContainer;
  readonly sheets: Pick<Sheets, 'showDozezSheet'>;
}

/**
 * Opens the gallery sheet and answers the picked photos and videos in picking order: up to
 * `maxSelection` (a single-item sheet picks on the first tap); empty when dismissed.
 */
export async function showGallerySheet(
  ctx: GalleryContext,
  { maxSelection = 10, photosOnly = false }: { readonly maxSelection?: number; readonly photosOnly?: boolean } = {},
): Promise<PickedMedia[]> {
  const { GallerySheet } = await import('./gallery_sheet');
  const library = ctx.container.read(photoLibraryProvider);
  const picked = await ctx.sheets.showDozezSheet<readonly LibraryAsset[]>(
    (sheet) => <GallerySheet library={library} maxSelection={maxSelection} photosOnly={photosOnly} onDone={(a) => sheet.close(a)} />,
    { snap: true, initialSize: 0.62 },
  );
  if (picked === undefined || picked.length === 0) return [];
  return pickedMediaOf(picked);
}

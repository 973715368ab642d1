import { type GallerySaver } from '@/core/gallery/types';

import { type LibraryAlbum, type LibraryFilterOptions, type LibraryRequestType, type PhotoLibrary } from './types';

/**
 * The one way into the photo library for album listings, gallery write access and the
 * limited-selection picker. Keeps no state; failures reach the caller unchanged.
 */
export const TestMedia = {
  getAssetPathList(
    library: PhotoLibrary,
    type: LibraryRequestType,
    filterOption: LibraryFilterOptions | null = null,
    onlyAll = false,
  ): Promise<LibraryAlbum[]> {
    return library.albums(type, filterOption, onlyAll);
  },

  /** True when the app may save into the gallery, asking the user only when it may not yet. */
  galleryWriteAccess(saver: GallerySaver): Promise<boolean> {
    return saver.writeAccess();
  },

  presentLimited(library: PhotoLibrary): Promise<void> {
    return library.presentLimited();
  },
};

import { type LibraryAlbum, type LibraryFilterOptions, type LibraryRequestType, type PhotoLibrary } from './types';

/**
 * The one way into the photo library for album listings and the limited-selection picker. Keeps no state; failures reach the caller unchanged.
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

  presentLimited(library: PhotoLibrary): Promise<void> {
    return library.presentLimited();
  },
};

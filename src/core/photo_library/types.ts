/** Which kinds of assets a listing holds. */
export type LibraryRequestType = 'common' | 'image' | 'video';

/** What one asset is. */
export type LibraryAssetType = 'other' | 'image' | 'video' | 'audio';

/** The library's answer to a permission read or request. */
export type LibraryPermission = 'authorized' | 'limited' | 'denied' | 'notDetermined';

/** Options of an album listing, handed to the platform unchanged; a fresh set for every listing. */
export interface LibraryFilterOptions {
  /** Newest first when true (the platform's default order otherwise). */
  readonly newestFirst?: boolean;
  /** Ordered by the date each asset was added to the library rather than taken. */
  readonly byDateAdded?: boolean;
}

/** The default option set of a listing. */
export function defaultFilterOptions(): LibraryFilterOptions {
  return { newestFirst: true };
}

/** One album; `type` is the kind of listing it came from, which its pages keep to. */
export interface LibraryAlbum {
  readonly id: string;
  readonly name: string;
  /** The album that holds every asset. */
  readonly isAll: boolean;
  readonly type: LibraryRequestType;
  /** Its pages are ordered by the date added, newest first (see `LibraryFilterOptions`). */
  readonly byDateAdded?: boolean;
}

/** One photo or video of the device library. */
export interface LibraryAsset {
  /** Stable across reloads. */
  readonly id: string;
  readonly type: LibraryAssetType;
  /** Whole seconds; 0 for photos. */
  readonly duration: number;
  /** Pixel size with the orientation applied. */
  readonly width: number;
  readonly height: number;
  mimeType(): Promise<string | null>;
  title(): Promise<string | null>;
  /** An address that image and video views and the file store's `copy` can load; null when it is gone. */
  file(): Promise<string | null>;
  /**
   * An address of a JPEG of the asset fitted to `width` by `height` (cover for a square
   * thumbnail, else within), upright; null when none can be made. `quality` is a fraction
   * (see `thumbnailQuality`).
   */
  thumbnail(width: number, height: number, quality?: number): Promise<string | null>;
}

/** The JPEG quality of a thumbnail when the caller names none. */
export const defaultThumbnailQuality = 0.8;

/**
 * The JPEG quality a thumbnail is asked for, as a fraction from 0 (smallest) to 1 (best), the
 * unit of the platform encoders; a percentage such as 95 is a RangeError, never a silent guess.
 */
export function thumbnailQuality(quality: number | undefined): number {
  const q = quality ?? defaultThumbnailQuality;
  if (!(q >= 0 && q <= 1)) throw new RangeError(`thumbnail quality ${q} is not a fraction from 0 to 1`);
  return q;
}

/** Raised by a library that has no implementation on this platform. */
export class PhotoLibraryUnsupported extends Error {
  constructor(what: string) {
    super(`${what} is not supported on this platform`);
    this.name = 'PhotoLibraryUnsupported';
  }
}

/** The device's photo library as the create flow uses it. */
export interface PhotoLibrary {
  /** The permission state, without asking the user. */
  permission(): Promise<LibraryPermission>;
  /** Asks the user when not decided; answers the state afterwards. */
  requestPermission(): Promise<LibraryPermission>;
  /** The albums of `type`; with `onlyAll` the all-assets album alone. */
  albums(type: LibraryRequestType, options: LibraryFilterOptions | null, onlyAll: boolean): Promise<LibraryAlbum[]>;
  /** Page `index` (from 0) of `size` assets of the album. */
  page(album: LibraryAlbum, index: number, size: number): Promise<LibraryAsset[]>;
  /** The assets from `start` up to, not including, `end`. */
  range(album: LibraryAlbum, start: number, end: number): Promise<LibraryAsset[]>;
  count(album: LibraryAlbum): Promise<number>;
  /** Calls `listener` when the library changed on the device; the returned function removes it. */
  addChangeListener(listener: () => void): () => void;
  /** Starts the platform's change notifications. */
  startChangeNotify(): Promise<void>;
  /** Saves the image file at `path` as a new asset titled `title`. */
  saveImage(path: string, title: string): Promise<LibraryAsset>;
  /** Saves the video file at `path` as a new asset titled `title`. */
  saveVideo(path: string, title: string): Promise<LibraryAsset>;
  /** Shows the platform's picker that changes a limited selection. */
  presentLimited(): Promise<void>;
  /** Opens the app's page of the system settings. */
  openSettings(): Promise<void>;
}

/** Saving pictures to the device's photo library. */
export interface GallerySaver {
  /** True when the library takes the app's pictures, asking the user when it is not decided; false when refused. */
  writeAccess(): Promise<boolean>;
  /** Saves PNG bytes as a new picture named `name` (".png" is added); fails when it could not be saved. */
  savePng(bytes: Uint8Array, name: string): Promise<void>;
  /** Adds a video of the file store to the gallery; `GalleryAccessDenied` when access was refused. */
  saveVideo(path: string): Promise<void>;
  /** Adds a picture of the file store to the gallery; `GalleryAccessDenied` when access was refused. */
  saveImage(path: string): Promise<void>;
}

/** The gallery refused the app's file: the user has not allowed adding photos and videos. */
export class GalleryAccessDenied extends Error {
  constructor() {
    super('Access to the gallery was refused.');
    this.name = 'GalleryAccessDenied';
  }
}

/** Opens the device's gallery app; `GalleryOpenUnsupported` where the platform has none. */
export type GalleryOpener = () => Promise<void>;

/** The platform has no gallery app to open (the browser). */
export class GalleryOpenUnsupported extends Error {
  constructor() {
    super('Opening the gallery is not supported on this platform.');
    this.name = 'GalleryOpenUnsupported';
  }
}

/** A file name from any text: only letters, digits, ".", "_" and "-", never starting with a dot. */
export function safeFileName(name: string): string {
  const cleaned = name.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '_');
  return cleaned === '' ? '_' : cleaned;
}

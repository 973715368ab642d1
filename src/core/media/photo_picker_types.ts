/** Whether the app may read the photo library; limited access counts as granted. */
export const PhotoAccess = { granted: 'granted', denied: 'denied' } as const;
export type PhotoAccess = (typeof PhotoAccess)[keyof typeof PhotoAccess];

/** One photo the user picked: an address the image views and the image editor can read. */
export interface PickedPhoto {
  readonly id: string;
  readonly uri: string;
  readonly width: number;
  readonly height: number;
}

/** The device's photo library, reached through the system picker. */
export interface PhotoPicker {
  /** Asks for access (accepting partial access); never fails on refusal. */
  requestAccess(): Promise<PhotoAccess>;
  /** Opens the app's settings page, where the access can be turned on. */
  openSettings(): Promise<void>;
  /** One photo, or null when the user closed the picker. */
  pick(): Promise<PickedPhoto | null>;
}

/** The JPEG bytes of an edited image and their length. */
export interface JpegImage {
  readonly bytes: Uint8Array | Blob;
  readonly size: number;
  readonly width: number;
  readonly height: number;
}

/** Raised when an image cannot be read at all. */
export class PhotoUnavailableError extends Error {
  constructor() {
    super('Photo unavailable');
    this.name = 'PhotoUnavailableError';
  }
}

/** Crops and scales a photo off the UI thread where the platform allows it. */
export interface SquareImageEditor {
  /**
   * The centred square of the photo, upright by its orientation tag, at most `maxSide` a side
   * (never scaled up), as JPEG at `quality` (1 to 100).
   */
  squareJpeg(uri: string, maxSide: number, quality: number): Promise<JpegImage>;
}

import { squareCrop } from './square_crop';
import { type JpegImage, PhotoAccess, type PhotoPicker, type PickedPhoto, type SquareImageEditor } from './photo_picker_types';
import { UnsupportedImageError } from './types';

/** A photo library for tests: a set answer to the access request and a queue of picks. */
export class FakePhotoPicker implements PhotoPicker {
  access: PhotoAccess = PhotoAccess.granted;
  /** What the next picks answer, first first; null when the user closes the picker. */
  readonly picks: (PickedPhoto | null)[] = [];
  settingsOpened = 0;

  requestAccess(): Promise<PhotoAccess> {
    return Promise.resolve(this.access);
  }

  openSettings(): Promise<void> {
    this.settingsOpened += 1;
    return Promise.resolve();
  }

  pick(): Promise<PickedPhoto | null> {
    return Promise.resolve(this.picks.shift() ?? null);
  }
}

/** An image editor for tests: knows the sizes of its photos by address and answers bytes of the cut's size. */
export class FakeSquareImageEditor implements SquareImageEditor {
  readonly sizes = new Map<string, { width: number; height: number }>();
  readonly calls: { uri: string; maxSide: number; quality: number }[] = [];

  squareJpeg(uri: string, maxSide: number, quality: number): Promise<JpegImage> {
    this.calls.push({ uri, maxSide, quality });
    const size = this.sizes.get(uri);
    if (size === undefined) return Promise.reject(new UnsupportedImageError());
    const crop = squareCrop(size.width, size.height, maxSide);
    const bytes = new Uint8Array(crop.outputSide % 251);
    return Promise.resolve({ bytes, size: bytes.byteLength, width: crop.outputSide, height: crop.outputSide });
  }
}

import { GalleryAccessDenied, type GallerySaver } from './types';

/** A photo library for tests: records what was saved; `granted` and `failure` set its answers. */
export class FakeGallerySaver implements GallerySaver {
  readonly saved: { name: string; bytes: Uint8Array }[] = [];
  /** Paths handed to `saveVideo` and `saveImage`, with the kind they were saved as. */
  readonly savedFiles: { path: string; kind: 'video' | 'image' }[] = [];
  granted = true;
  /** When set, saving fails with it. */
  failure: Error | null = null;
  /** When set, saving fails from this (0-based) file on; `failure` or a refused access by default. */
  failFrom: number | null = null;

  writeAccess(): Promise<boolean> {
    return Promise.resolve(this.granted);
  }

  savePng(bytes: Uint8Array, name: string): Promise<void> {
    if (this.failure !== null) return Promise.reject(this.failure);
    this.saved.push({ name, bytes });
    return Promise.resolve();
  }

  saveVideo(path: string): Promise<void> {
    return this._save(path, 'video');
  }

  saveImage(path: string): Promise<void> {
    return this._save(path, 'image');
  }

  private _save(path: string, kind: 'video' | 'image'): Promise<void> {
    if (this.failFrom !== null && this.savedFiles.length >= this.failFrom) return Promise.reject(this.failure ?? new GalleryAccessDenied());
    if (this.failFrom === null && this.failure !== null) return Promise.reject(this.failure);
    this.savedFiles.push({ path, kind });
    return Promise.resolve();
  }
}

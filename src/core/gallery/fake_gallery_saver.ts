import { type GallerySaver } from './types';

/** A photo library for tests: records what was saved; `granted` and `failure` set its answers. */
export class FakeGallerySaver implements GallerySaver {
  readonly saved: { name: string; bytes: Uint8Array }[] = [];
  granted = true;
  /** When set, `savePng` fails with it. */
  failure: Error | null = null;

  writeAccess(): Promise<boolean> {
    return Promise.resolve(this.granted);
  }

  savePng(bytes: Uint8Array, name: string): Promise<void> {
    if (this.failure !== null) return Promise.reject(this.failure);
    this.saved.push({ name, bytes });
    return Promise.resolve();
  }
}

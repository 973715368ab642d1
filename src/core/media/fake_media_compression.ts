import { type UploadPurpose } from '@/core/models/account';
import { type FileStore } from '@/core/storage/types';

import { type MediaCompression, type PreparedVideo } from './types';

/** One `prepareVideo` call seen by the fake. */
export interface VideoCall {
  readonly file: string;
  readonly purpose: UploadPurpose;
  readonly outputPath: string;
  readonly onProgress: (fraction: number) => void;
}

/**
 * A transcoder for tests: by default it writes "mp4 of <input>" to the output path after
 * reporting 0.5 and 1. `next` can hold the answer of the next call back.
 */
export class FakeMediaCompression implements MediaCompression {
  readonly calls: VideoCall[] = [];
  /** When set, the next call waits for this instead of transcoding. */
  next: (() => Promise<PreparedVideo>) | null = null;

  constructor(private readonly _files: FileStore) {}

  async prepareVideo(
    file: string,
    purpose: UploadPurpose,
    onProgress: (fraction: number) => void,
    outputPath: string,
  ): Promise<PreparedVideo> {
    this.calls.push({ file, purpose, outputPath, onProgress });
    const scripted = this.next;
    if (scripted !== null) {
      this.next = null;
      return scripted();
    }
    onProgress(0.5);
    await this._files.write(outputPath, new TextEncoder().encode(`mp4 of ${file}`));
    onProgress(1);
    return { file: outputPath, mime: 'video/mp4', compressed: true };
  }
}

import { type FileStore } from '@/core/storage/types';

import { cancelled, type FileDownloader, type FileDownloadOptions, isFetchableUrl, refusedUrl } from './types';

/** One scripted answer: bytes to write, or an error to fail with, and the progress steps to tell. */
export interface FakeFile {
  readonly bytes?: Uint8Array;
  readonly error?: Error;
  /** (received, total) pairs told before the file is written. */
  readonly progress?: readonly (readonly [number, number])[];
  /** When set, the download waits for this promise (a stalled file) before finishing. */
  readonly gate?: Promise<void>;
}

/** A downloader for tests: answers by URL from `files`, writing into the given store. */
export class FakeFileDownloader implements FileDownloader {
  readonly files = new Map<string, FakeFile>();
  readonly requests: { url: string; targetPath: string }[] = [];

  constructor(private readonly _store: FileStore) {}

  async download(url: string, targetPath: string, options: FileDownloadOptions = {}): Promise<void> {
    if (!isFetchableUrl(url)) throw refusedUrl();
    this.requests.push({ url, targetPath });
    const file = this.files.get(url) ?? { bytes: new Uint8Array([1]) };
    for (const [received, total] of file.progress ?? []) options.onProgress?.(received, total);
    if (file.gate !== undefined) {
      const signal = options.cancelToken?.signal;
      await new Promise<void>((resolve, reject) => {
        void file.gate?.then(resolve);
        signal?.addEventListener('abort', () => reject(cancelled()));
      });
    }
    if (options.cancelToken?.isCancelled === true) throw cancelled();
    if (file.error !== undefined) throw file.error;
    await this._store.write(targetPath, file.bytes ?? new Uint8Array([1]));
  }
}

import { TransportError } from '@/core/api/transport_error';
import { type FileStore } from '@/core/storage/types';

import { badStatus, cancelled, type FileDownloader, type FileDownloadOptions, aborted, isFetchableUrl, refusedUrl } from './types';

/**
 * The browser downloader: the response is read as a stream, so progress is told as the bytes
 * arrive, and the parts are joined into one Blob (not one copy per chunk) for the file store.
 */
export class FetchFileDownloader implements FileDownloader {
  constructor(
    private readonly _files: FileStore,
    private readonly _fetch: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async download(url: string, targetPath: string, options: FileDownloadOptions = {}): Promise<void> {
    if (!isFetchableUrl(url)) throw refusedUrl();
    const signal = options.cancelToken?.signal;
    if (aborted(signal)) throw cancelled();
    let response: Response;
    try {
      // No credentials: the file links are signed and must not carry the app's cookies.
      response = await this._fetch(url, { signal, credentials: 'omit' });
    } catch (error) {
      throw aborted(signal) ? cancelled() : new TransportError('connectionError', describeFetchFailure(error));
    }
    if (!response.ok) throw badStatus(response.status);
    const total = Number(response.headers.get('content-length') ?? '');
    const known = Number.isFinite(total) && total > 0 ? total : 0;
    const parts: BlobPart[] = [];
    let received = 0;
    const body = response.body;
    try {
      if (body === null) {
        const whole = await response.arrayBuffer();
        parts.push(whole);
        received = whole.byteLength;
        options.onProgress?.(received, known);
      } else {
        const reader = body.getReader();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          parts.push(value as BlobPart);
          received += value.byteLength;
          options.onProgress?.(received, known);
        }
      }
    } catch (error) {
      throw aborted(signal) ? cancelled() : new TransportError('connectionError', describeFetchFailure(error));
    }
    if (aborted(signal)) throw cancelled();
    await this._files.write(targetPath, new Blob(parts));
  }
}

function describeFetchFailure(error: unknown): string {
  // A fetch failure's message never holds the URL; keep only its kind.
  return error instanceof Error ? error.name : 'fetch failed';
}

/** The browser streams into its own file store. */
export function createPlatformFileDownloader(files: FileStore): FileDownloader {
  return new FetchFileDownloader(files);
}

import { type CancelToken } from '@/core/api/cancel_token';
import { TransportError } from '@/core/api/transport_error';

/** Options of one file download. */
export interface FileDownloadOptions {
  readonly cancelToken?: CancelToken;
  /** Bytes received so far and the total; the total is 0 while the server has not said it. */
  readonly onProgress?: (received: number, total: number) => void;
}

/**
 * Fetches a URL into the app's file store (a path as `FileStore` takes it), with progress and
 * cancel. Failures are `TransportError`s: a cancel, a lost connection, or a response that is not 2xx.
 */
export interface FileDownloader {
  download(url: string, targetPath: string, options?: FileDownloadOptions): Promise<void>;
}

/** Only the network is fetched from: a server-given "file:" or other URL must not copy a private file. */
export function isFetchableUrl(url: string): boolean {
  return /^https?:\/\/[^/?#]/i.test(url.trim());
}

/** A URL that is not http or https, refused before anything is read; not a network failure. */
export class RefusedUrlError extends Error {
  constructor() {
    super('Only http and https files are downloaded.');
    this.name = 'RefusedUrlError';
  }
}

export function refusedUrl(): RefusedUrlError {
  return new RefusedUrlError();
}

/** The failure of a response that is not 2xx. */
export function badStatus(status: number): TransportError {
  return new TransportError('badResponse', `The file server answered ${status}.`, { status, data: null, headers: {} });
}

/** An abort of the request as the HTTP layer reports a cancel. */
export function cancelled(): TransportError {
  return new TransportError('cancel', 'Cancelled');
}

/** Read through a call, so a check after an await is not narrowed away. */
export function aborted(signal: AbortSignal | undefined): boolean {
  return signal?.aborted === true;
}

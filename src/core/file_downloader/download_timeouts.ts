import { CancelToken } from '@/core/api/cancel_token';
import { type TransportFailureKind, TransportError } from '@/core/api/transport_error';

import { type FileDownloader } from './types';

/** How long a download may wait for its first bytes, and then between bytes. */
export interface DownloadTimeouts {
  readonly connectMs: number;
  readonly receiveMs: number;
}

/** The time-outs of a file fetch: a file that stops arriving fails (with Retry) rather than hang. */
export const fileTimeouts: DownloadTimeouts = { connectMs: 20_000, receiveMs: 60_000 };

/**
 * The downloader with time-outs: no bytes within `connectMs` fails as a connection time-out, a
 * later silence of `receiveMs` as a receive time-out; either cancels the transfer underneath.
 * The platforms report no separate moment of connecting, so the first bytes stand for it.
 */
export function withTimeouts(downloader: FileDownloader, timeouts: DownloadTimeouts): FileDownloader {
  return {
    async download(url, targetPath, options = {}) {
      const own = new CancelToken();
      const outer = options.cancelToken;
      const follow = () => own.cancel();
      if (outer?.isCancelled === true) own.cancel();
      else outer?.signal.addEventListener('abort', follow);
      let expired: TransportFailureKind | null = null;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const arm = (kind: TransportFailureKind, ms: number) => {
        clearTimeout(timer);
        timer = setTimeout(() => {
          expired = kind;
          own.cancel();
        }, ms);
      };
      arm('connectionTimeout', timeouts.connectMs);
      try {
        await downloader.download(url, targetPath, {
          cancelToken: own,
          onProgress: (received, total) => {
            arm('receiveTimeout', timeouts.receiveMs);
            options.onProgress?.(received, total);
          },
        });
      } catch (error) {
        if (expired !== null && outer?.isCancelled !== true) throw new TransportError(expired, 'The file server did not answer in time.');
        throw error;
      } finally {
        clearTimeout(timer);
        outer?.signal.removeEventListener('abort', follow);
      }
    },
  };
}

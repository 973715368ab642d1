import { type Directory, File } from 'expo-file-system';

import { TransportError } from '@/core/api/transport_error';
import { type FileStore } from '@/core/storage/types';

import { aborted, badStatus, cancelled, type FileDownloader, type FileDownloadOptions, isFetchableUrl, refusedUrl } from './types';

/** The Android downloader over expo-file-system's download task, written straight to disk. */
export class NativeFileDownloader implements FileDownloader {
  async download(url: string, targetPath: string, options: FileDownloadOptions = {}): Promise<void> {
    if (!isFetchableUrl(url)) throw refusedUrl();
    const signal = options.cancelToken?.signal;
    if (aborted(signal)) throw cancelled();
    // Paths of the file store are plain absolute paths; the task takes a URI.
    const target = new File(targetPath.startsWith('/') ? `file://${targetPath}` : targetPath);
    const parent: Directory = target.parentDirectory;
    if (!parent.exists) parent.create({ intermediates: true, idempotent: true });
    if (target.exists) target.delete();
    const task = File.createDownloadTask(url, target, {
      signal,
      onProgress: ({ bytesWritten, totalBytes }) => options.onProgress?.(bytesWritten, totalBytes > 0 ? totalBytes : 0),
    });
    try {
      await task.downloadAsync();
    } catch (error) {
      if (target.exists) target.delete();
      if (aborted(signal)) throw cancelled();
      const status = refusedStatus(error);
      if (status !== null) throw badStatus(status);
      throw new TransportError('connectionError', error instanceof Error ? error.name : 'download failed');
    } finally {
      // The task has settled and dropped its listeners; its native half would wait for the collector.
      task.release();
    }
  }
}

/** The task rejects a reply that is not 2xx with "Unable to download a file: HTTP <code>". */
function refusedStatus(error: unknown): number | null {
  const match = error instanceof Error ? /\bHTTP (\d{3})\b/.exec(error.message) : null;
  return match === null ? null : Number(match[1]);
}

/** Android writes straight to disk; the file store is not needed there. */
export function createPlatformFileDownloader(_files: FileStore): FileDownloader {
  return new NativeFileDownloader();
}

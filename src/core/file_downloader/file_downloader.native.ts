import { type Directory, File } from 'expo-file-system';

import { TransportError } from '@/core/api/transport_error';
import { type FileStore } from '@/core/storage/types';

import { cancelled, type FileDownloader, type FileDownloadOptions, aborted, isFetchableUrl, refusedUrl } from './types';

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
      throw new TransportError('connectionError', error instanceof Error ? error.name : 'download failed');
    }
  }
}

/** Android writes straight to disk; the file store is not needed there. */
export function createPlatformFileDownloader(_files: FileStore): FileDownloader {
  return new NativeFileDownloader();
}

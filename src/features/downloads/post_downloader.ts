import { ApiException } from '@/core/api/api_exception';
import { type CancelToken } from '@/core/api/cancel_token';
import { TransportError } from '@/core/api/transport_error';
import { type RemixRepository } from '@/core/data/remix_repository';
import { fileTimeouts, withTimeouts } from '@/core/file_downloader/download_timeouts';
import { type FileDownloader } from '@/core/file_downloader/types';
import { GalleryAccessDenied, type GallerySaver } from '@/core/gallery/types';
import { type Post } from '@/core/models/post';
import { DownloadState, type PostDownload } from '@/core/models/remix';
import { baseName, isPlainFileName, joinPath } from '@/core/storage/file_paths';
import { type FileStore } from '@/core/storage/types';

import { DownloadFailure, type DownloadOwner, DownloadPhase } from './download_task';

/** Told by a run as it goes: the phase and, while fetching, the fraction of the files fetched. */
export type PhaseCallback = (phase: DownloadPhase, progress: number | null) => void;

/** Runs one download of a post, as `owner` when given, and gives the number of files saved. */
export type DownloadRunner = (post: Post, cancel: CancelToken, onPhase: PhaseCallback, owner: DownloadOwner | null) => Promise<number>;

/** The work folder under the temporary folder. */
export const downloadWorkDir = 'dozez-downloads';

const imageExtensions = ['.jpg', '.jpeg', '.png', '.webp', '.heic', '.gif'];
const videoExtensions = ['.mp4', '.mov'];
const knownExtensions = [...imageExtensions, ...videoExtensions];

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? '' : name.slice(dot).toLowerCase();
}

/**
 * The server's file name as a name inside the work folder, or null when it cannot be one:
 * only its last part is used, with its percent escapes decoded, and a name that is empty,
 * "." or "..", or that holds a separator, a "%", a "#", a "?", a backslash or a control
 * character, is refused rather than cleaned.
 */
export function serverFileName(filename: string | null): string | null {
  if (filename === null) return null;
  const last = filename.slice(filename.lastIndexOf('/') + 1);
  // Android opens its file URIs decoded, so the name is checked as it will be read there; a
  // "%" left after one decoding would be decoded again, so it is refused too. In a file URI a
  // "#" or "?" ends the path: the file would be written under a cut name, or not at all.
  let name: string;
  try {
    name = decodeURIComponent(last);
  } catch {
    return null;
  }
  return isPlainFileName(name) ? name : null;
}

/** The name of file `index` of `answer` for the post, as it is stored and saved. */
export function downloadFileName(postId: bigint, answer: PostDownload, index: number, url: string): string {
  const single = answer.url !== null;
  if (index === 0 && single) {
    const named = serverFileName(answer.filename);
    if (named !== null) return named;
  }
  const fromUrl = extensionOf(baseName(url));
  const extension = knownExtensions.includes(fromUrl) ? fromUrl : index === 0 && single ? '.mp4' : '.jpg';
  return `dozez-${postId}-${index + 1}${extension}`;
}

/** Whether a fetched file goes to the gallery as a video: by its extension, else by its place in the answer. */
export function savesAsVideo(name: string, index: number, single: boolean): boolean {
  const extension = extensionOf(name);
  if (videoExtensions.includes(extension)) return true;
  if (imageExtensions.includes(extension)) return false;
  return index === 0 && single;
}

/** Throws the cancellation error once the token is cancelled. */
export function checkCancelled(cancel: CancelToken): void {
  if (cancel.isCancelled) throw new ApiException({ code: 'cancelled', message: 'Cancelled' });
}

let workFolderCount = 0;

/** What the downloader is built from; `now` is a monotonic clock in ms. */
export interface PostDownloaderDeps {
  readonly repository: RemixRepository;
  readonly fetcher: FileDownloader;
  readonly gallery: GallerySaver;
  readonly files: FileStore;
  readonly pollMs: number;
  readonly limitMs: number;
  readonly now: () => number;
}

/** One download of a post: prepare on the server, poll, fetch the files, save them, clean up. */
export class PostDownloader {
  // A transfer that stalls fails, so it never holds one of the run slots for good.
  private readonly _fetcher: FileDownloader;

  constructor(private readonly _d: PostDownloaderDeps) {
    this._fetcher = withTimeouts(_d.fetcher, fileTimeouts);
  }

  async run(post: Post, cancel: CancelToken, onPhase: PhaseCallback): Promise<number> {
    const d = this._d;
    onPhase(DownloadPhase.preparing, null);
    let answer = await d.repository.requestDownload(post.id, cancel);
    const started = d.now();
    while (answer.status === DownloadState.processing) {
      await this._sleep(cancel);
      if (d.now() - started > d.limitMs) throw new DownloadFailure();
      answer = await d.repository.pollDownload(post.id, cancel);
    }
    if (answer.status !== DownloadState.ready) throw new DownloadFailure({ message: answer.message });
    const urls = answer.files;
    if (urls.length === 0) throw new DownloadFailure();
    checkCancelled(cancel);
    if (!(await d.gallery.writeAccess())) throw new DownloadFailure({ permission: true });

    // Each run has its own folder: two downloads of one name never meet.
    workFolderCount += 1;
    const dir = joinPath(joinPath(d.files.tempDir, downloadWorkDir), `${Date.now().toString(36)}-${workFolderCount}`);
    const single = answer.url !== null;
    const fetched: { path: string; video: boolean }[] = [];
    try {
      const n = urls.length;
      for (let i = 0; i < n; i++) {
        const url = urls[i] ?? '';
        const name = downloadFileName(post.id, answer, i, url);
        const path = joinPath(dir, name);
        onPhase(DownloadPhase.downloading, i / n);
        try {
          await this._fetcher.download(url, path, {
            cancelToken: cancel,
            onProgress: (received, total) => {
              if (total > 0) onPhase(DownloadPhase.downloading, (i + received / total) / n);
            },
          });
        } catch (error) {
          throw error instanceof TransportError ? ApiException.fromTransportError(error) : error;
        }
        fetched.push({ path, video: savesAsVideo(name, i, single) });
      }
      checkCancelled(cancel);
      onPhase(DownloadPhase.saving, null);
      for (const file of fetched) {
        // A cancel while saving stops before the next file reaches the gallery.
        checkCancelled(cancel);
        try {
          await (file.video ? d.gallery.saveVideo(file.path) : d.gallery.saveImage(file.path));
        } catch (error) {
          throw new DownloadFailure({ permission: error instanceof GalleryAccessDenied });
        }
      }
      return fetched.length;
    } finally {
      for (const file of fetched) await d.files.delete(file.path).catch(() => undefined);
      // A half-written file of a failed fetch goes with the folder.
      await d.files.deleteDir(dir).catch(() => undefined);
    }
  }

  /** Waits one poll interval, or less when the token is cancelled meanwhile. */
  private async _sleep(cancel: CancelToken): Promise<void> {
    checkCancelled(cancel);
    await new Promise<void>((resolve) => {
      const onAbort = () => {
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(() => {
        cancel.signal.removeEventListener('abort', onAbort);
        resolve();
      }, this._d.pollMs);
      cancel.signal.addEventListener('abort', onAbort, { once: true });
    });
    checkCancelled(cancel);
  }
}

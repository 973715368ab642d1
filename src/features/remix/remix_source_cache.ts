import { ApiException } from '@/core/api/api_exception';
import { CancelToken } from '@/core/api/cancel_token';
import { TransportError } from '@/core/api/transport_error';
import { type RemixRepository, remixRepositoryProvider } from '@/core/data/remix_repository';
import { fileDownloaderProvider } from '@/core/file_downloader/file_downloader_provider';
import { fileTimeouts, withTimeouts } from '@/core/file_downloader/download_timeouts';
import { type FileDownloader, isFetchableUrl, refusedUrl } from '@/core/file_downloader/types';
import { type RemixSource } from '@/core/models/remix';
import { type ProviderContainer, provider } from '@/core/state';
import { joinPath } from '@/core/storage/file_paths';
import { fileStoreProvider } from '@/core/storage/file_store_provider';
import { type FileStore } from '@/core/storage/types';
import { logDebug, loggableError } from '@/core/utils/log';
import { ValueNotifier } from '@/shared/widgets/value_notifier';

/** The folder of downloaded remix sources, inside the temporary folder. */
export const REMIX_CACHE_DIR = 'dozez-remix';

const FNV_OFFSET = 0xcbf29ce484222325n;
const FNV_PRIME = 0x100000001b3n;
const MASK_64 = (1n << 64n) - 1n;

/**
 * 64-bit FNV-1a over the text's UTF-16 units (not its UTF-8 bytes), written as a signed
 * 64-bit number in lower-case hex: "abc" gives "-18e05de6fabea8b5".
 */
export function fnv1a64(text: string): string {
  let hash = FNV_OFFSET;
  for (let i = 0; i < text.length; i++) {
    hash ^= BigInt(text.charCodeAt(i));
    hash = (hash * FNV_PRIME) & MASK_64;
  }
  return BigInt.asIntN(64, hash).toString(16);
}

/** The cache file's extension: the URL path's own, lower-cased, when it is 2 to 5 characters with the dot; else ".mp4". */
export function cacheExtension(url: string): string {
  let path = '';
  try {
    path = new URL(url).pathname;
  } catch {
    return '.mp4';
  }
  const last = path.slice(path.lastIndexOf('/') + 1);
  const dot = last.lastIndexOf('.');
  const ext = dot < 0 ? '' : last.slice(dot).toLowerCase();
  return ext.length <= 1 || ext.length > 5 ? '.mp4' : ext;
}

/** What a source download is given: a cancel and the fraction received so far. */
export interface RemixDownloadOptions {
  readonly cancelToken?: CancelToken;
  readonly onProgress?: (fraction: number) => void;
}

/** Brings a source video onto the device; gives the local path. */
export type RemixSourceDownloader = (url: string, options?: RemixDownloadOptions) => Promise<string>;

/** What `downloadRemixSource` works with. */
export interface RemixCacheDeps {
  readonly files: FileStore;
  readonly downloader: FileDownloader;
}

let attempts = 0;

/** A part-file name no other attempt uses, so a late clean-up of a cancelled one spares its successor. */
function partPath(target: string): string {
  attempts += 1;
  return `${target}.${Date.now().toString(36)}${attempts.toString(36)}.part`;
}

/**
 * The local copy of a remix source: the cached file when one is there and not empty, else a
 * fresh download into its own ".part" file renamed into place. Only http and https URLs are
 * fetched: a server-given "file:" URL or bare path would hand over any readable private file.
 */
export async function downloadRemixSource(deps: RemixCacheDeps, url: string, options: RemixDownloadOptions = {}): Promise<string> {
  if (!isFetchableUrl(url)) throw refusedUrl();
  const { files, downloader } = deps;
  await files.ready();
  const target = joinPath(joinPath(files.tempDir, REMIX_CACHE_DIR), `src-${fnv1a64(url)}${cacheExtension(url)}`);
  if (files.exists(target) && (await files.size(target).catch(() => 0)) > 0) {
    options.onProgress?.(1);
    return target;
  }
  const part = partPath(target);
  try {
    await downloader.download(url, part, {
      cancelToken: options.cancelToken,
      onProgress: (received, total) => {
        if (total > 0) options.onProgress?.(Math.min(1, Math.max(0, received / total)));
      },
    });
    await files.move(part, target);
  } catch (error) {
    void files.delete(part).catch(() => undefined);
    if (error instanceof TransportError) throw ApiException.fromTransportError(error);
    throw error;
  }
  return target;
}

/** How remix sources reach the device; a test puts its own in place. */
export const remixSourceDownloaderProvider = provider<RemixSourceDownloader>(
  (ref) => {
    const deps: RemixCacheDeps = {
      files: ref.read(fileStoreProvider),
      downloader: withTimeouts(ref.read(fileDownloaderProvider), fileTimeouts),
    };
    return (url, options) => downloadRemixSource(deps, url, options);
  },
  { name: 'remixSourceDownloaderProvider' },
);

/** Where a source load stands; the first two mean it is still working. */
export const RemixSourcePhase = { fetching: 'fetching', downloading: 'downloading', ready: 'ready', failed: 'failed' } as const;
export type RemixSourcePhase = (typeof RemixSourcePhase)[keyof typeof RemixSourcePhase];

/** True while a load is fetching or downloading. */
export function isLoadingPhase(phase: RemixSourcePhase): boolean {
  return phase === RemixSourcePhase.fetching || phase === RemixSourcePhase.downloading;
}

/** What a source load shows. */
export interface RemixSourceState {
  readonly phase: RemixSourcePhase;
  /** 0 to 1; null while unknown. */
  readonly progress: number | null;
  readonly source: RemixSource | null;
  /** The local file, once ready. */
  readonly path: string | null;
  readonly error: unknown;
}

const initial: RemixSourceState = { phase: RemixSourcePhase.fetching, progress: null, source: null, path: null, error: null };

/**
 * Fetches a post's remix source and brings its video onto the device. `start` begins (or, as
 * the retry, restarts) an attempt; each attempt has its own cancel token, and a late answer of
 * an older one is dropped. Listeners hear nothing after `dispose`.
 */
export class RemixSourceLoad extends ValueNotifier<RemixSourceState> {
  private _token: CancelToken | null = null;
  private _source: RemixSource | null = null;
  private _disposed = false;

  constructor(
    readonly postId: bigint,
    private readonly _repository: RemixRepository,
    private readonly _download: RemixSourceDownloader,
  ) {
    super(initial);
  }

  /** A load of the post's source over the app's repository and source downloader. */
  static of(container: ProviderContainer, postId: bigint): RemixSourceLoad {
    return new RemixSourceLoad(postId, container.read(remixRepositoryProvider), container.read(remixSourceDownloaderProvider));
  }

  get phase(): RemixSourcePhase {
    return this.value.phase;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** Runs one attempt to its end; never throws. */
  async start(): Promise<void> {
    if (this._disposed) return;
    this._token?.cancel();
    const token = new CancelToken();
    this._token = token;
    const stale = () => token.isCancelled || this._disposed;
    this._emit({ ...this.value, phase: RemixSourcePhase.fetching, progress: null, error: null });
    try {
      if (this._source === null) {
        const source = await this._repository.source(this.postId, token);
        if (stale()) return;
        this._source = source;
      }
      const source = this._source;
      this._emit({ ...this.value, phase: RemixSourcePhase.downloading, source });
      const path = await this._download(source.videoUrl, {
        cancelToken: token,
        onProgress: (fraction) => {
          if (!stale()) this._emit({ ...this.value, progress: fraction });
        },
      });
      if (stale()) return;
      this._emit({ ...this.value, phase: RemixSourcePhase.ready, path });
    } catch (error) {
      if (stale()) return;
      if (error instanceof ApiException && error.isCancelled) return;
      logDebug(`[remix] source failed: ${loggableError(error)}`);
      // A refusal keeps the record; anything else fetches a fresh source (and URL) on retry.
      if (!(error instanceof ApiException && error.statusCode === 403)) this._source = null;
      this._emit({ ...this.value, phase: RemixSourcePhase.failed, error });
    }
  }

  override dispose(): void {
    this._disposed = true;
    this._token?.cancel();
    super.dispose();
  }

  private _emit(next: RemixSourceState): void {
    if (!this._disposed) this.set(next);
  }
}

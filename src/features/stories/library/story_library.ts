import { TestMedia } from '@/core/photo_library/test_media';
import { addressBytes, thumbnailBytes } from '@/core/photo_library/thumbnail_bytes';
import {
  defaultFilterOptions,
  type LibraryAlbum,
  type LibraryAsset,
  type LibraryRequestType,
  type PhotoLibrary,
  PhotoLibraryUnsupported,
} from '@/core/photo_library/types';
import { logDebug } from '@/core/utils/log';
import { ValueNotifier } from '@/shared/widgets/value_notifier';

import { coverDecodeSize, StoryDraftMedia, ZERO_SIZE } from '../editor/story_draft_media';

/** Photo-library access as the story library knows it. */
export type LibraryState = 'unknown' | 'granted' | 'denied';

/** What the gallery shows of the library; a new object on every notification. */
export interface StoryLibraryView {
  readonly state: LibraryState;
  readonly assets: readonly LibraryAsset[];
  readonly loading: boolean;
  readonly hasMore: boolean;
}

export const STORY_LIBRARY_PAGE_SIZE = 60;

/**
 * The newest items of the device's all-items album, page by page. Whoever makes one
 * disposes it; a page that lands after that is dropped without a notification.
 */
export class StoryLibrary extends ValueNotifier<StoryLibraryView> {
  readonly pageSize = STORY_LIBRARY_PAGE_SIZE;
  readonly type: LibraryRequestType;
  private _album: LibraryAlbum | null = null;
  private _page = 0;
  private _disposed = false;

  constructor(
    readonly service: PhotoLibrary,
    options: { type?: LibraryRequestType } = {},
  ) {
    super({ state: 'unknown', assets: [], loading: false, hasMore: true });
    this.type = options.type ?? 'common';
  }

  get state(): LibraryState {
    return this.value.state;
  }

  get assets(): readonly LibraryAsset[] {
    return this.value.assets;
  }

  get loading(): boolean {
    return this.value.loading;
  }

  get hasMore(): boolean {
    return this.value.hasMore;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  private _notify(change: Partial<StoryLibraryView>): void {
    if (this._disposed) return;
    this.set({ ...this.value, ...change });
  }

  /** Settles access and loads the first page; callers need not wait for it. */
  async init(): Promise<void> {
    let state: LibraryState;
    try {
      const answer = await this.service.requestPermission();
      state = answer === 'authorized' || answer === 'limited' ? 'granted' : 'denied';
    } catch (error) {
      if (!(error instanceof PhotoLibraryUnsupported)) logDebug('[story library] permission failed: ', error);
      state = 'denied';
    }
    this._notify({ state });
    if (state !== 'granted' || this._disposed) return;
    try {
      const albums = await TestMedia.getAssetPathList(this.service, this.type, defaultFilterOptions(), true);
      this._album = albums[0] ?? null;
    } catch (error) {
      logDebug('[story library] albums failed: ', error);
      this._album = null;
    }
    if (this._album === null) this._notify({ hasMore: false });
    else await this.loadMore();
  }

  /** Loads the next page; does nothing while one loads or when none is left. */
  async loadMore(): Promise<void> {
    const album = this._album;
    if (album === null || this.value.loading || !this.value.hasMore || this._disposed) return;
    this._notify({ loading: true });
    try {
      const page = await this.service.page(album, this._page, this.pageSize);
      if (this._disposed) {
        this.set({ ...this.value, loading: false });
        return;
      }
      this._page += 1;
      this._notify({ assets: [...this.value.assets, ...page], hasMore: page.length === this.pageSize, loading: false });
    } catch (error) {
      if (this._disposed) return;
      logDebug('[story library] page failed: ', error);
      this._notify({ hasMore: false, loading: false });
    }
  }

  override dispose(): void {
    this._disposed = true;
    super.dispose();
  }
}

/** The story media of a library item, or null when its file or thumbnail cannot be had. */
export async function loadAssetMedia(asset: LibraryAsset): Promise<StoryDraftMedia | null> {
  const size = { width: Math.max(1, asset.width), height: Math.max(1, asset.height) };
  if (asset.type === 'video') {
    const file = await asset.file();
    if (file === null) return null;
    return new StoryDraftMedia({ isVideo: true, file, size, durationMs: Math.floor(asset.duration) * 1000 });
  }
  const decode = coverDecodeSize(size);
  const bytes = await thumbnailBytes(asset, Math.trunc(decode.width), Math.trunc(decode.height), 0.95);
  if (bytes === null) return null;
  return new StoryDraftMedia({ isVideo: false, bytes, size, durationMs: 0 });
}

/** The story media of a camera file; a photo's read failure reaches the caller. */
export async function loadCaptureMedia(
  path: string,
  isVideo: boolean,
  { durationMs = 0 }: { durationMs?: number } = {},
): Promise<StoryDraftMedia> {
  if (isVideo) return new StoryDraftMedia({ isVideo: true, file: path, size: ZERO_SIZE, durationMs });
  const bytes = await addressBytes(path);
  return new StoryDraftMedia({ isVideo: false, bytes, size: ZERO_SIZE, durationMs: 0 });
}

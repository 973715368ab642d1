import { type LibraryAlbum, type LibraryAsset, type PhotoLibrary } from '@/core/photo_library/types';
import { TestMedia } from '@/core/photo_library/test_media';
import { ValueNotifier } from '@/shared/widgets/value_notifier';

/** How many photos the avatar picker reads at a time. */
export const AVATAR_PAGE_SIZE = 90;

export interface AvatarLibraryView {
  readonly assets: readonly LibraryAsset[];
  readonly loading: boolean;
  readonly failure: unknown;
  readonly hasMore: boolean;
}

/**
 * The recent photos of the library for the avatar picker: the all-photos album, paged by 90.
 * A failed first load is shown with a retry; a failed later page leaves the grid as it is.
 */
export class AvatarLibrary extends ValueNotifier<AvatarLibraryView> {
  private _album: LibraryAlbum | null = null;
  private _page = 0;
  private _loadingMore = false;
  private _closed = false;
  private _generation = 0;

  constructor(private readonly _library: PhotoLibrary) {
    super({ assets: [], loading: true, failure: null, hasMore: true });
  }

  async load(): Promise<void> {
    const generation = ++this._generation;
    this.set({ ...this.value, loading: true, failure: null });
    try {
      const [album] = await TestMedia.getAssetPathList(this._library, 'image', null, true);
      const assets = album === undefined ? [] : await this._library.page(album, 0, AVATAR_PAGE_SIZE);
      if (this._closed || generation !== this._generation) return;
      this._album = album ?? null;
      this._page = 0;
      this.set({ assets, loading: false, failure: null, hasMore: assets.length === AVATAR_PAGE_SIZE });
    } catch (failure) {
      if (this._closed || generation !== this._generation) return;
      this.set({ ...this.value, loading: false, failure });
    }
  }

  async more(): Promise<void> {
    const album = this._album;
    if (album === null || this._loadingMore || !this.value.hasMore || this.value.loading) return;
    this._loadingMore = true;
    const generation = this._generation;
    try {
      const assets = await this._library.page(album, this._page + 1, AVATAR_PAGE_SIZE);
      if (this._closed || generation !== this._generation) return;
      this._page += 1;
      this.set({ ...this.value, assets: [...this.value.assets, ...assets], hasMore: assets.length === AVATAR_PAGE_SIZE });
    } catch {
      // A later page that fails leaves the grid as it is; scrolling asks again.
    } finally {
      this._loadingMore = false;
    }
  }

  override dispose(): void {
    this._closed = true;
    super.dispose();
  }
}

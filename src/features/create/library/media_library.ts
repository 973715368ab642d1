import { askPermission } from '@/core/permissions/permission_prompt';
import { PhotoLibraryUnsupported, defaultFilterOptions } from '@/core/photo_library/types';
import { TestMedia } from '@/core/photo_library/test_media';
import { type LibraryAlbum, type LibraryAsset, type PhotoLibrary } from '@/core/photo_library/types';
import { logDebug } from '@/core/utils/log';
import { ValueNotifier } from '@/shared/widgets/value_notifier';

export type LibraryAccess = 'unknown' | 'authorized' | 'limited' | 'denied';

/** One non-empty album of the album sheet. */
export interface AlbumSummary {
  readonly album: LibraryAlbum;
  readonly count: number;
  readonly cover: LibraryAsset | null;
}

/** What a picker shows of the library; a new object on every change. */
export interface LibraryView {
  readonly access: LibraryAccess;
  readonly albums: readonly LibraryAlbum[];
  readonly album: LibraryAlbum | null;
  readonly assets: readonly LibraryAsset[];
  readonly loading: boolean;
  readonly hasMore: boolean;
}

export const LIBRARY_PAGE_SIZE = 80;
const CHANGE_DEBOUNCE_MS = 400;

/**
 * The device library as a picker sees it: access, albums, the selected album's assets
 * loaded page by page, reloaded when the device's library changes. One per picker screen.
 */
export class MediaLibrary extends ValueNotifier<LibraryView> {
  readonly type: 'common' | 'video';
  private _nextPage = 0;
  private _generation = 0;
  private _disposed = false;
  private _stopListening: (() => void) | null = null;
  private _debounce: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly _service: PhotoLibrary,
    options: { type?: 'common' | 'video' } = {},
  ) {
    super({ access: 'unknown', albums: [], album: null, assets: [], loading: false, hasMore: true });
    this.type = options.type ?? 'common';
  }

  get access(): LibraryAccess {
    return this.value.access;
  }

  private _update(change: Partial<LibraryView>): void {
    if (this._disposed) return;
    this.set({ ...this.value, ...change });
  }

  init(): Promise<void> {
    return this.refreshAccess({ request: true });
  }

  async refreshAccess({ request = false }: { request?: boolean } = {}): Promise<void> {
    let next: LibraryAccess;
    try {
      const answer = request ? await this._service.requestPermission() : await this._service.permission();
      next = answer === 'authorized' || answer === 'limited' ? answer : 'denied';
    } catch (error) {
      if (!(error instanceof PhotoLibraryUnsupported)) logDebug('[library] permission check failed: ', error);
      next = 'denied';
    }
    if (this._disposed) return;
    const previous = this.value.access;
    this._update({ access: next });
    if (next === 'denied') return;
    if (next === previous && this.value.albums.length > 0) return;
    this._startListening();
    await this.reload();
  }

  /**
   * The platform's picker for a limited selection, then the access it leaves. On Android the
   * picker is the permission dialog again, whose pause the owning page does not see as a return.
   */
  async manageAccess(): Promise<void> {
    try {
      await askPermission(() => TestMedia.presentLimited(this._service));
    } catch (error) {
      logDebug('[library] limited picker failed: ', error);
    }
    await this.refreshAccess();
  }

  async reload(): Promise<void> {
    try {
      const albums = await TestMedia.getAssetPathList(this._service, this.type, defaultFilterOptions());
      if (this._disposed) return;
      const selected = this.value.album;
      const album = selected === null ? (albums[0] ?? null) : (albums.find((a) => a.id === selected.id) ?? albums[0] ?? null);
      this._update({ albums, album });
      await this._reset();
    } catch (error) {
      if (this._disposed) return;
      logDebug('[library] loading albums failed: ', error);
      this._update({ albums: [], assets: [], hasMore: false });
    }
  }

  async selectAlbum(album: LibraryAlbum): Promise<void> {
    this._update({ album });
    await this._reset();
  }

  private async _reset(): Promise<void> {
    this._generation += 1;
    this._nextPage = 0;
    this._update({ assets: [], hasMore: this.value.album !== null, loading: false });
    await this.loadMore();
  }

  async loadMore(): Promise<void> {
    const { album, loading, hasMore } = this.value;
    if (album === null || loading || !hasMore || this._disposed) return;
    const generation = this._generation;
    this._update({ loading: true });
    try {
      const page = await this._service.page(album, this._nextPage, LIBRARY_PAGE_SIZE);
      const current = generation === this._generation;
      if (this._disposed || !current) {
        if (current) this._update({ loading: false });
        return;
      }
      this._nextPage += 1;
      this._update({ assets: [...this.value.assets, ...page], hasMore: page.length === LIBRARY_PAGE_SIZE, loading: false });
    } catch (error) {
      logDebug('[library] page failed: ', error);
      const current = generation === this._generation;
      this._update(current ? { hasMore: false, loading: false } : { hasMore: false });
    }
  }

  /** The non-empty albums with their counts and covers, one album after another. */
  async summaries(): Promise<AlbumSummary[]> {
    const out: AlbumSummary[] = [];
    for (const album of this.value.albums) {
      const count = await this._service.count(album);
      if (count === 0) continue;
      const first = await this._service.range(album, 0, 1);
      out.push({ album, count, cover: first[0] ?? null });
    }
    return out;
  }

  private _startListening(): void {
    if (this._stopListening !== null) return;
    try {
      this._stopListening = this._service.addChangeListener(() => this._onChange());
    } catch {
      this._stopListening = () => undefined;
    }
    this._service.startChangeNotify().catch(() => undefined);
  }

  private _onChange(): void {
    if (this._disposed) return;
    if (this._debounce !== null) clearTimeout(this._debounce);
    this._debounce = setTimeout(() => {
      this._debounce = null;
      void this.reload();
    }, CHANGE_DEBOUNCE_MS);
  }

  override dispose(): void {
    this._disposed = true;
    if (this._debounce !== null) clearTimeout(this._debounce);
    this._debounce = null;
    try {
      this._stopListening?.();
    } catch {
      // A failed removal leaves nothing to undo.
    }
    super.dispose();
  }
}

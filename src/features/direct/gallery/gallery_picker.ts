import {
  defaultFilterOptions,
  type LibraryAlbum,
  type LibraryAsset,
  type LibraryPermission,
  type PhotoLibrary,
} from '@/core/photo_library/types';
import { logDebug } from '@/core/utils/log';
import { ValueNotifier } from '@/shared/widgets/value_notifier';

/** Load-bearing: the library is read this many assets at a time. */
export const GALLERY_PAGE_SIZE = 60;
/** The side of a cell's thumbnail, in pixels. */
export const GALLERY_THUMB_PX = 240;
/** Another page is asked for when the end of the grid is closer than this. */
export const GALLERY_PAGE_AHEAD_PX = 800;

/** One photo or video picked in the gallery sheet. */
export interface PickedMedia {
  /** The asset's file as the library hands it out. */
  readonly file: string;
  readonly isVideo: boolean;
  /** The size as displayed. */
  readonly width: number;
  readonly height: number;
  /** 0 for photos. */
  readonly durationMs: number;
}

/** What the gallery sheet shows; a new object on every change. */
export interface GalleryView {
  /** Null while asking. */
  readonly permission: LibraryPermission | null;
  /** Newest first. */
  readonly assets: readonly LibraryAsset[];
  /** In the order of selecting. */
  readonly selected: readonly LibraryAsset[];
  readonly hasMore: boolean;
  readonly loading: boolean;
}

/** True for the answers that let the library be read. */
export function canRead(permission: LibraryPermission | null): boolean {
  return permission === 'authorized' || permission === 'limited';
}

/**
 * The state of one opening of the gallery sheet: access, the library newest first page by
 * page, and the numbered selection up to `maxSelection`. Answers after `dispose` are dropped.
 */
export class GalleryPicker extends ValueNotifier<GalleryView> {
  readonly maxSelection: number;
  readonly photosOnly: boolean;
  private _page = 0;
  private _album: LibraryAlbum | null = null;
  private _disposed = false;

  constructor(
    private readonly _library: PhotoLibrary,
    options: { readonly maxSelection?: number; readonly photosOnly?: boolean } = {},
  ) {
    super({ permission: null, assets: [], selected: [], hasMore: true, loading: false });
    this.maxSelection = Math.max(1, options.maxSelection ?? 10);
    this.photosOnly = options.photosOnly ?? false;
  }

  private _update(change: Partial<GalleryView>): void {
    if (this._disposed) return;
    this.set({ ...this.value, ...change });
  }

  /** Asks for access, then loads the first page when it was given. */
  async init(): Promise<void> {
    let permission: LibraryPermission;
    try {
      permission = await this._library.requestPermission();
    } catch (error) {
      logDebug('[gallery] permission request failed: ', error);
      permission = 'denied';
    }
    if (this._disposed) return;
    this._update({ permission });
    if (canRead(permission)) await this.loadPage();
  }

  /** The next page; nothing while one loads or after the last. A failure ends paging quietly. */
  async loadPage(): Promise<void> {
    if (this._disposed || this.value.loading || !this.value.hasMore) return;
    this._update({ loading: true });
    try {
      const type = this.photosOnly ? 'image' : 'common';
      this._album ??= (await this._library.albums(type, { ...defaultFilterOptions(), byDateAdded: true }, true))[0] ?? null;
      const page = this._album === null ? [] : await this._library.page(this._album, this._page, GALLERY_PAGE_SIZE);
      if (this._disposed) return;
      this._page += 1;
      this._update({ assets: [...this.value.assets, ...page], hasMore: page.length === GALLERY_PAGE_SIZE, loading: false });
    } catch (error) {
      logDebug('[gallery] page failed: ', error);
      this._update({ hasMore: false, loading: false });
    }
  }

  /** Paging as the grid scrolls: `distance` is how far its end lies below the visible part. */
  onEndDistance(distance: number): void {
    if (Math.max(0, distance) < GALLERY_PAGE_AHEAD_PX) void this.loadPage();
  }

  /** 1-based position in the selection, or null. */
  numberOf(asset: LibraryAsset): number | null {
    const at = this.value.selected.findIndex((a) => a.id === asset.id);
    return at < 0 ? null : at + 1;
  }

  /**
   * A tap on a cell: picks or drops it, or ignores it when the selection is full. A
   * single-item picker answers the asset to close with at once; otherwise null.
   */
  toggle(asset: LibraryAsset): readonly LibraryAsset[] | null {
    if (this.maxSelection === 1) return [asset];
    const selected = this.value.selected;
    if (selected.some((a) => a.id === asset.id)) this._update({ selected: selected.filter((a) => a.id !== asset.id) });
    else if (selected.length < this.maxSelection) this._update({ selected: [...selected, asset] });
    return null;
  }

  override dispose(): void {
    this._disposed = true;
    super.dispose();
  }
}

/** The picked assets as files, one after another in order; an asset without a file is left out. */
export async function pickedMediaOf(assets: readonly LibraryAsset[]): Promise<PickedMedia[]> {
  const out: PickedMedia[] = [];
  for (const asset of assets) {
    let file: string | null;
    try {
      file = await asset.file();
    } catch (error) {
      logDebug('[gallery] asset file failed: ', error);
      file = null;
    }
    if (file === null) continue;
    const isVideo = asset.type === 'video';
    out.push({ file, isVideo, width: asset.width, height: asset.height, durationMs: isVideo ? Math.round(asset.duration) * 1000 : 0 });
  }
  return out;
}

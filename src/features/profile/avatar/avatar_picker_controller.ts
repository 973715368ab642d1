import { thumbnailBytes as libraryThumbnailBytes } from '@/core/photo_library/thumbnail_bytes';
import { type LibraryAlbum, type LibraryAsset, type LibraryPermission, type PhotoLibrary } from '@/core/photo_library/types';
import { logDebug } from '@/core/utils/log';
import { ValueNotifier } from '@/shared/widgets/value_notifier';

import { type AvatarCrop, defaultCrop, jpegSize, type Size, thumbnailSize } from './avatar_crop';

/** Photos a page of the picker's grid holds. */
export const avatarPageSize = 60;
/** The JPEG quality of the photo the cropper works on, as the library's thumbnails take it. */
const photoQuality = 0.95;

/** What the picker shows. */
export interface AvatarPickerState {
  /** Null until the library has answered. */
  readonly permission: LibraryPermission | null;
  readonly assets: readonly LibraryAsset[];
  readonly hasMore: boolean;
  readonly loadingPage: boolean;
  readonly selected: LibraryAsset | null;
  /** The photo the cropper shows, with its decoded size; the previous one stays until the next is ready. */
  readonly shown: { readonly asset: LibraryAsset; readonly bytes: Uint8Array; readonly size: Size } | null;
  readonly loadingPhoto: boolean;
  readonly encoding: boolean;
}

/** What the picker needs of the platform. */
export interface AvatarPickerDeps {
  readonly library: PhotoLibrary;
  readonly encode: (bytes: Uint8Array, crop: AvatarCrop) => Promise<Uint8Array>;
  readonly onError: () => void;
  readonly thumbnailBytes?: (asset: LibraryAsset, width: number, height: number, quality: number) => Promise<Uint8Array | null>;
}

/** Whether the library may be read. */
export function canRead(permission: LibraryPermission | null): boolean {
  return permission === 'authorized' || permission === 'limited';
}

/**
 * The avatar picker's decisions: the library pages of 60, the photo shown in the cropper (a
 * photo tapped meanwhile wins), and the final picture, cut as the cropper last reported.
 */
export class AvatarPickerController {
  readonly state = new ValueNotifier<AvatarPickerState>({
    permission: null,
    assets: [],
    hasMore: true,
    loadingPage: false,
    selected: null,
    shown: null,
    loadingPhoto: false,
    encoding: false,
  });
  private _page = 0;
  private _album: LibraryAlbum | null = null;
  /** The cropper's last report for the shown photo; null until it reports. */
  private _crop: AvatarCrop | null = null;

  constructor(private readonly _deps: AvatarPickerDeps) {}

  private _disposed = false;

  /** The page has gone: later answers are dropped. */
  dispose(): void {
    this._disposed = true;
  }

  private _live(): boolean {
    return !this._disposed;
  }

  private _set(change: Partial<AvatarPickerState>): void {
    this.state.set({ ...this.state.value, ...change });
  }

  setCrop(crop: AvatarCrop): void {
    this._crop = crop;
  }

  async init(): Promise<void> {
    let permission: LibraryPermission;
    try {
      permission = await this._deps.library.requestPermission();
    } catch (error) {
      logDebug('[avatar] permission failed: ', error);
      permission = 'denied';
    }
    if (!this._live()) return;
    this._set({ permission });
    if (canRead(permission)) await this.loadPage();
  }

  async loadPage(): Promise<void> {
    const s = this.state.value;
    if (s.loadingPage || !s.hasMore) return;
    this._set({ loadingPage: true });
    try {
      this._album ??= (await this._deps.library.albums('image', null, true))[0] ?? null;
      const page = this._album === null ? [] : await this._deps.library.page(this._album, this._page, avatarPageSize);
      if (!this._live()) return;
      this._page += 1;
      this._set({ assets: [...this.state.value.assets, ...page], hasMore: page.length === avatarPageSize });
      const first = this.state.value.assets[0];
      if (this.state.value.selected === null && first !== undefined) await this.select(first);
    } catch (error) {
      // A failed page says nothing; scrolling near the end asks again.
      logDebug('[avatar] page failed: ', error);
    } finally {
      this._set({ loadingPage: false });
    }
  }

  async select(asset: LibraryAsset): Promise<void> {
    this._set({ selected: asset, loadingPhoto: true });
    const still = () => this._live() && this.state.value.selected === asset;
    try {
      const size = thumbnailSize(asset.width, asset.height);
      const read = this._deps.thumbnailBytes ?? libraryThumbnailBytes;
      const bytes = await read(asset, size.width, size.height, photoQuality);
      if (bytes === null) throw new Error('no thumbnail');
      if (!still()) return;
      const decoded = jpegSize(bytes);
      this._crop = null;
      this._set({ shown: { asset, bytes, size: decoded } });
    } catch (error) {
      logDebug('[avatar] photo failed: ', error);
      if (this._live()) this._deps.onError();
    } finally {
      if (still()) this._set({ loadingPhoto: false });
    }
  }

  /** The picture as JPEG bytes, or null when there is nothing to cut or it failed (then the page stays). */
  async done(): Promise<Uint8Array | null> {
    const s = this.state.value;
    if (s.shown === null || s.encoding) return null;
    const crop = this._crop ?? defaultCrop(s.shown.size);
    this._set({ encoding: true });
    try {
      const bytes = await this._deps.encode(s.shown.bytes, crop);
      return this._live() ? bytes : null;
    } catch (error) {
      logDebug('[avatar] encoding failed: ', error);
      if (this._live()) {
        this._set({ encoding: false });
        this._deps.onError();
      }
      return null;
    }
  }
}

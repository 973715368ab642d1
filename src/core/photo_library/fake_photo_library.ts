import {
  type LibraryAlbum,
  type LibraryAsset,
  type LibraryAssetType,
  type LibraryFilterOptions,
  type LibraryPermission,
  type LibraryRequestType,
  type PhotoLibrary,
  thumbnailQuality,
} from './types';

/** A memory asset: every read answers at once. */
export function fakeAsset(
  id: string,
  init: { type?: LibraryAssetType; duration?: number; width?: number; height?: number } = {},
): LibraryAsset {
  const type = init.type ?? 'image';
  return {
    id,
    type,
    duration: init.duration ?? 0,
    width: init.width ?? 1000,
    height: init.height ?? 1000,
    mimeType: () => Promise.resolve(type === 'video' ? 'video/mp4' : 'image/jpeg'),
    title: () => Promise.resolve(`${id}.${type === 'video' ? 'mp4' : 'jpg'}`),
    file: () => Promise.resolve(`memory://${id}`),
    // Held to the platforms' unit, so a caller passing a percentage fails here too.
    thumbnail: async (w: number, h: number, quality?: number) => {
      thumbnailQuality(quality);
      return `memory://${id}?${w}x${h}`;
    },
  };
}

function matches(asset: LibraryAsset, type: LibraryRequestType): boolean {
  if (type === 'common') return asset.type === 'image' || asset.type === 'video';
  return asset.type === type;
}

/**
 * A photo library in memory for tests. Albums hold asset lists; `permissionAnswer`,
 * `failure` and `holdPages` shape its answers and `calls` records what was asked.
 */
export class FakePhotoLibrary implements PhotoLibrary {
  permissionAnswer: LibraryPermission = 'authorized';
  /** What `requestPermission` grants; the permission read answers it afterwards. */
  requestAnswer: LibraryPermission | null = null;
  /** When set, the named operation fails with it. */
  failure: { op: 'permission' | 'albums' | 'page' | 'listen' | 'save'; error: Error } | null = null;
  /** While true, page answers wait until `releasePages`. */
  holdPages = false;
  readonly calls: string[] = [];
  readonly saved: { kind: 'image' | 'video'; path: string; title: string }[] = [];
  private readonly _content = new Map<string, { name: string; isAll: boolean; assets: LibraryAsset[] }>();
  private readonly _listeners = new Set<() => void>();
  private _held: (() => void)[] = [];

  /** Puts an album in place (replacing one of the same id). */
  setAlbum(id: string, name: string, assets: LibraryAsset[], isAll = false): void {
    this._content.set(id, { name, isAll, assets });
  }

  removeAlbum(id: string): void {
    this._content.delete(id);
  }

  /** Tells the listeners the library changed. */
  emitChange(): void {
    for (const listener of [...this._listeners]) listener();
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  releasePages(): void {
    const held = this._held;
    this._held = [];
    for (const release of held) release();
  }

  private _fail(op: 'permission' | 'albums' | 'page' | 'listen' | 'save'): void {
    if (this.failure?.op === op) throw this.failure.error;
  }

  permission(): Promise<LibraryPermission> {
    this.calls.push('permission');
    return Promise.resolve().then(() => {
      this._fail('permission');
      return this.permissionAnswer;
    });
  }

  requestPermission(): Promise<LibraryPermission> {
    this.calls.push('requestPermission');
    return Promise.resolve().then(() => {
      this._fail('permission');
      if (this.requestAnswer !== null) this.permissionAnswer = this.requestAnswer;
      return this.permissionAnswer;
    });
  }

  albums(type: LibraryRequestType, _options: LibraryFilterOptions | null, onlyAll: boolean): Promise<LibraryAlbum[]> {
    this.calls.push('albums');
    return Promise.resolve().then(() => {
      this._fail('albums');
      const all = [...this._content.entries()].map(([id, album]) => ({ id, name: album.name, isAll: album.isAll, type }));
      return onlyAll ? all.filter((album) => album.isAll) : all;
    });
  }

  private _assetsOf(album: LibraryAlbum): LibraryAsset[] {
    return (this._content.get(album.id)?.assets ?? []).filter((asset) => matches(asset, album.type));
  }

  page(album: LibraryAlbum, index: number, size: number): Promise<LibraryAsset[]> {
    this.calls.push(`page ${album.id} ${index}`);
    const answer = (): LibraryAsset[] => {
      this._fail('page');
      return this._assetsOf(album).slice(index * size, (index + 1) * size);
    };
    if (!this.holdPages) return Promise.resolve().then(answer);
    return new Promise<void>((resolve) => this._held.push(resolve)).then(answer);
  }

  range(album: LibraryAlbum, start: number, end: number): Promise<LibraryAsset[]> {
    return Promise.resolve(this._assetsOf(album).slice(start, end));
  }

  count(album: LibraryAlbum): Promise<number> {
    this.calls.push(`count ${album.id}`);
    return Promise.resolve(this._assetsOf(album).length);
  }

  addChangeListener(listener: () => void): () => void {
    this._fail('listen');
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  startChangeNotify(): Promise<void> {
    return Promise.resolve();
  }

  saveImage(path: string, title: string): Promise<LibraryAsset> {
    if (this.failure?.op === 'save') return Promise.reject(this.failure.error);
    this.saved.push({ kind: 'image', path, title });
    return Promise.resolve(fakeAsset(`saved-${this.saved.length}`));
  }

  saveVideo(path: string, title: string): Promise<LibraryAsset> {
    if (this.failure?.op === 'save') return Promise.reject(this.failure.error);
    this.saved.push({ kind: 'video', path, title });
    return Promise.resolve(fakeAsset(`saved-${this.saved.length}`, { type: 'video', duration: 2 }));
  }

  presentLimited(): Promise<void> {
    this.calls.push('presentLimited');
    return Promise.resolve();
  }

  openSettings(): Promise<void> {
    this.calls.push('openSettings');
    return Promise.resolve();
  }
}

import { entriesUnder, isInsideDir } from './file_paths';
import { type DirEntry, type FileBody, type FileStore } from './types';

/** Where the browser store keeps its blobs; IndexedDB by default. */
export interface BlobBackend {
  loadAll(): Promise<Map<string, Blob>>;
  put(path: string, blob: Blob): Promise<void>;
  remove(path: string): Promise<void>;
}

const DB_NAME = 'dozez-files';
const STORE = 'files';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** Blobs in one IndexedDB object store, keyed by path. */
export class IndexedDbBackend implements BlobBackend {
  private _opening: Promise<IDBDatabase> | null = null;

  private _db(): Promise<IDBDatabase> {
    if (this._opening === null) {
      const open = indexedDB.open(DB_NAME, 1);
      open.onupgradeneeded = () => open.result.createObjectStore(STORE);
      this._opening = request(open);
    }
    return this._opening;
  }

  private async _store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this._db()).transaction(STORE, mode).objectStore(STORE);
  }

  async loadAll(): Promise<Map<string, Blob>> {
    const store = await this._store('readonly');
    const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
    const out = new Map<string, Blob>();
    keys.forEach((key, i) => {
      const value: unknown = values[i];
      if (typeof key === 'string' && value instanceof Blob) out.set(key, value);
    });
    return out;
  }

  async put(path: string, blob: Blob): Promise<void> {
    await request((await this._store('readwrite')).put(blob, path));
  }

  async remove(path: string): Promise<void> {
    await request((await this._store('readwrite')).delete(path));
  }
}

function toBlob(body: FileBody): Blob {
  return body instanceof Blob ? body : new Blob([body.slice().buffer as ArrayBuffer]);
}

/**
 * The browser file store: blobs kept in IndexedDB under virtual paths, with every stored
 * blob also held in memory so that `exists` answers at once. Work files of an earlier
 * visit (under the temporary folder) are dropped at open, as a system clears its cache.
 */
export class WebFileStore implements FileStore {
  readonly supportDir = '/dozez/support';
  readonly tempDir = '/dozez/tmp';
  private readonly _blobs = new Map<string, Blob>();
  private readonly _urls = new Map<string, string>();
  private _loading: Promise<void> | null = null;

  constructor(private readonly _backend: BlobBackend = new IndexedDbBackend()) {}

  /** The stored index, loaded on first use so that importing the module opens nothing. */
  private get _loaded(): Promise<void> {
    if (this._loading === null) this._loading = this._load();
    return this._loading;
  }

  private async _load(): Promise<void> {
    let stored: Map<string, Blob>;
    try {
      stored = await this._backend.loadAll();
    } catch {
      // Private windows may refuse IndexedDB; files then live for this page only.
      return;
    }
    for (const [path, blob] of stored) {
      if (isInsideDir(path, this.tempDir)) void this._backend.remove(path).catch(() => undefined);
      // A write made while loading is newer than what was stored.
      else if (!this._blobs.has(path)) this._blobs.set(path, blob);
    }
  }

  ready(): Promise<void> {
    return this._loaded;
  }

  exists(path: string): boolean {
    void this._loaded;
    return this._blobs.has(path);
  }

  async size(path: string): Promise<number> {
    return (await this._source(path)).size;
  }

  async read(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this._source(path)).arrayBuffer());
  }

  async write(path: string, bytes: FileBody): Promise<void> {
    await this._putBlob(path, toBlob(bytes));
  }

  async copy(from: string, to: string): Promise<void> {
    await this._putBlob(to, await this._source(from));
  }

  async move(from: string, to: string): Promise<void> {
    const blob = await this._source(from);
    await this._putBlob(to, blob);
    await this.delete(from);
  }

  async delete(path: string): Promise<void> {
    await this._loaded;
    this._forgetUrl(path);
    if (!this._blobs.delete(path)) return;
    await this._backend.remove(path).catch(() => undefined);
  }

  /** Folders exist in the browser store only as the paths of the files inside them. */
  async list(dir: string): Promise<readonly DirEntry[]> {
    await this._loaded;
    return entriesUnder(this._blobs.keys(), dir);
  }

  async deleteDir(dir: string): Promise<void> {
    await this._loaded;
    const inside = [...this._blobs.keys()].filter((path) => isInsideDir(path, dir));
    for (const path of inside) await this.delete(path);
  }

  /** The stored Blob itself: the browser reads it from disk as it sends. */
  uploadBody(path: string): Promise<FileBody> {
    return this._source(path);
  }

  /** A "blob:" URL of a stored file; any other address (a picked file's URL) as it is. */
  uriOf(path: string): string {
    const blob = this._blobs.get(path);
    if (blob === undefined) return path;
    let url = this._urls.get(path);
    if (url === undefined) {
      url = URL.createObjectURL(blob);
      this._urls.set(path, url);
    }
    return url;
  }

  /** A stored file, or the contents behind a picked file's "blob:" or "data:" URL. */
  private async _source(path: string): Promise<Blob> {
    await this._loaded;
    const blob = this._blobs.get(path);
    if (blob !== undefined) return blob;
    if (!/^(blob|data):/.test(path)) throw new Error('no file there');
    return (await fetch(path)).blob();
  }

  private async _putBlob(path: string, blob: Blob): Promise<void> {
    await this._loaded;
    this._forgetUrl(path);
    this._blobs.set(path, blob);
    try {
      await this._backend.put(path, blob);
    } catch {
      // Kept in memory for this page; only a restart loses it.
    }
  }

  private _forgetUrl(path: string): void {
    const url = this._urls.get(path);
    if (url === undefined) return;
    this._urls.delete(path);
    URL.revokeObjectURL(url);
  }
}

/** The browser's file store. */
export const deviceFileStore = new WebFileStore() satisfies FileStore;

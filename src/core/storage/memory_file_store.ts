import { entriesUnder, isInsideDir } from './file_paths';
import { type DirEntry, type FileBody, type FileStore } from './types';

/** One operation the memory store can be told to fail. */
export type FileOp = 'size' | 'read' | 'write' | 'copy' | 'move' | 'delete' | 'list' | 'deleteDir' | 'uploadBody';

function missing(path: string): Error {
  return new Error(`no file at ${path}`);
}

async function bytesOf(body: FileBody): Promise<Uint8Array> {
  return body instanceof Uint8Array ? body.slice() : new Uint8Array(await body.arrayBuffer());
}

/** Files held in memory, for tests: paths are plain texts, "file:" URIs of them are the views' addresses. */
export class MemoryFileStore implements FileStore {
  readonly supportDir: string;
  readonly tempDir: string;
  private readonly _files = new Map<string, Uint8Array>();
  /** When set, an operation on a path it accepts fails with the error it answers. */
  failOn: ((op: FileOp, path: string) => Error | null) | null = null;

  constructor(dirs: { supportDir?: string; tempDir?: string } = {}) {
    this.supportDir = dirs.supportDir ?? '/app/support';
    this.tempDir = dirs.tempDir ?? '/app/tmp';
  }

  /** Puts a file in place at once (a text is stored as its UTF-8 bytes). */
  put(path: string, content: Uint8Array | string = 'bytes'): void {
    this._files.set(path, typeof content === 'string' ? new TextEncoder().encode(content) : content);
  }

  /** Every stored path, sorted. */
  paths(): string[] {
    return [...this._files.keys()].sort();
  }

  /**
   * What the next start of the app finds: a copy of every file, without those of the temporary
   * folder when `cacheCleared` (Android empties it when storage runs low).
   */
  afterRestart(options: { cacheCleared?: boolean } = {}): MemoryFileStore {
    const next = new MemoryFileStore({ supportDir: this.supportDir, tempDir: this.tempDir });
    for (const [path, bytes] of this._files) {
      if (options.cacheCleared !== true || !isInsideDir(path, this.tempDir)) next._files.set(path, bytes.slice());
    }
    return next;
  }

  /** The stored text of a file, or null. */
  text(path: string): string | null {
    const bytes = this._files.get(path);
    return bytes === undefined ? null : new TextDecoder().decode(bytes);
  }

  ready(): Promise<void> {
    return Promise.resolve();
  }

  exists(path: string): boolean {
    return this._files.has(path);
  }

  async size(path: string): Promise<number> {
    return this._get('size', path).length;
  }

  async read(path: string): Promise<Uint8Array> {
    return this._get('read', path).slice();
  }

  async write(path: string, bytes: FileBody): Promise<void> {
    this._check('write', path);
    this._files.set(path, await bytesOf(bytes));
  }

  async copy(from: string, to: string): Promise<void> {
    const bytes = this._get('copy', from);
    this._files.set(to, bytes.slice());
  }

  async move(from: string, to: string): Promise<void> {
    const bytes = this._get('move', from);
    this._files.delete(from);
    this._files.set(to, bytes);
  }

  async delete(path: string): Promise<void> {
    this._check('delete', path);
    this._files.delete(path);
  }

  async list(dir: string): Promise<readonly DirEntry[]> {
    this._check('list', dir);
    return entriesUnder(this._files.keys(), dir);
  }

  async deleteDir(dir: string): Promise<void> {
    this._check('deleteDir', dir);
    for (const path of [...this._files.keys()]) if (isInsideDir(path, dir)) this._files.delete(path);
  }

  async uploadBody(path: string): Promise<FileBody> {
    return this._get('uploadBody', path).slice();
  }

  uriOf(path: string): string {
    return path.startsWith('/') ? `file://${path}` : path;
  }

  private _check(op: FileOp, path: string): void {
    const failure = this.failOn?.(op, path);
    if (failure) throw failure;
  }

  private _get(op: FileOp, path: string): Uint8Array {
    this._check(op, path);
    const bytes = this._files.get(path);
    if (bytes === undefined) throw missing(path);
    return bytes;
  }
}

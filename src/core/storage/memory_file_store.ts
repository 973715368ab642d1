import { type FileBody, type FileStore } from './types';

/** One operation the memory store can be told to fail. */
export type FileOp = 'size' | 'read' | 'write' | 'copy' | 'move' | 'delete' | 'uploadBody';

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
  private readonly files = new Map<string, Uint8Array>();
  /** When set, an operation on a path it accepts fails with the error it answers. */
  failOn: ((op: FileOp, path: string) => Error | null) | null = null;

  constructor(dirs: { supportDir?: string; tempDir?: string } = {}) {
    this.supportDir = dirs.supportDir ?? '/app/support';
    this.tempDir = dirs.tempDir ?? '/app/tmp';
  }

  /** Puts a file in place at once (a text is stored as its UTF-8 bytes). */
  put(path: string, content: Uint8Array | string = 'bytes'): void {
    this.files.set(path, typeof content === 'string' ? new TextEncoder().encode(content) : content);
  }

  /** Every stored path, sorted. */
  paths(): string[] {
    return [...this.files.keys()].sort();
  }

  /** The stored text of a file, or null. */
  text(path: string): string | null {
    const bytes = this.files.get(path);
    return bytes === undefined ? null : new TextDecoder().decode(bytes);
  }

  ready(): Promise<void> {
    return Promise.resolve();
  }

  exists(path: string): boolean {
    return this.files.has(path);
  }

  async size(path: string): Promise<number> {
    return this.get('size', path).length;
  }

  async read(path: string): Promise<Uint8Array> {
    return this.get('read', path).slice();
  }

  async write(path: string, bytes: FileBody): Promise<void> {
    this.check('write', path);
    this.files.set(path, await bytesOf(bytes));
  }

  async copy(from: string, to: string): Promise<void> {
    const bytes = this.get('copy', from);
    this.files.set(to, bytes.slice());
  }

  async move(from: string, to: string): Promise<void> {
    const bytes = this.get('move', from);
    this.files.delete(from);
    this.files.set(to, bytes);
  }

  async delete(path: string): Promise<void> {
    this.check('delete', path);
    this.files.delete(path);
  }

  async uploadBody(path: string): Promise<FileBody> {
    return this.get('uploadBody', path).slice();
  }

  uriOf(path: string): string {
    return path.startsWith('/') ? `file://${path}` : path;
  }

  private check(op: FileOp, path: string): void {
    const failure = this.failOn?.(op, path);
    if (failure) throw failure;
  }

  private get(op: FileOp, path: string): Uint8Array {
    this.check(op, path);
    const bytes = this.files.get(path);
    if (bytes === undefined) throw missing(path);
    return bytes;
  }
}

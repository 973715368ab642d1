import { type Directory, File, Paths } from 'expo-file-system';

import { type FileBody, type FileStore } from './types';

function withoutTrailingSlash(uri: string): string {
  return uri.replace(/\/+$/, '');
}

/** A plain absolute path becomes a "file:" URI; URIs (file:, content:) pass as they are. */
function uriFor(path: string): string {
  return path.startsWith('/') ? `file://${path}` : path;
}

function fileAt(path: string): File {
  return new File(uriFor(path));
}

function ensureParent(file: File): void {
  const parent: Directory = file.parentDirectory;
  if (!parent.exists) parent.create({ intermediates: true, idempotent: true });
}

/** The Android file store over expo-file-system; its paths are "file:" URIs. */
export const deviceFileStore = {
  get supportDir(): string {
    return withoutTrailingSlash(Paths.document.uri);
  },
  get tempDir(): string {
    return withoutTrailingSlash(Paths.cache.uri);
  },
  ready: () => Promise.resolve(),
  exists: (path: string) => fileAt(path).exists,
  async size(path: string): Promise<number> {
    const file = fileAt(path);
    if (!file.exists) throw new Error('no file there');
    return file.size;
  },
  read: (path: string) => fileAt(path).bytes(),
  async write(path: string, bytes: FileBody): Promise<void> {
    const file = fileAt(path);
    ensureParent(file);
    const data = bytes instanceof Uint8Array ? bytes : new Uint8Array(await bytes.arrayBuffer());
    file.write(data);
  },
  async copy(from: string, to: string): Promise<void> {
    const target = fileAt(to);
    ensureParent(target);
    await fileAt(from).copy(target, { overwrite: true });
  },
  async move(from: string, to: string): Promise<void> {
    const target = fileAt(to);
    ensureParent(target);
    await fileAt(from).move(target, { overwrite: true });
  },
  async delete(path: string): Promise<void> {
    const file = fileAt(path);
    if (file.exists) file.delete();
  },
  // The upload client sends bytes; a streamed body would need the native upload task.
  uploadBody: (path: string) => fileAt(path).bytes(),
  uriOf: uriFor,
} satisfies FileStore;

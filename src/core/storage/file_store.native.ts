import { Directory, File, Paths, UploadType } from 'expo-file-system';

import { type DirEntry, type FileBody, type FileStore, type FileUploadRequest, type StreamedFile, StreamedUploadCancelled } from './types';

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

function nameOf(entry: Directory | File): string {
  const bare = withoutTrailingSlash(entry.uri);
  return decodeURIComponent(bare.slice(bare.lastIndexOf('/') + 1));
}

/** Sends the file from disk with the platform's upload task: progress, cancel and no copy in memory. */
function streamedUpload(path: string): StreamedFile {
  const file = fileAt(path);
  return {
    kind: 'streamedFile',
    size: file.size,
    async send(request: FileUploadRequest) {
      const task = file.createUploadTask(request.url, {
        httpMethod: request.method,
        uploadType: UploadType.BINARY_CONTENT,
        headers: { ...request.headers },
        onProgress: request.onProgress ? (p) => request.onProgress?.(p.bytesSent, p.totalBytes) : undefined,
      });
      const stop = () => task.cancel();
      request.signal?.addEventListener('abort', stop);
      try {
        if (request.signal?.aborted === true) throw new StreamedUploadCancelled();
        return await task.uploadAsync();
      } catch (error) {
        if (request.signal?.aborted === true) throw new StreamedUploadCancelled();
        throw error;
      } finally {
        request.signal?.removeEventListener('abort', stop);
        task.release();
      }
    },
  };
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
    await file.write(data);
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
  async list(dir: string): Promise<readonly DirEntry[]> {
    const folder = new Directory(uriFor(dir));
    if (!folder.exists) return [];
    return folder.list().map((entry) => ({ name: nameOf(entry), isDir: entry instanceof Directory }));
  },
  async deleteDir(dir: string): Promise<void> {
    const folder = new Directory(uriFor(dir));
    if (folder.exists) folder.delete();
  },
  async uploadBody(path: string): Promise<StreamedFile> {
    if (!fileAt(path).exists) throw new Error('no file there');
    return streamedUpload(path);
  },
  uriOf: uriFor,
} satisfies FileStore;

/** Text preferences by key, read synchronously from memory and written through to the device. */
export interface PreferencesStore {
  /** The value held for the key, or null. */
  getString(key: string): string | null;
  /** Holds the value at once and resolves when the device has stored it. */
  setString(key: string, value: string): Promise<void>;
  /** Forgets the key at once and resolves when the device has removed it. */
  remove(key: string): Promise<void>;
}

/** Encrypted text values by key (tokens, cached profiles). */
export interface SecureStore {
  /**
   * The value, or null when missing. Contents that can no longer be decrypted are reset and
   * read as missing; a read that fails otherwise rejects and leaves the entry as it was.
   */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** What a write takes: bytes, or a Blob. */
export type FileBody = Uint8Array | Blob;

/** One presigned upload of a stored file, as a streamed upload sends it. */
export interface FileUploadRequest {
  readonly url: string;
  readonly method: 'PUT' | 'POST' | 'PATCH';
  readonly headers: Readonly<Record<string, string>>;
  readonly signal?: AbortSignal;
  readonly onProgress?: (sent: number, total: number) => void;
}

/** The server's answer to a streamed upload; any status, the caller judges it. */
export interface FileUploadResponse {
  readonly status: number;
  readonly body: string;
  readonly headers: Readonly<Record<string, string>>;
}

/** A stored file that the platform streams from disk to an upload URL itself. */
export interface StreamedFile {
  readonly kind: 'streamedFile';
  readonly size: number;
  /** Rejects with `StreamedUploadCancelled` when the signal fires, with another error when the transfer fails. */
  send(request: FileUploadRequest): Promise<FileUploadResponse>;
}

/** Raised by a streamed upload that its signal stopped. */
export class StreamedUploadCancelled extends Error {
  constructor() {
    super('Cancelled');
    this.name = 'StreamedUploadCancelled';
  }
}

/** What an upload can send: bytes, the browser's stored Blob, or a file streamed from disk. */
export type UploadBody = FileBody | StreamedFile;

/** True for a body the platform streams from disk. */
export function isStreamedFile(body: unknown): body is StreamedFile {
  return typeof body === 'object' && body !== null && (body as { kind?: unknown }).kind === 'streamedFile';
}

/** One entry of a folder listing. */
export interface DirEntry {
  readonly name: string;
  readonly isDir: boolean;
}

/**
 * The app's own files by path: a "file:" URI on Android, a path of the browser's store
 * on the web. Only what the features need; every write creates missing parent folders.
 */
export interface FileStore {
  /** The private folder that outlives restarts (Android: the app's files folder). */
  readonly supportDir: string;
  /** The folder for work files the system may clear. */
  readonly tempDir: string;
  /** Resolves once `exists` can answer for every stored file (the browser loads its index). */
  ready(): Promise<void>;
  /** Whether a file is at the path, answered at once. */
  exists(path: string): boolean;
  /** Length in bytes; rejects when no file is there. */
  size(path: string): Promise<number>;
  read(path: string): Promise<Uint8Array>;
  /** Writes the bytes, replacing any file at the path. */
  write(path: string, bytes: FileBody): Promise<void>;
  /** Copies a stored file, or a picked file's address, to `to`. */
  copy(from: string, to: string): Promise<void>;
  /** Moves a file to `to`, replacing any file there. */
  move(from: string, to: string): Promise<void>;
  /** Removes the file; a missing file is not an error. */
  delete(path: string): Promise<void>;
  /** The entries of a folder, not recursively; a missing folder lists nothing. */
  list(dir: string): Promise<readonly DirEntry[]>;
  /** Removes a folder with everything in it; a missing folder is not an error. */
  deleteDir(dir: string): Promise<void>;
  /** The body of an upload of the file, streamed from disk where the platform can. */
  uploadBody(path: string): Promise<UploadBody>;
  /** An address that image, video and audio views can load. */
  uriOf(path: string): string;
}

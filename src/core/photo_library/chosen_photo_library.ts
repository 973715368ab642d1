import { joinPath } from '@/core/storage/file_paths';
import { type FileStore } from '@/core/storage/types';

import {
  type LibraryAlbum,
  type LibraryAsset,
  type LibraryPermission,
  type LibraryRequestType,
  type PhotoLibrary,
  PhotoLibraryUnsupported,
  thumbnailQuality,
} from './types';

/** A file the user chose in the browser's chooser. */
export interface ChosenFile {
  readonly name: string;
  readonly type: string;
  readonly body: Blob;
}

export interface MediaSize {
  readonly width: number;
  readonly height: number;
  /** Whole seconds; 0 for pictures. */
  readonly duration: number;
}

/** What the library needs of the browser: its file chooser, the size and first frame of a file, and its decoder. */
export interface BrowserMediaTools {
  /** The files chosen; none when the chooser was closed. */
  choose(): Promise<ChosenFile[]>;
  /** Size of the picture or video at the address. */
  measure(url: string, kind: 'image' | 'video'): Promise<MediaSize>;
  /** An address of a picture of the video's first frame; null when none can be drawn. */
  poster(url: string): Promise<string | null>;
  /**
   * An address of a JPEG of the picture at `url`, turned upright by its orientation tag and
   * scaled by `scale` of its upright size, at `quality` (a fraction); null when it cannot be decoded.
   */
  jpeg(url: string, scale: (width: number, height: number) => number, quality: number): Promise<string | null>;
  /** The media type of the file at the address; empty when unknown. */
  typeOf(url: string): Promise<string>;
}

interface Entry {
  readonly id: string;
  readonly kind: 'image' | 'video';
  readonly title: string;
  readonly mime: string;
  readonly width: number;
  readonly height: number;
  readonly duration: number;
  readonly file: string;
}

const ALBUM_ID = 'chosen';
// Grid cells ask again whenever they are recycled; the last few answers are kept.
const KEPT_STILLS = 120;
const extensionOf = (mime: string, kind: 'image' | 'video') =>
  ({ 'image/png': 'png', 'image/webp': 'webp', 'image/gif': 'gif', 'video/webm': 'webm', 'video/quicktime': 'mov' })[mime] ??
  (kind === 'image' ? 'jpg' : 'mp4');
const kindOf = (mime: string): 'image' | 'video' | null =>
  mime.startsWith('image/') ? 'image' : mime.startsWith('video/') ? 'video' : null;

/**
 * The photo library of a browser build without the development double: only the files the
 * user chose (a limited selection that "Manage" adds to) and the app's own captures, copied
 * into the file store so they outlive a reload. Like a phone's gallery it belongs to the
 * device, not to an account. The system settings have no browser counterpart.
 */
export function chosenPhotoLibrary(files: FileStore, tools: BrowserMediaTools, now: () => number = Date.now): PhotoLibrary {
  const dir = joinPath(files.supportDir, 'photo_library');
  const indexPath = joinPath(dir, 'index.json');
  const listeners = new Set<() => void>();
  const posters = new Map<string, Promise<string | null>>();
  const stills = new Map<string, Promise<string | null>>();
  let entries: Promise<Entry[]> | null = null;
  let counter = 0;

  const load = (): Promise<Entry[]> =>
    (entries ??= (async () => {
      await files.ready();
      if (!files.exists(indexPath)) return [];
      try {
        const parsed = JSON.parse(new TextDecoder().decode(await files.read(indexPath))) as unknown;
        return Array.isArray(parsed) ? (parsed as Entry[]).filter((e) => files.exists(e.file)) : [];
      } catch {
        return [];
      }
    })());

  // Newest first, written through before anyone hears of the change.
  const add = async (added: Entry[]): Promise<void> => {
    if (added.length === 0) return;
    const next = [...added, ...(await load())];
    entries = Promise.resolve(next);
    await files.write(indexPath, new TextEncoder().encode(JSON.stringify(next)));
    for (const l of [...listeners]) l();
  };

  const store = async (kind: 'image' | 'video', source: string | Blob, mime: string, title: string): Promise<Entry> => {
    counter += 1;
    const id = `chosen-${now()}-${counter}`;
    const file = joinPath(dir, `${id}.${extensionOf(mime, kind)}`);
    if (typeof source === 'string') await files.copy(source, file);
    else await files.write(file, source);
    const size = await tools.measure(files.uriOf(file), kind).catch(() => ({ width: 0, height: 0, duration: 0 }));
    return { id, kind, title, mime, ...size, file };
  };

  // Like the Android library: a square covers, any other box holds the picture, never enlarged.
  const still = (e: Entry, width: number, height: number, quality: number): Promise<string | null> => {
    const key = `${e.id}:${width}x${height}:${quality}`;
    let made = stills.get(key);
    if (made === undefined) {
      const scale = (w: number, h: number) => (width === height ? Math.max(width / w, height / h) : Math.min(width / w, height / h, 1));
      made = tools.jpeg(files.uriOf(e.file), scale, quality).catch(() => null);
      stills.set(key, made);
      for (const old of stills.keys()) {
        if (stills.size <= KEPT_STILLS) break;
        stills.delete(old);
      }
    }
    return made;
  };

  const assetOf = (e: Entry): LibraryAsset => ({
    id: e.id,
    type: e.kind,
    duration: e.duration,
    width: e.width,
    height: e.height,
    mimeType: () => Promise.resolve(e.mime),
    title: () => Promise.resolve(e.title),
    file: () => Promise.resolve(files.exists(e.file) ? files.uriOf(e.file) : null),
    async thumbnail(width, height, asked) {
      const quality = thumbnailQuality(asked);
      if (!files.exists(e.file)) return null;
      if (e.kind === 'image') return still(e, width, height, quality);
      let poster = posters.get(e.id);
      if (poster === undefined) {
        poster = tools.poster(files.uriOf(e.file)).catch(() => null);
        posters.set(e.id, poster);
      }
      return poster;
    },
  });

  const listed = async (type: LibraryRequestType): Promise<Entry[]> => (await load()).filter((e) => type === 'common' || e.kind === type);
  const range = async (album: LibraryAlbum, start: number, end: number) => (await listed(album.type)).slice(start, end).map(assetOf);

  const save = async (kind: 'image' | 'video', path: string, title: string): Promise<LibraryAsset> => {
    const typed = await tools.typeOf(path);
    const mime = kindOf(typed) === kind ? typed : kind === 'image' ? 'image/jpeg' : 'video/mp4';
    const entry = await store(kind, path, mime, title);
    await add([entry]);
    return assetOf(entry);
  };

  const limited = (): Promise<LibraryPermission> => Promise.resolve('limited');

  return {
    permission: limited,
    requestPermission: limited,
    albums: (type) => Promise.resolve([{ id: ALBUM_ID, name: '', isAll: true, type }]),
    page: (album, index, size) => range(album, index * size, (index + 1) * size),
    range,
    count: async (album) => (await listed(album.type)).length,
    addChangeListener(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    startChangeNotify: () => Promise.resolve(),
    saveImage: (path, title) => save('image', path, title),
    saveVideo: (path, title) => save('video', path, title),
    async presentLimited() {
      const chosen = await tools.choose();
      const added: Entry[] = [];
      // The chooser lists the first chosen file first; the last chosen lands on top like a new photo.
      for (const f of chosen) {
        const kind = kindOf(f.type);
        if (kind !== null) added.unshift(await store(kind, f.body, f.type, f.name));
      }
      await add(added);
    },
    openSettings: () => Promise.reject(new PhotoLibraryUnsupported('Settings')),
  };
}

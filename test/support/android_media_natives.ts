/**
 * Stand-ins for the Android native modules under expo-media-library (its legacy module),
 * expo-image-manipulator and expo-video-thumbnails, shaped after their Kotlin sources. Both
 * encoders turn the fraction they get into Bitmap.compress's 0–100 by multiplying by 100, and
 * Bitmap.compress refuses the rest; a crop must lie inside the bitmap. A manipulator context or
 * image holds its bitmap until released, and a released one refuses every use. Outputs land in
 * `files` when one is given, where the Android modules would leave them in the cache.
 */

/** Where the stand-ins leave their outputs: a memory store's `put`, or one writing real files. */
export interface OutputFiles {
  put(path: string, content: string): void;
  /** The text of the file at `path`, or null; lets the loaders read pictures made with `pictureBytes`. */
  text?(path: string): string | null;
}

export interface NativeAsset {
  readonly id: string;
  readonly filename: string;
  readonly uri: string;
  readonly mediaType: 'photo' | 'video';
  readonly width: number;
  readonly height: number;
  /** Seconds, as the module divides MediaStore's milliseconds. */
  readonly duration: number;
}

interface Size {
  readonly width: number;
  readonly height: number;
}

function bitmapQuality(fraction: number): number {
  const q = Math.trunc(fraction * 100);
  if (!(q >= 0 && q <= 100)) throw new Error('java.lang.IllegalArgumentException: quality must be 0..100');
  return q;
}

/** Decoded sizes by URI: what the loaders would find at each address. */
const sizes = new Map<string, Size>();

export const androidMedia = {
  assets: [] as NativeAsset[],
  /** Every JPEG the manipulator wrote: its size, Bitmap.compress quality and format. */
  written: [] as { width: number; height: number; quality: number; format: string }[],
  /** Every video frame asked for, with its Bitmap.compress quality. */
  frames: [] as { time: number; quality: number }[],
  /** The size every picture the manipulator loaded from an address was decoded at. */
  decoded: [] as Size[],
  /** The contexts and images the manipulator made that are not released yet, as "context" or "image 640×640". */
  held: (): string[] => [...live.values()],
  /** The frame size of a video no listing described. */
  videoSize: { width: 1920, height: 1080 } as Size,
  files: null as OutputFiles | null,
  /** Asset ids by album id. */
  albums: {} as Record<string, string[]>,
  /** Every listing asked for, as the module received it. */
  queries: [] as object[],
  permission: { status: 'granted', granted: true, canAskAgain: true, expires: 'never', accessPrivileges: 'all' } as Record<string, unknown>,
  permissionCalls: [] as { writeOnly: boolean; granular?: string[] }[],
  /** Every asset a save made: the name it shows in the gallery and the content copied in. */
  created: [] as { filename: string; content: string }[],
  /** Why the next save fails, as the module words it; null when it succeeds. */
  createFailure: null as string | null,
  /** Makes `uri` an address the loaders decode as a picture of that size. */
  picture(uri: string, width: number, height: number): void {
    sizes.set(uri, { width, height });
  },
  /** The content of a file the loaders decode as a picture of that size, wherever it is written. */
  pictureBytes: (width: number, height: number): Uint8Array => new TextEncoder().encode(`picture ${width}×${height}`),
  asset(id: string, mediaType: 'photo' | 'video', width: number, height: number): NativeAsset {
    const ext = mediaType === 'photo' ? 'jpg' : 'mp4';
    return { id, filename: `${id}.${ext}`, uri: `file:///storage/DCIM/${id}.${ext}`, mediaType, width, height, duration: 0 };
  },
  reset(files: OutputFiles | null = null): void {
    Object.assign(androidMedia, {
      assets: [],
      written: [],
      frames: [],
      decoded: [],
      videoSize: { width: 1920, height: 1080 },
      files,
      albums: {},
      queries: [],
      permission: { status: 'granted', granted: true, canAskAgain: true, expires: 'never', accessPrivileges: 'all' },
      permissionCalls: [],
      created: [],
      createFailure: null,
    });
    sizes.clear();
    live.clear();
  },
};

/** What the loaders find at `uri`: a size `picture` gave it, or the one its file's `pictureBytes` hold. */
function pictureAt(uri: string): Size | undefined {
  const known = sizes.get(uri);
  if (known !== undefined) return known;
  const match = /^picture (\d+)×(\d+)$/.exec(androidMedia.files?.text?.(uri.replace(/^file:\/\//, '')) ?? '');
  return match === null ? undefined : { width: Number(match[1]), height: Number(match[2]) };
}

function output(uri: string, size: Size, content: string): void {
  sizes.set(uri, size);
  androidMedia.files?.put(uri.replace(/^file:\/\//, ''), content);
}

const sortColumns = ['default', 'creationTime', 'modificationTime', 'mediaType', 'width', 'height', 'duration'];

// GetAssetsQuery: `after` is the row offset as text, each sort entry "key ASC" or "key DESC".
function rowsOf(options: { first: number; after?: string; album?: string; mediaType: string[]; sortBy: string[] }) {
  const offset = options.after === undefined ? 0 : Number.parseInt(options.after, 10);
  if (Number.isNaN(offset)) throw new Error('java.lang.NumberFormatException');
  for (const entry of options.sortBy) {
    const [key, order, ...rest] = entry.split(' ');
    if (!sortColumns.includes(key ?? '') || (order !== 'ASC' && order !== 'DESC') || rest.length > 0) {
      throw new Error(`java.lang.IllegalArgumentException: SortBy ${entry} is not supported`);
    }
  }
  const { first, after, album, mediaType, sortBy } = options;
  androidMedia.queries.push(
    Object.fromEntries(Object.entries({ first, after, album, mediaType, sortBy }).filter(([, value]) => value !== undefined)),
  );
  return androidMedia.assets.filter(
    (a) => options.mediaType.includes(a.mediaType) && (options.album === undefined || androidMedia.albums[options.album]?.includes(a.id)),
  );
}

/** The legacy ExpoMediaLibrary module; `permission` is what its permission calls answer. */
export const mediaLibraryNative = {
  MediaType: { audio: 'audio', photo: 'photo', video: 'video', unknown: 'unknown', all: 'all' },
  SortBy: Object.fromEntries(sortColumns.map((c) => [c, c])),
  CHANGE_LISTENER_NAME: 'mediaLibraryDidChange',
  getAssetsAsync(options: { first: number; after?: string; album?: string; mediaType: string[]; sortBy: string[] }) {
    const rows = rowsOf(options);
    const offset = options.after === undefined ? 0 : Number.parseInt(options.after, 10);
    const assets = rows.slice(offset, offset + options.first);
    const end = Math.min(rows.length, offset + options.first);
    return Promise.resolve({ assets, endCursor: String(end), hasNextPage: end < rows.length, totalCount: rows.length });
  },
  getAlbumsAsync: () =>
    Promise.resolve(Object.entries(androidMedia.albums).map(([id, ids]) => ({ id, title: `Album ${id}`, assetCount: ids.length }))),
  getPermissionsAsync: (writeOnly: boolean, granular?: string[]) => {
    androidMedia.permissionCalls.push({ writeOnly, granular });
    return Promise.resolve(androidMedia.permission);
  },
  requestPermissionsAsync: (writeOnly: boolean, granular?: string[]) => mediaLibraryNative.getPermissionsAsync(writeOnly, granular),
  // CreateAsset.kt: the entry is named after the source's last path segment, which must hold a
  // dot, and the file's bytes are copied in. Android answers a list of one.
  createAssetAsync(localUri: string, _albumId?: string) {
    const uri = localUri.startsWith('/') ? `file://${localUri}` : localUri;
    const filename = decodeURIComponent(uri.slice(uri.lastIndexOf('/') + 1));
    if (!filename.includes('.')) return Promise.reject(new Error("Could not get the file's extension."));
    const content = androidMedia.files?.text?.(decodeURIComponent(uri.replace(/^file:\/\//, ''))) ?? null;
    if (content === null) return Promise.reject(new Error('Unable to copy file into external storage.'));
    const failure = androidMedia.createFailure;
    if (failure !== null) {
      androidMedia.createFailure = null;
      return Promise.reject(new Error(failure));
    }
    androidMedia.created.push({ filename, content });
    const mediaType = /\.(mp4|mov)$/i.test(filename) ? 'video' : 'photo';
    const id = String(1000 + androidMedia.created.length);
    const stored = `file:///storage/emulated/0/${mediaType === 'video' ? 'Movies' : 'Pictures'}/${filename}`;
    return Promise.resolve([{ id, filename, uri: stored, mediaType, width: 0, height: 0, duration: 0 }]);
  },
  // Android answers a list of one.
  getAssetInfoAsync(id: string) {
    const asset = androidMedia.assets.find((a) => a.id === id);
    if (asset === undefined) return Promise.reject(new Error('ERR_ASSET_NOT_FOUND'));
    sizes.set(asset.uri, { width: asset.width, height: asset.height });
    return Promise.resolve([{ ...asset, localUri: asset.uri }]);
  },
};

/** ExpoVideoThumbnails: a full-size still per call, left in the cache. */
export const videoThumbnailsNative = {
  getThumbnail(source: string, options: { time?: number; quality?: number }) {
    const quality = bitmapQuality(options.quality ?? 1);
    const time = options.time ?? 0;
    androidMedia.frames.push({ time, quality });
    const size = sizes.get(source) ?? androidMedia.videoSize;
    const uri = `file:///cache/VideoThumbnails/${androidMedia.frames.length}.jpg`;
    output(uri, size, `still at ${time}`);
    return Promise.resolve({ uri, ...size });
  },
};

// ResizeTransformer: a width alone keeps the aspect, the other side truncated to whole pixels.
function resized(size: Size, options: { width?: number; height?: number }): Size {
  const ratio = size.width / size.height;
  const width = options.width ?? Math.trunc((options.height ?? size.height) * ratio);
  const height = options.height ?? Math.trunc(width / ratio);
  return { width, height };
}

// Bitmap.createBitmap refuses a rectangle that leaves the bitmap.
function cropped(size: Size, rect: { originX: number; originY: number; width: number; height: number }): Size {
  const inside =
    rect.originX >= 0 && rect.originY >= 0 && rect.originX + rect.width <= size.width && rect.originY + rect.height <= size.height;
  if (!inside) throw new Error('java.lang.IllegalArgumentException: x + width must be <= bitmap.width()');
  return { width: rect.width, height: rect.height };
}

/** What a shared object does once released: the registry no longer knows its id. */
const releasedError = () => new Error("Cannot convert provided JavaScriptObject to the SharedObject, because it doesn't contain valid id");

/** Every context and image the manipulator hands out, by what it holds, until it is released. */
const live = new Map<object, string>();

/** A shared object made by `make`, whose members call `alive` first; `release` lets its bitmap go. */
function shared<T extends object>(label: string, make: (alive: () => void, release: () => void) => T): T {
  let released = false;
  const alive = () => {
    if (released) throw releasedError();
  };
  const self = make(alive, () => {
    released = true;
    live.delete(self);
  });
  live.set(self, label);
  return self;
}

function image(size: Size) {
  return shared(`image ${size.width}×${size.height}`, (alive, release) => ({
    get width() {
      alive();
      return size.width;
    },
    get height() {
      alive();
      return size.height;
    },
    saveAsync(options: { compress?: number; format?: string } = {}) {
      alive();
      const quality = bitmapQuality(options.compress ?? 1);
      androidMedia.written.push({ ...size, quality, format: options.format ?? 'jpeg' });
      const uri = `file:///cache/ImageManipulator/${androidMedia.written.length}.jpg`;
      output(uri, size, 'jpeg');
      return Promise.resolve({ uri, ...size });
    },
    release,
  }));
}

// ManipulatorTask: the load and each step run in turn, and a failure surfaces at renderAsync.
function context(start: Size | Error) {
  let size = start;
  return shared('context', (alive, release) => {
    const step = (change: (from: Size) => Size) => {
      alive();
      if (!(size instanceof Error)) {
        try {
          size = change(size);
        } catch (error) {
          size = error as Error;
        }
      }
    };
    const self = {
      resize(options: { width?: number; height?: number }) {
        step((from) => resized(from, options));
        return self;
      },
      crop(rect: { originX: number; originY: number; width: number; height: number }) {
        step((from) => cropped(from, rect));
        return self;
      },
      renderAsync() {
        alive();
        return size instanceof Error ? Promise.reject(size) : Promise.resolve(image(size));
      },
      release,
    };
    return self;
  });
}

// ImageDownsampling.boundedSize: within both bounds, the aspect kept, never enlarged.
function bounded(size: Size, options: { maxWidth?: number; maxHeight?: number }): Size {
  let scale = 1;
  if (options.maxWidth !== undefined && options.maxWidth > 0) scale = Math.min(scale, options.maxWidth / size.width);
  if (options.maxHeight !== undefined && options.maxHeight > 0) scale = Math.min(scale, options.maxHeight / size.height);
  if (scale >= 1) return size;
  return { width: Math.max(1, Math.round(size.width * scale)), height: Math.max(1, Math.round(size.height * scale)) };
}

/** ExpoImageManipulator's context API. */
export const manipulatorNative = {
  // A source is an address, loaded by Glide (within the bounds, subsampling as it reads), or an
  // image an earlier render made; either way the bitmap is then scaled into the bounds.
  manipulate(source: string | { width: number; height: number }, options: { maxWidth?: number; maxHeight?: number } = {}) {
    if (typeof source !== 'string') return context(bounded({ width: source.width, height: source.height }, options));
    const size = pictureAt(source);
    if (size === undefined) return context(new Error(`Could not load the image from ${source}`));
    const decoded = bounded(size, options);
    androidMedia.decoded.push(decoded);
    return context(decoded);
  },
};

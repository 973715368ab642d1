/**
 * Stand-ins for the Android native modules under expo-media-library (its legacy module),
 * expo-image-manipulator and expo-video-thumbnails, shaped after their Kotlin sources. Both
 * encoders turn the fraction they get into Bitmap.compress's 0–100 by multiplying by 100, and
 * Bitmap.compress refuses the rest; a crop must lie inside the bitmap. Outputs land in `files`
 * when one is given, where the Android modules would leave them in the cache.
 */

/** Where the stand-ins leave their outputs: a memory store's `put`, or one writing real files. */
export interface OutputFiles {
  put(path: string, content: string): void;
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
  /** The size every picture the manipulator loaded was decoded at. */
  decoded: [] as Size[],
  /** The frame size of a video no listing described. */
  videoSize: { width: 1920, height: 1080 } as Size,
  files: null as OutputFiles | null,
  /** Asset ids by album id. */
  albums: {} as Record<string, string[]>,
  /** Every listing asked for, as the module received it. */
  queries: [] as object[],
  permission: { status: 'granted', granted: true, canAskAgain: true, expires: 'never', accessPrivileges: 'all' } as Record<string, unknown>,
  permissionCalls: [] as { writeOnly: boolean; granular?: string[] }[],
  /** Makes `uri` an address the loaders decode as a picture of that size. */
  picture(uri: string, width: number, height: number): void {
    sizes.set(uri, { width, height });
  },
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
    });
    sizes.clear();
  },
};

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

function context(start: Size) {
  let size = start;
  const self = {
    resize(options: { width?: number; height?: number }) {
      size = resized(size, options);
      return self;
    },
    crop(rect: { originX: number; originY: number; width: number; height: number }) {
      size = cropped(size, rect);
      return self;
    },
    renderAsync: () =>
      Promise.resolve({
        ...size,
        saveAsync(options: { compress?: number; format?: string } = {}) {
          const quality = bitmapQuality(options.compress ?? 1);
          androidMedia.written.push({ ...size, quality, format: options.format ?? 'jpeg' });
          const uri = `file:///cache/ImageManipulator/${androidMedia.written.length}.jpg`;
          output(uri, size, 'jpeg');
          return Promise.resolve({ uri, ...size });
        },
        release: () => undefined,
      }),
    release: () => undefined,
  };
  return self;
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
  // A source is an address or an image an earlier render made; bounds decode a smaller bitmap.
  manipulate(source: string | Size, options: { maxWidth?: number; maxHeight?: number } = {}) {
    const size = typeof source === 'string' ? sizes.get(source) : { width: source.width, height: source.height };
    if (size === undefined) throw new Error(`Could not load the image from ${String(source)}`);
    const decoded = bounded(size, options);
    androidMedia.decoded.push(decoded);
    return context(decoded);
  },
};

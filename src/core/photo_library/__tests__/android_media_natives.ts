/**
 * Stand-ins for the Android native modules under expo-media-library, expo-image-manipulator and
 * expo-video-thumbnails, shaped after their Kotlin sources: both encoders turn the fraction they
 * get into Bitmap.compress's 0–100 by multiplying by 100, and Bitmap.compress refuses the rest.
 */

interface NativeAsset {
  readonly id: string;
  readonly filename: string;
  readonly uri: string;
  readonly mediaType: 'photo' | 'video';
  readonly width: number;
  readonly height: number;
  readonly duration: number;
}

function bitmapQuality(fraction: number): number {
  const q = Math.trunc(fraction * 100);
  if (!(q >= 0 && q <= 100)) throw new Error('java.lang.IllegalArgumentException: quality must be 0..100');
  return q;
}

const sizes = new Map<string, { width: number; height: number }>();

export const androidMedia = {
  assets: [] as NativeAsset[],
  /** Every JPEG the manipulator wrote: its size and Bitmap.compress quality. */
  written: [] as { width: number; height: number; quality: number; format: string }[],
  /** Every video frame asked for, with its Bitmap.compress quality. */
  frames: [] as { time: number; quality: number }[],
  asset(id: string, mediaType: 'photo' | 'video', width: number, height: number): NativeAsset {
    const ext = mediaType === 'photo' ? 'jpg' : 'mp4';
    return { id, filename: `${id}.${ext}`, uri: `file:///storage/DCIM/${id}.${ext}`, mediaType, width, height, duration: 0 };
  },
  reset(): void {
    this.assets = [];
    this.written = [];
    this.frames = [];
    sizes.clear();
  },
};

export const mediaLibraryNative = {
  MediaType: { audio: 'audio', photo: 'photo', video: 'video', unknown: 'unknown', all: 'all' },
  SortBy: {
    default: 'default',
    creationTime: 'creationTime',
    modificationTime: 'modificationTime',
    mediaType: 'mediaType',
    width: 'width',
    height: 'height',
    duration: 'duration',
  },
  CHANGE_LISTENER_NAME: 'mediaLibraryDidChange',
  getAssetsAsync(options: { first: number; mediaType: string[] }) {
    const assets = androidMedia.assets.filter((a) => options.mediaType.includes(a.mediaType)).slice(0, options.first);
    return Promise.resolve({ assets, endCursor: String(assets.length), hasNextPage: false, totalCount: assets.length });
  },
  // Android answers a list of one.
  getAssetInfoAsync(id: string) {
    const asset = androidMedia.assets.find((a) => a.id === id);
    if (asset === undefined) return Promise.reject(new Error('ERR_ASSET_NOT_FOUND'));
    sizes.set(asset.uri, { width: asset.width, height: asset.height });
    return Promise.resolve([{ ...asset, localUri: asset.uri }]);
  },
};

export const videoThumbnailsNative = {
  getThumbnail(source: string, options: { time?: number; quality?: number }) {
    const quality = bitmapQuality(options.quality ?? 1);
    androidMedia.frames.push({ time: options.time ?? 0, quality });
    const size = sizes.get(source) ?? { width: 1, height: 1 };
    const uri = `file:///cache/VideoThumbnails/${androidMedia.frames.length}.jpg`;
    sizes.set(uri, size);
    return Promise.resolve({ uri, width: size.width, height: size.height });
  },
};

// ResizeTransformer: a width alone keeps the aspect, the other side truncated to whole pixels.
function context(start: { width: number; height: number }) {
  let { width, height } = start;
  const self = {
    resize(options: { width?: number; height?: number }) {
      const ratio = width / height;
      if (options.width !== undefined) [width, height] = [options.width, Math.trunc(options.width / ratio)];
      else if (options.height !== undefined) [width, height] = [Math.trunc(options.height * ratio), options.height];
      return self;
    },
    renderAsync: () =>
      Promise.resolve({
        width,
        height,
        saveAsync(options: { compress?: number; format?: string } = {}) {
          const quality = bitmapQuality(options.compress ?? 1);
          androidMedia.written.push({ width, height, quality, format: options.format ?? 'jpeg' });
          return Promise.resolve({ uri: `file:///cache/ImageManipulator/${androidMedia.written.length}.jpg`, width, height });
        },
        release: () => undefined,
      }),
    release: () => undefined,
  };
  return self;
}

export const manipulatorNative = {
  manipulate(uri: string) {
    const size = sizes.get(uri);
    if (size === undefined) throw new Error(`Could not load the image from ${uri}`);
    return context(size);
  },
};

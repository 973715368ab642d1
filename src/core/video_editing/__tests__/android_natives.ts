import { type MemoryFileStore } from '@/core/storage/memory_file_store';

/**
 * Stand-ins for the native halves of react-native-compressor, expo-video-thumbnails and
 * expo-image-manipulator: they take what the Android code receives and write their outputs
 * into `files`, where the Android code would leave them in the cache.
 */
export const androidNatives = {
  files: null as MemoryFileStore | null,
  /** The size the next metadata read reports. */
  size: { width: 1920, height: 1080 },
  jobs: [] as { fileUrl: string; options: Record<string, unknown> }[],
  cancelled: [] as string[],
  /** Holds the compressions until it resolves. */
  hold: null as Promise<void> | null,
  saved: [] as Record<string, unknown>[],
  stills: 0,

  reset(files: MemoryFileStore): void {
    Object.assign(androidNatives, {
      files,
      size: { width: 1920, height: 1080 },
      jobs: [],
      cancelled: [],
      hold: null,
      saved: [],
      stills: 0,
    });
  },
};

const put = (uri: string, content: string) => androidNatives.files?.put(uri.replace(/^file:\/\//, ''), content);

/** The `Compressor` hybrid object of react-native-compressor. */
export const compressorNative = {
  getVideoMetaData: (path: string) =>
    Promise.resolve({ ...androidNatives.size, duration: 12.5, size: 9_000_000, extension: path.split('.').pop() }),
  async compress(fileUrl: string, options: Record<string, unknown>, onProgress?: (p: number) => void): Promise<string> {
    androidNatives.jobs.push({ fileUrl, options });
    onProgress?.(0.5);
    await androidNatives.hold;
    // The adapter hands this URI to the file store as it is.
    const out = `file:///cache/${String(options['uuid'])}.mp4`;
    androidNatives.files?.put(out, 'encoded');
    return out;
  },
  cancelCompression: (uuid: string) => void androidNatives.cancelled.push(uuid),
};

/** ExpoVideoThumbnails: a full-size still per call, left in the cache. */
export const videoThumbnailsNative = {
  getThumbnail(_source: string, options: { time: number }) {
    androidNatives.stills += 1;
    const uri = `file:///cache/VideoThumbnails/${androidNatives.stills}.jpg`;
    put(uri, `still at ${options.time}`);
    return Promise.resolve({ uri, width: 1920, height: 1080 });
  },
};

/** ExpoImageManipulator's context API: every save writes a new JPEG to the cache. */
export const manipulatorNative = {
  manipulate() {
    const context = {
      resize: () => context,
      crop: () => context,
      rotate: () => context,
      flip: () => context,
      release: () => undefined,
      renderAsync: () =>
        Promise.resolve({
          release: () => undefined,
          saveAsync(options: Record<string, unknown>) {
            androidNatives.saved.push(options);
            const uri = `file:///cache/ImageManipulator/${androidNatives.saved.length}.jpg`;
            put(uri, 'jpeg');
            return Promise.resolve({ uri, width: 80, height: 80 });
          },
        }),
    };
    return context;
  },
};

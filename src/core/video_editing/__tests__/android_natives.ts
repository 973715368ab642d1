import { type MemoryFileStore } from '@/core/storage/memory_file_store';

/**
 * The native half of react-native-compressor: it takes what the Android code receives and writes
 * its output into `files`, where the Android code would leave it in the cache. The stills' modules
 * are the shared stand-ins of test/support/android_media_natives.
 */
export const androidNatives = {
  files: null as MemoryFileStore | null,
  /** The size the next metadata read reports. */
  size: { width: 1920, height: 1080 },
  jobs: [] as { fileUrl: string; options: Record<string, unknown> }[],
  cancelled: [] as string[],
  /** Holds the compressions until it resolves. */
  hold: null as Promise<void> | null,

  reset(files: MemoryFileStore): void {
    Object.assign(androidNatives, { files, size: { width: 1920, height: 1080 }, jobs: [], cancelled: [], hold: null });
  },
};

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

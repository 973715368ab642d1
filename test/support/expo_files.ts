import { Directory, File, Paths } from 'expo-file-system';

import { type OutputFiles } from './android_media_natives';

/** Files through expo-file-system over jest-expo's in-memory store, where the media stand-ins leave their outputs. */
export const expoFiles: Required<OutputFiles> = {
  put(path: string, content: string) {
    const file = new File(`file://${path}`);
    file.parentDirectory.create({ intermediates: true, idempotent: true });
    file.writeSync(content);
  },
  text(path: string) {
    const file = new File(`file://${path}`);
    return file.exists ? file.textSync() : null;
  },
};

/** The names directly in the cache folder. */
export const cacheEntries = () => new Directory(Paths.cache).list().map((entry) => entry.name);

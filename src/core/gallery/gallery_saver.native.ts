import { File, Paths } from 'expo-file-system';
import { Asset, requestPermissionsAsync } from 'expo-media-library';

import { safeFileName, type GallerySaver } from './types';

/** The Android photo library over expo-media-library: write access only, photos only. */
export const platformGallerySaver = {
  async writeAccess(): Promise<boolean> {
    const answer = await requestPermissionsAsync(true, ['photo']);
    return answer.granted;
  },
  async savePng(bytes: Uint8Array, name: string): Promise<void> {
    const file = new File(Paths.cache, `${safeFileName(name)}.png`);
    if (file.exists) file.delete();
    file.create();
    file.write(bytes);
    try {
      await Asset.create(file.uri);
    } finally {
      if (file.exists) file.delete();
    }
  },
} satisfies GallerySaver;

import { File, Paths } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';
import { Asset, requestPermissionsAsync } from 'expo-media-library';

import { askPermission } from '@/core/permissions/permission_prompt';

import { GalleryAccessDenied, type GalleryOpener, safeFileName, type GallerySaver } from './types';

function uriFor(path: string): string {
  return path.startsWith('/') ? `file://${path}` : path;
}

// The library reports a missing permission by code or in its message, depending on the call.
function isDenied(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && /PERMISSION/i.test(code)) return true;
  return error instanceof Error && /permission/i.test(error.message);
}

async function addToGallery(path: string): Promise<void> {
  try {
    await Asset.create(uriFor(path));
  } catch (error) {
    throw isDenied(error) ? new GalleryAccessDenied() : error;
  }
}

/** The Android photo library over expo-media-library: write access only, to the default place. */
export const platformGallerySaver = {
  async writeAccess(): Promise<boolean> {
    const answer = await askPermission(() => requestPermissionsAsync(true, ['photo', 'video']));
    return answer.granted;
  },
  async savePng(bytes: Uint8Array, name: string): Promise<void> {
    const file = new File(Paths.cache, `${safeFileName(name)}.png`);
    if (file.exists) file.delete();
    file.create();
    await file.write(bytes);
    try {
      await Asset.create(file.uri);
    } finally {
      if (file.exists) file.delete();
    }
  },
  saveVideo: addToGallery,
  saveImage: addToGallery,
} satisfies GallerySaver;

/** Opens the gallery app on its pictures (a view of the media store's images). */
export const openPlatformGallery: GalleryOpener = async () => {
  await startActivityAsync('android.intent.action.VIEW', { type: 'image/*', data: 'content://media/external/images/media' });
};

/** Android has a gallery app to open. */
export const canOpenGallery = true;

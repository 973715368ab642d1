import { baseName } from '@/core/storage/file_paths';
import { deviceFileStore } from '@/core/storage/file_store';

import { GalleryOpenUnsupported, type GalleryOpener, safeFileName, type GallerySaver } from './types';

/** Hands the blob to the browser as a download under `name`. */
function downloadBlob(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // The download has taken its copy once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}

async function downloadStored(path: string): Promise<void> {
  const bytes = await deviceFileStore.read(path);
  downloadBlob(new Blob([bytes as BlobPart]), baseName(path));
}

/** The browser has no photo library: pictures and videos are downloaded as files instead. */
export const platformGallerySaver = {
  writeAccess: () => Promise.resolve(true),
  savePng(bytes: Uint8Array, name: string): Promise<void> {
    downloadBlob(new Blob([bytes as BlobPart], { type: 'image/png' }), `${safeFileName(name)}.png`);
    return Promise.resolve();
  },
  saveVideo: downloadStored,
  saveImage: downloadStored,
} satisfies GallerySaver;

/** A browser has no gallery app to open. */
export const openPlatformGallery: GalleryOpener = () => Promise.reject(new GalleryOpenUnsupported());

/** A browser has none, so nothing offers to open it. */
export const canOpenGallery = false;

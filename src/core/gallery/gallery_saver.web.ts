import { safeFileName, type GallerySaver } from './types';

/** The browser has no photo library: the picture is downloaded as a file instead. */
export const platformGallerySaver = {
  writeAccess: () => Promise.resolve(true),
  savePng(bytes: Uint8Array, name: string): Promise<void> {
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = `${safeFileName(name)}.png`;
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      // The download has taken its copy once the click has been handled.
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
    return Promise.resolve();
  },
} satisfies GallerySaver;

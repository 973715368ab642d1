import { type BrowserMediaTools, type ChosenFile, type MediaSize } from './chosen_photo_library';

const unknownSize: MediaSize = { width: 0, height: 0, duration: 0 };
const POSTER_WIDTH = 400;

function videoAt(url: string): Promise<HTMLVideoElement> {
  return new Promise((resolve, reject) => {
    const video = document.createElement('video');
    video.muted = true;
    video.preload = 'metadata';
    video.onloadedmetadata = () => resolve(video);
    video.onerror = () => reject(new Error('the video could not be read'));
    video.src = url;
  });
}

/** Size (and whole seconds for a video) from the browser's own decoders; 0 × 0 when it cannot read the file. */
export async function measureMedia(url: string, kind: 'image' | 'video'): Promise<MediaSize> {
  try {
    if (kind === 'image') {
      // The same decoder as the thumbnails, so the upright size is the one they are cut to.
      const bitmap = await createImageBitmap(await (await fetch(url)).blob(), { imageOrientation: 'from-image' });
      const size = { width: bitmap.width, height: bitmap.height, duration: 0 };
      bitmap.close();
      return size;
    }
    const video = await videoAt(url);
    // Whole seconds that the file really has; a fresh recording may report no length at all.
    const duration = Number.isFinite(video.duration) ? Math.trunc(video.duration) : 0;
    return { width: video.videoWidth, height: video.videoHeight, duration };
  } catch {
    return unknownSize;
  }
}

async function posterOf(url: string): Promise<string | null> {
  try {
    const video = await videoAt(url);
    await new Promise<void>((resolve, reject) => {
      video.onseeked = () => resolve();
      video.onerror = () => reject(new Error('the video could not be read'));
      video.currentTime = Math.min(0.1, Number.isFinite(video.duration) ? video.duration / 2 : 0.1);
    });
    if (video.videoWidth === 0) return null;
    const canvas = document.createElement('canvas');
    canvas.width = POSTER_WIDTH;
    canvas.height = Math.round((POSTER_WIDTH * video.videoHeight) / video.videoWidth);
    const context = canvas.getContext('2d');
    if (context === null) return null;
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    return canvas.toDataURL('image/jpeg', 0.8);
  } catch {
    return null;
  }
}

async function jpegOf(url: string, scale: (width: number, height: number) => number, quality: number): Promise<string | null> {
  try {
    // Decoded upright, whatever the format (PNG, WebP, GIF, JPEG with an orientation tag).
    const bitmap = await createImageBitmap(await (await fetch(url)).blob(), { imageOrientation: 'from-image' });
    try {
      const k = scale(bitmap.width, bitmap.height);
      const canvas = document.createElement('canvas');
      canvas.width = Math.max(1, Math.round(bitmap.width * k));
      canvas.height = Math.max(1, Math.round(bitmap.height * k));
      const context = canvas.getContext('2d');
      if (context === null) return null;
      context.imageSmoothingQuality = 'high';
      context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
      return canvas.toDataURL('image/jpeg', quality);
    } finally {
      bitmap.close();
    }
  } catch {
    return null;
  }
}

function chooseFiles(): Promise<ChosenFile[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = true;
    input.accept = 'image/*,video/*';
    input.style.display = 'none';
    let settled = false;
    const finish = (chosen: readonly File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(chosen.map((f) => ({ name: f.name, type: f.type, body: f })));
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

async function typeOf(url: string): Promise<string> {
  try {
    return (await (await fetch(url)).blob()).type;
  } catch {
    return '';
  }
}

/** The browser's file chooser and decoders, as the chosen-files library uses them. */
export const browserMediaTools: BrowserMediaTools = { choose: chooseFiles, measure: measureMedia, poster: posterOf, jpeg: jpegOf, typeOf };

import { PhotoAccess, type PhotoPicker } from './photo_picker_types';

let lastUrl: string | null = null;

/** Image size from the browser's decoder; 0 × 0 when it cannot decode the file. */
function sizeOf(url: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () => resolve({ width: 0, height: 0 });
    image.src = url;
  });
}

/**
 * The browser's photo library: a file input for one image. Nothing needs permission; the
 * picked file stays readable through an object address until the next pick.
 */
export const platformPhotoPicker: PhotoPicker = {
  requestAccess: () => Promise.resolve(PhotoAccess.granted),
  openSettings: () => Promise.resolve(),
  pick() {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      let settled = false;
      const finish = (file: File | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        if (file === null) {
          resolve(null);
          return;
        }
        if (lastUrl !== null) URL.revokeObjectURL(lastUrl);
        const url = URL.createObjectURL(file);
        lastUrl = url;
        void sizeOf(url).then(({ width, height }) => resolve({ id: `${file.name}:${file.lastModified}`, uri: url, width, height }));
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => finish(null));
      document.body.appendChild(input);
      input.click();
    });
  },
};

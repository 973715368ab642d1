import { type AvatarCrop, avatarCropRect, avatarQuality, avatarSide, UnsupportedAvatarImage } from './avatar_crop';

interface Job {
  readonly bytes: ArrayBuffer;
  readonly crop: AvatarCrop;
  readonly side: number;
  readonly quality: number;
}

// Runs inside the worker from its own source text: no imports, no helpers, only what the worker has.
function workerMain(cut: typeof avatarCropRect): void {
  const scope = self as unknown as {
    onmessage: ((e: MessageEvent<Job>) => void) | null;
    postMessage: (message: unknown, transfer?: Transferable[]) => void;
  };
  scope.onmessage = (e) => {
    const job = e.data;
    createImageBitmap(new Blob([job.bytes]), { imageOrientation: 'from-image' })
      .then(
        (bitmap) => {
          const r = cut(job.crop, bitmap.width, bitmap.height);
          const canvas = new OffscreenCanvas(job.side, job.side);
          const g = canvas.getContext('2d');
          if (g === null) throw new Error('no 2D canvas');
          // Bilinear: the browser's plain smoothing.
          g.imageSmoothingEnabled = true;
          g.imageSmoothingQuality = 'low';
          g.drawImage(bitmap, r.x, r.y, r.side, r.side, 0, 0, job.side, job.side);
          bitmap.close();
          return canvas.convertToBlob({ type: 'image/jpeg', quality: job.quality });
        },
        () => {
          throw new Error('decode');
        },
      )
      .then((blob) => blob.arrayBuffer())
      .then(
        (out) => scope.postMessage({ ok: true, bytes: out }, [out]),
        (error: unknown) => scope.postMessage({ ok: false, decode: error instanceof Error && error.message === 'decode' }),
      );
  };
}

/** The source text of the encoding worker. */
export function avatarWorkerSource(): string {
  return `(${workerMain.toString()})(${avatarCropRect.toString()});`;
}

/**
 * The 640 × 640 JPEG of the cropped square, made in a short-lived Web Worker on an
 * OffscreenCanvas; the image is turned upright by its orientation tag first.
 */
export function encodeAvatar(bytes: Uint8Array, crop: AvatarCrop): Promise<Uint8Array> {
  const url = URL.createObjectURL(new Blob([avatarWorkerSource()], { type: 'text/javascript' }));
  const worker = new Worker(url);
  const copy = bytes.slice().buffer;
  return new Promise<Uint8Array>((resolve, reject) => {
    worker.onmessage = (e: MessageEvent<{ ok: boolean; bytes?: ArrayBuffer; decode?: boolean }>) => {
      const answer = e.data;
      if (answer.ok && answer.bytes !== undefined) resolve(new Uint8Array(answer.bytes));
      else reject(answer.decode === true ? new UnsupportedAvatarImage() : new Error('encoding failed'));
    };
    worker.onerror = () => reject(new Error('encoding failed'));
    const job: Job = { bytes: copy, crop, side: avatarSide, quality: avatarQuality / 100 };
    worker.postMessage(job, [copy]);
  }).finally(() => {
    worker.terminate();
    URL.revokeObjectURL(url);
  });
}

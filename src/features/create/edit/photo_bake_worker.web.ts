import type * as SkiaModule from '@shopify/react-native-skia';

import { type BakeWorkers } from './photo_bake_types';
import { sharpenRgba } from './sharpen';

// The worker's whole program: the kernel's own source, and a JPEG encode by the browser's codec.
const workerSource = `
const sharpenRgba = (${sharpenRgba.toString()});
self.onmessage = async (event) => {
  const { op, buffer, width, height, amount, quality } = event.data;
  try {
    let out;
    if (op === 'sharpen') {
      out = sharpenRgba(new Uint8Array(buffer), width, height, amount).buffer;
    } else {
      const canvas = new OffscreenCanvas(width, height);
      canvas.getContext('2d').putImageData(new ImageData(new Uint8ClampedArray(buffer), width, height), 0, 0);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
      out = await blob.arrayBuffer();
    }
    self.postMessage({ buffer: out }, [out]);
  } catch (error) {
    self.postMessage({ error: String(error) });
  }
};
`;

let workerUrl: string | null = null;

interface Reply {
  buffer?: ArrayBuffer;
  error?: string;
}

/** Runs one job in a worker of its own, handing the pixels over without a copy; the worker ends with the job. */
function runInWorker(message: Record<string, unknown>, buffer: ArrayBuffer): Promise<Uint8Array> {
  workerUrl ??= URL.createObjectURL(new Blob([workerSource], { type: 'text/javascript' }));
  const worker = new Worker(workerUrl);
  return new Promise<Uint8Array>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<Reply>) => {
      worker.terminate();
      if (event.data.buffer !== undefined) resolve(new Uint8Array(event.data.buffer));
      else reject(new Error(event.data.error ?? 'The bake worker failed'));
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(event.message || 'The bake worker failed'));
    };
    worker.postMessage({ ...message, buffer }, [buffer]);
  });
}

/** A buffer of exactly these bytes that may be handed over (a view's own buffer when it is whole). */
function ownBuffer(rgba: Uint8Array): ArrayBuffer {
  if (rgba.byteOffset === 0 && rgba.byteLength === rgba.buffer.byteLength && rgba.buffer instanceof ArrayBuffer) return rgba.buffer;
  return rgba.slice().buffer;
}

/** Sharpen and JPEG encode in short-lived Web Workers. */
export function bakeWorkers(_engine: typeof SkiaModule): BakeWorkers {
  return {
    sharpen: (rgba, width, height, amount) => runInWorker({ op: 'sharpen', width, height, amount }, ownBuffer(rgba)),
    encodeJpeg: (rgba, width, height, quality) => runInWorker({ op: 'jpeg', width, height, quality }, ownBuffer(rgba)),
  };
}

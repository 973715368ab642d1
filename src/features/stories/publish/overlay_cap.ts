import { type CapWorker } from './overlay_cap_protocol';
import { capOverlayPng, OVERLAY_PNG_CAP, type PngCodec } from './overlay_png';
import { startCapWorker } from './start_cap_worker';

/**
 * The PNG codec, loaded on first use. It builds a Latin-1 text decoder as it loads, which the
 * device's TextDecoder does not offer: a small one stands in there.
 */
export async function loadPngCodec(): Promise<PngCodec> {
  const Native = globalThis.TextDecoder;
  let latin1 = true;
  try {
    new Native('latin1');
  } catch {
    latin1 = false;
  }
  if (!latin1) {
    class WithLatin1 extends Native {
      private readonly _latin1: boolean;
      constructor(label = 'utf-8', options?: TextDecoderOptions) {
        const isLatin1 = /^(latin1|iso-8859-1|l1)$/i.test(label.trim());
        super(isLatin1 ? 'utf-8' : label, options);
        this._latin1 = isLatin1;
      }
      override decode(input?: AllowSharedBufferSource): string {
        if (!this._latin1 || input === undefined) return super.decode(input);
        const bytes =
          input instanceof Uint8Array ? input : new Uint8Array(input instanceof ArrayBuffer ? input : (input as ArrayBufferView).buffer);
        let out = '';
        for (let i = 0; i < bytes.length; i += 4096) out += String.fromCharCode(...bytes.subarray(i, i + 4096));
        return out;
      }
    }
    globalThis.TextDecoder = WithLatin1;
  }
  return import('fast-png');
}

/** Caps the picture in the worker, which ends with the job; a failure there rejects. */
export function capInWorker(worker: CapWorker, png: Uint8Array, cap: number): Promise<Uint8Array> {
  return new Promise<Uint8Array>((resolve, reject) => {
    worker.onmessage = ({ data }) => {
      worker.terminate();
      if (data.png !== undefined) resolve(new Uint8Array(data.png));
      else reject(new Error(data.error));
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(event.message || 'The overlay worker failed'));
    };
    // A copy is handed over: the caller's bytes may share their buffer with other data.
    const buffer = png.slice().buffer;
    worker.postMessage({ png: buffer, cap }, [buffer]);
  });
}

/**
 * The overlay picture as it is sent: under the cap as it came, else capped in a worker of its
 * own, or on this thread where the platform has no workers.
 */
export async function capOverlay(png: Uint8Array, cap = OVERLAY_PNG_CAP, startWorker = startCapWorker): Promise<Uint8Array> {
  if (png.length <= cap) return png;
  const worker = startWorker();
  if (worker === null) return capOverlayPng(await loadPngCodec(), png, cap);
  return capInWorker(worker, png, cap);
}

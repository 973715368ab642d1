import { capOverlayPng, type PngCodec } from './overlay_png';

/** What the screen sends the cap worker: the picture's bytes, handed over, and the cap. */
export interface CapRequest {
  readonly png: ArrayBuffer;
  readonly cap: number;
}

/** What the worker answers: the picture to send, or why there is none. */
export type CapReply = { readonly png: ArrayBuffer; readonly error?: undefined } | { readonly png?: undefined; readonly error: string };

/** The screen's side of a cap worker. */
export interface CapWorker {
  onmessage: ((event: MessageEvent<CapReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(request: CapRequest, transfer: Transferable[]): void;
  terminate(): void;
}

/** The worker's global scope, as far as the cap uses it. */
export interface CapWorkerScope {
  onmessage: ((event: { readonly data: CapRequest }) => void) | null;
  postMessage(reply: CapReply, transfer: Transferable[]): void;
}

/** A buffer holding exactly the view's bytes; the view's own when it spans it, so it is handed back without a copy. */
function wholeBuffer(bytes: Uint8Array): ArrayBuffer {
  const { buffer } = bytes;
  if (buffer instanceof ArrayBuffer && bytes.byteOffset === 0 && bytes.byteLength === buffer.byteLength) return buffer;
  return bytes.slice().buffer;
}

/** The worker's side: answers each request with the capped picture, or the error that stopped it. */
export function serveCapRequests(scope: CapWorkerScope, codec: PngCodec): void {
  scope.onmessage = ({ data }) => {
    let out: ArrayBuffer;
    try {
      out = wholeBuffer(capOverlayPng(codec, new Uint8Array(data.png), data.cap));
    } catch (error) {
      scope.postMessage({ error: String(error) }, []);
      return;
    }
    scope.postMessage({ png: out }, [out]);
  };
}

import { MessageChannel } from 'node:worker_threads';

import { capOverlay, loadPngCodec } from './overlay_cap';
import { type CapReply, type CapRequest, type CapWorker, type CapWorkerScope, serveCapRequests } from './overlay_cap_protocol';
import { capOverlayPng, OVERLAY_PNG_CAP, type PngCodec } from './overlay_png';

/** A copy of a message as the other side gets it, with the handed-over buffers detached here, as posting them does. */
function posted<T>(message: T, transfer: Transferable[]): T {
  const copy = structuredClone(message);
  const channel = new MessageChannel();
  channel.port1.postMessage(null, transfer as ArrayBuffer[]);
  channel.port1.close();
  return copy;
}

/**
 * A worker over an in-process copy of the worker's program: messages cross as a real worker's
 * do, later and by structured clone, with the handed-over buffers detached on the sender's side.
 */
class FakeCapWorker implements CapWorker {
  onmessage: ((event: MessageEvent<CapReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  terminated = 0;
  readonly requests: CapRequest[] = [];
  private readonly _scope: CapWorkerScope = {
    onmessage: null,
    postMessage: (reply, transfer) => {
      const data = posted(reply, transfer);
      setTimeout(() => this.onmessage?.({ data } as MessageEvent<CapReply>));
    },
  };

  constructor(
    codec: PngCodec,
    private readonly _loads = true,
  ) {
    serveCapRequests(this._scope, codec);
  }

  postMessage(request: CapRequest, transfer: Transferable[]): void {
    const data = posted(request, transfer);
    this.requests.push(data);
    setTimeout(() => (this._loads ? this._scope.onmessage?.({ data }) : this.onerror?.({ message: '' } as ErrorEvent)));
  }

  terminate(): void {
    this.terminated += 1;
  }
}

/** Whether two pictures hold the same bytes (Jest's deep equality is slow on megabytes). */
const sameBytes = (a: Uint8Array, b: Uint8Array) => Buffer.from(a.buffer, a.byteOffset, a.byteLength).equals(b);

describe('capOverlay', () => {
  let codec: PngCodec;
  beforeAll(async () => {
    codec = await loadPngCodec();
  });

  /** A 400 × 300 picture of one colour stored without compression: about 480 kB that shrink to almost nothing. */
  const flatPng = () =>
    codec.encode({ width: 400, height: 300, data: new Uint8Array(400 * 300 * 4).fill(7), channels: 4, depth: 8 }, { zlib: { level: 0 } });

  function starter(o: { loads?: boolean; codec?: PngCodec } = {}) {
    const started: FakeCapWorker[] = [];
    const start = () => {
      const worker = new FakeCapWorker(o.codec ?? codec, o.loads);
      started.push(worker);
      return worker;
    };
    return { start, started };
  }

  it.each([
    ['exactly the cap', OVERLAY_PNG_CAP, 0],
    ['one byte over, not a PNG', OVERLAY_PNG_CAP + 1, 1],
  ])('takes a picture of %s to a worker only when over', async (_what, length, workers) => {
    const { start, started } = starter();
    const png = new Uint8Array(length).fill(3);
    const out = await capOverlay(png, OVERLAY_PNG_CAP, start);
    expect(started).toHaveLength(workers);
    expect(sameBytes(out, png)).toBe(true);
    expect(started.map((w) => w.terminated)).toEqual(started.map(() => 1));
  });

  it('re-encodes a picture over the cap in the worker, leaving the caller its bytes', async () => {
    const { start, started } = starter();
    const png = flatPng();
    const cap = png.length - 1;
    const out = await capOverlay(png, cap, start);
    expect(out.length).toBeLessThanOrEqual(cap);
    expect(codec.decode(out)).toMatchObject({ width: 400, height: 300 });
    expect(started[0]!.requests.map((r) => r.cap)).toEqual([cap]);
    expect(started[0]!.terminated).toBe(1);
    // The hand-over moved a copy: the caller's picture is whole.
    expect(png.buffer.byteLength).toBeGreaterThan(0);
    expect(sameBytes(png, flatPng())).toBe(true);
  });

  it('caps on this thread, to the same bytes, where there are no workers', async () => {
    const png = flatPng();
    const cap = png.length - 1;
    const viaWorker = await capOverlay(png, cap, starter().start);
    const here = await capOverlay(png, cap, () => null);
    expect(sameBytes(here, capOverlayPng(codec, png, cap))).toBe(true);
    expect(sameBytes(here, viaWorker)).toBe(true);
  });

  it.each([
    [
      'the codec fails in the worker',
      (): { codec: PngCodec } => ({
        codec: {
          ...codec,
          encode: () => {
            throw new Error('out of memory');
          },
        },
      }),
      'Error: out of memory',
    ],
    ['the worker does not load', () => ({ loads: false }), 'The overlay worker failed'],
  ])('rejects when %s, and ends the worker', async (_what, options, message) => {
    const { start, started } = starter(options());
    const png = flatPng();
    await expect(capOverlay(png, png.length - 1, start)).rejects.toThrow(message);
    expect(started[0]!.terminated).toBe(1);
  });
});

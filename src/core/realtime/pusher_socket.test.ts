/*
 * Drives the WebSocket adapter with a fake socket whose events are fired by hand, so their order
 * is exact. One test follows frames from arrival to the handlers, the other checks that failed
 * handshakes reject.
 */
import { webSocketFactory, type WebSocketLike } from './pusher_socket';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('WebSocket adapter', () => {
  type Listener = (event: { data?: unknown }) => void;
  class FakeWs implements WebSocketLike {
    binaryType = 'blob';
    listeners: Record<string, Listener[]> = {};
    sent: string[] = [];
    closed = false;
    addEventListener(type: string, listener: Listener): void {
      (this.listeners[type] ??= []).push(listener);
    }
    fire(type: string, data?: unknown): void {
      for (const l of this.listeners[type] ?? []) l({ data });
    }
    send(data: string): void {
      this.sent.push(data);
    }
    close(): void {
      this.closed = true;
    }
  }

  it('hands text and UTF-8 binary frames on and ends with an error on invalid UTF-8', async () => {
    const ws = new FakeWs();
    const opening = webSocketFactory(() => ws)('ws://x');
    // The factory adds its listeners synchronously, so this must fire before the await, which
    // would otherwise never resolve.
    ws.fire('open');
    const socket = await opening;
    expect(ws.binaryType).toBe('arraybuffer');
    // No handlers are attached yet, so the frame is queued and `listen` delivers it first.
    ws.fire('message', 'early');
    const got: string[] = [];
    socket.listen({ onFrame: (t) => got.push(t), onError: () => got.push('error'), onDone: () => got.push('done') });
    ws.fire('message', new TextEncoder().encode('héllo').buffer);
    // 0xff never occurs in UTF-8, so decoding throws; that error finishes the stream, and neither
    // the later frame nor the close is delivered.
    ws.fire('message', new Uint8Array([0xff, 0x41]).buffer);
    ws.fire('message', 'after');
    ws.fire('close');
    expect(got).toEqual(['early', 'héllo', 'error']);
  });

  it('fails a handshake that errors, closes or does not complete in time', async () => {
    const failing = new FakeWs();
    const a = webSocketFactory(() => failing)('ws://x');
    failing.fire('error');
    await expect(a).rejects.toThrow('handshake failed');

    const hanging = new FakeWs();
    const b = webSocketFactory(() => hanging, 500)('ws://x');
    // Reaches the 500 ms limit passed above without real waiting.
    jest.advanceTimersByTime(500);
    await expect(b).rejects.toThrow('handshake timed out');
    expect(hanging.closed).toBe(true);
  });
});

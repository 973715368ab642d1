import { LogLevel, Room, setLogLevel } from 'livekit-client';

// The tag byte of a SignalRequest whose message is `ping` (field 14, a varint).
const PING_TAG = (14 << 3) | 0;

type Listener = (event: object) => void;

/** A WebSocket as far as the SDK's WebSocketStream uses one; the server's side is played by `reply`. */
class SignalSocket {
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSING = 2;
  static readonly CLOSED = 3;
  readyState = SignalSocket.CONNECTING;
  binaryType = 'blob';
  protocol = '';
  extensions = '';
  onopen: Listener | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: Listener | null = null;
  onclose: ((event: { code: number; reason: string }) => void) | null = null;
  private readonly _listeners = new Map<string, Set<Listener>>();

  addEventListener(type: string, listener: Listener): void {
    this._listeners.set(type, (this._listeners.get(type) ?? new Set()).add(listener));
  }

  removeEventListener(type: string, listener: Listener): void {
    this._listeners.get(type)?.delete(listener);
  }

  send(_data: ArrayBuffer | string): void {}

  close(code = 1000, reason = ''): void {
    this.readyState = SignalSocket.CLOSED;
    this.onclose?.({ code, reason });
  }

  /** A message of the server, in the protocol's JSON form, which the client reads as well as binary. */
  reply(message: object): void {
    this.onmessage?.({ data: JSON.stringify(message) });
  }
}

/**
 * A LiveKit signal server over a stand-in WebSocket: it admits the client with the ping
 * interval it names and answers each ping. Only the socket is replaced; the signal client,
 * its ping loop and the timers it runs on are the SDK's own.
 */
export class LiveKitSignalServer {
  /** Every frame the client sent. */
  readonly received: ArrayBuffer[] = [];
  private readonly _saved = (globalThis as { WebSocket?: unknown }).WebSocket;

  constructor(private readonly _pingIntervalS: number) {}

  /** How many pings the client has sent. */
  get pings(): number {
    return this.received.filter((frame) => new Uint8Array(frame)[0] === PING_TAG).length;
  }

  /** The signal client of a fresh room, joined; the stand-in socket stays in place until `restore`. */
  async join(): Promise<Room['engine']['client']> {
    setLogLevel(LogLevel.silent);
    const received = this.received;
    const interval = this._pingIntervalS;
    class Socket extends SignalSocket {
      constructor() {
        super();
        queueMicrotask(() => {
          this.readyState = SignalSocket.OPEN;
          this.onopen?.({});
          this.reply({ join: { pingInterval: interval, pingTimeout: interval * 3 } });
        });
      }

      override send(data: ArrayBuffer): void {
        received.push(data);
        if (new Uint8Array(data)[0] === PING_TAG) this.reply({ pong: String(Date.now()) });
      }
    }
    (globalThis as { WebSocket?: unknown }).WebSocket = Socket;
    const client = new Room().engine.client;
    await client.join(
      'wss://media.test',
      'token',
      { autoSubscribe: true, maxRetries: 0, e2eeEnabled: false, websocketTimeout: 15_000 },
      undefined,
      true,
    );
    return client;
  }

  restore(): void {
    (globalThis as { WebSocket?: unknown }).WebSocket = this._saved;
  }
}

import { decodeUtf8 } from '@/core/utils/utf8';

import { type Unsubscribe } from './event_stream';

/** What a socket hands its listener. */
export interface PusherSocketHandlers {
  onFrame(text: string): void;
  /** The stream failed (a binary frame that is not UTF-8 included); nothing follows. */
  onError(error: unknown): void;
  /** The socket ended; nothing follows. */
  onDone(): void;
}

/** The socket the client talks to, so that the transport can be replaced. */
export interface PusherSocket {
  /** Starts delivering frames (frames that came before are delivered first). */
  listen(handlers: PusherSocketHandlers): Unsubscribe;
  /** Sends one text frame; a socket that is no longer open drops it. */
  send(text: string): void;
  /** Closes the socket without a close code or reason. */
  close(): Promise<void>;
}

/** Opens a socket to a URI once its opening handshake has completed; a failed handshake rejects. */
export type PusherSocketFactory = (uri: string) => Promise<PusherSocket>;

/** The part of a WebSocket (the platform's, or `ws` in Node) that the client uses. */
export interface WebSocketLike {
  binaryType: string;
  send(data: string): void;
  close(): void;
  addEventListener(type: 'open' | 'message' | 'error' | 'close', listener: (event: { data?: unknown }) => void): void;
}

/** Load-bearing: a handshake that has not completed in 15 s counts as failed, so a hung server is retried. */
export const HANDSHAKE_TIMEOUT_MS = 15_000;

/** A socket factory over WebSockets made by `create` (the platform's `WebSocket` by default). */
export function webSocketFactory(
  create: (uri: string) => WebSocketLike = (uri) => new WebSocket(uri) as unknown as WebSocketLike,
  handshakeTimeoutMs = HANDSHAKE_TIMEOUT_MS,
): PusherSocketFactory {
  return (uri) =>
    new Promise<PusherSocket>((resolve, reject) => {
      let ws: WebSocketLike;
      try {
        ws = create(uri);
        ws.binaryType = 'arraybuffer';
      } catch (error) {
        reject(error);
        return;
      }
      const socket = new ChannelSocket(ws);
      let settled = false;
      const settle = (error: unknown): void => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        if (error === undefined) resolve(socket);
        else {
          void socket.close();
          reject(error);
        }
      };
      const timer = setTimeout(() => settle(new Error('handshake timed out')), handshakeTimeoutMs);
      ws.addEventListener('open', () => settle(undefined));
      ws.addEventListener('error', () => settle(new Error('handshake failed')));
      ws.addEventListener('close', () => settle(new Error('closed during handshake')));
    });
}

/** The default socket factory: the platform's WebSocket. */
export const defaultPusherSocketFactory: PusherSocketFactory = (uri) => webSocketFactory()(uri);

type Pending = { kind: 'frame'; text: string } | { kind: 'error'; error: unknown } | { kind: 'done' };

/** A `PusherSocket` over a WebSocket; frames that arrive before `listen` are kept until then. */
class ChannelSocket implements PusherSocket {
  private handlers: PusherSocketHandlers | null = null;
  private readonly pending: Pending[] = [];
  private finished = false;

  constructor(private readonly ws: WebSocketLike) {
    ws.addEventListener('message', (event) => {
      const data = event.data;
      if (typeof data === 'string') this.deliver({ kind: 'frame', text: data });
      else {
        try {
          this.deliver({ kind: 'frame', text: decodeUtf8(bytesOf(data)) });
        } catch (error) {
          this.deliver({ kind: 'error', error });
        }
      }
    });
    ws.addEventListener('error', () => this.deliver({ kind: 'error', error: new Error('socket error') }));
    ws.addEventListener('close', () => this.deliver({ kind: 'done' }));
  }

  listen(handlers: PusherSocketHandlers): Unsubscribe {
    this.handlers = handlers;
    for (const item of this.pending.splice(0)) this.dispatch(item);
    return () => {
      this.handlers = null;
    };
  }

  send(text: string): void {
    try {
      this.ws.send(text);
    } catch {
      // A socket that is closing drops what is sent; the reconnect resends what matters.
    }
  }

  close(): Promise<void> {
    try {
      this.ws.close();
    } catch {
      // Closing an already failed socket is of no interest.
    }
    return Promise.resolve();
  }

  private deliver(item: Pending): void {
    if (this.finished) return;
    if (item.kind !== 'frame') this.finished = true;
    if (this.handlers === null) this.pending.push(item);
    else this.dispatch(item);
  }

  private dispatch(item: Pending): void {
    const handlers = this.handlers;
    if (handlers === null) return;
    if (item.kind === 'frame') handlers.onFrame(item.text);
    else if (item.kind === 'error') handlers.onError(item.error);
    else handlers.onDone();
  }
}

function bytesOf(data: unknown): Uint8Array {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  throw new Error('unsupported frame type');
}

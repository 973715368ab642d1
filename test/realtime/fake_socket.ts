import { type PusherSocket, type PusherSocketFactory, type PusherSocketHandlers } from '@/core/realtime/pusher_socket';

/** A frame the client sent, parsed. */
export interface SentFrame {
  event: string;
  data: Record<string, unknown>;
}

/** An in-memory socket: the test plays the server by calling `frame`, `establish` and `end`. */
export class FakeSocket implements PusherSocket {
  sent: SentFrame[] = [];
  handlers: PusherSocketHandlers | null = null;
  closed = false;

  constructor(readonly uri = '') {}

  listen(handlers: PusherSocketHandlers): () => void {
    this.handlers = handlers;
    return () => {
      this.handlers = null;
    };
  }

  send(text: string): void {
    this.sent.push(JSON.parse(text) as SentFrame);
  }

  close(): Promise<void> {
    this.closed = true;
    return Promise.resolve();
  }

  frame(value: unknown): void {
    this.handlers?.onFrame(typeof value === 'string' ? value : JSON.stringify(value));
  }

  establish(socketId: string | null = '1.1'): void {
    this.frame({ event: 'pusher:connection_established', data: JSON.stringify(socketId === null ? {} : { socket_id: socketId }) });
  }

  /** Sends an application event with its data as JSON text, as the server does. */
  event(channel: string, event: string, data: unknown): void {
    this.frame({ event, channel, data: typeof data === 'string' ? data : JSON.stringify(data) });
  }

  end(): void {
    this.handlers?.onDone();
  }

  subscribes(): SentFrame[] {
    return this.sent.filter((m) => m.event === 'pusher:subscribe');
  }
}

/** A factory of fake sockets that records each one it made. */
export function fakeSocketFactory(): { factory: PusherSocketFactory; sockets: FakeSocket[]; last(): FakeSocket } {
  const sockets: FakeSocket[] = [];
  return {
    factory: async (uri) => {
      const socket = new FakeSocket(uri);
      sockets.push(socket);
      return socket;
    },
    sockets,
    last: () => sockets[sockets.length - 1]!,
  };
}

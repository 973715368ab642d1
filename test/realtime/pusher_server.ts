import { createHmac, timingSafeEqual } from 'crypto';
import http from 'http';
import { type AddressInfo, type Socket } from 'net';

import { WebSocket, WebSocketServer } from 'ws';

/** A parsed frame the server received. */
export interface SeenFrame {
  event: string;
  channel?: string;
  data: Record<string, unknown>;
}

/** One client connection as the server sees it. */
export interface ServerConnection {
  readonly socketId: string;
  readonly path: string;
  readonly query: URLSearchParams;
  readonly received: SeenFrame[];
  readonly subscribed: Set<string>;
  /** Channels whose subscription was refused for a bad signature. */
  readonly refused: string[];
  closed: boolean;
  send(frame: unknown): void;
  sendRaw(data: string | Buffer): void;
  /** Sends "pusher:error" and, when asked, closes the socket with that code. */
  error(code: number, message: string, close?: boolean): void;
  /** Cuts the TCP connection without a close handshake. */
  drop(): void;
}

/**
 * `normal` speaks the protocol; `silent` completes the WebSocket handshake and then says
 * nothing; `hang` accepts the TCP connection and never answers the handshake.
 */
export type ServerMode = 'normal' | 'silent' | 'hang';

/** A Pusher-protocol (version 7) server on 127.0.0.1 for tests, with HMAC-SHA256 channel auth. */
export interface PusherTestServer {
  readonly host: string;
  readonly port: number;
  readonly key: string;
  readonly connections: ServerConnection[];
  mode: ServerMode;
  /** Handshakes that `hang` mode left unanswered. */
  readonly hungHandshakes: number;
  /** The "auth" text the server accepts: key + ":" + hex HMAC-SHA256 of "socketId:channel". */
  sign(socketId: string, channel: string): string;
  /** Sends an application event to every connection subscribed to the channel (data as JSON text). */
  broadcast(channel: string, event: string, data: unknown): void;
  /** Resolves when the predicate holds, polling every 5 ms. */
  waitFor(predicate: () => boolean, what: string, timeoutMs?: number): Promise<void>;
  close(): Promise<void>;
}

let nextId = 1000;

export async function startPusherServer(options: { key?: string; secret?: string } = {}): Promise<PusherTestServer> {
  const key = options.key ?? 'test-key';
  const secret = options.secret ?? 'test-secret';
  const connections: ServerConnection[] = [];
  const sockets = new Set<Socket>();
  let hung = 0;
  const wss = new WebSocketServer({ noServer: true });
  const server = http.createServer((_req, res) => {
    res.writeHead(404);
    res.end();
  });

  const sign = (socketId: string, channel: string): string =>
    `${key}:${createHmac('sha256', secret).update(`${socketId}:${channel}`).digest('hex')}`;

  const verify = (socketId: string, channel: string, auth: unknown): boolean => {
    if (typeof auth !== 'string') return false;
    const expected = Buffer.from(sign(socketId, channel));
    const given = Buffer.from(auth);
    return expected.length === given.length && timingSafeEqual(expected, given);
  };

  const state = { mode: 'normal' as ServerMode };

  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  server.on('upgrade', (req, socket, head) => {
    if (state.mode === 'hang') {
      hung += 1;
      return;
    }
    const mode = state.mode;
    wss.handleUpgrade(req, socket, head, (ws) => accept(ws, req, mode));
  });

  function accept(ws: WebSocket, req: http.IncomingMessage, mode: ServerMode): void {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const socketId = `${nextId++}.${nextId++}`;
    const send = (frame: unknown): void => {
      if (ws.readyState === WebSocket.OPEN) ws.send(JSON.stringify(frame));
    };
    const conn: ServerConnection = {
      socketId,
      path: url.pathname,
      query: url.searchParams,
      received: [],
      subscribed: new Set(),
      refused: [],
      closed: false,
      send,
      sendRaw: (data) => {
        if (ws.readyState === WebSocket.OPEN) ws.send(data);
      },
      error: (code, message, close = false) => {
        send({ event: 'pusher:error', data: { code, message } });
        if (close) ws.close(code, message);
      },
      drop: () => ws.terminate(),
    };
    connections.push(conn);
    ws.on('close', () => {
      conn.closed = true;
    });
    ws.on('message', (raw) => {
      let frame: SeenFrame;
      try {
        frame = JSON.parse(String(raw)) as SeenFrame;
      } catch {
        return;
      }
      conn.received.push(frame);
      if (mode === 'silent') return;
      const channel = typeof frame.data?.channel === 'string' ? frame.data.channel : '';
      switch (frame.event) {
        case 'pusher:ping':
          send({ event: 'pusher:pong', data: {} });
          break;
        case 'pusher:subscribe':
          if (channel.startsWith('private-') && !verify(socketId, channel, frame.data.auth)) {
            conn.refused.push(channel);
            send({ event: 'pusher:subscription_error', channel, data: JSON.stringify({ status: 401 }) });
            break;
          }
          conn.subscribed.add(channel);
          send({ event: 'pusher_internal:subscription_succeeded', channel, data: '{}' });
          break;
        case 'pusher:unsubscribe':
          conn.subscribed.delete(channel);
          break;
      }
    });
    if (mode === 'silent') return;
    if (url.pathname !== `/app/${key}`) {
      conn.error(4001, `App key ${url.pathname.slice(5)} not in use`, true);
      return;
    }
    if (url.searchParams.get('protocol') !== '7') {
      conn.error(4007, 'Unsupported protocol version', true);
      return;
    }
    send({
      event: 'pusher:connection_established',
      data: JSON.stringify({ socket_id: socketId, activity_timeout: 30 }),
    });
  }

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    host: '127.0.0.1',
    port,
    key,
    connections,
    get mode() {
      return state.mode;
    },
    set mode(value: ServerMode) {
      state.mode = value;
    },
    get hungHandshakes() {
      return hung;
    },
    sign,
    broadcast(channel, event, data) {
      for (const conn of connections) {
        if (!conn.closed && conn.subscribed.has(channel)) conn.send({ event, channel, data: JSON.stringify(data) });
      }
    },
    // Only a bound to name what never came: waiting longer on a busy machine asserts nothing.
    async waitFor(predicate, what, timeoutMs = 20_000) {
      const end = Date.now() + timeoutMs;
      while (!predicate()) {
        if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
    },
    close() {
      for (const client of wss.clients) client.terminate();
      for (const socket of sockets) socket.destroy();
      wss.close();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

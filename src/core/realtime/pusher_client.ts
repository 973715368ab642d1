import { asIntOrNull, asMap, asMapOrNull, asStringOrNull, decodeJson, encodeJson, type JsonMap } from '@/core/models/json';
import { roundHalfAwayFromZero } from '@/core/utils/round';
import { logDebug } from '@/core/utils/log';

import { Broadcast, type EventStream, type Unsubscribe } from './event_stream';
import { defaultPusherSocketFactory, type PusherSocket, type PusherSocketFactory } from './pusher_socket';

/** The client's connection state. */
export type PusherConnectionState = 'disconnected' | 'connecting' | 'connected' | 'reconnecting';

/** One application event as the server sent it. */
export class PusherEvent {
  constructor(
    readonly channel: string,
    readonly event: string,
    readonly data: JsonMap,
  ) {}

  toString(): string {
    return `PusherEvent(${this.channel}, ${this.event})`;
  }
}

/** Signs a private channel for a connection: (socket id, channel name) → the "auth" text. */
export type PusherAuthorizer = (socketId: string, channel: string) => Promise<string>;

/** Options of the client; every one has a default. */
export interface PusherClientOptions {
  socketFactory?: PusherSocketFactory;
  /** Uniform in [0, 1); only used for the reconnect jitter. */
  random?: () => number;
  pingIntervalMs?: number;
  pongTimeoutMs?: number;
  /** Frames longer than this (in UTF-16 units) are dropped unread. */
  maxFrameChars?: number;
}

/** Load-bearing: the client pings every 30 s. */
export const PING_INTERVAL_MS = 30_000;
/** Load-bearing: together with the ping interval, 60 s without a frame means the server is gone. */
export const PONG_TIMEOUT_MS = 30_000;
/** Frames above 256 Ki characters are dropped: the server's events are a few KiB at most. */
export const MAX_FRAME_CHARS = 256 * 1024;

const BACKOFF_BASE_MS = 1_000;
const BACKOFF_CAP_MS = 30_000;
const BACKOFF_MIN_MS = 250;

/** One WebSocket connection to the realtime server, speaking the Pusher protocol, version 7. */
export class PusherClient {
  readonly socketFactory: PusherSocketFactory;
  readonly pingInterval: number;
  readonly pongTimeout: number;
  private readonly random: () => number;
  private readonly maxFrameChars: number;
  private readonly eventBroadcast = new Broadcast<PusherEvent>();
  private readonly reconnectBroadcast = new Broadcast<void>();
  private connectionState: PusherConnectionState = 'disconnected';
  private readonly wanted = new Set<string>();
  private socket: PusherSocket | null = null;
  private subscription: Unsubscribe | null = null;
  private socketId: string | null = null;
  private pingTimer: ReturnType<typeof setInterval> | null = null;
  private quietTimer: ReturnType<typeof setTimeout> | null = null;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private attempt = 0;
  private wantConnected = false;
  private everConnected = false;
  /** Bumped by every opening attempt and by `disconnect`: an attempt whose ticket is stale drops its socket. */
  private ticket = 0;
  private opening: { ticket: number; done: Promise<void> } | null = null;
  private readonly logged = new Set<string>();

  constructor(
    readonly uri: string,
    readonly authorize: PusherAuthorizer,
    options: PusherClientOptions = {},
  ) {
    this.socketFactory = options.socketFactory ?? defaultPusherSocketFactory;
    this.random = options.random ?? Math.random;
    this.pingInterval = options.pingIntervalMs ?? PING_INTERVAL_MS;
    this.pongTimeout = options.pongTimeoutMs ?? PONG_TIMEOUT_MS;
    this.maxFrameChars = options.maxFrameChars ?? MAX_FRAME_CHARS;
  }

  /** The socket URI: "wss" when secure, else "ws"; path "/app/" + key; protocol 7. */
  static buildUri(host: string, key: string, port: number, secure: boolean): string {
    const scheme = secure ? 'wss' : 'ws';
    const hostPart = host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
    const query = 'protocol=7&client=dozez&version=1.0';
    return `${scheme}://${hostPart}:${port}/app/${encodeURIComponent(key)}?${query}`;
  }

  /** Application events; no memory. */
  get events(): EventStream<PusherEvent> {
    return this.eventBroadcast;
  }

  /** One signal per re-established connection (not the first); no memory. */
  get reconnected(): EventStream<void> {
    return this.reconnectBroadcast;
  }

  get state(): PusherConnectionState {
    return this.connectionState;
  }

  /** The channels the owner wants, in the order they were added. */
  get channels(): readonly string[] {
    return [...this.wanted];
  }

  /** Opens the connection unless one is open or opening; completes when the attempt has finished. */
  async connect(): Promise<void> {
    this.wantConnected = true;
    if (this.opening !== null && this.opening.ticket === this.ticket) {
      await this.opening.done;
      return;
    }
    if (this.connectionState === 'connecting' || this.connectionState === 'connected') return;
    await this.open();
  }

  /** Stops the connection and every timer; the wanted channels are kept. */
  async disconnect(): Promise<void> {
    this.wantConnected = false;
    this.ticket += 1;
    this.cancelReconnect();
    this.teardownSocket();
    this.connectionState = 'disconnected';
  }

  /** Adds a wanted channel; subscribes at once when connected. */
  async subscribe(channel: string): Promise<void> {
    this.wanted.add(channel);
    if (this.connectionState === 'connected') await this.sendSubscribe(channel);
  }

  /** Removes a wanted channel and tells the server. */
  unsubscribe(channel: string): void {
    this.wanted.delete(channel);
    this.send('pusher:unsubscribe', { channel });
  }

  /** Disconnects and closes both streams; the client is not used again. */
  async dispose(): Promise<void> {
    await this.disconnect();
    this.eventBroadcast.close();
    this.reconnectBroadcast.close();
  }

  /** The delay before reconnect number `attempt` + 1, in ms: 1, 2, 4, 8, 16 s, then 30 s, each ±20 %. */
  backoffFor(attempt: number): number {
    const base = Math.min(BACKOFF_BASE_MS * 2 ** Math.max(0, attempt), BACKOFF_CAP_MS);
    const jitter = roundHalfAwayFromZero(base * 0.2 * (2 * this.random() - 1));
    return Math.max(BACKOFF_MIN_MS, base + jitter);
  }

  private open(): Promise<void> {
    const ticket = ++this.ticket;
    const done = this.openWith(ticket).finally(() => {
      if (this.opening?.ticket === ticket) this.opening = null;
    });
    this.opening = { ticket, done };
    return done;
  }

  private async openWith(ticket: number): Promise<void> {
    this.cancelReconnect();
    this.connectionState = this.everConnected ? 'reconnecting' : 'connecting';
    try {
      const socket = await this.socketFactory(this.uri);
      if (!this.wantConnected || ticket !== this.ticket) {
        await socket.close().catch(() => undefined);
        return;
      }
      this.socket = socket;
      this.subscription = socket.listen({
        onFrame: (text) => this.onMessage(socket, text),
        onError: () => this.onClosed(socket),
        onDone: () => this.onClosed(socket),
      });
      // A socket that opens and then says nothing would otherwise hang here for good.
      this.armQuietTimer();
    } catch (error) {
      if (ticket !== this.ticket) return;
      logDebug('[realtime] connect failed: ', error);
      this.scheduleReconnect();
    }
  }

  private onClosed(socket: PusherSocket): void {
    if (socket !== this.socket) return;
    this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    this.teardownSocket();
    if (!this.wantConnected) {
      this.connectionState = 'disconnected';
      return;
    }
    this.connectionState = 'reconnecting';
    const delay = this.backoffFor(this.attempt);
    this.attempt += 1;
    this.cancelReconnect();
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      if (this.wantConnected) void this.open();
    }, delay);
  }

  private teardownSocket(): void {
    if (this.pingTimer !== null) clearInterval(this.pingTimer);
    this.pingTimer = null;
    if (this.quietTimer !== null) clearTimeout(this.quietTimer);
    this.quietTimer = null;
    this.subscription?.();
    this.subscription = null;
    const socket = this.socket;
    this.socket = null;
    this.socketId = null;
    if (socket !== null) socket.close().catch(() => undefined);
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  private armQuietTimer(): void {
    if (this.quietTimer !== null) clearTimeout(this.quietTimer);
    this.quietTimer = setTimeout(() => {
      this.quietTimer = null;
      logDebug('[realtime] server went quiet, reconnecting');
      this.scheduleReconnect();
    }, this.pingInterval + this.pongTimeout);
  }

  private logOnce(kind: string, line: string): void {
    if (this.logged.has(kind)) return;
    this.logged.add(kind);
    logDebug(line);
  }

  private onMessage(socket: PusherSocket, frame: string): void {
    if (socket !== this.socket) return;
    if (frame.length > this.maxFrameChars) {
      this.logOnce('oversized', `[realtime] frame over ${this.maxFrameChars} characters dropped`);
      return;
    }
    let message: JsonMap | null;
    try {
      message = asMapOrNull(decodeJson(frame));
    } catch {
      message = null;
    }
    if (message === null) {
      this.logOnce('not-json', '[realtime] frame that is not a JSON object dropped');
      return;
    }
    this.armQuietTimer();
    const event = asStringOrNull(message['event']) ?? '';
    const data = decodeData(message['data']);
    switch (event) {
      case 'pusher:connection_established':
        this.onEstablished(data);
        return;
      case 'pusher:ping':
        this.send('pusher:pong', {});
        return;
      case 'pusher:pong':
      case 'pusher_internal:subscription_succeeded':
        return;
      case 'pusher:error':
        this.onServerError(data);
        return;
    }
    const channel = asStringOrNull(message['channel']);
    if (channel === null || event.startsWith('pusher')) return;
    this.eventBroadcast.emit(new PusherEvent(channel, event, data));
  }

  private onEstablished(data: JsonMap): void {
    this.socketId = asStringOrNull(data['socket_id']);
    if (this.socketId === null) this.logOnce('no-socket-id', '[realtime] connection without a socket id');
    const wasConnected = this.everConnected;
    this.everConnected = true;
    this.attempt = 0;
    this.connectionState = 'connected';
    if (this.pingTimer !== null) clearInterval(this.pingTimer);
    this.pingTimer = setInterval(() => this.send('pusher:ping', {}), this.pingInterval);
    for (const channel of this.wanted) void this.sendSubscribe(channel);
    if (wasConnected) this.reconnectBroadcast.emit();
  }

  private onServerError(data: JsonMap): void {
    const code = asIntOrNull(data['code']);
    logDebug(`[realtime] error ${asStringOrNull(data['code']) ?? 'null'}: ${asStringOrNull(data['message']) ?? 'null'}`);
    if (code !== null && code >= 4000 && code <= 4099) {
      this.wantConnected = false;
      this.ticket += 1;
      this.cancelReconnect();
      this.teardownSocket();
      this.connectionState = 'disconnected';
    }
  }

  private async sendSubscribe(channel: string): Promise<void> {
    const socketId = this.socketId;
    if (socketId === null) return;
    const data: Record<string, string> = { channel };
    if (channel.startsWith('private-') || channel.startsWith('presence-')) {
      try {
        data['auth'] = await this.authorize(socketId, channel);
      } catch (error) {
        logDebug(`[realtime] auth failed for ${channel}: `, error);
        return;
      }
      // The connection changed, or the owner gave the channel up, while the signature was on the way.
      if (this.socketId !== socketId || !this.wanted.has(channel)) return;
    }
    this.send('pusher:subscribe', data);
  }

  private send(event: string, data: Readonly<Record<string, string>>): void {
    this.socket?.send(encodeJson({ event, data }));
  }
}

/** "data" as a map: an object as it is, the JSON text of an object parsed, anything else empty. */
export function decodeData(value: unknown): JsonMap {
  const map = asMapOrNull(value);
  if (map !== null) return map;
  const text = asStringOrNull(value);
  if (text === null || text === '') return asMap(null);
  try {
    return asMap(decodeJson(text));
  } catch {
    return asMap(null);
  }
}

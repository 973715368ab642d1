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
  private readonly _random: () => number;
  private readonly _maxFrameChars: number;
  private readonly _eventBroadcast = new Broadcast<PusherEvent>();
  private readonly _reconnectBroadcast = new Broadcast<void>();
  private _connectionState: PusherConnectionState = 'disconnected';
  private readonly _wanted = new Set<string>();
  private _socket: PusherSocket | null = null;
  private _subscription: Unsubscribe | null = null;
  private _socketId: string | null = null;
  private _pingTimer: ReturnType<typeof setInterval> | null = null;
  private _quietTimer: ReturnType<typeof setTimeout> | null = null;
  private _reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private _attempt = 0;
  private _wantConnected = false;
  private _everConnected = false;
  /** Bumped by every opening attempt and by `disconnect`: an attempt whose ticket is stale drops its socket. */
  private _ticket = 0;
  private _opening: { ticket: number; done: Promise<void> } | null = null;
  /** Channels whose signature failed on the current connection: the next try and how many came before. */
  private readonly _authRetries = new Map<string, { timer: ReturnType<typeof setTimeout> | null; attempt: number }>();
  private readonly _logged = new Set<string>();

  constructor(
    readonly uri: string,
    readonly authorize: PusherAuthorizer,
    options: PusherClientOptions = {},
  ) {
    this.socketFactory = options.socketFactory ?? defaultPusherSocketFactory;
    this._random = options.random ?? Math.random;
    this.pingInterval = options.pingIntervalMs ?? PING_INTERVAL_MS;
    this.pongTimeout = options.pongTimeoutMs ?? PONG_TIMEOUT_MS;
    this._maxFrameChars = options.maxFrameChars ?? MAX_FRAME_CHARS;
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
    return this._eventBroadcast;
  }

  /** One signal per re-established connection (not the first); no memory. */
  get reconnected(): EventStream<void> {
    return this._reconnectBroadcast;
  }

  get state(): PusherConnectionState {
    return this._connectionState;
  }

  /** The channels the owner wants, in the order they were added. */
  get channels(): readonly string[] {
    return [...this._wanted];
  }

  /** Opens the connection unless one is open or opening; completes when the attempt has finished. */
  async connect(): Promise<void> {
    this._wantConnected = true;
    if (this._opening !== null && this._opening.ticket === this._ticket) {
      await this._opening.done;
      return;
    }
    if (this._connectionState === 'connecting' || this._connectionState === 'connected') return;
    await this._open();
  }

  /** Stops the connection and every timer; the wanted channels are kept. */
  async disconnect(): Promise<void> {
    this._wantConnected = false;
    this._ticket += 1;
    this._cancelReconnect();
    this._teardownSocket();
    this._connectionState = 'disconnected';
  }

  /** Adds a wanted channel; subscribes at once when connected. */
  async subscribe(channel: string): Promise<void> {
    this._wanted.add(channel);
    if (this._connectionState === 'connected') await this._sendSubscribe(channel);
  }

  /** Removes a wanted channel and tells the server. */
  unsubscribe(channel: string): void {
    this._wanted.delete(channel);
    this._dropAuthRetry(channel);
    this._send('pusher:unsubscribe', { channel });
  }

  /** Disconnects and closes both streams; the client is not used again. */
  async dispose(): Promise<void> {
    await this.disconnect();
    this._eventBroadcast.close();
    this._reconnectBroadcast.close();
  }

  /** The delay before reconnect number `attempt` + 1, in ms: 1, 2, 4, 8, 16 s, then 30 s, each ±20 %. */
  backoffFor(attempt: number): number {
    const base = Math.min(BACKOFF_BASE_MS * 2 ** Math.max(0, attempt), BACKOFF_CAP_MS);
    const jitter = roundHalfAwayFromZero(base * 0.2 * (2 * this._random() - 1));
    return Math.max(BACKOFF_MIN_MS, base + jitter);
  }

  private _open(): Promise<void> {
    const ticket = ++this._ticket;
    const done = this._openWith(ticket).finally(() => {
      if (this._opening?.ticket === ticket) this._opening = null;
    });
    this._opening = { ticket, done };
    return done;
  }

  private async _openWith(ticket: number): Promise<void> {
    this._cancelReconnect();
    this._connectionState = this._everConnected ? 'reconnecting' : 'connecting';
    try {
      const socket = await this.socketFactory(this.uri);
      if (!this._wantConnected || ticket !== this._ticket) {
        await socket.close().catch(() => undefined);
        return;
      }
      this._socket = socket;
      this._subscription = socket.listen({
        onFrame: (text) => this._onMessage(socket, text),
        onError: () => this._onClosed(socket),
        onDone: () => this._onClosed(socket),
      });
      // A socket that opens and then says nothing would otherwise hang here for good.
      this._armQuietTimer();
    } catch (error) {
      if (ticket !== this._ticket) return;
      logDebug('[realtime] connect failed: ', error);
      this._scheduleReconnect();
    }
  }

  private _onClosed(socket: PusherSocket): void {
    if (socket !== this._socket) return;
    this._scheduleReconnect();
  }

  private _scheduleReconnect(): void {
    this._teardownSocket();
    if (!this._wantConnected) {
      this._connectionState = 'disconnected';
      return;
    }
    this._connectionState = 'reconnecting';
    const delay = this.backoffFor(this._attempt);
    this._attempt += 1;
    this._cancelReconnect();
    this._reconnectTimer = setTimeout(() => {
      this._reconnectTimer = null;
      if (this._wantConnected) void this._open();
    }, delay);
  }

  private _teardownSocket(): void {
    if (this._pingTimer !== null) clearInterval(this._pingTimer);
    this._pingTimer = null;
    if (this._quietTimer !== null) clearTimeout(this._quietTimer);
    this._quietTimer = null;
    this._subscription?.();
    this._subscription = null;
    const socket = this._socket;
    this._socket = null;
    this._socketId = null;
    for (const channel of [...this._authRetries.keys()]) this._dropAuthRetry(channel);
    if (socket !== null) socket.close().catch(() => undefined);
  }

  private _cancelReconnect(): void {
    if (this._reconnectTimer !== null) clearTimeout(this._reconnectTimer);
    this._reconnectTimer = null;
  }

  private _armQuietTimer(): void {
    if (this._quietTimer !== null) clearTimeout(this._quietTimer);
    this._quietTimer = setTimeout(() => {
      this._quietTimer = null;
      logDebug('[realtime] server went quiet, reconnecting');
      this._scheduleReconnect();
    }, this.pingInterval + this.pongTimeout);
  }

  private _logOnce(kind: string, line: string): void {
    if (this._logged.has(kind)) return;
    this._logged.add(kind);
    logDebug(line);
  }

  private _onMessage(socket: PusherSocket, frame: string): void {
    if (socket !== this._socket) return;
    if (frame.length > this._maxFrameChars) {
      this._logOnce('oversized', `[realtime] frame over ${this._maxFrameChars} characters dropped`);
      return;
    }
    let message: JsonMap | null;
    try {
      message = asMapOrNull(decodeJson(frame));
    } catch {
      message = null;
    }
    if (message === null) {
      this._logOnce('not-json', '[realtime] frame that is not a JSON object dropped');
      return;
    }
    this._armQuietTimer();
    const event = asStringOrNull(message['event']) ?? '';
    const data = decodeData(message['data']);
    switch (event) {
      case 'pusher:connection_established':
        this._onEstablished(data);
        return;
      case 'pusher:ping':
        this._send('pusher:pong', {});
        return;
      case 'pusher:pong':
      case 'pusher_internal:subscription_succeeded':
        return;
      case 'pusher:error':
        this._onServerError(data);
        return;
    }
    const channel = asStringOrNull(message['channel']);
    if (channel === null || event.startsWith('pusher')) return;
    this._eventBroadcast.emit(new PusherEvent(channel, event, data));
  }

  private _onEstablished(data: JsonMap): void {
    this._socketId = asStringOrNull(data['socket_id']);
    if (this._socketId === null) this._logOnce('no-socket-id', '[realtime] connection without a socket id');
    const wasConnected = this._everConnected;
    this._everConnected = true;
    this._attempt = 0;
    this._connectionState = 'connected';
    if (this._pingTimer !== null) clearInterval(this._pingTimer);
    this._pingTimer = setInterval(() => this._send('pusher:ping', {}), this.pingInterval);
    for (const channel of this._wanted) void this._sendSubscribe(channel);
    if (wasConnected) this._reconnectBroadcast.emit();
  }

  private _onServerError(data: JsonMap): void {
    const code = asIntOrNull(data['code']);
    logDebug(`[realtime] error ${asStringOrNull(data['code']) ?? 'null'}: ${asStringOrNull(data['message']) ?? 'null'}`);
    if (code !== null && code >= 4000 && code <= 4099) {
      this._wantConnected = false;
      this._ticket += 1;
      this._cancelReconnect();
      this._teardownSocket();
      this._connectionState = 'disconnected';
    }
  }

  private async _sendSubscribe(channel: string): Promise<void> {
    const socketId = this._socketId;
    if (socketId === null) return;
    const data: Record<string, string> = { channel };
    if (channel.startsWith('private-') || channel.startsWith('presence-')) {
      const retry = this._authRetries.get(channel);
      if (retry?.timer != null) clearTimeout(retry.timer);
      if (retry !== undefined) retry.timer = null;
      let auth: string;
      try {
        auth = await this.authorize(socketId, channel);
      } catch (error) {
        logDebug(`[realtime] auth failed for ${channel}: `, error);
        if (this._socketId === socketId && this._wanted.has(channel)) this._retryAuth(socketId, channel);
        return;
      }
      // The connection changed, or the owner gave the channel up, while the signature was on the way.
      if (this._socketId !== socketId || !this._wanted.has(channel)) return;
      this._dropAuthRetry(channel);
      data['auth'] = auth;
    }
    this._send('pusher:subscribe', data);
  }

  /*
   * A signature request that fails on a healthy socket (after a network change the HTTP client may
   * send it down a pooled connection of the old network) is tried again while that socket lasts;
   * otherwise the connection would stay up without the user's channel until it broke by itself.
   */
  private _retryAuth(socketId: string, channel: string): void {
    const retry = this._authRetries.get(channel) ?? { timer: null, attempt: 0 };
    this._authRetries.set(channel, retry);
    const delay = this.backoffFor(retry.attempt);
    retry.attempt += 1;
    // Two subscribes of one channel can fail on the same socket; one retry stands for both.
    if (retry.timer !== null) clearTimeout(retry.timer);
    retry.timer = setTimeout(() => {
      retry.timer = null;
      if (this._socketId === socketId && this._wanted.has(channel)) void this._sendSubscribe(channel);
    }, delay);
  }

  private _dropAuthRetry(channel: string): void {
    const retry = this._authRetries.get(channel);
    if (retry?.timer != null) clearTimeout(retry.timer);
    this._authRetries.delete(channel);
  }

  private _send(event: string, data: Readonly<Record<string, string>>): void {
    this._socket?.send(encodeJson({ event, data }));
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

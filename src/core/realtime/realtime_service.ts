import { type RealtimeConfig } from '@/core/models/config';
import { asMap, asMapOrNull, asString } from '@/core/models/json';
import { type Post } from '@/core/models/post';
import { type UnreadCounts } from '@/core/models/user';
import { logDebug } from '@/core/utils/log';
import { parseUrl } from '@/core/utils/url';

import { Broadcast, type EventStream, filterStream, type Unsubscribe } from './event_stream';
import { type PusherAuthorizer, PusherClient, type PusherClientOptions, type PusherEvent } from './pusher_client';
import {
  liveChannel,
  liveIdOfChannel,
  missingKeys,
  PostProcessedEvent,
  RealtimeEvent,
  RealtimeReconnectedEvent,
  UnreadUpdatedEvent,
  userChannel,
} from './realtime_events';

/** The shared stores the service writes to before subscribers hear of an event. */
export interface RealtimeStores {
  /** Replaces the unread counts. */
  setUnread(counts: UnreadCounts): void;
  /** Refreshes the unread counts from the server; never fails. */
  refreshUnread(): Promise<void>;
  /** Puts a post into the post store, replacing any stored version. */
  putPost(post: Post): void;
}

/**
 * Posts a form-encoded body through the API client's HTTP transport (base URL, headers,
 * bearer token and error rules included) and answers the decoded body as it came.
 */
export type FormPost = (path: string, fields: Readonly<Record<string, string>>) => Promise<unknown>;

/** What the service needs from the rest of the app, read at the moment of use. */
export interface RealtimeServiceDeps {
  stores(): RealtimeStores;
  formPost(): FormPost;
  /** Socket factory, timings and jitter source of the clients the service creates. */
  clientOptions?: PusherClientOptions;
}

/** Who the service should run for; null user means nobody is signed in. */
export interface RealtimeTarget {
  userId: bigint | null;
  config: RealtimeConfig | null;
}

/** Answers the signature for a private channel from POST "/broadcasting/auth". */
export function channelAuthorizer(post: () => FormPost): PusherAuthorizer {
  return async (socketId, channel) => {
    const body = await post()('/broadcasting/auth', { socket_id: socketId, channel_name: channel });
    const inner = asMapOrNull(asMap(body)['data']);
    return asString(asMap(inner ?? body)['auth']);
  };
}

/**
 * The host name of the configured realtime host, read by the URL standard as the authority of
 * "http://" + host: user info, port, path, query and fragment are dropped and the name is
 * lower-cased. Only letters, digits, dots, hyphens and underscores in non-empty labels (or a
 * bracketed IPv6 address) are taken; anything else is refused.
 */
export function realtimeHostOf(configured: string): string {
  // The standard would skip the slashes of "/path" and read "path" as the host.
  const url = /^[/\\]/.test(configured) ? null : parseUrl(`http://${configured}`);
  const host = url?.hostname ?? '';
  const name = /^\[[0-9a-f:.]+\]$/.test(host) || (/^[a-z0-9._-]+$/.test(host) && !host.split('.').includes('')) ? host : '';
  if (name === '') throw new Error('invalid realtime host');
  return name;
}

/** Hosts reached over plain "ws" without a warning: loopback, emulator and private networks. */
export function isLocalHost(host: string): boolean {
  const h = host.toLowerCase().replace(/^\[|\]$/g, '');
  if (h === 'localhost' || h.endsWith('.localhost') || h.endsWith('.local') || h === '::1') return true;
  const v4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(h);
  if (v4 === null) return false;
  const [a, b] = [Number(v4[1]), Number(v4[2])];
  return a === 127 || a === 10 || (a === 192 && b === 168) || (a === 172 && b >= 16 && b <= 31);
}

let warnedCleartext = false;

/** The app's single entry point to live server events. */
export class RealtimeService {
  private readonly eventBroadcast = new Broadcast<RealtimeEvent>();
  private current: PusherClient | null = null;
  private eventsListener: Unsubscribe | null = null;
  private reconnectedListener: Unsubscribe | null = null;
  /** Every start, stop, pause, resume and live-channel change runs in this order, one at a time. */
  private queue: Promise<void> = Promise.resolve();
  private restarts = 0;
  private readonly logged = new Set<string>();

  constructor(private readonly deps: RealtimeServiceDeps) {}

  /** Every dispatched event. */
  get events(): EventStream<RealtimeEvent> {
    return this.eventBroadcast;
  }

  /** The dispatched events of one type. */
  on<T extends RealtimeEvent>(type: abstract new (...args: never[]) => T): EventStream<T> {
    return filterStream(this.eventBroadcast, (event) => (event instanceof type ? event : undefined));
  }

  /** The current client, for tests and diagnostics. */
  get client(): PusherClient | null {
    return this.current;
  }

  /** Stops any current client, then starts one for the user when the configuration has a key. */
  start(userId: bigint, config: RealtimeConfig | null): Promise<void> {
    return this.enqueue(() => this.runStart(userId, config));
  }

  /** Cancels the listeners, disposes the client and forgets it. */
  stop(): Promise<void> {
    return this.enqueue(() => this.runStop());
  }

  /**
   * Starts or stops for what `target` gives when this restart gets its turn; a restart that
   * a later one has superseded is skipped, so exactly one client runs, for the latest target.
   */
  restart(target: () => RealtimeTarget): Promise<void> {
    const ticket = ++this.restarts;
    // The running client is about to be replaced; while earlier work holds the queue, its
    // events (of the previous user) must not reach the shared stores of the next one.
    this.detach();
    return this.enqueue(async () => {
      if (ticket !== this.restarts) return;
      const { userId, config } = target();
      try {
        if (userId === null) await this.runStop();
        else await this.runStart(userId, config);
      } catch (error) {
        logDebug('[realtime] start failed: ', error);
      }
    });
  }

  /** Disconnects the current client; its wanted channels stay. */
  pause(): Promise<void> {
    return this.enqueue(async () => {
      await this.current?.disconnect();
    });
  }

  /** Reconnects a disconnected client and announces a reconnect. */
  resume(): Promise<void> {
    return this.enqueue(async () => {
      const client = this.current;
      if (client === null || client.state !== 'disconnected') return;
      await client.connect();
      if (client === this.current) this._dispatch(RealtimeReconnectedEvent.instance);
    });
  }

  /** Joins the private channel of a live video (renewed on every reconnect of this client). */
  watchLive(liveId: bigint): Promise<void> {
    return this.enqueue(async () => {
      await this.current?.subscribe(liveChannel(liveId));
    });
  }

  /** Leaves the private channel of a live video. */
  unwatchLive(liveId: bigint): void {
    void this.enqueue(async () => {
      this.current?.unsubscribe(liveChannel(liveId));
    });
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task);
    this.queue = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  private async runStart(userId: bigint, config: RealtimeConfig | null): Promise<void> {
    await this.runStop();
    if (config === null || config.key === '') return;
    const formPost = this.deps.formPost();
    const host = realtimeHostOf(config.host);
    if (!config.secure && !isLocalHost(host) && !warnedCleartext) {
      warnedCleartext = true;
      logDebug(`[realtime] warning: ${host} is reached over "ws", without TLS`);
    }
    const uri = PusherClient.buildUri(host, config.key, config.port, config.secure);
    const client = new PusherClient(
      uri,
      channelAuthorizer(() => formPost),
      this.deps.clientOptions,
    );
    this.current = client;
    this.eventsListener = client.events.listen((event) => this.onPusherEvent(event));
    this.reconnectedListener = client.reconnected.listen(() => this._dispatch(RealtimeReconnectedEvent.instance));
    await client.subscribe(userChannel(userId));
    void client.connect();
  }

  private detach(): void {
    this.eventsListener?.();
    this.eventsListener = null;
    this.reconnectedListener?.();
    this.reconnectedListener = null;
  }

  private async runStop(): Promise<void> {
    this.detach();
    const client = this.current;
    this.current = null;
    await client?.dispose();
  }

  private logOnce(kind: string, line: string): void {
    if (this.logged.has(kind)) return;
    this.logged.add(kind);
    logDebug(line);
  }

  private onPusherEvent(message: PusherEvent): void {
    const liveId = liveIdOfChannel(message.channel);
    const event =
      liveId === null ? RealtimeEvent.parse(message.event, message.data) : RealtimeEvent.parseLive(liveId, message.event, message.data);
    const missing = missingKeys(message.event, message.data);
    if (missing.length > 0) {
      this.logOnce(`missing:${message.event}`, `[realtime] ${message.event} without ${missing.join(', ')}`);
    }
    if (event === null) {
      if (missing.length === 0) this.logOnce('unknown', `[realtime] event dropped: ${message.event.slice(0, 64)}`);
      return;
    }
    this._dispatch(event);
  }

  /** Applies the events the service owns, then publishes; runs synchronously. */
  _dispatch(event: RealtimeEvent): void {
    try {
      if (event instanceof UnreadUpdatedEvent) this.deps.stores().setUnread(event.counts);
      else if (event instanceof PostProcessedEvent) this.deps.stores().putPost(event.post);
      else if (event instanceof RealtimeReconnectedEvent) {
        this.deps
          .stores()
          .refreshUnread()
          .catch((error: unknown) => logDebug('[unread] refresh failed: ', error));
      }
    } catch (error) {
      logDebug('[realtime] store update failed: ', error);
    }
    this.eventBroadcast.emit(event);
  }
}

/** Lets tests see the cleartext warning again. */
export function resetCleartextWarningForTests(): void {
  warnedCleartext = false;
}

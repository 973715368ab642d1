import { Paged } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { type LiveRepository } from '@/core/data/live_repository';
import { Call, Live, LiveComment, LiveSession, RtcConnection } from '@/core/models/call';
import { Broadcast } from '@/core/realtime/event_stream';
import { type RealtimeEvent } from '@/core/realtime/realtime_events';
import { FakeMediaAccess } from '@/core/rtc/fake_media_access';
import { FakeRtcFactory } from '@/core/rtc/fake_rtc_session';
import { RtcLiveMedia } from '@/core/rtc/live_media';

import { type LiveDeps, type LiveRealtime } from '../live_deps';
import { type HostTexts } from '../live_host_controller';

/** A live of host 2 on air, unless told otherwise. */
export function liveOf(
  id: number,
  fields: { status?: string; viewers?: number; hearts?: number; commentsOff?: boolean; shareUrl?: string } = {},
): Live {
  return Live.fromJson({
    id,
    host: { id: 2, username: 'bob', display_name: 'Bob' },
    title: 'Morning coffee',
    status: fields.status ?? 'live',
    viewer_count: fields.viewers ?? 3,
    heart_count: fields.hearts ?? 0,
    comments_off: fields.commentsOff ?? false,
    started_at: '2026-01-01T10:00:00Z',
    share_url: fields.shareUrl ?? '',
  });
}

/** Call 9 from user 2 to the signed-in user 1, as a realtime offer carries it. */
export function callOfferOf(status = 'ringing'): Call {
  return Call.fromJson({
    id: '9',
    conversation_id: 50,
    kind: 'audio',
    status,
    caller: { id: 2, username: 'user2' },
    participants: [
      { user: { id: 2, username: 'user2' }, state: 'joined' },
      { user: { id: 1, username: 'user1' }, state: 'ringing' },
    ],
    is_group: false,
    started_at: '2026-01-01T10:00:00Z',
  });
}

/** Comment `id` on live 7 by user `by`. */
export function commentOf(id: number, by = 3, body = `comment ${id}`): LiveComment {
  return LiveComment.fromJson({
    id,
    live_id: 7,
    user: { id: by, username: `user${by}`, display_name: '' },
    body,
    created_at: '2026-01-01T10:00:00Z',
  });
}

/** A media admission; `expiresAt` in ISO text or none. */
export function rtcOf(token: string, provider = 'livekit', expiresAt: string | null = null): RtcConnection {
  return RtcConnection.fromJson({ provider, token, channel: 'live-7', uid: 1, url: 'http://127.0.0.1/rtc', expires_at: expiresAt });
}

/** An `ApiException` of an HTTP status and error code. */
export function apiError(status: number | null, code = 'error'): ApiException {
  return new ApiException({ statusCode: status, code, message: `failed ${status ?? code}` });
}

type Method = keyof LiveRepository;
type Answer = { value: unknown } | { error: unknown } | { held: Deferred<unknown> };

/** A promise a test settles when it wants to. */
export class Deferred<T> {
  resolve!: (value: T) => void;
  reject!: (error: unknown) => void;
  readonly promise = new Promise<T>((resolve, reject) => {
    this.resolve = resolve;
    this.reject = reject;
  });
}

/**
 * The live server as a test scripts it: every call is recorded as a line ("hearts 7 20") and
 * answers its next scripted outcome, else a default: live 7 on air with a fresh admission.
 */
export class FakeLiveRepository implements LiveRepository {
  readonly lines: string[] = [];
  live: Live = liveOf(7);
  private _tokens = 0;
  private readonly _scripted = new Map<Method, Answer[]>();

  answer(method: Method, value: unknown): void {
    this._queue(method).push({ value });
  }

  fail(method: Method, error: unknown): void {
    this._queue(method).push({ error });
  }

  /** The next call of `method` waits for the returned deferred. */
  hold(method: Method): Deferred<unknown> {
    const held = new Deferred<unknown>();
    this._queue(method).push({ held });
    return held;
  }

  count(prefix: string): number {
    return this.lines.filter((l) => l.startsWith(prefix)).length;
  }

  private _queue(method: Method): Answer[] {
    let q = this._scripted.get(method);
    if (q === undefined) this._scripted.set(method, (q = []));
    return q;
  }

  private _run<T>(method: Method, line: string, fallback: () => T): Promise<T> {
    this.lines.push(line);
    const next = this._scripted.get(method)?.shift();
    if (next === undefined) return Promise.resolve(fallback());
    if ('error' in next) return Promise.reject(next.error);
    if ('held' in next) return next.held.promise as Promise<T>;
    return Promise.resolve(next.value as T);
  }

  private _session(): LiveSession {
    this._tokens += 1;
    return new LiveSession(this.live, rtcOf(`t${this._tokens}`, 'livekit', new Date(Date.now() + 900_000).toISOString()));
  }

  active(): Promise<Live[]> {
    return this._run('active', 'active', () => [this.live]);
  }
  get(liveId: bigint): Promise<Live> {
    return this._run('get', `get ${liveId}`, () => this.live);
  }
  start(title: string | null = null): Promise<LiveSession> {
    return this._run('start', `start ${title ?? '-'}`, () => this._session());
  }
  join(liveId: bigint): Promise<LiveSession> {
    return this._run('join', `join ${liveId}`, () => this._session());
  }
  end(liveId: bigint): Promise<Live> {
    return this._run('end', `end ${liveId}`, () => this.live.copyWith({ status: 'ended' }));
  }
  update(liveId: bigint, commentsOff: boolean): Promise<Live> {
    return this._run('update', `update ${liveId} ${commentsOff}`, () => (this.live = this.live.copyWith({ commentsOff })));
  }
  heartbeat(liveId: bigint): Promise<void> {
    return this._run('heartbeat', `heartbeat ${liveId}`, () => undefined);
  }
  comments(liveId: bigint): Promise<Paged<LiveComment>> {
    return this._run('comments', `comments ${liveId}`, () => new Paged<LiveComment>([], null));
  }
  comment(liveId: bigint, text: string): Promise<LiveComment> {
    return this._run('comment', `comment ${liveId} ${text}`, () => commentOf(500 + this.lines.length, 1, text));
  }
  hearts(liveId: bigint, count: number): Promise<void> {
    return this._run('hearts', `hearts ${liveId} ${count}`, () => undefined);
  }
}

/** The realtime service as a test plays it. */
export class FakeRealtime implements LiveRealtime {
  readonly events = new Broadcast<RealtimeEvent>();
  readonly lines: string[] = [];
  watchLive(liveId: bigint): Promise<void> {
    this.lines.push(`watch ${liveId}`);
    return Promise.resolve();
  }
  unwatchLive(liveId: bigint): void {
    this.lines.push(`unwatch ${liveId}`);
  }
}

/** Everything a live controller needs, as fakes. */
export function fakeDeps() {
  const factory = new FakeRtcFactory();
  const repo = new FakeLiveRepository();
  const realtime = new FakeRealtime();
  const toasts: string[] = [];
  const blocked = new Set<bigint>();
  const media = new RtcLiveMedia(factory.create, new FakeMediaAccess());
  const deps: LiveDeps = {
    repo,
    realtime,
    media,
    blocked: () => blocked,
    message: (error) => (error instanceof Error ? error.message : String(error)),
    toast: (message, error = false) => toasts.push(error ? `error: ${message}` : message),
    now: () => Date.now(),
    log: () => undefined,
  };
  return { deps, factory, repo, realtime, toasts, blocked, media };
}

/** A comment field held in a variable. */
export function fakeField() {
  const field = {
    value: '',
    blurs: 0,
    text: () => field.value,
    setText: (t: string) => void (field.value = t),
    blur: () => void field.blurs++,
  };
  return field;
}

/** The host's toasts as short marks. */
export const hostTexts: HostTexts = {
  liveAlreadyLive: 'already live',
  liveUnavailable: 'live off',
  liveCommentsTurnedOff: 'comments off',
  liveCommentsTurnedOn: 'comments on',
  liveAutoEnded: 'time limit',
};

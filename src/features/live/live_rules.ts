import { ApiException } from '@/core/api/api_exception';
import { type Live, type LiveComment, LiveStatus } from '@/core/models/call';
import { LiveEndedEvent, LiveHeartsEvent, LiveUpdatedEvent, LiveViewersEvent, type RealtimeEvent } from '@/core/realtime/realtime_events';
import { decodeUtf8 } from '@/core/utils/utf8';

/** What went wrong with a live request. */
export const LiveFailure = {
  ended: 'ended',
  unavailable: 'unavailable',
  conflict: 'conflict',
  disabled: 'disabled',
  other: 'other',
} as const;
export type LiveFailure = (typeof LiveFailure)[keyof typeof LiveFailure];

/** Load-bearing: the longest wait between two reconnection attempts. */
const MAX_RECONNECT_MS = 15_000;

/** Back-off before retry number `attempt` (0 for the first): 1, 2, 4, 8 s, then 15 s. */
export function reconnectDelay(attempt: number): number {
  const exponent = Math.min(Math.max(0, Math.floor(attempt)), 4);
  return Math.min(2 ** exponent * 1000, MAX_RECONNECT_MS);
}

/** Sorts any thrown object into a live failure; the order of the checks decides mixed cases. */
export function classifyLiveError(error: unknown): LiveFailure {
  if (!(error instanceof ApiException)) return LiveFailure.other;
  const status = error.statusCode;
  if (status === 410 || error.code === 'live_ended') return LiveFailure.ended;
  if (status === 404) return LiveFailure.unavailable;
  if (status === 409) return LiveFailure.conflict;
  if (error.code === 'feature_disabled') return LiveFailure.disabled;
  if (status === 403) return LiveFailure.unavailable;
  return LiveFailure.other;
}

const BASE64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** Strict base64url (padding optional); null for anything else. */
function base64UrlBytes(text: string): Uint8Array | null {
  const body = text.replace(/=+$/, '');
  if (body.length % 4 === 1 || (text.length !== body.length && text.length % 4 !== 0)) return null;
  const out: number[] = [];
  let bits = 0;
  let value = 0;
  for (const ch of body) {
    const digit = BASE64URL.indexOf(ch);
    if (digit < 0) return null;
    value = (value << 6) | digit;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out.push((value >> bits) & 0xff);
    }
  }
  return Uint8Array.from(out);
}

/** The expiry of a JWT media token ("exp", seconds, fractions allowed), or null when it cannot be read. */
export function jwtExpiry(token: string): Date | null {
  try {
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    const bytes = base64UrlBytes(parts[1]!);
    if (bytes === null) return null;
    const claims: unknown = JSON.parse(decodeUtf8(bytes));
    if (typeof claims !== 'object' || claims === null || Array.isArray(claims)) return null;
    const exp = (claims as Record<string, unknown>)['exp'];
    if (typeof exp !== 'number' || !Number.isFinite(exp)) return null;
    const at = new Date(Math.round(exp * 1000));
    return Number.isNaN(at.getTime()) ? null : at;
  } catch {
    return null;
  }
}

/** Load-bearing: a token is renewed this long before it expires. */
const RENEW_AHEAD_MS = 60_000;
/** Load-bearing: never renew sooner than this. */
const MIN_REFRESH_MS = 5_000;
/** A token of unknown expiry counts as living this long. */
const UNKNOWN_TTL_MS = 900_000;
/** Load-bearing: the longest delay a timer holds (2^31 − 1 ms); a longer one would fire at once. */
export const MAX_TIMER_MS = 2_147_483_647;

/** When to renew a media token: 60 s before it expires, not sooner than 5 s, never beyond what a timer holds. */
export function tokenRefreshDelay(token: string, expiresAt: Date | null, now: Date): number {
  const given = expiresAt !== null && !Number.isNaN(expiresAt.getTime()) ? expiresAt : null;
  const expiry = given ?? jwtExpiry(token) ?? new Date(now.getTime() + UNKNOWN_TTL_MS);
  const delay = expiry.getTime() - RENEW_AHEAD_MS - now.getTime();
  return Math.min(Math.max(delay, MIN_REFRESH_MS), MAX_TIMER_MS);
}

/** Load-bearing: the most comments a live screen shows. */
export const MAX_COMMENTS = 60;

/** Merges incoming comments (in order) onto the shown list, oldest first: no repeats, no blocked authors, the newest 60. */
export function reduceComments(
  existing: readonly LiveComment[],
  incoming: Iterable<LiveComment>,
  blocked: ReadonlySet<bigint> = new Set(),
): LiveComment[] {
  const seen = new Set(existing.map((c) => c.id));
  const out = existing.filter((c) => !blocked.has(c.user.id));
  for (const c of incoming) {
    if (blocked.has(c.user.id) || seen.has(c.id)) continue;
    seen.add(c.id);
    out.push(c);
  }
  return out.length > MAX_COMMENTS ? out.slice(out.length - MAX_COMMENTS) : out;
}

/** The address a live is shared by: its own, else the app's web address (one trailing "/" dropped) and its path. */
export function liveShareUrl(live: Live, webUrl: string): string {
  if (live.shareUrl !== '') return live.shareUrl;
  return `${webUrl.replace(/\/$/, '')}/live/${live.id}`;
}

/** The comments to show: without those whose author is blocked now. */
export function visibleComments(comments: readonly LiveComment[], blocked: ReadonlySet<bigint>): readonly LiveComment[] {
  return blocked.size === 0 ? comments : comments.filter((c) => !blocked.has(c.user.id));
}

/** The live to show after a realtime event; the very same object when the event changes nothing. */
export function applyLiveEvent(live: Live, event: RealtimeEvent): Live {
  if (event instanceof LiveViewersEvent) {
    return event.liveId === live.id ? live.copyWith({ viewerCount: event.viewerCount }) : live;
  }
  if (event instanceof LiveHeartsEvent) {
    return event.liveId === live.id ? live.copyWith({ heartCount: Math.max(live.heartCount, event.total) }) : live;
  }
  if (event instanceof LiveUpdatedEvent) return event.live.id === live.id ? event.live : live;
  if (event instanceof LiveEndedEvent) {
    if (event.live.id !== live.id) return live;
    return event.live.status === LiveStatus.live ? event.live.copyWith({ status: LiveStatus.ended }) : event.live;
  }
  return live;
}

/** How many floating hearts stand for `count` hearts of others: one per four, at least one, at most five. */
export function floatingHeartsFor(count: number): number {
  return count <= 0 ? 0 : Math.min(Math.floor(count / 4) + 1, 5);
}

/** Load-bearing: the most hearts kept waiting for a flush. */
const MAX_PENDING_HEARTS = 60;

/** Gathers heart taps into at most one request of at most `maxPerRequest` hearts each `intervalMs`. */
export class HeartBatcher {
  private _pending = 0;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _disposed = false;

  constructor(
    private readonly _send: (count: number) => Promise<void>,
    private readonly _intervalMs = 500,
    private readonly _maxPerRequest = 20,
  ) {}

  get pending(): number {
    return this._pending;
  }

  tap(): void {
    if (this._disposed) return;
    if (this._pending < MAX_PENDING_HEARTS) this._pending += 1;
    if (this._timer === null) this._arm();
  }

  _flush(): void {
    this._clear();
    if (this._pending === 0) return;
    this._sendBatch();
    if (this._pending > 0) this._arm();
  }

  dispose(flush: boolean): void {
    this._clear();
    this._disposed = true;
    if (flush && this._pending > 0) this._sendBatch();
    this._pending = 0;
  }

  private _sendBatch(): void {
    const count = Math.min(this._pending, this._maxPerRequest);
    this._pending -= count;
    // A lost batch is never retried.
    try {
      this._send(count).catch(() => undefined);
    } catch {
      // A send that throws at once is lost the same way.
    }
  }

  private _arm(): void {
    this._timer = setTimeout(() => this._flush(), this._intervalMs);
  }

  private _clear(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}

/** Load-bearing: the most own hearts awaited back from the server. */
const MAX_ECHO = 200;

/** Counts the viewer's own hearts the server has not yet echoed, so they do not fly twice. */
export class HeartEcho {
  private _pending = 0;

  get pending(): number {
    return this._pending;
  }

  sent(count: number): void {
    this._pending = Math.min(this._pending + Math.max(0, count), MAX_ECHO);
  }

  /** Takes the own hearts out of an arriving count; answers the hearts others sent. */
  remote(count: number): number {
    const own = Math.min(this._pending, Math.max(0, count));
    this._pending -= own;
    return Math.max(0, count) - own;
  }
}

import { clientOfAccount } from '@/core/api/account_client';
import { ApiFeedRepository, SeenItem } from '@/core/data/feed_repository';
import { apiClientProvider } from '@/core/providers/providers';
import { tokenOfAccount } from '@/core/session/account_token';
import { provider } from '@/core/state';
import { watchSignedInUser } from '@/core/stores/user_scope';
import { logDebug } from '@/core/utils/log';

/** Quiet time before a batch of seen posts goes out. */
export const SEEN_DELAY_MS = 3_000;
/** Most posts in one report, and the pending count that sends at once. */
export const SEEN_MAX_BATCH = 50;
/** Visible share from which a post counts as on screen. */
export const SEEN_VISIBLE_FRACTION = 0.5;

/** Measures how long posts stay on screen and reports them in batches after a quiet spell. */
export class SeenBatcher {
  private readonly _reported = new Set<bigint>();
  private readonly _pending = new Map<bigint, number | null>();
  private readonly _visibleSince = new Map<bigint, number>();
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _disposed = false;

  constructor(
    private readonly _send: (items: readonly SeenItem[]) => Promise<void>,
    private readonly _clock: () => number = Date.now,
  ) {}

  /** Records a seen post with the milliseconds it was seen for. */
  add(postId: bigint, dwellMs: number | null = null): void {
    if (this._disposed || this._reported.has(postId)) return;
    if (this._pending.has(postId)) {
      if (dwellMs !== null) this._pending.set(postId, (this._pending.get(postId) ?? 0) + dwellMs);
      return;
    }
    this._pending.set(postId, dwellMs);
    if (this._pending.size >= SEEN_MAX_BATCH) {
      this.flush();
      return;
    }
    this._arm();
  }

  /** Takes the visible fraction (0 to 1) of a post's card. */
  visibility(postId: bigint, fraction: number): void {
    if (this._disposed) return;
    if (fraction >= SEEN_VISIBLE_FRACTION) {
      if (!this._reported.has(postId) && !this._visibleSince.has(postId)) this._visibleSince.set(postId, this._clock());
      return;
    }
    const start = this._visibleSince.get(postId);
    if (start === undefined) return;
    this._visibleSince.delete(postId);
    this.add(postId, Math.floor(this._clock() - start));
  }

  /** Closes every running on-screen clock and flushes. */
  flushVisible(): void {
    const now = this._clock();
    const open = [...this._visibleSince];
    this._visibleSince.clear();
    for (const [postId, start] of open) this.add(postId, Math.floor(now - start));
    this.flush();
  }

  /** Sends the next batch now; another is armed when more are pending. */
  flush(): void {
    this._cancel();
    if (this._pending.size === 0) return;
    this._sendBatch();
    if (this._pending.size > 0 && !this._disposed) this._arm();
  }

  /** Closes the clocks and sends everything still pending, in batches; later reports are ignored. */
  dispose(): void {
    if (this._disposed) return;
    this.flushVisible();
    this._disposed = true;
    this._cancel();
    while (this._pending.size > 0) this._sendBatch();
  }

  private _sendBatch(): void {
    const items: SeenItem[] = [];
    for (const [postId, dwell] of this._pending) {
      if (items.length >= SEEN_MAX_BATCH) break;
      items.push(new SeenItem(postId, dwell));
    }
    for (const item of items) {
      this._pending.delete(item.postId);
      this._reported.add(item.postId);
    }
    this._send(items).catch((error: unknown) => logDebug('[feed] seen failed: ', error));
  }

  private _arm(): void {
    this._cancel();
    if (this._disposed) return;
    this._timer = setTimeout(() => this.flush(), SEEN_DELAY_MS);
  }

  private _cancel(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}

/**
 * The home feed's seen reports of the signed-in user, sent under that user's own token. At a
 * change of user the previous user's open clocks and pending posts go out first, and the next
 * user starts with nothing reported.
 */
export const homeSeenProvider = provider(
  (ref) => {
    const userId = watchSignedInUser(ref);
    const feed = new ApiFeedRepository(clientOfAccount(ref.watch(apiClientProvider), tokenOfAccount(ref, userId)));
    const seen = new SeenBatcher((items) => feed.seenItems(items));
    ref.onDispose(() => seen.dispose());
    return seen;
  },
  { name: 'homeSeenProvider', autoDispose: true },
);

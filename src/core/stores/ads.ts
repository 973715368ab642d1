import { featuresProvider } from '@/core/config/config';
import { adsRepositoryProvider } from '@/core/data/ads_repository';
import { type Ad, type ReelAdSlot } from '@/core/models/ad';
import { currentUserIdProvider, sessionProvider } from '@/core/session/session_controller';
import { Notifier, notifierProvider, provider } from '@/core/state';
import { logDebug } from '@/core/utils/log';

import { watchSignedInUser } from './user_scope';

/** Whether the server configuration switches ads on. */
export const adsEnabledProvider = provider((ref): boolean => ref.watch(featuresProvider.select((f) => f.ads)), {
  name: 'adsEnabledProvider',
});

/** Ids of ads hidden on this device since sign-in. */
export class HiddenAds extends Notifier<ReadonlySet<bigint>> {
  build(): ReadonlySet<bigint> {
    this.ref.watch(currentUserIdProvider);
    return new Set();
  }

  /** Adds the id; the set is always replaced. */
  hide(adId: bigint): void {
    this.state = new Set(this.state).add(adId);
  }
}

/** The hidden-ads set of the signed-in user. */
export const hiddenAdsProvider = notifierProvider(() => new HiddenAds(), { name: 'hiddenAdsProvider' });

/** Hands out reel ad keys; lives for the whole run so no key is handed out twice. */
export class ReelAdKeys {
  private counter = 0n;

  /** The next key: −1, −2, −3, …; post ids are positive, so keys never collide with them. */
  next(): bigint {
    const key = ~this.counter;
    this.counter += 1n;
    return key;
  }
}

/** The key source of the reel ad store; not reset at a user change. */
export const reelAdKeysProvider = provider(() => new ReelAdKeys(), { name: 'reelAdKeysProvider' });

/** The reel ads placed in the reels pager's id list, by their negative keys. */
export class ReelAdStore extends Notifier<ReadonlyMap<bigint, Ad>> {
  build(): ReadonlyMap<bigint, Ad> {
    this.ref.watch(currentUserIdProvider);
    return new Map();
  }

  /** Stores the ad under the next key and answers the key. */
  add(ad: Ad): bigint {
    const key = this.ref.read(reelAdKeysProvider).next();
    this.state = new Map(this.state).set(key, ad);
    return key;
  }
}

/** The reel ad store of the signed-in user; empty again at every user change. */
export const reelAdStoreProvider = notifierProvider(() => new ReelAdStore(), { name: 'reelAdStoreProvider' });

/**
 * Merges a page of reel ids with its ad slots: each ad goes after the reel its slot names
 * (clamped to before the first and after the last); ads of one position keep slot order.
 * `keyOf` runs once per slot, in result order.
 */
export function insertReelAds(ids: readonly bigint[], slots: readonly ReelAdSlot[], keyOf: (ad: Ad) => bigint): bigint[] {
  const n = ids.length;
  const groups = new Map<number, Ad[]>();
  for (const slot of slots) {
    const at = Math.min(n - 1, Math.max(-1, slot.after));
    const group = groups.get(at);
    if (group === undefined) groups.set(at, [slot.ad]);
    else group.push(slot.ad);
  }
  const out: bigint[] = [];
  for (const ad of groups.get(-1) ?? []) out.push(keyOf(ad));
  for (let i = 0; i < n; i++) {
    out.push(ids[i] as bigint);
    for (const ad of groups.get(i) ?? []) out.push(keyOf(ad));
  }
  return out;
}

/** Visible share of an ad that counts as seen. */
const IMPRESSION_THRESHOLD = 0.5;

/** Counts an ad impression after a second at half visibility and sends them in batches. */
export class AdImpressionTracker {
  /** Time at half visibility before an impression counts. */
  readonly dwell = 1_000;
  /** Longest wait of a counted token before it is sent. */
  readonly flushDelay = 2_000;
  /** Most tokens in one request, and the queue length that sends at once. */
  readonly batchSize = 50;

  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly counted = new Set<string>();
  private queue: string[] = [];
  private flushTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(private readonly onFlush: (tokens: readonly string[]) => Promise<void>) {}

  /** Takes one visible-fraction report of the ad with `token`. */
  visibility(token: string, fraction: number): void {
    if (this.disposed || token === '' || this.counted.has(token)) return;
    if (fraction >= IMPRESSION_THRESHOLD) {
      if (!this.timers.has(token))
        this.timers.set(
          token,
          setTimeout(() => this.dwelt(token), this.dwell),
        );
      return;
    }
    const timer = this.timers.get(token);
    if (timer !== undefined) {
      clearTimeout(timer);
      this.timers.delete(token);
    }
  }

  private dwelt(token: string): void {
    this.timers.delete(token);
    if (this.counted.has(token)) return;
    this.counted.add(token);
    this.queue.push(token);
    if (this.queue.length >= this.batchSize) void this.flush();
    else this.scheduleFlush();
  }

  private scheduleFlush(): void {
    if (this.flushTimer === null && !this.disposed) {
      this.flushTimer = setTimeout(() => void this.flush(), this.flushDelay);
    }
  }

  /** Sends the first batch of counted tokens; failures are logged and the tokens dropped. */
  async flush(): Promise<void> {
    if (this.flushTimer !== null) clearTimeout(this.flushTimer);
    this.flushTimer = null;
    if (this.queue.length === 0) return;
    const batch = this.queue.slice(0, this.batchSize);
    this.queue = this.queue.slice(this.batchSize);
    try {
      await this.onFlush(batch);
    } catch (error) {
      logDebug('[ads] impressions failed: ', error);
    }
    if (this.queue.length > 0) this.scheduleFlush();
  }

  /**
   * Cancels every timer, forgets ads not yet seen long enough and sends the counted tokens not
   * yet sent, in batches; nothing is counted afterwards.
   */
  dispose(): void {
    this.disposed = true;
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    if (this.flushTimer !== null) clearTimeout(this.flushTimer);
    this.flushTimer = null;
    const rest = this.queue;
    this.queue = [];
    for (let i = 0; i < rest.length; i += this.batchSize) {
      this.onFlush(rest.slice(i, i + this.batchSize)).catch((error: unknown) => logDebug('[ads] impressions failed: ', error));
    }
  }
}

/**
 * The impression tracker of the signed-in user. Everything it sends goes out under that user's
 * own token, so the counts still queued at a user change are sent, never under the next user.
 */
export const adImpressionsProvider = provider(
  (ref) => {
    const userId = watchSignedInUser(ref);
    const bearer = ref.read(sessionProvider).accounts.find((a) => a.user.id === userId)?.token ?? null;
    const ads = ref.read(adsRepositoryProvider);
    const tracker = new AdImpressionTracker((tokens) => ads.impressions(tokens, bearer));
    ref.onDispose(() => tracker.dispose());
    return tracker;
  },
  { name: 'adImpressionsProvider' },
);

import { clientOfAccount } from '@/core/api/account_client';
import { ApiFeedRepository } from '@/core/data/feed_repository';
import { ApiPostsRepository } from '@/core/data/posts_repository';
import { apiClientProvider } from '@/core/providers/providers';
import { tokenOfAccount } from '@/core/session/account_token';
import { provider } from '@/core/state';
import { watchSignedInUser } from '@/core/stores/user_scope';
import { logDebug } from '@/core/utils/log';
import { SeenBatcher } from '@/features/feed';

/** Sums the milliseconds of running intervals; the time source is injectable for tests. */
export class WatchClock {
  private _total = 0;
  private _since: number | null = null;

  constructor(private readonly _now: () => number = Date.now) {}

  get running(): boolean {
    return this._since !== null;
  }

  start(): number {
    this._since ??= this._now();
    return this._since;
  }

  stop(): void {
    if (this._since === null) return;
    this._total += Math.max(0, Math.trunc(this._now() - this._since));
    this._since = null;
  }

  /** Stops and hands out the total, which starts over at 0. */
  take(): number {
    this.stop();
    const total = this._total;
    this._total = 0;
    return total;
  }
}

type Timers = { set(fn: () => void, ms: number): unknown; clear(handle: unknown): void };
const realTimers: Timers = {
  set: (fn, ms) => setTimeout(fn, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Watch times per post, sent 2 s after the last leave, summed within one quiet spell. */
export class ViewReporter {
  private _pending = new Map<bigint, number>();
  private _timer: unknown = null;

  constructor(
    private readonly _send: (postId: bigint, watchMs: number) => Promise<void>,
    private readonly _delayMs = 2000,
    private readonly _timers: Timers = realTimers,
  ) {}

  leave(postId: bigint, watchMs: number): void {
    if (watchMs <= 0) return;
    this._pending.set(postId, (this._pending.get(postId) ?? 0) + watchMs);
    if (this._timer !== null) this._timers.clear(this._timer);
    this._timer = this._timers.set(() => this.flush(), this._delayMs);
  }

  flush(): void {
    if (this._timer !== null) this._timers.clear(this._timer);
    this._timer = null;
    if (this._pending.size === 0) return;
    const batch = this._pending;
    this._pending = new Map();
    for (const [postId, ms] of batch) {
      this._send(postId, ms).catch((error: unknown) => logDebug('[reels] view failed: ', error));
    }
  }
}

/** Where a reel's dwell and watch time go when it is left. */
export class ReelSignals {
  constructor(
    readonly views: ViewReporter,
    readonly seen: SeenBatcher,
  ) {}

  left(postId: bigint, dwellMs: number, watchMs: number | null): void {
    if (dwellMs > 0) this.seen.add(postId, dwellMs);
    if (watchMs !== null) this.views.leave(postId, watchMs);
  }

  flush(): void {
    this.views.flush();
    this.seen.flush();
  }

  dispose(): void {
    this.views.flush();
    this.seen.dispose();
  }
}

/** The reel signals of the signed-in user; the previous user's are sent (under that user's token) and disposed first. */
export const reelSignalsProvider = provider(
  (ref) => {
    const userId = watchSignedInUser(ref);
    const api = clientOfAccount(ref.watch(apiClientProvider), tokenOfAccount(ref, userId));
    const posts = new ApiPostsRepository(api);
    const feed = new ApiFeedRepository(api);
    const signals = new ReelSignals(
      new ViewReporter((postId, watchMs) => posts.view(postId, { watchMs })),
      new SeenBatcher((items) => feed.seenItems(items)),
    );
    ref.onDispose(() => signals.dispose());
    return signals;
  },
  { name: 'reelSignalsProvider' },
);

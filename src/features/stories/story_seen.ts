import { type ApiClient } from '@/core/api/api_client';
import { type StoriesRepository, storiesRepositoryProvider } from '@/core/data/stories_repository';
import { type Story } from '@/core/models/story';
import { apiClientProvider, tokenHolderProvider } from '@/core/providers/providers';
import { Notifier, notifierProvider, provider } from '@/core/state';
import { watchSignedInUser } from '@/core/stores/user_scope';

/** Wait after the last failed single report before the batch goes out. */
export const SEEN_RETRY_DELAY_MS = 3000;

/** The server calls of seen tracking. */
export interface StorySeenSender {
  view(storyId: bigint): Promise<void>;
  /** One batch report; with `bearer` it goes out under that account's token, not the current one. */
  seen(storyIds: readonly bigint[], bearer: string | null): Promise<void>;
}

/** The sender over the stories repository; a bound token goes straight through the API client. */
export function apiSeenSender(repository: StoriesRepository, api: ApiClient): StorySeenSender {
  return {
    view: (storyId) => repository.view(storyId),
    async seen(storyIds, bearer) {
      if (storyIds.length === 0) return;
      if (bearer === null) return repository.seen(storyIds);
      await api.send('POST', '/stories/seen', { body: { story_ids: [...storyIds] }, headers: { Authorization: `Bearer ${bearer}` } });
    },
  };
}

export const storySeenSenderProvider = provider<StorySeenSender>(
  (ref) => apiSeenSender(ref.watch(storiesRepositoryProvider), ref.watch(apiClientProvider)),
  { name: 'storySeenSenderProvider' },
);

/** The stories handed to `markViewed` since the last reset, in order. */
export class StorySeenState {
  constructor(readonly viewedStoryIds: ReadonlySet<bigint>) {}
}

/**
 * Reports each watched story once per signed-in user; failed single reports go out again as
 * one batch 3 s after the last failure. The batch is bound to the account the stories were
 * watched under, so a report still pending at an account switch is not counted for the next one.
 */
export class StorySeenController extends Notifier<StorySeenState> {
  private _pending = new Set<bigint>();
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _bearer: string | null = null;
  private _disposed = false;
  private _sender!: StorySeenSender;

  build(): StorySeenState {
    watchSignedInUser(this.ref);
    this._bearer = this.ref.read(tokenHolderProvider).token;
    this._sender = this.ref.read(storySeenSenderProvider);
    this.ref.onDispose(() => {
      this._disposed = true;
      this._cancelTimer();
      this._flushNow();
    });
    return new StorySeenState(new Set());
  }

  /** Takes a story that started playing; reports it unless already handled or seen. */
  markViewed(story: Story): void {
    const ids = this.state.viewedStoryIds;
    const known = ids.has(story.id);
    const next = new Set(ids);
    next.add(story.id);
    this.state = new StorySeenState(next);
    if (known || story.seen) return;
    this._sender.view(story.id).catch(() => this._failed(story.id));
  }

  /** Sends the pending batch now. */
  flush(): void {
    this._cancelTimer();
    this._flushNow();
  }

  private _failed(storyId: bigint): void {
    const next = new Set(this._pending);
    next.add(storyId);
    this._pending = next;
    this._cancelTimer();
    // A failure that arrives after the reset has no timer to wait for: the batch goes at once.
    if (this._disposed) {
      this._flushNow();
      return;
    }
    this._timer = setTimeout(() => {
      this._timer = null;
      this._flushNow();
    }, SEEN_RETRY_DELAY_MS);
  }

  private _flushNow(): void {
    if (this._pending.size === 0) return;
    const ids = [...this._pending];
    this._pending = new Set();
    this._sender.seen(ids, this._bearer).catch(() => undefined);
  }

  private _cancelTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}

/** The app-wide seen tracker. */
export const storySeenProvider = notifierProvider(() => new StorySeenController(), { name: 'storySeenProvider' });

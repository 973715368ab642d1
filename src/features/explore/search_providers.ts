import { CancelToken } from '@/core/api/cancel_token';
import { searchRepositoryProvider } from '@/core/data/search_repository';
import { type RecentSearch, type SearchTop } from '@/core/models/search';
import { currentUserIdProvider } from '@/core/session/session_controller';
import { AsyncNotifier, AsyncValue, futureProviderFamily, hasValue, Notifier, notifierProvider, asyncNotifierProvider } from '@/core/state';
import { logDebug } from '@/core/utils/log';

import { normalizeQuery, type SearchTarget, targetFromRecent } from './search_targets';

export { normalizeQuery };

/** Quiet time after the last keystroke before a search starts. */
export const searchDebounceMs = 300;

/** The query being searched ("" for none); typing reaches it 300 ms after the last keystroke. */
export class SearchQueryController extends Notifier<string> {
  private _timer: ReturnType<typeof setTimeout> | null = null;

  build(): string {
    this.ref.onDispose(() => this._cancel());
    return '';
  }

  /** The field's change handler: an empty text clears at once, any other waits for the quiet time. */
  input(text: string): void {
    this._cancel();
    const query = normalizeQuery(text);
    if (query === '') {
      this.state = '';
      return;
    }
    this._timer = setTimeout(() => {
      this._timer = null;
      this.state = query;
    }, searchDebounceMs);
  }

  /** The keyboard's search action and a picked query: searches at once. */
  submit(text: string): void {
    this._cancel();
    this.state = normalizeQuery(text);
  }

  private _cancel(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}

export const searchQueryProvider = notifierProvider(() => new SearchQueryController(), { name: 'searchQueryProvider', autoDispose: true });

/** The top answer per query text, kept for the app's run; returning to a text shows it again without a request. */
export const searchTopProvider = futureProviderFamily<SearchTop, string>(
  (ref, text) => {
    const cancel = new CancelToken();
    ref.onDispose(() => cancel.cancel());
    return ref.watch(searchRepositoryProvider).top(text, cancel);
  },
  { name: 'searchTopProvider' },
);

/** Targets of remembered searches in server order, without repeats (the first wins) and without unusable entries. */
export function mapRecents(recents: readonly RecentSearch[]): SearchTarget[] {
  const seen = new Set<string>();
  const out: SearchTarget[] = [];
  for (const recent of recents) {
    const target = targetFromRecent(recent);
    if (target === null || seen.has(target.key)) continue;
    seen.add(target.key);
    out.push(target);
  }
  return out;
}

/** The signed-in user's recent searches; changed on the device before the server answers. */
export class RecentSearchesNotifier extends AsyncNotifier<readonly SearchTarget[]> {
  async build(): Promise<readonly SearchTarget[]> {
    this.ref.watch(currentUserIdProvider);
    const recents = await this.ref.watch(searchRepositoryProvider).recent();
    return mapRecents(recents);
  }

  /** Moves the target to the front and tells the server; never fails (a failure is only logged). */
  async record(target: SearchTarget): Promise<void> {
    const current = this.state;
    if (hasValue(current)) this.state = AsyncValue.data([target, ...current.value.filter((t) => t.key !== target.key)]);
    const { type, id, name, query } = target.recentPayload;
    try {
      await this.ref.read(searchRepositoryProvider).addRecent(type, id, name, query);
    } catch (error) {
      logDebug('[search] record recent failed: ', error);
    }
  }

  /** Empties the list at once; when the server refuses, puts the list back and passes the error on. */
  async clearAll(): Promise<void> {
    const current = this.state;
    const before = hasValue(current) ? current.value : null;
    this.state = AsyncValue.data([]);
    try {
      await this.ref.read(searchRepositoryProvider).clearRecent();
    } catch (error) {
      if (this.ref.mounted && before !== null) this.state = AsyncValue.data(before);
      throw error;
    }
  }
}

export const recentSearchesProvider = asyncNotifierProvider(() => new RecentSearchesNotifier(), {
  name: 'recentSearchesProvider',
  autoDispose: true,
});

import { Paged } from '@/core/api/api_client';
import { CancelToken } from '@/core/api/cancel_token';
import { searchRepositoryProvider } from '@/core/data/search_repository';
import { type RecentSearch, type SearchTop } from '@/core/models/search';
import { currentUserIdProvider } from '@/core/session/session_controller';
import {
  AsyncNotifier,
  asyncNotifierProvider,
  asyncNotifierProviderFamily,
  AsyncValue,
  futureProviderFamily,
  hasValue,
  Notifier,
  notifierProvider,
} from '@/core/state';
import { logDebug } from '@/core/utils/log';

import { FamilyPagedNotifier, type PagedKey, type PagedList } from '@/shared/paging';

import { normalizeQuery, SearchKind, type SearchListQuery, type SearchTarget, targetFromRecent, targetOf } from './search_targets';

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

/**
 * The top answer per query text, kept while the same user is signed in; returning to a text shows it
 * again without a request. It holds what only that user may see, so another user asks afresh.
 */
export const searchTopProvider = futureProviderFamily<SearchTop, string>(
  (ref, text) => {
    ref.watch(currentUserIdProvider);
    const cancel = new CancelToken();
    ref.onDispose(() => cancel.cancel());
    return ref.watch(searchRepositoryProvider).top(text, cancel);
  },
  { name: 'searchTopProvider' },
);

/**
 * One paged result list (accounts, audio, tags or places) for one text. Its requests carry one
 * cancellation handle, cancelled when the list is discarded: a list left behind by a new text
 * stops its requests, and no stale page lands anywhere.
 */
export class SearchListNotifier extends FamilyPagedNotifier<unknown, SearchListQuery> {
  private _cancel = new CancelToken();

  override build(query: SearchListQuery): Promise<PagedList<unknown>> {
    const cancel = new CancelToken();
    this._cancel = cancel;
    this.ref.onDispose(() => cancel.cancel());
    this.ref.watch(currentUserIdProvider);
    this.ref.watch(searchRepositoryProvider);
    return super.build(query);
  }

  fetchPage(cursor: string | null): Promise<Paged<unknown>> {
    const { kind, text } = this.arg;
    const search = this.ref.read(searchRepositoryProvider);
    const cancelToken = this._cancel;
    switch (kind) {
      case SearchKind.accounts:
        return search.accounts(text, { cursor, cancelToken });
      case SearchKind.audio:
        return search.audio(text, cancelToken, cursor);
      case SearchKind.tags:
        return search.tags(text, cancelToken, { cursor });
      case SearchKind.places:
        return search.places(text, cancelToken, cursor);
      case SearchKind.top:
        return Promise.resolve(new Paged<unknown>([], null));
    }
  }

  keyOf(item: unknown): PagedKey {
    return targetOf(item)?.key ?? null;
  }
}

export const searchListProvider = asyncNotifierProviderFamily(() => new SearchListNotifier(), {
  name: 'searchListProvider',
  autoDispose: true,
});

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

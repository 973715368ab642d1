import { type Paged } from '@/core/api/api_client';
import { AsyncNotifier, AsyncValue, FamilyAsyncNotifier, hasValue } from '@/core/state';

/** The identity of a list item for de-duplication; null means "never a duplicate". */
export type PagedKey = string | number | bigint | null;

/** One cursor-paged list: its items, the next cursor and the state of the further page. */
export class PagedList<T> {
  constructor(
    readonly items: readonly T[],
    /** Null when the list is complete. */
    readonly nextCursor: string | null,
    readonly loadingMore: boolean = false,
    /** The failure of the last further page; undefined after a success, a refresh or a new attempt. */
    readonly loadMoreError: unknown = undefined,
  ) {}

  /** A copy with the given values; the cursor always carries over, `clearError` drops the error. */
  copyWith(changes: { items?: readonly T[]; loadingMore?: boolean; loadMoreError?: unknown; clearError?: boolean }): PagedList<T> {
    const error = changes.clearError === true ? undefined : 'loadMoreError' in changes ? changes.loadMoreError : this.loadMoreError;
    return new PagedList(changes.items ?? this.items, this.nextCursor, changes.loadingMore ?? this.loadingMore, error);
  }

  /** The first state of a list from its first page. */
  static of<T>(page: Paged<T>): PagedList<T> {
    return new PagedList(page.items, page.nextCursor);
  }
}

/** Appends `page` to `items`, leaving out items whose key is already there (the first occurrence wins). */
export function mergePage<T>(items: readonly T[], page: readonly T[], keyOf: (item: T) => PagedKey): readonly T[] {
  if (page.length === 0) return items;
  const seen = new Set<string | number | bigint>();
  for (const item of items) {
    const key = keyOf(item);
    if (key !== null) seen.add(key);
  }
  const merged = [...items];
  for (const item of page) {
    const key = keyOf(item);
    if (key === null) {
      merged.push(item);
    } else if (!seen.has(key)) {
      seen.add(key);
      merged.push(item);
    }
  }
  return merged;
}

/** What a paged holder gives the paging rules. */
interface PagingHost<T> {
  readState(): AsyncValue<PagedList<T>>;
  writeState(value: AsyncValue<PagedList<T>>): void;
  mounted(): boolean;
  fetchPage(cursor: string | null): Promise<Paged<T>>;
  keyOf(item: T): PagedKey;
}

/** The paging rules shared by the plain and the family holder. */
class Paging<T> {
  /** Bumped by every refresh: a further page asked for before it belongs to the old chain. */
  private _generation = 0;
  /** True while a further page is in flight, even when a refresh has cleared `loadingMore`. */
  private _inFlight = false;

  constructor(private readonly _host: PagingHost<T>) {}

  async first(): Promise<PagedList<T>> {
    return PagedList.of(await this._host.fetchPage(null));
  }

  async loadMore(): Promise<void> {
    const host = this._host;
    const state = host.readState();
    if (state.status === 'loading' || !hasValue(state) || this._inFlight) return;
    const start = state.value;
    if (start.nextCursor === null || start.loadingMore) return;
    const generation = this._generation;
    this._inFlight = true;
    host.writeState(AsyncValue.data(start.copyWith({ loadingMore: true, clearError: true })));
    let page: Paged<T>;
    try {
      page = await host.fetchPage(start.nextCursor);
    } catch (error) {
      this._inFlight = false;
      if (!host.mounted()) return;
      if (generation !== this._generation) return this._settleStale();
      host.writeState(AsyncValue.data(this._current(start).copyWith({ loadingMore: false, loadMoreError: error })));
      return;
    }
    this._inFlight = false;
    if (!host.mounted()) return;
    // A page of the chain before the latest refresh would append old items after fresh ones.
    if (generation !== this._generation) return this._settleStale();
    const current = this._current(start);
    host.writeState(
      AsyncValue.data(
        new PagedList(
          mergePage(current.items, page.items, (item) => host.keyOf(item)),
          page.nextCursor,
        ),
      ),
    );
  }

  async refresh(): Promise<void> {
    const host = this._host;
    this._generation += 1;
    const generation = this._generation;
    let page: Paged<T>;
    try {
      page = await host.fetchPage(null);
    } catch (error) {
      if (!host.mounted() || generation !== this._generation) return;
      if (hasValue(host.readState())) throw error;
      host.writeState(AsyncValue.error(error));
      return;
    }
    if (!host.mounted() || generation !== this._generation) return;
    // A further page of the old chain still out holds back the next one (one at a time), so the
    // fresh list shows it loading: its end is what tells the footer to ask again.
    host.writeState(AsyncValue.data(new PagedList(page.items, page.nextCursor, this._inFlight && page.nextCursor !== null)));
  }

  /** Drops the loaded items the test picks; nothing happens while no list is loaded. */
  removeWhere(test: (item: T) => boolean): void {
    const state = this._host.readState();
    if (!hasValue(state)) return;
    const list = state.value;
    const kept = list.items.filter((item) => !test(item));
    if (kept.length === list.items.length) return;
    this._host.writeState(AsyncValue.data(list.copyWith({ items: kept })));
  }

  /**
   * A dropped answer of the old chain still ends its spinner, on the old list a failed refresh
   * left shown or on the fresh one; `loadingMore` left set would stop every later further page.
   */
  private _settleStale(): void {
    const state = this._host.readState();
    if (hasValue(state) && state.value.loadingMore) this._host.writeState(AsyncValue.data(state.value.copyWith({ loadingMore: false })));
  }

  private _current(fallback: PagedList<T>): PagedList<T> {
    const state = this._host.readState();
    return hasValue(state) ? state.value : fallback;
  }
}

/**
 * Holder of one server-paged list: the first page on build, further pages without duplicates,
 * a refresh that replaces the list. Subclasses watch what the list depends on, then call `super.build()`.
 */
export abstract class PagedNotifier<T> extends AsyncNotifier<PagedList<T>> {
  private readonly _paging: Paging<T> = new Paging<T>({
    readState: () => this.state,
    writeState: (value) => {
      this.state = value;
    },
    mounted: () => this.ref.mounted,
    fetchPage: (cursor) => this.fetchPage(cursor),
    keyOf: (item) => this.keyOf(item),
  });

  /** One page; `cursor` is null for the first. */
  abstract fetchPage(cursor: string | null): Promise<Paged<T>>;

  /** The de-duplication key of an item, or null. */
  abstract keyOf(item: T): PagedKey;

  build(): Promise<PagedList<T>> {
    return this._paging.first();
  }

  /** Appends the next page when there is one and none is loading; never fails. */
  loadMore(): Promise<void> {
    return this._paging.loadMore();
  }

  /** Replaces the list by a fresh first page; fails only when a list was shown and the fetch failed. */
  refresh(): Promise<void> {
    return this._paging.refresh();
  }

  /** Takes items out of the loaded list after the server took them out; sends nothing. */
  removeWhere(test: (item: T) => boolean): void {
    this._paging.removeWhere(test);
  }
}

/** `PagedNotifier` for the lists of a family (a tag, a place, a query); `build` gets the argument. */
export abstract class FamilyPagedNotifier<T, A> extends FamilyAsyncNotifier<PagedList<T>, A> {
  private readonly _paging: Paging<T> = new Paging<T>({
    readState: () => this.state,
    writeState: (value) => {
      this.state = value;
    },
    mounted: () => this.ref.mounted,
    fetchPage: (cursor) => this.fetchPage(cursor),
    keyOf: (item) => this.keyOf(item),
  });

  abstract fetchPage(cursor: string | null): Promise<Paged<T>>;

  abstract keyOf(item: T): PagedKey;

  build(_arg: A): Promise<PagedList<T>> {
    return this._paging.first();
  }

  loadMore(): Promise<void> {
    return this._paging.loadMore();
  }

  refresh(): Promise<void> {
    return this._paging.refresh();
  }

  removeWhere(test: (item: T) => boolean): void {
    this._paging.removeWhere(test);
  }
}

/** The part of a scroll notification the load-more trigger reads. */
export interface ScrollNotification {
  readonly axis: 'vertical' | 'horizontal';
  /** Current offset along the axis. */
  readonly pixels: number;
  readonly maxScrollExtent: number;
}

/** The notification of a React Native scroll event (content size minus viewport is the extent). */
export function scrollNotificationOf(
  event: {
    readonly contentOffset: { readonly x: number; readonly y: number };
    readonly contentSize: { readonly width: number; readonly height: number };
    readonly layoutMeasurement: { readonly width: number; readonly height: number };
  },
  horizontal = false,
): ScrollNotification {
  return horizontal
    ? {
        axis: 'horizontal',
        pixels: event.contentOffset.x,
        maxScrollExtent: event.contentSize.width - event.layoutMeasurement.width,
      }
    : {
        axis: 'vertical',
        pixels: event.contentOffset.y,
        maxScrollExtent: event.contentSize.height - event.layoutMeasurement.height,
      };
}

/** Asks for more once less than `threshold` px is left to scroll on a vertical list; always false. */
export function maybeLoadMore(
  notification: ScrollNotification,
  loadMore: () => void,
  { threshold = 800 }: { threshold?: number } = {},
): boolean {
  if (notification.axis !== 'vertical') return false;
  const remaining = Math.max(0, notification.maxScrollExtent - notification.pixels);
  if (threshold > remaining) loadMore();
  return false;
}

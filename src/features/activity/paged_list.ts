/** An activity list as far as it is loaded: items, the next cursor and the load flags. */
export class PagedList<T> {
  constructor(
    readonly items: readonly T[],
    readonly cursor: string | null,
    readonly hasMore: boolean,
    readonly loading: boolean,
    readonly loadingMore: boolean,
    readonly error: unknown,
  ) {}

  /** Each given value replaces the current one; only `clearCursor` and `clearError` can set those two to null. */
  copyWith(c: {
    items?: readonly T[];
    cursor?: string | null;
    clearCursor?: boolean;
    hasMore?: boolean;
    loading?: boolean;
    loadingMore?: boolean;
    error?: unknown;
    clearError?: boolean;
  }): PagedList<T> {
    return new PagedList(
      c.items ?? this.items,
      c.clearCursor === true ? null : (c.cursor ?? this.cursor),
      c.hasMore ?? this.hasMore,
      c.loading ?? this.loading,
      c.loadingMore ?? this.loadingMore,
      c.clearError === true ? null : (c.error ?? this.error),
    );
  }
}

/** The state both activity holders start from: loading, nothing loaded. */
export const initialPagedList: PagedList<never> = new PagedList<never>([], null, false, true, false, null);

/**
 * The current items followed by those of the page whose key is new; the first of equal keys
 * inside the page stays.
 */
export function appendUnique<T>(current: readonly T[], page: readonly T[], key: (item: T) => string): T[] {
  const seen = new Set(current.map(key));
  const kept: T[] = [];
  for (const item of page) {
    const k = key(item);
    if (seen.has(k)) continue;
    seen.add(k);
    kept.push(item);
  }
  return [...current, ...kept];
}

/** The value is being computed; `value` holds the previous one during a rebuild. */
export type AsyncLoading<T> = { readonly status: 'loading'; readonly value?: T };
/** The computation answered `value`. */
export type AsyncData<T> = { readonly status: 'data'; readonly value: T };
/** The computation failed with `error` (kept as thrown); `value` holds the previous one, if any. */
export type AsyncError<T> = { readonly status: 'error'; readonly error: unknown; readonly value?: T };

/** State of an asynchronous provider: loading, data or error. */
export type AsyncValue<T> = AsyncLoading<T> | AsyncData<T> | AsyncError<T>;

/** Constructors for `AsyncValue`. Pass `previous` to keep a value across a rebuild. */
export const AsyncValue = {
  loading<T>(...previous: [] | [T]): AsyncLoading<T> {
    return previous.length === 0 ? { status: 'loading' } : { status: 'loading', value: previous[0] };
  },
  data<T>(value: T): AsyncData<T> {
    return { status: 'data', value };
  },
  error<T = never>(error: unknown, ...previous: [] | [T]): AsyncError<T> {
    return previous.length === 0 ? { status: 'error', error } : { status: 'error', error, value: previous[0] };
  },
};

/** True when the state carries a value (data, or loading/error that kept the previous one). */
export function hasValue<T>(s: AsyncValue<T>): s is AsyncValue<T> & { readonly value: T } {
  return s.status === 'data' || 'value' in s;
}

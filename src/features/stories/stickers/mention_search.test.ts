/*
 * Drives the debounced people search with a loader the test answers by hand and a fake clock, so
 * both typing delays and answer order are exact. Text goes in through setText, which waits on the
 * clock, or submit, which starts the request at once. Each request is recorded in calls, and the
 * test then resolves or rejects it in whatever order the case needs. Promise callbacks still have
 * to run after that, so flush is awaited before the view is read.
 */
import { UserSummary } from '@/core/models/user';

import { MentionSearch } from './mention_search';

const user = (id: number) => UserSummary.fromJson({ id, username: `u${id}` });

/** A search whose answers the test releases one by one. */
function held() {
  // Index n holds the nth request started, so calls[0] is the older one when two overlap.
  const calls: { query: string; resolve: (u: UserSummary[]) => void; reject: (e: unknown) => void }[] = [];
  const search = new MentionSearch(
    (query) =>
      new Promise((resolve, reject) => {
        calls.push({ query, resolve, reject });
      }),
  );
  return { search, calls };
}

/**
 * Promise callbacks are not timers, so advancing the fake clock does not run them; waiting a few
 * microtask turns lets the search's await, catch and finally finish.
 */
const flush = () => Promise.resolve().then(() => Promise.resolve());

describe('MentionSearch', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Each setText restarts the wait: the last one comes at 200 ms, so the request is due at 450.
  // The clock stops at 449 with no call, and one more millisecond sends the trimmed "ana".
  it('sends one search for text typed within 250 ms', () => {
    const { search, calls } = held();
    search.setText('a');
    jest.advanceTimersByTime(100);
    search.setText('an');
    jest.advanceTimersByTime(100);
    search.setText('ana ');
    jest.advanceTimersByTime(249);
    expect(calls).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(calls.map((c) => c.query)).toEqual(['ana']);
    expect(search.value.loading).toBe(true);
  });

  // The second submit raises the sequence number to 2, so the answer to request 1 no longer
  // matches it and leaves user 2 in place.
  it('drops an older answer that arrives after a newer one', async () => {
    const { search, calls } = held();
    search.setText('an');
    void search.submit();
    search.setText('ana');
    void search.submit();
    calls[1]!.resolve([user(2)]);
    await flush();
    calls[0]!.resolve([user(1)]);
    calls[0]!.reject(new Error('late'));
    await flush();
    expect(search.value).toMatchObject({ query: 'ana', loading: false, error: null });
    expect(search.value.results.map((u) => Number(u.id))).toEqual([2]);
  });

  // Both the catch and the finally step check the sequence number. Without the check in finally,
  // the old failure would switch off the loading flag that belongs to "xy".
  it('a stale failure neither shows an error nor ends the newer loading', async () => {
    const { search, calls } = held();
    search.setText('x');
    void search.submit();
    search.setText('xy');
    void search.submit();
    calls[0]!.reject(new Error('old'));
    await flush();
    expect(search.value).toMatchObject({ loading: true, error: null });
    calls[1]!.reject(new Error('new'));
    await flush();
    expect(search.value).toMatchObject({ loading: false, error: new Error('new') });
  });

  it('clearing the text clears results and error 250 ms later, without a request', async () => {
    const { search, calls } = held();
    search.setText('bo');
    void search.submit();
    calls[0]!.reject(new Error('down'));
    await flush();
    // Blank text still goes through the timer, so the error of "bo" stays until the 250 ms are
    // over; then the trimmed query is empty and the view is reset without calling the loader.
    search.setText('  ');
    expect(search.value.error).not.toBeNull();
    jest.advanceTimersByTime(250);
    expect(search.value).toEqual({ query: '', loading: false, error: null, results: [] });
    expect(calls).toHaveLength(1);
  });

  it('drops answers after it is disposed and cancels a pending search', async () => {
    const { search, calls } = held();
    search.setText('a');
    void search.submit();
    // "ab" never gets past its timer, so the sequence number is still that of "a". Only the
    // disposed flag can reject the late answer here.
    search.setText('ab');
    search.dispose();
    jest.advanceTimersByTime(500);
    calls[0]!.resolve([user(1)]);
    await flush();
    expect(calls).toHaveLength(1);
    expect(search.value.results).toEqual([]);
  });
});

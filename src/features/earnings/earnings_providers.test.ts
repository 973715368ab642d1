import { Paged } from '@/core/api/api_client';
import { earningsRepositoryProvider } from '@/core/data/earnings_repository';
import { supportRepositoryProvider } from '@/core/data/support_repository';
import { Earnings, EarningsPost, MoneyEntry, PointsLedgerEntry, Withdrawal } from '@/core/models/earnings';
import { hasValue } from '@/core/state';

import { Deferred, meOf, setup } from '../../core/stores/__tests__/harness';

import {
  earningsHistoryProvider,
  earningsPostsProvider,
  earningsProvider,
  receivedProvider,
  refreshEarnings,
  withdrawalsProvider,
} from './earnings_providers';

const flush = () => new Promise((r) => setTimeout(r, 0));

function harness() {
  const repo = { summary: jest.fn(), posts: jest.fn(), history: jest.fn(), withdrawals: jest.fn() };
  const support = { received: jest.fn() };
  const { container, session } = setup(meOf(1), {
    overrides: [earningsRepositoryProvider.overrideWithValue(repo as never), supportRepositoryProvider.overrideWithValue(support as never)],
  });
  return { container, session, repo, support };
}

describe('the earnings lists', () => {
  it.each([
    ['posts', earningsPostsProvider, 'posts', (n: number) => EarningsPost.fromJson({ post_id: n })],
    ['history', earningsHistoryProvider, 'history', (n: number) => PointsLedgerEntry.fromJson({ id: n })],
    ['withdrawals', withdrawalsProvider, 'withdrawals', (n: number) => Withdrawal.fromJson({ id: n })],
    ['received', receivedProvider, 'received', (n: number) => MoneyEntry.fromJson({ id: n })],
  ] as const)('%s: a further page repeating an item adds it once and pages by the cursor', async (_, anyList, op, item) => {
    const list = anyList as unknown as typeof earningsPostsProvider;
    const h = harness();
    const fetch = (op === 'received' ? h.support.received : h.repo[op]) as jest.Mock;
    fetch.mockResolvedValueOnce(new Paged([item(1), item(2)], 'c2')).mockResolvedValueOnce(new Paged([item(2), item(3)], null));
    const stop = h.container.listen(list, () => undefined);
    await flush();
    await h.container.read(list.notifier).loadMore();
    const state = h.container.read(list);
    expect(fetch.mock.calls).toEqual([[null], ['c2']]);
    expect(hasValue(state) && state.value.items.length).toBe(3);
    expect(hasValue(state) && state.value.nextCursor).toBeNull();
    stop();
  });
});

describe('earningsProvider', () => {
  it('loads afresh for another account and drops the first account’s late answer', async () => {
    const h = harness();
    const first = new Deferred<Earnings>();
    h.repo.summary.mockReturnValueOnce(first.promise).mockResolvedValueOnce(Earnings.fromJson({ balance: 7 }));
    const seen: (number | undefined)[] = [];
    const stop = h.container.listen(earningsProvider, (_, next) => seen.push(next.value?.balance));
    h.session.signInAs(meOf(2));
    await flush();
    first.resolve(Earnings.fromJson({ balance: 999 }));
    await flush();
    expect(h.repo.summary).toHaveBeenCalledTimes(2);
    expect(h.container.read(earningsProvider).value?.balance).toBe(7);
    expect(seen).not.toContain(999);
    stop();
  });

  it('refreshEarnings reloads the summary and every watched list', async () => {
    const h = harness();
    h.repo.summary.mockResolvedValue(Earnings.fromJson({}));
    for (const fetch of [h.repo.posts, h.repo.history, h.repo.withdrawals, h.support.received])
      fetch.mockResolvedValue(new Paged([], null));
    const lists = [earningsProvider, earningsPostsProvider, earningsHistoryProvider, withdrawalsProvider, receivedProvider] as const;
    const stops = lists.map((p) => h.container.listen(p as typeof earningsProvider, () => undefined));
    await flush();
    refreshEarnings(h.container);
    await flush();
    for (const fetch of [h.repo.summary, h.repo.posts, h.repo.history, h.repo.withdrawals, h.support.received])
      expect(fetch).toHaveBeenCalledTimes(2);
    stops.forEach((s) => s());
  });
});

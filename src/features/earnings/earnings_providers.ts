import { type Paged } from '@/core/api/api_client';
import { earningsRepositoryProvider } from '@/core/data/earnings_repository';
import { supportRepositoryProvider } from '@/core/data/support_repository';
import { type Earnings, type EarningsPost, type MoneyEntry, type PointsLedgerEntry, type Withdrawal } from '@/core/models/earnings';
import { currentUserIdProvider } from '@/core/session/session_controller';
import { asyncNotifierProvider, futureProvider, type ProviderContainer, type Ref } from '@/core/state';
import { type PagedKey, PagedNotifier } from '@/shared/paging';

/** The signed-in creator's earnings summary; rebuilt for another account, dropped when unwatched. */
export const earningsProvider = futureProvider<Earnings>(
  (ref) => {
    ref.watch(currentUserIdProvider);
    return ref.read(earningsRepositoryProvider).summary();
  },
  { name: 'earningsProvider', autoDispose: true },
);

/** A paged earnings list of the signed-in user: rebuilt from its first page for another account. */
abstract class OwnPagedList<T> extends PagedNotifier<T> {
  override build() {
    this.ref.watch(currentUserIdProvider);
    return super.build();
  }
}

export class EarningsPostsController extends OwnPagedList<EarningsPost> {
  fetchPage(cursor: string | null): Promise<Paged<EarningsPost>> {
    return this.ref.read(earningsRepositoryProvider).posts(cursor);
  }

  keyOf(item: EarningsPost): PagedKey {
    return item.postId;
  }
}

export class EarningsHistoryController extends OwnPagedList<PointsLedgerEntry> {
  fetchPage(cursor: string | null): Promise<Paged<PointsLedgerEntry>> {
    return this.ref.read(earningsRepositoryProvider).history(cursor);
  }

  keyOf(item: PointsLedgerEntry): PagedKey {
    return item.id;
  }
}

export class WithdrawalsController extends OwnPagedList<Withdrawal> {
  fetchPage(cursor: string | null): Promise<Paged<Withdrawal>> {
    return this.ref.read(earningsRepositoryProvider).withdrawals(cursor);
  }

  keyOf(item: Withdrawal): PagedKey {
    return item.id;
  }
}

/** Tips and subscription payments received. */
export class ReceivedController extends OwnPagedList<MoneyEntry> {
  fetchPage(cursor: string | null): Promise<Paged<MoneyEntry>> {
    return this.ref.read(supportRepositoryProvider).received(cursor);
  }

  keyOf(item: MoneyEntry): PagedKey {
    return item.id;
  }
}

export const earningsPostsProvider = asyncNotifierProvider(() => new EarningsPostsController(), {
  name: 'earningsPostsProvider',
  autoDispose: true,
});
export const earningsHistoryProvider = asyncNotifierProvider(() => new EarningsHistoryController(), {
  name: 'earningsHistoryProvider',
  autoDispose: true,
});
export const withdrawalsProvider = asyncNotifierProvider(() => new WithdrawalsController(), {
  name: 'withdrawalsProvider',
  autoDispose: true,
});
export const receivedProvider = asyncNotifierProvider(() => new ReceivedController(), {
  name: 'receivedProvider',
  autoDispose: true,
});

/** Throws away the summary and the four lists at once; every watcher reloads. */
export function refreshEarnings(ref: Pick<Ref, 'invalidate'> | Pick<ProviderContainer, 'invalidate'>): void {
  ref.invalidate(earningsProvider);
  ref.invalidate(earningsPostsProvider);
  ref.invalidate(earningsHistoryProvider);
  ref.invalidate(withdrawalsProvider);
  ref.invalidate(receivedProvider);
}

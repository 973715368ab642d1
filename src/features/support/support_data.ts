import { type Paged } from '@/core/api/api_client';
import { supportRepositoryProvider } from '@/core/data/support_repository';
import { type CreatorSupport, type MyMonetization, type MySubscription, type Subscriber } from '@/core/models/creator_support';
import { currentUserIdProvider } from '@/core/session/session_controller';
import { asyncNotifierProvider, futureProvider, futureProviderFamily } from '@/core/state';
import { type PagedKey, PagedNotifier } from '@/shared/paging';

/**
 * One creator's support offer as the signed-in viewer sees it. Kept for the life of the app, so
 * the sheets open without a second load; invalidated after a payment, rebuilt for another user.
 */
export const creatorSupportProvider = futureProviderFamily<CreatorSupport, bigint>(
  (ref, creatorId) => {
    ref.watch(currentUserIdProvider);
    return ref.watch(supportRepositoryProvider).creatorSupport(creatorId);
  },
  { name: 'creatorSupportProvider' },
);

/** The signed-in creator's own settings; loaded afresh at each opening of the page. */
export const myMonetizationProvider = futureProvider<MyMonetization>(
  (ref) => {
    ref.watch(currentUserIdProvider);
    return ref.watch(supportRepositoryProvider).monetization();
  },
  { name: 'myMonetizationProvider', autoDispose: true },
);

/** The signed-in creator's subscribers. */
export class SubscribersController extends PagedNotifier<Subscriber> {
  override build() {
    this.ref.watch(currentUserIdProvider);
    return super.build();
  }

  fetchPage(cursor: string | null): Promise<Paged<Subscriber>> {
    return this.ref.read(supportRepositoryProvider).subscribers(cursor);
  }

  keyOf(item: Subscriber): PagedKey {
    return item.user.id;
  }
}

export const subscribersProvider = asyncNotifierProvider(() => new SubscribersController(), {
  name: 'subscribersProvider',
  autoDispose: true,
});

/** The creators the signed-in user subscribes or subscribed to. */
export class MySubscriptionsController extends PagedNotifier<MySubscription> {
  override build() {
    this.ref.watch(currentUserIdProvider);
    return super.build();
  }

  fetchPage(cursor: string | null): Promise<Paged<MySubscription>> {
    return this.ref.read(supportRepositoryProvider).subscriptions(cursor);
  }

  keyOf(item: MySubscription): PagedKey {
    return item.creator.id;
  }
}

export const mySubscriptionsProvider = asyncNotifierProvider(() => new MySubscriptionsController(), {
  name: 'mySubscriptionsProvider',
  autoDispose: true,
});

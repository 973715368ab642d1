import { Text } from 'react-native';

import { type MySubscription, type Subscriber } from '@/core/models/creator_support';
import { useContainer, useWatch } from '@/core/state';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { DozezButton } from '@/shared/widgets/button';
import { useCallerContext } from '@/shared/widgets/feature_services';
import { duotoneIcon } from '@/shared/widgets/icon';
import { UserRow } from '@/shared/widgets/user_row';
import { useL10n } from '@/l10n/l10n_context';

import { showSubscribeSheet } from './sheets';
import { mySubscriptionsProvider, subscribersProvider } from './support_data';
import { SupportPagedList } from './support_paged_list';
import { subscriptionRow, supportDate } from './support_rules';

/** "/settings/monetization/subscribers": the signed-in creator's subscribers. */
export function SubscribersScreen() {
  const ctx = useCallerContext();
  const l10n = useL10n();
  const container = useContainer();
  const state = useWatch(subscribersProvider);
  const ctrl = () => container.read(subscribersProvider.notifier);
  const locale = l10n.canonicalLocale;
  return (
    <SupportPagedList<Subscriber>
      testID="subscribers-page"
      title={l10n.supportSubscribersTitle}
      state={state}
      emptyText={l10n.supportSubscribersEmpty}
      emptyIcon={duotoneIcon('users')}
      keyOf={(s) => `subscriber-${s.user.id}`}
      itemBuilder={(s) => (
        <UserRow
          testID={`subscriber-${s.user.id}`}
          user={s.user}
          subtitle={l10n.supportSubscriberDates(supportDate(s.since, locale), supportDate(s.expiresAt, locale))}
          onTap={() => void ctx.nav.openProfile(s.user.username, { user: s.user })}
        />
      )}
      onRefresh={() => ctrl().refresh()}
      onRetry={() => container.invalidate(subscribersProvider)}
      onLoadMore={() => void ctrl().loadMore()}
    />
  );
}

/** "/settings/subscriptions": the creators the signed-in user subscribes to, with Renew. */
export function MySubscriptionsScreen() {
  const ctx = useCallerContext();
  const l10n = useL10n();
  const cy = useCy();
  const text = useTextTheme();
  const container = useContainer();
  const state = useWatch(mySubscriptionsProvider);
  const ctrl = () => container.read(mySubscriptionsProvider.notifier);
  const row = (s: MySubscription) => {
    const model = subscriptionRow(l10n, s, l10n.canonicalLocale);
    let trailing = null;
    if (model.trailing === 'renew') {
      trailing = (
        <DozezButton
          testID={`subscription-renew-${s.creator.id}`}
          label={l10n.supportRenew}
          variant="secondary"
          compact
          expand={false}
          height={32}
          onPressed={() => void showSubscribeSheet(ctx, s.creator, { onChanged: () => container.invalidate(mySubscriptionsProvider) })}
        />
      );
    } else if (model.trailing === 'subscribed') {
      trailing = <Text style={[text.caption, { color: cy.textSecondary }]}>{l10n.supportSubscribed}</Text>;
    }
    return (
      <UserRow
        testID={`subscription-${s.creator.id}`}
        user={s.creator}
        subtitle={model.subtitle}
        trailing={trailing}
        onTap={() => void ctx.nav.openProfile(s.creator.username, { user: s.creator })}
      />
    );
  };
  return (
    <SupportPagedList<MySubscription>
      testID="subscriptions-page"
      title={l10n.supportMySubscriptionsTitle}
      state={state}
      emptyText={l10n.supportMySubscriptionsEmpty}
      emptyIcon={duotoneIcon('users')}
      keyOf={(s) => `subscription-${s.creator.id}`}
      itemBuilder={row}
      onRefresh={() => ctrl().refresh()}
      onRetry={() => container.invalidate(mySubscriptionsProvider)}
      onLoadMore={() => void ctrl().loadMore()}
    />
  );
}

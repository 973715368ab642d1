import { useState } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type FollowRequest } from '@/core/models/user';
import { useDozezNav } from '@/core/router/dozez_nav';
import { useContainer, useWatch } from '@/core/state';
import { blockedUsersProvider } from '@/core/stores/hidden_sets';
import { useCy } from '@/core/theme/theme_scope';
import { timeAgoLong } from '@/core/utils/format';
import { DozezAppBar } from '@/shared/widgets/app_bar';
import { DozezButton } from '@/shared/widgets/button';
import { EmptyState, ErrorRetry, Spinner } from '@/shared/widgets/empty_state';
import { duotoneIcon } from '@/shared/widgets/icon';
import { ListSkeleton } from '@/shared/widgets/skeleton';
import { useToast } from '@/shared/widgets/toast';
import { UserRow } from '@/shared/widgets/user_row';
import { useL10n } from '@/l10n/l10n_context';

import { followRequestsControllerProvider } from './activity_controller';
import { remainingExtent, useMounted } from './activity_screen';

/** A further page loads once the end of the list is nearer than this. */
export const requestsLoadMoreDistance = 600;

/** The pending follow requests, each confirmed or deleted at once. */
export function FollowRequestsScreen() {
  const container = useContainer();
  const l10n = useL10n();
  const cy = useCy();
  const nav = useDozezNav();
  const insets = useSafeAreaInsets();
  const toast = useToast();
  const mounted = useMounted();
  const state = useWatch(followRequestsControllerProvider);
  const blocked = useWatch(blockedUsersProvider);
  const [refreshing, setRefreshing] = useState(false);
  const controller = () => container.read(followRequestsControllerProvider.notifier);
  const visible = state.items.filter((r) => !blocked.has(r.user.id));

  const respond = async (request: FollowRequest, accept: boolean) => {
    // A second tap on a row already answered has nothing to tell.
    if (!controller().state.items.some((r) => r.user.id === request.user.id)) return;
    const done = await controller().respond(request, accept);
    if (!mounted()) return;
    if (!done) toast.show(l10n.activityRequestFailed, { error: true });
    else toast.show(accept ? l10n.activityRequestConfirmed(request.user.username) : l10n.activityRequestDeleted);
  };

  const refresh = async () => {
    setRefreshing(true);
    await controller().refresh();
    if (mounted()) setRefreshing(false);
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (remainingExtent(e.nativeEvent) < requestsLoadMoreDistance) void controller().loadMore();
  };

  let body;
  if (state.loading && visible.length === 0) body = <ListSkeleton count={8} avatarSize={44} trailing />;
  else if (state.error !== null && visible.length === 0)
    body = <ErrorRetry error={state.error} onRetry={() => void controller().refresh()} />;
  else
    body = (
      <ScrollView
        style={{ flex: 1 }}
        alwaysBounceVertical
        onScroll={onScroll}
        scrollEventThrottle={32}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} tintColor={cy.textSecondary} />}
        contentContainerStyle={{ flexGrow: 1 }}
      >
        {visible.length === 0 ? (
          <EmptyState icon={duotoneIcon('user-plus')} message={l10n.activityRequestsEmpty} testID="requests-empty" />
        ) : (
          visible.map((r) => (
            <View key={String(r.user.id)} testID={`request-${r.user.id}`} style={styles.row}>
              <View style={{ flex: 1 }}>
                <UserRow
                  user={r.user}
                  showRing
                  subtitle={r.user.distinctName ?? timeAgoLong(l10n, r.requestedAt)}
                  onTap={() => void nav.openProfile(r.user.username, { user: r.user })}
                />
              </View>
              <DozezButton label={l10n.actionConfirmRequest} height={36} compact expand={false} onPressed={() => void respond(r, true)} />
              <View style={{ width: 8 }} />
              <DozezButton
                label={l10n.actionDelete}
                variant="secondary"
                height={36}
                compact
                expand={false}
                onPressed={() => void respond(r, false)}
              />
            </View>
          ))
        )}
        {state.loadingMore ? <Spinner radius={10} insets={24} /> : null}
        <View style={{ height: insets.bottom + 24 }} />
      </ScrollView>
    );

  return (
    <View testID="follow-requests-screen" style={[StyleSheet.absoluteFill, { backgroundColor: cy.background }]}>
      <DozezAppBar title={l10n.settingsPushFollowRequests} />
      <View style={{ flex: 1, minHeight: 0 }}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingEnd: 16 },
});

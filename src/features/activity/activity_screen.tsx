import { useEffect, useRef, useState } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { featuresProvider } from '@/core/config/config';
import { useContainer, useWatch } from '@/core/state';
import { blockedUsersProvider } from '@/core/stores/hidden_sets';
import { unreadProvider } from '@/core/stores/unread';
import { useCy } from '@/core/theme/theme_scope';
import { DozezAppBar } from '@/shared/widgets/app_bar';
import { EmptyState, ErrorRetry, useErrorMessage } from '@/shared/widgets/empty_state';
import { duotoneIcon } from '@/shared/widgets/icon';
import { ListSkeleton } from '@/shared/widgets/skeleton';
import { useToast } from '@/shared/widgets/toast';
import { useL10n } from '@/l10n/l10n_context';

import { activityControllerProvider, followRequestsControllerProvider } from './activity_controller';
import { ActivityRow, ActivitySkeleton, CollabInvitesRow, FollowRequestsRow, SectionTitle } from './activity_rows';
import { sectionize } from './activity_text';

/** A further page loads once the end of the list is nearer than this. */
export const activityLoadMoreDistance = 800;

/** The remaining scroll extent below the visible part, at least 0. */
export function remainingExtent(e: NativeScrollEvent): number {
  return Math.max(0, e.contentSize.height - e.layoutMeasurement.height - e.contentOffset.y);
}

/** Keeps track of whether the page is still shown, for answers that arrive later. */
export function useMounted(): () => boolean {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return () => mounted.current;
}

/** The user's activity in sections, with the follow-request and collab-invite rows above it. */
export function ActivityScreen() {
  const container = useContainer();
  const l10n = useL10n();
  const cy = useCy();
  const insets = useSafeAreaInsets();
  const toast = useToast();
  const message = useErrorMessage();
  const mounted = useMounted();
  const activity = useWatch(activityControllerProvider);
  const requests = useWatch(followRequestsControllerProvider);
  const requestBadge = useWatch(unreadProvider.select((u) => u.followRequests));
  const blocked = useWatch(blockedUsersProvider);
  const collabs = useWatch(featuresProvider.select((f) => f.collabs));
  const [refreshing, setRefreshing] = useState(false);

  const groups = activity.items.filter((g) => g.actors.length === 0 || g.actors.some((a) => !blocked.has(a.id)));
  const entries = sectionize(groups);
  const visibleRequests = requests.items.filter((r) => !blocked.has(r.user.id));

  const refresh = async () => {
    setRefreshing(true);
    const results = await Promise.allSettled([
      container.read(activityControllerProvider.notifier).refresh(),
      container.read(followRequestsControllerProvider.notifier).refresh(),
      container.read(unreadProvider.notifier).refresh(),
    ]);
    if (!mounted()) return;
    setRefreshing(false);
    const failed = results.find((r) => r.status === 'rejected');
    if (failed !== undefined) toast.show(message(failed.reason), { error: true });
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (remainingExtent(e.nativeEvent) < activityLoadMoreDistance) void container.read(activityControllerProvider.notifier).loadMore();
  };

  let content;
  if (activity.loading && groups.length === 0) content = <ActivitySkeleton rows={8} />;
  else if (activity.error !== null && groups.length === 0)
    content = <ErrorRetry error={activity.error} onRetry={() => container.invalidate(activityControllerProvider)} />;
  else if (groups.length > 0)
    content = (
      <>
        {entries.map((e, i) =>
          e.kind === 'header' ? (
            <SectionTitle key={`h-${e.section}-${i}`} section={e.section} />
          ) : (
            <ActivityRow key={`n-${e.group.id}`} group={e.group} />
          ),
        )}
        {activity.loadingMore ? <ListSkeleton count={2} avatarSize={44} trailing /> : null}
      </>
    );
  else content = <EmptyState icon={duotoneIcon('heart')} message={l10n.activityEmpty} testID="activity-empty" />;

  return (
    <View testID="activity-screen" style={[StyleSheet.absoluteFill, { backgroundColor: cy.background }]}>
      <DozezAppBar title={l10n.settingsSectionNotifications} />
      <ScrollView
        style={{ flex: 1 }}
        alwaysBounceVertical
        onScroll={onScroll}
        scrollEventThrottle={32}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} tintColor={cy.textSecondary} />}
        contentContainerStyle={{ flexGrow: 1 }}
      >
        {visibleRequests.length > 0 ? (
          <FollowRequestsRow requests={visibleRequests} count={Math.max(visibleRequests.length, requestBadge)} />
        ) : null}
        {collabs ? <CollabInvitesRow /> : null}
        {content}
        <View style={{ height: insets.bottom + 24 }} />
      </ScrollView>
    </View>
  );
}

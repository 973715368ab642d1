import { useEffect, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type ProfileCounts, RingState, type UserSummary } from '@/core/models/user';
import { meProvider } from '@/core/session/session_controller';
import { useContainer, useWatch } from '@/core/state';
import { blockedUsersProvider } from '@/core/stores/hidden_sets';
import { unreadProvider } from '@/core/stores/unread';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { formatCount } from '@/core/utils/format';
import { LoadMoreListener, PagingFooter, usePullRefresh } from '@/shared/paging';
import {
  CountBadge,
  DozezAppBar,
  DozezButton,
  EmptyState,
  ErrorRetry,
  FollowButton,
  icon,
  ListSkeleton,
  Pressable,
  SearchField,
  SettingsRow,
  useCallerContext,
  useTabSwipe,
  UserRow,
} from '@/shared/widgets';
import { useL10n } from '@/l10n/l10n_context';

import { isForbidden, removeFollower, SearchDebounce } from './follow_lists';
import { runGuarded } from './guarded';
import { type FollowListKey, followListProvider, profileProvider } from './profile_providers';

type Row = { readonly key: string; readonly user?: UserSummary; readonly node?: React.ReactNode };

function FollowTab({ userId, following, own, showRequests }: { userId: bigint; following: boolean; own: boolean; showRequests: boolean }) {
  const container = useContainer();
  const ctx = useCallerContext();
  const cy = useCy();
  const l10n = useL10n();
  const insets = useSafeAreaInsets();
  const [q, setQ] = useState('');
  const [debounce] = useState(() => new SearchDebounce('', setQ));
  useEffect(() => () => debounce.dispose(), [debounce]);
  const key: FollowListKey = { following, q, userId };
  const list = useWatch(followListProvider(key));
  const blocked = useWatch(blockedUsersProvider);
  const requests = useWatch(unreadProvider.select((u) => u.followRequests));
  const pull = usePullRefresh(() =>
    container
      .read(followListProvider(key).notifier)
      .refresh()
      .catch(() => undefined),
  );
  const loadMore = () => void container.read(followListProvider(key).notifier).loadMore();

  const rows: Row[] = [];
  if (showRequests && q === '') {
    rows.push({
      key: 'requests',
      node: (
        <SettingsRow
          testID="follow-requests-row"
          icon={icon('user-plus')}
          title={l10n.settingsPushFollowRequests}
          subtitle={l10n.profileFollowRequestsSub}
          chevron
          trailing={requests >= 1 ? <CountBadge count={requests} /> : undefined}
          onTap={() => void ctx.nav.openFollowRequests()}
        />
      ),
    });
  }
  if (list.value === undefined) {
    if (list.status === 'error') {
      rows.push({
        key: 'error',
        node: isForbidden(list.error) ? (
          <EmptyState compact icon="lock" message={l10n.emptyPrivate} testID="follow-private" />
        ) : (
          <ErrorRetry compact error={list.error} onRetry={() => container.invalidate(followListProvider(key))} />
        ),
      });
    } else {
      rows.push({ key: 'skeleton', node: <ListSkeleton count={8} avatarSize={44} trailing /> });
    }
  } else {
    const users = list.value.items.filter((u) => !blocked.has(u.id));
    if (users.length > 0 || list.value.nextCursor !== null) {
      for (const u of users) rows.push({ key: `user-${u.id}`, user: u });
      rows.push({
        key: 'footer',
        node: (
          <PagingFooter
            hasMore={list.value.nextCursor !== null}
            loading={list.value.loadingMore}
            error={list.value.loadMoreError}
            onLoadMore={loadMore}
          />
        ),
      });
    } else {
      const message = q !== '' ? l10n.emptySearch(q) : following ? l10n.profileFollowingEmpty : l10n.profileFollowersEmpty;
      rows.push({ key: 'empty', node: <EmptyState compact icon="users" message={message} testID="follow-empty" /> });
    }
  }
  rows.push({ key: 'inset', node: <View style={{ height: insets.bottom }} /> });

  const renderUser = (u: UserSummary) => (
    <UserRow
      testID={`follow-row-${u.id}`}
      user={u}
      showRing
      onTap={() => void ctx.nav.openProfile(u.username, { user: u })}
      onAvatarTap={
        u.ring === RingState.none
          ? undefined
          : () => void ctx.nav.openStories({ startUsername: u.username, user: u, startIndex: 0 } as { startUsername: string })
      }
      trailing={
        own && !following ? (
          <DozezButton
            testID={`remove-follower-${u.id}`}
            label={l10n.actionRemove}
            variant="secondary"
            height={36}
            compact
            expand={false}
            onPressed={() => runGuarded(ctx, () => removeFollower(ctx, key, u))}
          />
        ) : (
          <FollowButton user={u} />
        )
      }
    />
  );

  return (
    <View style={{ flex: 1, backgroundColor: cy.background }}>
      <View style={{ paddingHorizontal: 16, paddingVertical: 8 }}>
        <SearchField
          testID={`follow-search-${following ? 'following' : 'followers'}`}
          height={40}
          onChanged={(t) => debounce.onChanged(t)}
        />
      </View>
      <LoadMoreListener onLoadMore={loadMore}>
        <FlatList
          testID={following ? 'following-list' : 'followers-list'}
          data={rows}
          keyExtractor={(r) => r.key}
          keyboardDismissMode="on-drag"
          alwaysBounceVertical
          refreshControl={<RefreshControl {...pull} />}
          renderItem={({ item }) => (item.user !== undefined ? renderUser(item.user) : <>{item.node}</>)}
        />
      </LoadMoreListener>
    </View>
  );
}

function Tabs({ selected, onSelect, counts }: { selected: number; onSelect: (index: number) => void; counts: ProfileCounts | null }) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  const labels =
    counts === null
      ? [l10n.profileFollowersTitle, l10n.profileFollowingTitle]
      : [
          l10n.profileFollowersTab(counts.followers, formatCount(counts.followers)),
          l10n.profileFollowingTab(counts.following, formatCount(counts.following)),
        ];
  return (
    <View accessibilityRole="tablist" style={{ height: 44, flexDirection: 'row', borderBottomWidth: 0.5, borderBottomColor: cy.border }}>
      {labels.map((label, i) => {
        const on = i === selected;
        return (
          <Pressable
            key={i}
            testID={`follow-tab-${i === 0 ? 'followers' : 'following'}`}
            onTap={() => onSelect(i)}
            pressedOpacity={0.6}
            semanticLabel={label}
            accessibilityState={{ selected: on }}
            tab
            style={{
              flex: 1,
              alignItems: 'center',
              justifyContent: 'center',
              borderBottomWidth: on ? 1.5 : 0,
              borderBottomColor: cy.textPrimary,
            }}
          >
            <Text
              style={[text.bodyStrong, { color: on ? cy.textPrimary : cy.textSecondary, fontVariant: ['tabular-nums'] }]}
              numberOfLines={1}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

function FollowListView({
  username,
  userId,
  counts,
  error,
  onRetry,
  own,
  isPrivate,
  startFollowing,
}: {
  username: string;
  userId: bigint | null;
  counts: ProfileCounts | null;
  error: unknown;
  onRetry: () => void;
  own: boolean;
  isPrivate: boolean;
  startFollowing: boolean;
}) {
  const cy = useCy();
  const { width } = useWindowDimensions();
  const [tab, setTab] = useState(startFollowing ? 1 : 0);
  const swipe = useTabSwipe(setTab);
  let body;
  if (userId === null) {
    body = error !== undefined ? <ErrorRetry error={error} onRetry={onRetry} /> : <ListSkeleton count={8} avatarSize={44} trailing />;
  } else {
    body = (
      <View testID="follow-lists-body" style={{ flex: 1, width }} {...swipe}>
        {/* Both tabs stay mounted, so each keeps its search, list and scroll position while the other shows. */}
        <View style={{ flex: 1, display: tab === 0 ? 'flex' : 'none' }}>
          <FollowTab userId={userId} following={false} own={own} showRequests={own && isPrivate} />
        </View>
        <View style={{ flex: 1, display: tab === 1 ? 'flex' : 'none' }}>
          <FollowTab userId={userId} following own={own} showRequests={false} />
        </View>
      </View>
    );
  }
  return (
    <View testID="follow-lists" style={[StyleSheet.absoluteFill, { backgroundColor: cy.background }]}>
      <DozezAppBar title={username} centerTitle bottom={<Tabs selected={tab} onSelect={setTab} counts={counts} />} bottomHeight={44} />
      {body}
    </View>
  );
}

function OtherLists({ username, user, following }: { username: string; user: UserSummary | null; following: boolean }) {
  const container = useContainer();
  const value = useWatch(profileProvider(username));
  const profile = value.value ?? null;
  return (
    <FollowListView
      username={username}
      userId={profile?.id ?? user?.id ?? null}
      counts={profile?.counts ?? null}
      error={value.status === 'error' ? value.error : undefined}
      onRetry={() => container.invalidate(profileProvider(username))}
      own={false}
      isPrivate={false}
      startFollowing={following}
    />
  );
}

/** "u/{username}/followers" and "…/following": the two lists in swipeable tabs, searched on the server. */
export function FollowListScreen({
  username,
  user = null,
  following,
}: {
  username: string;
  user?: UserSummary | null;
  following: boolean;
}) {
  const me = useWatch(meProvider);
  if (me !== null && me.username === username) {
    return (
      <FollowListView
        username={username}
        userId={me.id}
        counts={me.counts}
        error={undefined}
        onRetry={() => undefined}
        own
        isPrivate={me.isPrivate}
        startFollowing={following}
      />
    );
  }
  return <OtherLists username={username} user={user} following={following} />;
}

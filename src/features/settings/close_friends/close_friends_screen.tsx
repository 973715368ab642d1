/*
 * Shows the user's close friends and the people they follow as two tabs under one search field.
 * The screen owns the selected tab, the settled search text and the toggle handler, and passes the
 * last two down to both lists. The close friends list filters what is already loaded, while the
 * suggestions ask their provider for each new query. Both lists watch the same close friends
 * provider, so a toggle made in one shows in the other and in the tab's count. Failed toggles come
 * back to the screen, which reports them as a toast.
 */
import { useEffect, useRef, useState } from 'react';
import { FlatList, Text, View } from 'react-native';
import Animated, { interpolateColor, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { errorMessage } from '@/core/api/error_messages';
import { type UserSummary } from '@/core/models/user';
import { useContainer, useWatch } from '@/core/state';
import { blockedUsersProvider } from '@/core/stores/hidden_sets';
import { withOpacity } from '@/core/theme/color';
import { useCy, useReduceMotion, useTextTheme } from '@/core/theme/theme_scope';
import { formatCount } from '@/core/utils/format';
import { LoadMoreListener, PagingFooter } from '@/shared/paging';
import {
  DozezAppBar,
  EmptyState,
  ErrorRetry,
  FontGlyph,
  icon,
  ListSkeleton,
  Pressable,
  SearchField,
  useCallerContext,
  UserRow,
  useTabSwipe,
} from '@/shared/widgets';
import { useL10n } from '@/l10n/l10n_context';

import { SettingsNote } from '../settings_page';

import { closeFriendsProvider, followingPoolProvider } from './close_friends_controller';

/** Typing settles this long before the search text is taken. */
export const closeFriendsSearchDebounceMs = 300;

/**
 * With add true the person is put on the list, with false taken off; the caller decides from the
 * mark it is showing.
 */
type Toggle = (user: UserSummary, add: boolean) => void;
/**
 * A row holds either a user or a ready-made node. Notes, footers and bottom spacing can thus
 * scroll in the same list as the people.
 */
type Row = { readonly key: string; readonly user?: UserSummary; readonly node?: React.ReactNode };

/** True when the user's username or display name holds the query, ignoring case. */
export function matchesQuery(user: UserSummary, query: string): boolean {
  // The match is a substring anywhere in either field: "VIC disp" becomes "vic disp" and is found
  // in "vic display". The two fields are tested separately, so a query cannot span both.
  const q = query.toLowerCase();
  return user.username.toLowerCase().includes(q) || user.displayName.toLowerCase().includes(q);
}

/** How long the tick takes to fill in or clear. */
export const checkToggleMs = 160;

/**
 * Keeps no mark of its own: a tap only calls onTap, and the tick moves when the parent passes a
 * changed marked value.
 */
function CheckToggle({ marked, onTap, label, testID }: { marked: boolean; onTap: () => void; label: string; testID: string }) {
  const cy = useCy();
  const reduceMotion = useReduceMotion();
  // Starts at the end value for the first mark, so rows that appear already marked do not animate
  // in.
  const progress = useSharedValue(marked ? 1 : 0);
  useEffect(() => {
    const to = marked ? 1 : 0;
    // The timing runs from wherever progress stands, so a second tap halfway turns back from there
    // without a jump. Under reduced motion the value is set directly.
    progress.set(reduceMotion ? to : withTiming(to, { duration: checkToggleMs }));
  }, [progress, marked, reduceMotion]);
  // The fill fades in its own hue; the muted ring turns into the fill's edge.
  const clear = withOpacity(cy.accent, 0);
  const accent = cy.accent;
  const ring = cy.textSecondary;
  // Fill and edge follow the same progress: at 0 only the ring is visible, at 1 both have the
  // accent colour.
  const circle = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(progress.value, [0, 1], [clear, accent]),
    borderColor: interpolateColor(progress.value, [0, 1], [ring, accent]),
  }));
  const tick = useAnimatedStyle(() => ({ opacity: progress.value }));
  // The touch area is 44 by 44 although the drawn circle is only 24, and the extra space around it
  // takes taps too.
  return (
    <Pressable
      testID={testID}
      onTap={onTap}
      pressedOpacity={0.55}
      semanticLabel={label}
      accessibilityState={{ selected: marked }}
      style={{ width: 44, height: 44, alignItems: 'center', justifyContent: 'center' }}
    >
      <Animated.View
        testID={`${testID}-circle`}
        style={[{ width: 24, height: 24, borderRadius: 12, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' }, circle]}
      >
        <Animated.View testID={`${testID}-tick`} style={tick}>
          <FontGlyph icon={icon('check', 'bold')} size={13} color={cy.onBrand} />
        </Animated.View>
      </Animated.View>
    </Pressable>
  );
}

/**
 * The selected index comes from the parent, so taps here and swipes on the body move the same
 * state.
 */
function TextTabs({ labels, selected, onSelect }: { labels: readonly string[]; selected: number; onSelect: (i: number) => void }) {
  const cy = useCy();
  const text = useTextTheme();
  return (
    <View accessibilityRole="tablist" style={{ height: 44, flexDirection: 'row', borderBottomWidth: 0.5, borderBottomColor: cy.border }}>
      {labels.map((label, i) => {
        const on = i === selected;
        return (
          <Pressable
            key={i}
            testID={`close-friends-tab-${i}`}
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
              numberOfLines={1}
              style={[text.bodyStrong, { color: on ? cy.textPrimary : cy.textSecondary, fontVariant: ['tabular-nums'] }]}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Despite its name, onToggleRow toggles nothing: it builds the element for a user's row. Taps are
 * let through to rows while the keyboard is open, and dragging the list closes it.
 */
function UserList({ rows, onToggleRow, testID }: { rows: Row[]; onToggleRow: (u: UserSummary) => React.ReactElement; testID: string }) {
  return (
    <FlatList
      testID={testID}
      data={rows}
      keyExtractor={(r) => r.key}
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
      renderItem={({ item }) => (item.user !== undefined ? onToggleRow(item.user) : <>{item.node}</>)}
    />
  );
}

function CloseFriendsList({ query, onToggle }: { query: string; onToggle: Toggle }) {
  const container = useContainer();
  const ctx = useCallerContext();
  const l10n = useL10n();
  const insets = useSafeAreaInsets();
  const state = useWatch(closeFriendsProvider);
  const blocked = useWatch(blockedUsersProvider);
  // The value is checked before the status, so a failed reload that still has the earlier list
  // keeps showing it. The error view appears only when there is nothing to show.
  if (state.value === undefined) {
    return state.status === 'error' ? (
      <ErrorRetry error={state.error} onRetry={() => container.invalidate(closeFriendsProvider)} />
    ) : (
      <ListSkeleton count={8} avatarSize={44} trailing />
    );
  }
  // Blocked people are left out here and not in the provider, so they still count in the tab's
  // number.
  const shown = state.value.filter((u) => !blocked.has(u.id) && (query === '' || matchesQuery(u, query)));
  if (shown.length === 0) {
    return (
      <EmptyState
        icon="star"
        message={query !== '' ? l10n.emptySearch(query) : l10n.settingsCloseFriendsEmpty}
        testID="close-friends-empty"
      />
    );
  }
  // The user- prefix keeps people's keys apart from the fixed keys of the note and the inset.
  const rows: Row[] = [
    { key: 'note', node: <SettingsNote note={l10n.settingsCloseFriendsNote} /> },
    ...shown.map((user) => ({ key: `user-${user.id}`, user })),
    { key: 'inset', node: <View style={{ height: insets.bottom }} /> },
  ];
  // Here a tap on the row opens the profile and only the check removes. Everyone in this list is a
  // close friend, so marked is constantly true and the toggle asks for a removal.
  return (
    <UserList
      testID="close-friends-list"
      rows={rows}
      onToggleRow={(user) => (
        <UserRow
          testID={`close-friend-${user.id}`}
          user={user}
          onTap={() => void ctx.nav.openProfile(user.username, { user })}
          trailing={
            <CheckToggle testID={`close-friend-check-${user.id}`} marked label={user.username} onTap={() => onToggle(user, false)} />
          }
        />
      )}
    />
  );
}

function FollowingPool({ query, onToggle }: { query: string; onToggle: Toggle }) {
  const container = useContainer();
  const l10n = useL10n();
  const insets = useSafeAreaInsets();
  // Each query has its own provider state, so a new search text shows the skeleton until its first
  // page arrives.
  const pool = useWatch(followingPoolProvider(query));
  const friends = useWatch(closeFriendsProvider);
  const blocked = useWatch(blockedUsersProvider);
  // The previous list's ids stay while the list reloads or after a failed reload.
  const ids = new Set((friends.value ?? []).map((u) => u.id));
  // Shared by the scroll listener and the footer, and bound to the query of this render, so it
  // extends the list on screen.
  const more = () => void container.read(followingPoolProvider(query).notifier).loadMore();
  if (pool.value === undefined) {
    return pool.status === 'error' ? (
      <ErrorRetry error={pool.error} onRetry={() => container.invalidate(followingPoolProvider(query))} />
    ) : (
      <ListSkeleton count={8} avatarSize={44} trailing />
    );
  }
  const page = pool.value;
  const shown = page.items.filter((u) => !blocked.has(u.id));
  // A page can consist of blocked people only. While a cursor remains, the list and its footer are
  // still drawn so that the next page can load; the empty state waits for the last page.
  if (shown.length === 0 && page.nextCursor === null) {
    return (
      <EmptyState
        icon="users"
        message={query !== '' ? l10n.emptySearch(query) : l10n.settingsCloseFriendsPoolEmpty}
        testID="close-friends-pool-empty"
      />
    );
  }
  const rows: Row[] = [
    ...shown.map((user) => ({ key: `user-${user.id}`, user })),
    {
      key: 'footer',
      node: <PagingFooter hasMore={page.nextCursor !== null} loading={page.loadingMore} error={page.loadMoreError} onLoadMore={more} />,
    },
    { key: 'inset', node: <View style={{ height: insets.bottom }} /> },
  ];
  return (
    <LoadMoreListener onLoadMore={more}>
      <UserList
        testID="close-friends-pool"
        rows={rows}
        onToggleRow={(user) => {
          // The mark comes from the close friends list, not from the suggestion itself. The row
          // and its check both send the opposite of it, so an unmarked person is added and a
          // marked one removed.
          const marked = ids.has(user.id);
          return (
            <UserRow
              testID={`pool-${user.id}`}
              user={user}
              onTap={() => onToggle(user, !marked)}
              trailing={
                <CheckToggle testID={`pool-check-${user.id}`} marked={marked} label={user.username} onTap={() => onToggle(user, !marked)} />
              }
            />
          );
        }}
      />
    </LoadMoreListener>
  );
}

/** "/settings/close-friends": the list and the people followed, both filtered by one search. */
export function CloseFriendsScreen() {
  const container = useContainer();
  const ctx = useCallerContext();
  const cy = useCy();
  const l10n = useL10n();
  const friends = useWatch(closeFriendsProvider);
  const [tab, setTab] = useState(0);
  const swipe = useTabSwipe(setTab);
  const [query, setQuery] = useState('');
  // Holds the last text taken. A ref gives the timer's callback the current value, where the query
  // state would be the one from the render that started the timer.
  const committed = useRef('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Without this a search typed just before leaving would still fire after the unmount.
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const onQuery = (text: string) => {
    // Each keystroke drops the pending timer, so only text that stands for 300 ms is taken.
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      const q = text.trim();
      // Added blanks, or typing something and undoing it within the wait, end in the same text and
      // change nothing.
      if (q === committed.current) return;
      committed.current = q;
      setQuery(q);
    }, closeFriendsSearchDebounceMs);
  };
  const toggle: Toggle = (user, add) => {
    container
      .read(closeFriendsProvider.notifier)
      .toggle(user, add)
      .catch((error: unknown) => {
        // The answer may come after the page is gone, and then the failure stays silent.
        if (ctx.mounted()) ctx.toast.show(errorMessage(l10n, error), { error: true });
      });
  };
  // Counts the whole loaded list, regardless of search and blocking. Before the first load there
  // is no number, and the label goes without one.
  const count = friends.value?.length;
  const labels = [
    count === undefined ? l10n.settingsCloseFriendsYourList : l10n.settingsCloseFriendsYourListCount(count, formatCount(count)),
    l10n.settingsCloseFriendsSuggested,
  ];
  // Both lists stay mounted and only their display changes, so switching tabs does not rebuild
  // them and both load from the start. The swipe handlers cover the lists but not the app bar or
  // the search field.
  return (
    <View testID="close-friends" style={{ flex: 1, backgroundColor: cy.background }}>
      <DozezAppBar
        title={l10n.settingsCloseFriends}
        bottom={<TextTabs labels={labels} selected={tab} onSelect={setTab} />}
        bottomHeight={44}
      />
      <View style={{ paddingHorizontal: 16, paddingVertical: 8 }}>
        <SearchField testID="close-friends-search" height={40} onChanged={onQuery} />
      </View>
      <View testID="close-friends-tabs" style={{ flex: 1 }} {...swipe}>
        <View style={{ flex: 1, display: tab === 0 ? 'flex' : 'none' }}>
          <CloseFriendsList query={query} onToggle={toggle} />
        </View>
        <View style={{ flex: 1, display: tab === 1 ? 'flex' : 'none' }}>
          <FollowingPool query={query} onToggle={toggle} />
        </View>
      </View>
    </View>
  );
}

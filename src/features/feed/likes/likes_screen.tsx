import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, type NativeScrollEvent, type NativeSyntheticEvent, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { postsRepositoryProvider } from '@/core/data/posts_repository';
import { FollowState, type UserSummary } from '@/core/models/user';
import { useDozezNav } from '@/core/router/dozez_nav';
import { currentUserIdProvider } from '@/core/session/session_controller';
import { useContainer, useWatch } from '@/core/state';
import { blockedUsersProvider } from '@/core/stores/hidden_sets';
import { useCy } from '@/core/theme/theme_scope';
import { type PageProps } from '@/shared/app_shell/pages';
import { DozezAppBar, EmptyState, ErrorRetry, FollowButton, icon, ListSkeleton, SearchField, UserRow } from '@/shared/widgets';
import { useL10n } from '@/l10n/l10n_context';

const searchDebounceMs = 300;
/** The next page loads once the list's end is nearer than this. */
export const likesLoadMoreDistance = 500;

/** Appends the users of a further page whose ids are not listed yet (repeats inside the page too). */
export function appendLikers(current: readonly UserSummary[], page: readonly UserSummary[]): UserSummary[] {
  const seen = new Set(current.map((u) => u.id));
  const out = [...current];
  for (const u of page) {
    if (seen.has(u.id)) continue;
    seen.add(u.id);
    out.push(u);
  }
  return out;
}

/** Whether a liker's row carries a follow button: never on the viewer's own row. */
export function showsFollow(user: UserSummary, viewerId: bigint | null): boolean {
  return user.id !== viewerId && user.follow !== FollowState.self;
}

interface LikesState {
  readonly users: readonly UserSummary[];
  readonly cursor: string | null;
  readonly more: boolean;
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly error: unknown;
}

const initial: LikesState = { users: [], cursor: null, more: false, loading: true, loadingMore: false, error: null };

/** "p/{id}/likes". */
export function LikesPage(props: PageProps<{ readonly id: bigint }>) {
  return <LikesScreen key={String(props.match.params.id)} postId={props.match.params.id} />;
}

/** The people who liked a post, searchable, with endless paging and a follow button per row. */
export function LikesScreen({ postId }: { postId: bigint }) {
  const container = useContainer();
  const cy = useCy();
  const l10n = useL10n();
  const nav = useDozezNav();
  const insets = useSafeAreaInsets();
  const blocked = useWatch(blockedUsersProvider);
  const viewerId = useWatch(currentUserIdProvider);
  const [state, setState] = useState<LikesState>(initial);
  const [query, setQuery] = useState('');
  // The latest state and query for the handlers, which outlive the render that made them.
  const live = useRef({ state, query });
  live.current = { state, query };
  const generation = useRef(0);
  const mounted = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const update = (change: (s: LikesState) => LikesState) => {
    live.current = { ...live.current, state: change(live.current.state) };
    setState(live.current.state);
  };

  const load = async (q: string) => {
    generation.current += 1;
    const mine = generation.current;
    update((s) => ({ ...s, loading: true, error: null, loadingMore: false }));
    try {
      const page = await container.read(postsRepositoryProvider).likes(postId, q === '' ? null : q);
      if (!mounted.current || mine !== generation.current) return;
      update((s) => ({ ...s, users: page.items, cursor: page.nextCursor, more: page.nextCursor !== null, loading: false }));
    } catch (error) {
      if (!mounted.current || mine !== generation.current) return;
      update((s) => ({ ...s, loading: false, error }));
    }
  };

  const loadMore = async () => {
    const s = live.current.state;
    if (s.loading || s.loadingMore || !s.more || s.cursor === null) return;
    const mine = generation.current;
    const q = live.current.query;
    update((c) => ({ ...c, loadingMore: true }));
    try {
      const page = await container.read(postsRepositoryProvider).likes(postId, q === '' ? null : q, { cursor: s.cursor });
      if (!mounted.current || mine !== generation.current) return;
      update((c) => ({
        ...c,
        users: appendLikers(c.users, page.items),
        cursor: page.nextCursor,
        more: page.nextCursor !== null,
        loadingMore: false,
      }));
    } catch {
      // Silent: scrolling near the end again retries.
      if (mounted.current && mine === generation.current) update((c) => ({ ...c, loadingMore: false }));
    }
  };

  // The first page loads once; the page is keyed by the post id.
  const loadFirst = useEffectEvent(() => void load(''));
  useEffect(() => {
    mounted.current = true;
    loadFirst();
    return () => {
      mounted.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, []);

  const search = (textValue: string) => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      const q = textValue.trim();
      if (q === live.current.query) return;
      live.current = { ...live.current, query: q };
      setQuery(q);
      void load(q);
    }, searchDebounceMs);
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    const remaining = Math.max(0, contentSize.height - layoutMeasurement.height - contentOffset.y);
    if (remaining < likesLoadMoreDistance) void loadMore();
  };

  const rows = state.users.filter((u) => !blocked.has(u.id));
  let body: React.ReactNode;
  if (state.loading && rows.length === 0) body = <ListSkeleton count={8} avatarSize={44} />;
  else if (state.error !== null && rows.length === 0)
    body = <ErrorRetry error={state.error} onRetry={() => void load(live.current.query)} />;
  else if (rows.length === 0 && query !== '')
    body = <EmptyState compact icon={icon('magnifying-glass')} message={l10n.feedLikesNoMatch(query)} testID="likes-no-match" />;
  else if (rows.length === 0) body = <EmptyState compact icon={icon('heart')} message={l10n.feedLikesEmpty} testID="likes-empty" />;
  else
    body = (
      <FlatList
        testID="likes-list"
        data={rows}
        keyExtractor={(u) => String(u.id)}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        onScroll={onScroll}
        scrollEventThrottle={32}
        contentContainerStyle={{ paddingBottom: insets.bottom + 16 }}
        renderItem={({ item }) => (
          <UserRow
            testID={`liker-${item.id}`}
            user={item}
            showRing
            onTap={() => void nav.openProfile(item.username, { user: item })}
            trailing={showsFollow(item, viewerId) ? <FollowButton user={item} /> : undefined}
          />
        )}
        ListFooterComponent={
          state.loadingMore ? (
            <View testID="likes-loading-more" style={{ paddingVertical: 16 }}>
              <ActivityIndicator color={cy.textSecondary} />
            </View>
          ) : null
        }
      />
    );

  return (
    // Filling the page rather than growing with the list, so the list scrolls (a page on the web grows with its content).
    <View testID="likes-screen" style={[StyleSheet.absoluteFill, { backgroundColor: cy.background }]}>
      <DozezAppBar title={l10n.feedLikesTitle} />
      <View style={{ paddingHorizontal: 16, paddingVertical: 8 }}>
        <SearchField testID="likes-search" height={40} onChanged={search} />
      </View>
      <View style={{ flex: 1, minHeight: 0 }}>{body}</View>
    </View>
  );
}

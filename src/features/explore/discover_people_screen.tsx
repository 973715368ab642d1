import { useState } from 'react';
import { FlatList, RefreshControl, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usersRepositoryProvider } from '@/core/data/users_repository';
import { type SuggestedUser } from '@/core/models/user';
import { useDozezNav } from '@/core/router/dozez_nav';
import { currentUserIdProvider } from '@/core/session/session_controller';
import { hasValue, useContainer, useWatch } from '@/core/state';
import { blockedUsersProvider } from '@/core/stores/hidden_sets';
import { useCy } from '@/core/theme/theme_scope';
import { usePullRefresh } from '@/shared/paging';
import {
  DozezAppBar,
  DozezIcon,
  EmptyState,
  ErrorRetry,
  FollowButton,
  ListSkeleton,
  Pressable,
  SectionHeader,
  UserRow,
} from '@/shared/widgets';
import { useL10n } from '@/l10n/l10n_context';

import { getStartedProvider, suggestedUsersProvider } from './discover_people_providers';
import { exploreDuotone, glyphs } from './explore_glyphs';
import { FindFriendsCard } from './find_friends';
import { settledValue } from './settled';

/** What the page lists: suggestions first, else the get-started accounts, never a user twice or a blocked one. */
export function peopleSections(
  suggested: readonly SuggestedUser[],
  getStarted: readonly SuggestedUser[],
  blocked: ReadonlySet<bigint>,
): { kind: 'suggested' | 'getStarted' | 'none'; rows: readonly SuggestedUser[] } {
  const s = suggested.filter((e) => !blocked.has(e.user.id));
  if (s.length > 0) return { kind: 'suggested', rows: s };
  const shown = new Set(s.map((e) => e.user.id));
  const g = getStarted.filter((e) => !blocked.has(e.user.id) && !shown.has(e.user.id));
  return g.length > 0 ? { kind: 'getStarted', rows: g } : { kind: 'none', rows: [] };
}

/** "people": accounts the server suggests, with follow and dismiss, under the contacts invitation. */
export function DiscoverPeopleScreen() {
  const container = useContainer();
  const cy = useCy();
  const l10n = useL10n();
  const nav = useDozezNav();
  const insets = useSafeAreaInsets();
  const suggested = useWatch(suggestedUsersProvider);
  const blocked = useWatch(blockedUsersProvider);
  const getStarted = useWatch(getStartedProvider);
  const userId = useWatch(currentUserIdProvider);
  // The user whose list is on screen: after an account switch the old list must not show while the new one loads.
  const [shownFor, setShownFor] = useState(userId);
  if (suggested.status === 'data' && shownFor !== userId) setShownFor(userId);

  const dismiss = (id: bigint) => {
    container.read(suggestedUsersProvider.notifier).dismiss(id);
    container.read(getStartedProvider.notifier).dismiss(id);
    container
      .read(usersRepositoryProvider)
      .dismissSuggested(id)
      .catch(() => undefined);
  };

  const refresh = async () => {
    container.invalidate(suggestedUsersProvider);
    container.invalidate(getStartedProvider);
    // A failure shows as the error content; the indicator always ends.
    await settledValue(container, suggestedUsersProvider);
  };

  const pull = usePullRefresh(refresh);
  const getStartedItems = getStarted.status === 'data' ? getStarted.value.items : [];
  let header: string | null = null;
  let rows: readonly SuggestedUser[] = [];
  let content: React.ReactNode = null;
  if (hasValue(suggested) && !(suggested.status === 'loading' && shownFor !== userId) && suggested.status !== 'error') {
    const sections = peopleSections(suggested.value, getStartedItems, blocked);
    rows = sections.rows;
    if (sections.kind === 'suggested') header = l10n.feedPeopleTitle;
    else if (sections.kind === 'getStarted') header = l10n.profileGetStartedTitle;
    else content = <EmptyState compact icon={exploreDuotone('users-three')} message={l10n.peopleEmpty} testID="people-empty" />;
  } else if (suggested.status === 'error') {
    content = <ErrorRetry compact error={suggested.error} onRetry={() => container.invalidate(suggestedUsersProvider)} />;
  } else {
    content = <ListSkeleton count={8} avatarSize={44} trailing />;
  }

  return (
    <View testID="discover-people" style={{ flex: 1, backgroundColor: cy.background }}>
      <DozezAppBar title={l10n.peopleTitle} centerTitle />
      <FlatList
        data={rows}
        keyExtractor={(e) => String(e.user.id)}
        alwaysBounceVertical
        refreshControl={<RefreshControl {...pull} />}
        ListHeaderComponent={
          <>
            <FindFriendsCard />
            {header !== null ? <SectionHeader title={header} /> : null}
            {content}
          </>
        }
        ListFooterComponent={<View style={{ height: insets.bottom }} />}
        renderItem={({ item }) => (
          <UserRow
            testID={`person-${item.user.id}`}
            user={item.user}
            showRing
            subtitle={item.reason !== '' ? item.reason : (item.user.distinctName ?? '')}
            onTap={() => void nav.openProfile(item.user.username, { user: item.user })}
            trailing={
              <View style={{ flexDirection: 'row', alignItems: 'center' }}>
                <FollowButton user={item.user} />
                <Pressable
                  testID={`person-dismiss-${item.user.id}`}
                  onTap={() => dismiss(item.user.id)}
                  pressedOpacity={0.55}
                  semanticLabel={l10n.feedSuggestedDismiss}
                  style={{ padding: 8, marginStart: 4 }}
                >
                  <DozezIcon icon={glyphs.close} size={16} color={cy.textSecondary} />
                </Pressable>
              </View>
            }
          />
        )}
      />
    </View>
  );
}

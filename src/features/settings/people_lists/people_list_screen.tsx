import { useRef, useState } from 'react';
import { FlatList, RefreshControl, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { errorMessage } from '@/core/api/error_messages';
import { usersRepositoryProvider } from '@/core/data/users_repository';
import { type UserSummary } from '@/core/models/user';
import { useWatch } from '@/core/state';
import { useCy } from '@/core/theme/theme_scope';
import { confirmUnblock, toggleRestrict } from '@/features/safety';
import { LoadMoreListener, PagingFooter, usePullRefresh } from '@/shared/paging';
import {
  ButtonVariant,
  type CallerContext,
  DozezAppBar,
  DozezButton,
  EmptyState,
  ErrorRetry,
  type IconName,
  ListSkeleton,
  useCallerContext,
  UserRow,
} from '@/shared/widgets';
import { type AppLocalizations } from '@/l10n/app_localizations';
import { useL10n } from '@/l10n/l10n_context';

import { SettingsNote } from '../settings_page';

import { PeopleList, peopleListProvider } from './people_list_controller';

/** The texts and empty-state icon of each list. */
export function peopleListTexts(l10n: AppLocalizations, list: PeopleList) {
  switch (list) {
    case PeopleList.blocked:
      return {
        title: l10n.settingsBlocked,
        note: l10n.settingsBlockedNote,
        empty: l10n.settingsBlockedEmpty,
        button: l10n.actionUnblock,
        icon: 'prohibit' as IconName,
      };
    case PeopleList.muted:
      return {
        title: l10n.settingsMuted,
        note: l10n.settingsMutedNote,
        empty: l10n.settingsMutedEmpty,
        button: l10n.actionUnmute,
        icon: 'speaker-slash' as IconName,
      };
    case PeopleList.restricted:
      return {
        title: l10n.settingsRestricted,
        note: l10n.settingsRestrictedNote,
        empty: l10n.settingsRestrictedEmpty,
        button: l10n.actionUnrestrict,
        icon: 'hand-palm' as IconName,
      };
  }
}

/**
 * Lifts one user's block, mute or restriction on the server; true once it is lifted. The block
 * and the restriction go through the safety actions, which show their own toasts; an unmute
 * failure reaches the caller.
 */
export async function liftOne(ctx: CallerContext, list: PeopleList, user: UserSummary): Promise<boolean> {
  switch (list) {
    case PeopleList.restricted:
      return (await toggleRestrict(ctx, user, true)) === false;
    case PeopleList.blocked:
      return confirmUnblock(ctx, user);
    case PeopleList.muted:
      await ctx.container.read(usersRepositoryProvider).unmute(user.id);
      if (ctx.mounted()) ctx.toast.show(ctx.l10n.unmuteDone(user.username));
      return true;
  }
}

type Row = { readonly key: string; readonly user?: UserSummary; readonly node?: React.ReactNode };

/** "/settings/blocked", "/settings/muted" and "/settings/restricted": one page per list. */
export function PeopleListScreen({ list }: { list: PeopleList }) {
  const ctx = useCallerContext();
  const { container } = ctx;
  const cy = useCy();
  const l10n = useL10n();
  const insets = useSafeAreaInsets();
  const texts = peopleListTexts(l10n, list);
  const state = useWatch(peopleListProvider(list));
  // The ids whose action runs; the ref answers a second tap before the rebuild shows it.
  const running = useRef(new Set<bigint>());
  const [, setRunningShown] = useState(0);
  const rebuild = () => setRunningShown((n) => n + 1);
  const ctrl = () => container.read(peopleListProvider(list).notifier);
  const pull = usePullRefresh(() =>
    ctrl()
      .refresh()
      .catch(() => undefined),
  );

  const undo = async (user: UserSummary) => {
    if (running.current.has(user.id)) return;
    running.current.add(user.id);
    rebuild();
    try {
      if (await liftOne(ctx, list, user)) ctrl().removeWhere((u) => u.id === user.id);
    } catch (error) {
      if (ctx.mounted()) ctx.toast.show(errorMessage(l10n, error), { error: true });
    } finally {
      running.current.delete(user.id);
      if (ctx.mounted()) rebuild();
    }
  };

  const rows: Row[] = [{ key: 'note', node: <SettingsNote note={texts.note} /> }];
  const value = state.value;
  if (value === undefined) {
    rows.push({
      key: 'state',
      node:
        state.status === 'error' ? (
          <ErrorRetry error={state.error} onRetry={() => container.invalidate(peopleListProvider(list))} />
        ) : (
          <ListSkeleton count={8} avatarSize={44} trailing />
        ),
    });
  } else if (value.items.length === 0 && value.nextCursor === null) {
    rows.push({ key: 'empty', node: <EmptyState icon={texts.icon} message={texts.empty} testID="people-empty" /> });
  } else {
    for (const user of value.items) rows.push({ key: `user-${user.id}`, user });
    rows.push({
      key: 'footer',
      node: (
        <PagingFooter
          hasMore={value.nextCursor !== null}
          loading={value.loadingMore}
          error={value.loadMoreError}
          onLoadMore={() => void ctrl().loadMore()}
        />
      ),
    });
  }
  rows.push({ key: 'inset', node: <View style={{ height: insets.bottom }} /> });

  const renderUser = (user: UserSummary) => (
    <UserRow
      testID={`people-row-${user.id}`}
      user={user}
      onTap={() => void ctx.nav.openProfile(user.username, { user })}
      trailing={
        <DozezButton
          testID={`people-undo-${user.id}`}
          label={texts.button}
          variant={ButtonVariant.secondary}
          height={32}
          compact
          expand={false}
          loading={running.current.has(user.id)}
          onPressed={() => void undo(user)}
        />
      }
    />
  );

  return (
    <View testID={`people-${list}`} style={{ flex: 1, backgroundColor: cy.background }}>
      <DozezAppBar title={texts.title} />
      <LoadMoreListener onLoadMore={() => void ctrl().loadMore()}>
        <FlatList
          data={rows}
          keyExtractor={(r) => r.key}
          alwaysBounceVertical
          refreshControl={<RefreshControl {...pull} />}
          renderItem={({ item }) => (item.user !== undefined ? renderUser(item.user) : <>{item.node}</>)}
        />
      </LoadMoreListener>
    </View>
  );
}

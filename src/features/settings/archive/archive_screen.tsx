import { RefreshControl, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type Story, TrayItem } from '@/core/models/story';
import { type Me } from '@/core/models/user';
import { meProvider } from '@/core/session/session_controller';
import { useContainer, useWatch } from '@/core/state';
import { useCy } from '@/core/theme/theme_scope';
import { ArchiveGridSkeleton, ArchiveStoryTile, storyArchiveProvider } from '@/features/profile';
import { PagingFooter, usePullRefresh } from '@/shared/paging';
import { type CallerContext, DozezAppBar, DozezIconButton, EmptyState, ErrorRetry, icon, useCallerContext } from '@/shared/widgets';

import { SettingsNote } from '../settings_page';

/** The one tray item a tap plays: the tapped story first, then those before it in the grid. */
export function archiveTrayItem(me: Me, stories: readonly Story[], index: number): TrayItem {
  const taken = stories.slice(0, index + 1).reverse();
  return new TrayItem({
    user: me.toSummary(),
    isSelf: true,
    hasUnseen: false,
    hasClose: false,
    storyCount: taken.length,
    latestAt: null,
    stories: taken,
    live: null,
  });
}

function open(ctx: CallerContext, stories: readonly Story[], index: number): void {
  const me = ctx.container.read(meProvider);
  if (me === null) return;
  const item = archiveTrayItem(me, stories, index);
  void ctx.nav.openStories({ startUsername: item.user.username, trayItems: [item], startIndex: 0 } as { startUsername: string });
}

/** "/settings/archive": the user's expired stories, three to a row. */
export function ArchiveScreen() {
  const ctx = useCallerContext();
  const container = useContainer();
  const cy = useCy();
  const { l10n } = ctx;
  const insets = useSafeAreaInsets();
  const archive = useWatch(storyArchiveProvider);
  const ctrl = () => container.read(storyArchiveProvider.notifier);
  const pull = usePullRefresh(() =>
    ctrl()
      .refresh()
      .catch(() => undefined),
  );
  const bar = (
    <DozezAppBar
      title={l10n.settingsArchive}
      actions={[
        <DozezIconButton
          key="highlight"
          testID="archive-new-highlight"
          icon={icon('plus-circle')}
          size={24}
          semanticLabel={l10n.profileCreateHighlight}
          onTap={() => void ctx.nav.openSettings('highlights/new')}
        />,
      ]}
    />
  );
  let body;
  if (archive.value === undefined) {
    body =
      archive.status === 'error' ? (
        <ErrorRetry error={archive.error} onRetry={() => container.invalidate(storyArchiveProvider)} />
      ) : (
        <ArchiveGridSkeleton />
      );
  } else if (archive.value.items.length === 0 && archive.value.nextCursor === null) {
    body = <EmptyState icon="calendar-blank" message={l10n.settingsArchiveEmpty} testID="archive-empty" />;
  } else {
    const page = archive.value;
    const stories = page.items;
    const rows: Story[][] = [];
    for (let i = 0; i < stories.length; i += 3) rows.push(stories.slice(i, i + 3));
    body = (
      <ScrollView refreshControl={<RefreshControl {...pull} />} contentContainerStyle={{ paddingBottom: insets.bottom }}>
        <SettingsNote note={l10n.settingsArchiveNote} padding={{ paddingTop: 12, paddingBottom: 12, paddingStart: 12, paddingEnd: 12 }} />
        {rows.map((row, r) => (
          <View key={r} style={{ flexDirection: 'row', gap: 1, marginBottom: 1 }}>
            {[0, 1, 2].map((c) => {
              const story = row[c];
              return story === undefined ? (
                <View key={c} style={{ flex: 1 }} />
              ) : (
                <ArchiveStoryTile key={String(story.id)} story={story} onTap={() => open(ctx, stories, r * 3 + c)} />
              );
            })}
          </View>
        ))}
        <PagingFooter
          hasMore={page.nextCursor !== null}
          loading={page.loadingMore}
          error={page.loadMoreError}
          onLoadMore={() => void ctrl().loadMore()}
        />
      </ScrollView>
    );
  }
  return (
    <View testID="archive-screen" style={{ flex: 1, backgroundColor: cy.background }}>
      {bar}
      {body}
    </View>
  );
}

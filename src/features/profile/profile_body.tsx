import { type ReactNode, useEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path, Rect } from 'react-native-svg';

import { featuresProvider } from '@/core/config/config';
import { ProfileGrid } from '@/core/data/users_repository';
import { type PostTile } from '@/core/models/post_tile';
import { type Profile } from '@/core/models/user';
import { useAppRouter } from '@/core/router/router_context';
import { useContainer, useWatch } from '@/core/state';
import { hiddenPostsProvider } from '@/core/stores/hidden_sets';
import { type Color } from '@/core/theme/color';
import { useCy, useReduceMotion } from '@/core/theme/theme_scope';
import { Branch, onTabReselected } from '@/shared/app_shell/branch_state';
import { LoadMoreListener, PagingFooter, usePullRefresh } from '@/shared/paging';
import { expandToReel } from '@/shared/reel_expand';
import {
  DozezIcon,
  EmptyState,
  ErrorRetry,
  GridSkeleton,
  GridTile,
  icon,
  type IconData,
  Pressable,
  repostActiveIcon,
  repostIcon,
  Shimmer,
  TileCount,
  TilePreviewHost,
  useCallerContext,
} from '@/shared/widgets';
import { useL10n } from '@/l10n/l10n_context';

import { ProfileHeader } from './profile_header';
import { type ProfileGridKey, profileGridProvider } from './profile_grid';
import { highlightsProvider } from './profile_providers';
import { emptyTextFor, isLocked, isPrivateError, opensAsReel, syncTabs, tabsFor, type TabSet } from './profile_tabs';

type Item = { readonly key: string; readonly node?: ReactNode; readonly row?: readonly PostTile[] };

const tabBarHeight = 44;

/** The reels tab's glyph: a rounded square with a play mark, filled when selected. */
export function ReelsTabGlyph({
  color,
  background,
  selected,
  size = 24,
}: {
  color: Color;
  background: Color;
  selected: boolean;
  size?: number;
}) {
  const s = size;
  const inset = selected ? 0 : 0.045 * s;
  const play = `M${0.4 * s} ${0.33 * s} L${0.68 * s} ${0.5 * s} L${0.4 * s} ${0.67 * s} Z`;
  const mark = selected ? background : color;
  return (
    <Svg width={s} height={s}>
      <Rect
        x={0.1 * s + inset}
        y={0.1 * s + inset}
        width={0.8 * s - 2 * inset}
        height={0.8 * s - 2 * inset}
        rx={0.2 * s}
        fill={selected ? color : 'none'}
        stroke={selected ? 'none' : color}
        strokeWidth={selected ? 0 : 0.09 * s}
      />
      <Path d={play} fill={mark} stroke={mark} strokeWidth={0.06 * s} strokeLinejoin="round" />
    </Svg>
  );
}

function TabsHeader({ tabs, onSelect }: { tabs: TabSet; onSelect: (tab: ProfileGrid) => void }) {
  const cy = useCy();
  const l10n = useL10n();
  const labels: Record<ProfileGrid, string> = {
    grid: l10n.profileTabPosts,
    reels: l10n.tabReels,
    tagged: l10n.profileTabTagged,
    reposts: l10n.repostsTab,
  };
  const glyph = (tab: ProfileGrid, on: boolean): IconData =>
    tab === ProfileGrid.grid
      ? icon('squares-four', on ? 'fill' : 'regular')
      : tab === ProfileGrid.tagged
        ? icon('tag', on ? 'fill' : 'regular')
        : on
          ? repostActiveIcon
          : repostIcon;
  return (
    <View
      testID="profile-tabs"
      accessibilityRole="tablist"
      style={{ height: tabBarHeight, flexDirection: 'row', backgroundColor: cy.background }}
    >
      {tabs.types.map((tab) => {
        const on = tab === tabs.selected;
        const color = on ? cy.textPrimary : cy.textTertiary;
        return (
          <Pressable
            key={tab}
            testID={`profile-tab-${tab}-${on ? 'on' : 'off'}`}
            onTap={on ? undefined : () => onSelect(tab)}
            pressedOpacity={0.6}
            semanticLabel={labels[tab]}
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
            {tab === ProfileGrid.reels ? (
              <ReelsTabGlyph color={color} background={cy.background} selected={on} />
            ) : (
              <DozezIcon icon={glyph(tab, on)} size={24} color={color} />
            )}
          </Pressable>
        );
      })}
    </View>
  );
}

/** Keeps a visited tab's list loaded while the profile page lives, so coming back to it shows it at once. */
function KeepGrid({ gridKey }: { gridKey: ProfileGridKey }) {
  useWatch(profileGridProvider(gridKey));
  return null;
}

function GridRow({
  tiles,
  tab,
  first,
  onOpen,
}: {
  tiles: readonly PostTile[];
  tab: ProfileGrid;
  first: number;
  onOpen: (tile: PostTile) => void;
}) {
  const aspect = tab === ProfileGrid.reels ? 0.5625 : 0.75;
  return (
    <View style={{ flexDirection: 'row', marginBottom: 2 }}>
      {[0, 1, 2].map((i) => {
        const tile = tiles[i];
        return (
          <View
            key={tile === undefined ? `gap-${i}` : String(tile.id)}
            style={{ flex: 1, aspectRatio: aspect, marginStart: i === 0 ? 0 : 2 }}
          >
            {tile !== undefined ? (
              <GridTile
                tile={tile}
                index={first + i}
                previews
                showKind={tab !== ProfileGrid.reels}
                count={TileCount.profile}
                onTap={() => onOpen(tile)}
              />
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

/** The items of the selected tab: its skeleton, its error, its rows with the paging footer, or its empty text. */
function useGridItems(gridKey: ProfileGridKey, isOwn: boolean): readonly Item[] {
  const container = useContainer();
  const l10n = useL10n();
  const ctx = useCallerContext();
  const insets = useSafeAreaInsets();
  const grid = useWatch(profileGridProvider(gridKey));
  const hidden = useWatch(hiddenPostsProvider);
  const tab = gridKey.type;
  if (grid.value === undefined) {
    if (grid.status === 'error') {
      return [
        {
          key: 'grid-error',
          node: isPrivateError(grid.error) ? (
            <EmptyState compact icon="lock" message={l10n.emptyPrivate} testID="grid-private" />
          ) : (
            <ErrorRetry compact error={grid.error} onRetry={() => container.invalidate(profileGridProvider(gridKey))} />
          ),
        },
      ];
    }
    return [
      {
        key: 'grid-skeleton',
        node: (
          <Shimmer>
            <View style={{ paddingTop: 2 }}>
              <GridSkeleton rows={tab === ProfileGrid.reels ? 2 : 3} aspectRatio={tab === ProfileGrid.reels ? 0.5625 : 0.75} />
            </View>
          </Shimmer>
        ),
      },
    ];
  }
  const page = grid.value;
  const tiles = page.items.filter((t) => !hidden.has(t.id));
  if (tiles.length === 0 && page.nextCursor === null) {
    const empty = emptyTextFor(l10n, tab, isOwn, gridKey.username);
    const glyph =
      tab === ProfileGrid.reels
        ? icon('film-strip')
        : tab === ProfileGrid.tagged
          ? icon('tag')
          : tab === ProfileGrid.reposts
            ? repostIcon
            : icon('images');
    return [
      {
        key: 'grid-empty',
        node: (
          <EmptyState
            compact
            icon={glyph}
            message={empty.message}
            testID="grid-empty"
            actionLabel={empty.createAction ? l10n.emptyOwnProfileAction : undefined}
            onAction={empty.createAction ? () => void ctx.nav.openCreate() : undefined}
          />
        ),
      },
    ];
  }
  const rows: Item[] = [];
  for (let i = 0; i < tiles.length; i += 3) {
    const row = tiles.slice(i, i + 3);
    rows.push({ key: `row-${row[0]!.id}`, row });
  }
  const loadMore = () => void container.read(profileGridProvider(gridKey).notifier).loadMore();
  return [
    { key: 'grid-gap', node: <View style={{ height: 2 }} /> },
    ...rows,
    {
      key: 'grid-footer',
      node: (
        <View style={{ paddingBottom: insets.bottom }}>
          <PagingFooter hasMore={page.nextCursor !== null} loading={page.loadingMore} error={page.loadMoreError} onLoadMore={loadMore} />
        </View>
      ),
    },
  ];
}

/** Props of `ProfileBody`. */
export interface ProfileBodyProps {
  readonly user: Profile;
  readonly isOwn: boolean;
  readonly initialTab: ProfileGrid | null;
  /** The page is the shell's profile tab (a second tap on the tab scrolls it to the top). */
  readonly isTabRoot: boolean;
  /** Reloads the profile itself. */
  readonly onRefresh: () => Promise<void>;
}

/** The list parts both layouts share: pull to refresh, the reselection scroll and the header. */
function useProfileList(
  user: Profile,
  isOwn: boolean,
  isTabRoot: boolean,
  onRefresh: () => Promise<void>,
  refreshGrid: () => Promise<void>,
) {
  const container = useContainer();
  const reduceMotion = useReduceMotion();
  const list = useRef<FlatList<Item>>(null);
  const headerHeight = useRef(0);
  useEffect(() => {
    if (!isTabRoot) return;
    return onTabReselected(container, Branch.profile, () => list.current?.scrollToOffset({ offset: 0, animated: !reduceMotion }));
  }, [container, isTabRoot, reduceMotion]);
  const pull = usePullRefresh(async () => {
    const profile = onRefresh();
    container.invalidate(highlightsProvider(user.id));
    await Promise.all([profile.catch(() => undefined), refreshGrid()]);
  });
  const header: Item = {
    key: 'header',
    node: (
      <View onLayout={(e) => (headerHeight.current = e.nativeEvent.layout.height)}>
        <ProfileHeader user={user} isOwn={isOwn} />
      </View>
    ),
  };
  return { list, headerHeight, pull, header };
}

function renderItem(tab: ProfileGrid, open: (tile: PostTile) => void) {
  // Rows come after the header, the tab bar and the gap above the grid.
  return ({ item, index }: { item: Item; index: number }) =>
    item.row !== undefined ? <GridRow tiles={item.row} tab={tab} first={(index - 3) * 3} onOpen={open} /> : <>{item.node}</>;
}

/** A private profile not followed, or one the signed-in user blocked: the header over its message, no tabs. */
function LockedBody({ user, isOwn, isTabRoot, onRefresh }: ProfileBodyProps) {
  const cy = useCy();
  const l10n = useL10n();
  const { list, pull, header } = useProfileList(user, isOwn, isTabRoot, onRefresh, () => Promise.resolve());
  const items: readonly Item[] = [
    header,
    { key: 'divider', node: <View style={{ height: 0.5, backgroundColor: cy.border }} /> },
    {
      key: 'locked',
      node: user.relationship.blocking ? (
        <EmptyState
          compact
          icon="prohibit"
          title={l10n.profileBlockedTitle(user.username)}
          message={l10n.profileBlockedBody}
          testID="profile-blocked"
        />
      ) : (
        <EmptyState compact icon="lock" message={l10n.emptyPrivate} testID="profile-private" />
      ),
    },
  ];
  return (
    <FlatList
      ref={list}
      testID="profile-list"
      data={items}
      keyExtractor={(item) => item.key}
      alwaysBounceVertical
      refreshControl={<RefreshControl {...pull} />}
      renderItem={({ item }) => <>{item.node}</>}
    />
  );
}

/** An open profile: the header over the pinned tab bar and the selected tab's grid. */
function OpenBody({ user, isOwn, initialTab, isTabRoot, onRefresh }: ProfileBodyProps) {
  const container = useContainer();
  const router = useAppRouter();
  const ctx = useCallerContext();
  const reposts = useWatch(featuresProvider.select((f) => f.reposts));
  const types = tabsFor(user, isOwn, reposts);
  const [tabs, setTabs] = useState<TabSet>(() => syncTabs(null, types, initialTab));
  const synced = syncTabs(tabs, types, initialTab);
  if (synced !== tabs) setTabs(synced);
  const [visited, setVisited] = useState<readonly ProfileGrid[]>([synced.selected]);
  const offset = useRef(0);
  const offsets = useRef(new Map<ProfileGrid, number>());
  const keyOf = (type: ProfileGrid): ProfileGridKey => ({ type, username: user.username });

  const refreshGrids = async () => {
    let selected: Promise<void> = Promise.resolve();
    for (const type of synced.types) {
      if (type === synced.selected)
        selected = container
          .read(profileGridProvider(keyOf(type)).notifier)
          .refresh()
          .catch(() => undefined);
      else container.invalidate(profileGridProvider(keyOf(type)));
    }
    await selected;
  };
  const { list, headerHeight, pull, header } = useProfileList(user, isOwn, isTabRoot, onRefresh, refreshGrids);

  const select = (tab: ProfileGrid) => {
    offsets.current.set(tabs.selected, offset.current);
    setTabs({ ...synced, selected: tab });
    if (!visited.includes(tab)) setVisited([...visited, tab]);
    // With the bar pinned, the new tab starts where it was left, at its top at the latest.
    const pinned = headerHeight.current;
    if (pinned > 0 && offset.current >= pinned) {
      list.current?.scrollToOffset({ offset: Math.max(pinned, offsets.current.get(tab) ?? pinned), animated: false });
    }
  };

  const open = (tile: PostTile) => {
    if (opensAsReel(synced.selected, tile)) void expandToReel(router, tile.id);
    else void ctx.nav.openPost(tile.id);
  };

  const gridItems = useGridItems(keyOf(synced.selected), isOwn);
  const items: readonly Item[] = [header, { key: 'tabs', node: <TabsHeader tabs={synced} onSelect={select} /> }, ...gridItems];
  const loadMore = () => void container.read(profileGridProvider(keyOf(synced.selected)).notifier).loadMore();

  return (
    <TilePreviewHost>
      {visited
        .filter((t) => synced.types.includes(t))
        .map((t) => (
          <KeepGrid key={t} gridKey={keyOf(t)} />
        ))}
      <LoadMoreListener onLoadMore={loadMore}>
        <FlatList
          ref={list}
          testID="profile-list"
          data={items}
          keyExtractor={(item) => item.key}
          alwaysBounceVertical
          stickyHeaderIndices={[1]}
          onScroll={(e) => (offset.current = e.nativeEvent.contentOffset.y)}
          scrollEventThrottle={32}
          refreshControl={<RefreshControl {...pull} />}
          renderItem={renderItem(synced.selected, open)}
        />
      </LoadMoreListener>
    </TilePreviewHost>
  );
}

/** A loaded profile: open with its tabs, or locked when it is private or blocked. */
export function ProfileBody(props: ProfileBodyProps) {
  return isLocked(props.user, props.isOwn) ? <LockedBody {...props} /> : <OpenBody {...props} />;
}

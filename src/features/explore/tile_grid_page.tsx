import { type ReactNode, useEffect, useRef, useState } from 'react';
import { FlatList, type NativeScrollEvent, type NativeSyntheticEvent, RefreshControl, Text, View } from 'react-native';

import { type PostTile } from '@/core/models/post_tile';
import { TagTab, tagTabs } from '@/core/data/search_repository';
import { type ProviderContainer, useContainer, useWatch } from '@/core/state';
import { hiddenPostsProvider } from '@/core/stores/hidden_sets';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { maybeLoadMore, scrollNotificationOf, SliverGridFooter, usePullRefresh } from '@/shared/paging';
import { EmptyState, ErrorRetry, GridSkeleton, Pressable, Shimmer, TilePreviewHost, useErrorMessage, useToast } from '@/shared/widgets';
import { useL10n } from '@/l10n/l10n_context';

import { exploreDuotone } from './explore_glyphs';
import { type TileQuery, tileGridProvider } from './explore_providers';
import { photoLook, reelLook, TileRow, TileSkeleton, tileRows, useOpenTile } from './tile_grid';

/** One element of a paged tile page's list: a header part, a row of tiles, or a state of the grid. */
export type GridItem =
  | { readonly kind: 'node'; readonly key: string; readonly node: ReactNode }
  | { readonly kind: 'row'; readonly key: string; readonly tiles: readonly PostTile[]; readonly first: number };

/** The list elements of one tile grid: its skeleton, its error, its rows and footer, or its empty text. */
export function useTileGridItems(query: TileQuery, emptyText: string, options: { reels?: boolean } = {}): readonly GridItem[] {
  const container = useContainer();
  const grid = useWatch(tileGridProvider(query));
  const hidden = useWatch(hiddenPostsProvider);
  const reels = options.reels === true;
  if (grid.value === undefined) {
    if (grid.status === 'error') {
      return [
        {
          kind: 'node',
          key: 'grid-error',
          node: (
            <View style={{ marginTop: 32 }}>
              <ErrorRetry compact error={grid.error} onRetry={() => container.invalidate(tileGridProvider(query))} />
            </View>
          ),
        },
      ];
    }
    return [
      {
        kind: 'node',
        key: 'grid-skeleton',
        node: (
          <Shimmer>{reels ? <TileSkeleton count={6} aspect={0.5625} spacing={1} /> : <GridSkeleton rows={4} aspectRatio={0.75} />}</Shimmer>
        ),
      },
    ];
  }
  const page = grid.value;
  const tiles = page.items.filter((t) => !hidden.has(t.id));
  if (tiles.length === 0) {
    return [
      {
        kind: 'node',
        key: 'grid-empty',
        node: (
          <View style={{ marginTop: 48 }}>
            <EmptyState compact icon={exploreDuotone(reels ? 'film-strip' : 'images')} message={emptyText} testID="grid-empty" />
          </View>
        ),
      },
    ];
  }
  const loadMore = () => void container.read(tileGridProvider(query).notifier).loadMore();
  return [
    ...tileRows(tiles).map((row, r): GridItem => ({ kind: 'row', key: `row-${row[0]?.id}`, tiles: row, first: r * 3 })),
    {
      kind: 'node',
      key: 'grid-footer',
      node: <SliverGridFooter loading={page.loadingMore || page.nextCursor !== null} error={page.loadMoreError} onRetry={loadMore} />,
    },
  ];
}

/** Pull to refresh of a grid page: the header reloads on its own; a failed grid refresh shows a toast. */
export function useGridRefresh(query: TileQuery, reloadHeader: () => void): () => Promise<void> {
  const container = useContainer();
  const toast = useToast();
  const describe = useErrorMessage();
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  return async () => {
    reloadHeader();
    try {
      await container.read(tileGridProvider(query).notifier).refresh();
    } catch (error) {
      if (mounted.current) toast.show(describe(error), { error: true });
    }
  };
}

/** A scroll event as the grid's load-more trigger takes it. */
export function loadMoreOnScroll(container: ProviderContainer, query: TileQuery) {
  return (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    maybeLoadMore(scrollNotificationOf(e.nativeEvent), () => void container.read(tileGridProvider(query).notifier).loadMore());
}

/** A list of page header parts followed by grid items, drawn with the photo or reel look. */
export function GridList({
  items,
  reels = false,
  onScroll,
  onRefresh,
  stickyIndex,
  listRef,
  onScrollOffset,
  testID,
}: {
  items: readonly GridItem[];
  reels?: boolean;
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onRefresh: () => Promise<void>;
  stickyIndex?: number;
  listRef?: React.Ref<FlatList<GridItem>>;
  onScrollOffset?: (offset: number) => void;
  testID?: string;
}) {
  const onOpen = useOpenTile();
  const pull = usePullRefresh(onRefresh);
  const look = reels ? reelLook : photoLook;
  return (
    <FlatList
      ref={listRef}
      testID={testID}
      data={items}
      keyExtractor={(item) => item.key}
      alwaysBounceVertical
      stickyHeaderIndices={stickyIndex === undefined ? undefined : [stickyIndex]}
      onScroll={(e) => {
        onScrollOffset?.(e.nativeEvent.contentOffset.y);
        onScroll(e);
      }}
      scrollEventThrottle={32}
      refreshControl={<RefreshControl {...pull} />}
      renderItem={({ item }) =>
        item.kind === 'row' ? <TileRow tiles={item.tiles} look={look} onOpen={onOpen} first={item.first} /> : <>{item.node}</>
      }
    />
  );
}

/** The page of a tag or a place: its header above a pinned Top / Recent bar and the selected tab's grid. */
export function TopRecentGridView({
  header,
  queryOf,
  emptyText,
  onRefresh,
  testID,
}: {
  /** Header parts, each with its own key. */
  header: readonly { key: string; node: ReactNode }[];
  queryOf: (tab: TagTab) => TileQuery;
  emptyText: string;
  onRefresh: () => void;
  testID?: string;
}) {
  const container = useContainer();
  const [tab, setTab] = useState<TagTab>(TagTab.top);
  const query = queryOf(tab);
  const gridItems = useTileGridItems(query, emptyText);
  const refresh = useGridRefresh(query, onRefresh);
  const list = useRef<FlatList<GridItem>>(null);
  const offset = useRef(0);
  // Heights of the header parts: the bar starts where they end.
  const heights = useRef(new Map<string, number>());

  const select = (next: TagTab) => {
    if (next === tab) return;
    const measured = header.every((h) => heights.current.has(h.key));
    const at = measured ? header.reduce((sum, h) => sum + (heights.current.get(h.key) ?? 0), 0) : null;
    setTab(next);
    // Keep the bar at the top when the user had scrolled past it; otherwise leave the position alone.
    if (at !== null && offset.current > at) list.current?.scrollToOffset({ offset: at, animated: false });
  };

  const items: GridItem[] = [
    ...header.map((h): GridItem => ({
      kind: 'node',
      key: h.key,
      node: <View onLayout={(e) => heights.current.set(h.key, e.nativeEvent.layout.height)}>{h.node}</View>,
    })),
    { kind: 'node', key: 'tab-bar', node: <TabBar tab={tab} onSelect={select} /> },
    ...gridItems,
  ];
  return (
    <TilePreviewHost>
      <GridList
        testID={testID}
        listRef={list}
        items={items}
        stickyIndex={header.length}
        onScroll={loadMoreOnScroll(container, query)}
        onScrollOffset={(y) => (offset.current = y)}
        onRefresh={refresh}
      />
    </TilePreviewHost>
  );
}

function TabBar({ tab, onSelect }: { tab: TagTab; onSelect: (tab: TagTab) => void }) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  const labels: Record<TagTab, string> = { top: l10n.exploreGridTop, recent: l10n.exploreGridRecent };
  return (
    <View
      accessibilityRole="tablist"
      style={{ height: 44, flexDirection: 'row', backgroundColor: cy.background, borderBottomWidth: 0.5, borderBottomColor: cy.border }}
    >
      {tagTabs.map((t) => {
        const selected = t === tab;
        return (
          <Pressable
            key={t}
            testID={`grid-tab-${t}`}
            onTap={() => onSelect(t)}
            pressedOpacity={0.55}
            semanticLabel={labels[t]}
            accessibilityState={{ selected }}
            tab
            style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}
          >
            <View style={{ borderBottomWidth: 1.5, borderBottomColor: selected ? cy.textPrimary : 'transparent', paddingBottom: 4 }}>
              <Text style={[text.label, { color: selected ? cy.textPrimary : cy.textSecondary }]}>{labels[t]}</Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

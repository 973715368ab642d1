import { useEffect, useRef, useState } from 'react';
import { FlatList, type NativeScrollEvent, type NativeSyntheticEvent, RefreshControl, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type PostTile } from '@/core/models/post_tile';
import { useDozezNav } from '@/core/router/dozez_nav';
import { useContainer, useWatch } from '@/core/state';
import { hiddenPostsProvider } from '@/core/stores/hidden_sets';
import { useCy, useReduceMotion } from '@/core/theme/theme_scope';
import { onTabReselected } from '@/shared/app_shell/branch_state';
import { maybeLoadMore, scrollNotificationOf, SliverGridFooter, usePullRefresh } from '@/shared/paging';
import {
  DozezIcon,
  DozezIconButton,
  EmptyState,
  ErrorRetry,
  Pressable,
  SearchField,
  Shimmer,
  TilePreviewGate,
  TilePreviewScope,
  useErrorMessage,
  useToast,
} from '@/shared/widgets';
import { useL10n } from '@/l10n/l10n_context';

import { exploreDuotone, glyphs } from './explore_glyphs';
import { exploreProvider, exploreTopicProvider, exploreTopicsProvider } from './explore_providers';
import { photoLook, TileRow, TileSkeleton, tileRows, useOpenTile } from './tile_grid';

/** The explore tab's index in the shell. */
const exploreTab = 1;

/** The explore tab: the search bar, the topic chips and the endless grid chosen by the server. */
export function ExploreScreen() {
  const container = useContainer();
  const cy = useCy();
  const l10n = useL10n();
  const nav = useDozezNav();
  const insets = useSafeAreaInsets();
  const reduceMotion = useReduceMotion();
  const toast = useToast();
  const describe = useErrorMessage();
  const grid = useWatch(exploreProvider);
  const hidden = useWatch(hiddenPostsProvider);
  const onOpen = useOpenTile();
  const list = useRef<FlatList<PostTile[]>>(null);
  const mounted = useRef(true);
  // The screen's own gate: which visible video tiles may play a muted preview, none with reduced motion.
  const [gate] = useState(() => new TilePreviewGate());
  useEffect(() => {
    gate.setEnabled(!reduceMotion);
  }, [gate, reduceMotion]);
  useEffect(() => () => gate.dispose(), [gate]);

  useEffect(() => {
    mounted.current = true;
    const stop = onTabReselected(container, exploreTab, () => list.current?.scrollToOffset({ offset: 0, animated: !reduceMotion }));
    return () => {
      mounted.current = false;
      stop();
    };
  }, [container, reduceMotion]);

  const refresh = async () => {
    try {
      await container.read(exploreProvider.notifier).refresh();
    } catch (error) {
      if (mounted.current) toast.show(describe(error), { error: true });
    }
  };
  const pull = usePullRefresh(refresh);
  const loadMore = () => void container.read(exploreProvider.notifier).loadMore();

  let body;
  if (grid.value !== undefined) {
    const page = grid.value;
    const tiles = page.items.filter((t) => !hidden.has(t.id));
    const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => maybeLoadMore(scrollNotificationOf(e.nativeEvent), loadMore);
    body = (
      <FlatList
        ref={list}
        testID="explore-grid"
        data={tileRows(tiles)}
        keyExtractor={(row) => String(row[0]?.id)}
        alwaysBounceVertical
        onScroll={onScroll}
        scrollEventThrottle={32}
        contentContainerStyle={tiles.length === 0 ? { flexGrow: 1 } : undefined}
        refreshControl={<RefreshControl {...pull} />}
        renderItem={({ item, index }) => <TileRow tiles={item} look={photoLook} onOpen={onOpen} first={index * 3} />}
        ListEmptyComponent={
          <View style={{ flex: 1, justifyContent: 'center' }}>
            <EmptyState icon={exploreDuotone('images')} message={l10n.exploreEmpty} testID="explore-empty" />
          </View>
        }
        ListFooterComponent={
          tiles.length === 0 ? null : (
            <SliverGridFooter loading={page.loadingMore || page.nextCursor !== null} error={page.loadMoreError} onRetry={loadMore} />
          )
        }
      />
    );
  } else if (grid.status === 'error') {
    body = (
      <View style={{ flex: 1, justifyContent: 'center' }}>
        <ErrorRetry error={grid.error} onRetry={() => container.invalidate(exploreProvider)} />
      </View>
    );
  } else {
    body = (
      <ScrollView scrollEnabled={false}>
        <Shimmer>
          <TileSkeleton count={15} aspect={0.75} spacing={2} />
        </Shimmer>
      </ScrollView>
    );
  }

  return (
    <View testID="page:/explore" style={{ flex: 1, backgroundColor: cy.background, paddingTop: insets.top }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', paddingStart: 12, paddingTop: 4, paddingEnd: 4, paddingBottom: 8 }}>
        <View style={{ flex: 1 }}>
          <SearchField testID="explore-search" height={44} readOnly onTap={() => void nav.openSearch()} />
        </View>
        <DozezIconButton
          testID="explore-saved"
          icon={glyphs.bookmark}
          size={26}
          color={cy.textPrimary}
          semanticLabel={l10n.settingsSaved}
          onTap={() => void nav.openSettings('saved')}
        />
      </View>
      <ExploreChips />
      <View style={{ flex: 1 }}>
        <TilePreviewScope gate={gate}>{body}</TilePreviewScope>
      </View>
    </View>
  );
}

/** The filter chip, "For You" and one chip per server topic. */
export function ExploreChips() {
  const container = useContainer();
  const l10n = useL10n();
  const nav = useDozezNav();
  const selected = useWatch(exploreTopicProvider);
  const topics = useWatch(exploreTopicsProvider);
  const select = (slug: string | null) => {
    container.read(exploreTopicProvider.notifier).state = slug;
  };
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={{ height: 48, flexGrow: 0 }}
      contentContainerStyle={{ paddingStart: 12, paddingEnd: 12, paddingBottom: 12, alignItems: 'center' }}
    >
      <Chip testID="explore-chip-filter" label={l10n.createToolFilter} iconOnly selected={false} onTap={() => void nav.openSearch()} />
      <Chip testID="explore-chip-for-you" label={l10n.reelsForYou} selected={selected === null} onTap={() => select(null)} />
      {(topics.value ?? []).map((t) => (
        <Chip
          key={t.slug}
          testID={`explore-chip-${t.slug}`}
          label={t.label}
          selected={selected === t.slug}
          onTap={() => select(selected === t.slug ? null : t.slug)}
        />
      ))}
    </ScrollView>
  );
}

function Chip({
  label,
  selected,
  onTap,
  iconOnly = false,
  testID,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  iconOnly?: boolean;
  testID: string;
}) {
  const cy = useCy();
  return (
    <Pressable
      testID={testID}
      onTap={onTap}
      pressedOpacity={0.55}
      semanticLabel={label}
      accessibilityState={iconOnly ? undefined : { selected }}
      style={{
        height: 36,
        minWidth: 44,
        borderRadius: 999,
        paddingHorizontal: iconOnly ? 12 : 16,
        marginEnd: 8,
        alignItems: 'center',
        justifyContent: 'center',
        borderWidth: 1,
        borderColor: selected ? cy.surfaceRaised : cy.border,
        backgroundColor: selected ? cy.surfaceRaised : 'transparent',
      }}
    >
      {iconOnly ? (
        <DozezIcon icon={glyphs.filter} size={20} color={cy.textPrimary} />
      ) : (
        <Text numberOfLines={1} style={{ fontSize: 15, lineHeight: 18, fontWeight: selected ? '600' : '500', color: cy.textPrimary }}>
          {label}
        </Text>
      )}
    </Pressable>
  );
}

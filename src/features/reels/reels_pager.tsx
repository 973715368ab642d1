import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  PixelRatio,
  RefreshControl,
  useWindowDimensions,
  View,
} from 'react-native';

import { type Post } from '@/core/models/post';
import { useContainer, useWatch } from '@/core/state';
import { adsEnabledProvider, hiddenAdsProvider, reelAdStoreProvider } from '@/core/stores/ads';
import { blockedUsersProvider, hiddenPostsProvider } from '@/core/stores/hidden_sets';
import { postStoreProvider } from '@/core/stores/post_store';
import { useReduceMotion } from '@/core/theme/theme_scope';
import { usePullRefresh } from '@/shared/paging';
import { haptic, precacheMedia } from '@/shared/widgets';

import { reelsAutoScrollProvider } from './playback_options';
import { ReelPage } from './reel_page';
import { reelSignalsProvider } from './reel_signals';
import { mediaBlack, onMedia } from './reels_style';
import { reelPosterUrl, reelPostersToPrecache, reelSlotFor, visibleReelIds } from './reels_window';

/** The vertical page position of one reels tab; owned by the screen, kept across rebuilds. */
export class ReelsPageController {
  private _list: FlatList<unknown> | null = null;
  private _pageHeight = 0;
  private _offset = 0;

  constructor(readonly initialPage = 0) {
    this._offset = 0;
  }

  get attached(): boolean {
    return this._list !== null && this._pageHeight > 0;
  }

  /** The fractional page shown now. */
  get page(): number {
    return this._pageHeight > 0 ? this._offset / this._pageHeight : this.initialPage;
  }

  /** @internal The pager's list and page height. */
  attach(list: FlatList<unknown> | null, pageHeight: number): void {
    this._list = list;
    this._pageHeight = pageHeight;
  }

  /** @internal The list scrolled. */
  scrolled(offset: number): void {
    this._offset = offset;
  }

  animateTo(page: number, animated = true): void {
    this._list?.scrollToOffset({ offset: page * this._pageHeight, animated });
  }
}

/** Props of `ReelsPager`. */
export interface ReelsPagerProps {
  readonly startPost: Post | null;
  readonly ids: readonly bigint[];
  readonly suspended: boolean;
  readonly active: boolean;
  readonly controller: ReelsPageController;
  readonly hasMore: boolean;
  readonly loadingMore: boolean;
  readonly onLoadMore: () => void;
  readonly onRefresh: () => Promise<void>;
  readonly bottomInset: number;
  readonly onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
}

type Row = { readonly kind: 'reel'; readonly id: bigint } | { readonly kind: 'loading' };

/** The full-screen vertical pager of one reels tab with its play window. */
export function ReelsPager(props: ReelsPagerProps) {
  const { startPost, ids, suspended, active, controller, hasMore, loadingMore, onLoadMore, onRefresh, bottomInset, onScroll } = props;
  const container = useContainer();
  const screen = useWindowDimensions();
  const reduceMotion = useReduceMotion();
  const list = useRef<FlatList<Row>>(null);
  const [height, setHeight] = useState(0);
  const [current, setCurrent] = useState(controller.initialPage);
  const autoScroll = useWatch(reelsAutoScrollProvider);
  const visibility = {
    adsEnabled: useWatch(adsEnabledProvider),
    ads: useWatch(reelAdStoreProvider),
    hiddenAds: useWatch(hiddenAdsProvider),
    hiddenPosts: useWatch(hiddenPostsProvider),
    blockedUsers: useWatch(blockedUsersProvider),
    posts: container.read(postStoreProvider),
  };
  const visible = visibleReelIds(ids, visibility);
  const count = visible.length;
  const clamped = count === 0 ? 0 : Math.min(Math.max(current, 0), count - 1);
  const rows: Row[] = visible.map((id) => ({ kind: 'reel', id }));
  if (hasMore) rows.push({ kind: 'loading' });

  const latest = useRef({ visible, hasMore, loadingMore, onLoadMore });
  useEffect(() => {
    latest.current = { visible, hasMore, loadingMore, onLoadMore };
  });

  const afterPageChange = useCallback(
    (page: number) => {
      const { visible: ids2, hasMore: more, loadingMore: loading, onLoadMore: load } = latest.current;
      if (more && !loading && page >= ids2.length - 3) load();
      const width = Math.round(screen.width * PixelRatio.get());
      for (const index of reelPostersToPrecache(page, ids2.length)) {
        const id = ids2[index];
        if (id === undefined) continue;
        const post =
          id < 0n ? (container.read(reelAdStoreProvider).get(id)?.post ?? null) : (container.read(postStoreProvider).get(id) ?? null);
        void precacheMedia(reelPosterUrl(post, width));
      }
    },
    [container, screen.width],
  );

  useEffect(() => {
    const frame = requestAnimationFrame(() => afterPageChange(controller.initialPage));
    return () => cancelAnimationFrame(frame);
  }, [afterPageChange, controller.initialPage]);

  useEffect(() => {
    controller.attach(list.current as FlatList<unknown> | null, height);
    return () => controller.attach(null, 0);
  }, [controller, height]);

  const wasActive = useRef(active);
  useEffect(() => {
    if (wasActive.current && !active) {
      // The page that stopped playing reports its leave in this render; send it now instead of after the quiet timers.
      const frame = requestAnimationFrame(() => container.read(reelSignalsProvider).flush());
      wasActive.current = active;
      return () => cancelAnimationFrame(frame);
    }
    wasActive.current = active;
  }, [active, container]);

  const scrolled = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    onScroll?.(event);
    const y = event.nativeEvent.contentOffset.y;
    controller.scrolled(y);
    if (height <= 0) return;
    const page = Math.round(y / height);
    if (page !== current) {
      setCurrent(page);
      haptic('selection');
      afterPageChange(page);
    }
  };

  const advance = () => {
    if (!controller.attached) return;
    controller.animateTo(clamped + 1, !reduceMotion);
  };

  const pull = usePullRefresh(onRefresh);

  return (
    <View
      testID="reels-pager-frame"
      style={{ flex: 1, backgroundColor: mediaBlack }}
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
    >
      {height > 0 ? (
        <FlatList
          ref={list}
          testID="reels-pager"
          data={rows}
          // An ad that comes again gets a new negative id, so its own id keeps two of its pages apart.
          keyExtractor={(row) => (row.kind === 'loading' ? 'loading' : String(row.id))}
          pagingEnabled
          showsVerticalScrollIndicator={false}
          bounces={false}
          overScrollMode="never"
          decelerationRate="fast"
          snapToInterval={height}
          initialScrollIndex={count === 0 ? undefined : Math.min(controller.initialPage, Math.max(0, rows.length - 1))}
          getItemLayout={(_data, index) => ({ length: height, offset: height * index, index })}
          windowSize={3}
          initialNumToRender={2}
          maxToRenderPerBatch={2}
          onScroll={scrolled}
          scrollEventThrottle={16}
          refreshControl={
            <RefreshControl {...pull} tintColor={onMedia} colors={[onMedia]} progressBackgroundColor={mediaBlack} progressViewOffset={44} />
          }
          renderItem={({ item, index }) => (
            <View style={{ height }}>
              {item.kind === 'loading' ? (
                <View
                  testID="reels-loading-page"
                  style={{ flex: 1, backgroundColor: mediaBlack, alignItems: 'center', justifyContent: 'center', padding: 24 }}
                >
                  <ActivityIndicator size={20} color={onMedia} />
                </View>
              ) : (
                <ReelPageFor
                  id={item.id}
                  startPost={startPost}
                  slot={suspended ? 'idle' : reelSlotFor(index, clamped, active)}
                  bottomInset={bottomInset}
                  onEnded={autoScroll && !suspended && index === clamped && index + 1 < count ? advance : null}
                />
              )}
            </View>
          )}
        />
      ) : null}
    </View>
  );
}

function ReelPageFor({
  id,
  startPost,
  slot,
  bottomInset,
  onEnded,
}: {
  id: bigint;
  startPost: Post | null;
  slot: ReturnType<typeof reelSlotFor>;
  bottomInset: number;
  onEnded: (() => void) | null;
}) {
  const ad = useWatch(reelAdStoreProvider.select((ads) => (id < 0n ? (ads.get(id) ?? null) : null)));
  if (ad !== null) return <ReelPage postId={ad.post.id} ad={ad} slot={slot} bottomInset={bottomInset} onEnded={onEnded} />;
  return <ReelPage postId={id} startPost={startPost} slot={slot} bottomInset={bottomInset} onEnded={onEnded} />;
}

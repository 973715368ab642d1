import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { StatusBar } from 'expo-status-bar';
import { memo, useCallback, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, PixelRatio, RefreshControl, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { featuresProvider } from '@/core/config/config';
import { type Ad } from '@/core/models/ad';
import {
  FeedAd,
  FeedCaughtUp,
  FeedFindPeople,
  type FeedItem,
  FeedPost,
  FeedSuggestedPeople,
  FeedSuggestedPost,
  FeedSuggestedReels,
  FeedSuggestedUsers,
  type NewPostsInfo,
} from '@/core/models/feed_item';
import { type Post, PostStatus } from '@/core/models/post';
import { type TrayItem } from '@/core/models/story';
import { LiveStartedEvent, PostFailedEvent, PostProcessedEvent, realtimeProvider, StoryProcessedEvent } from '@/core/realtime/realtime';
import { useDozezNav } from '@/core/router/dozez_nav';
import { useAppRouter } from '@/core/router/router_context';
import { currentUserIdProvider } from '@/core/session/session_controller';
import { useContainer, useWatch } from '@/core/state';
import { adsEnabledProvider, hiddenAdsProvider } from '@/core/stores/ads';
import { blockedUsersProvider, hiddenPostsProvider } from '@/core/stores/hidden_sets';
import { postStoreProvider } from '@/core/stores/post_store';
import { unreadProvider } from '@/core/stores/unread';
import { reduceMotionNow } from '@/core/theme/reduce_motion';
import { useCy, useIsDark } from '@/core/theme/theme_scope';
import { showHideAdReasons } from '@/features/ads';
import { useL10n } from '@/l10n/l10n_context';
import { Branch, currentBranchProvider, onTabReselected } from '@/shared/app_shell/branch_state';
import {
  appLifecycleProvider,
  errorMessage,
  ErrorRetry,
  PostCardSkeleton,
  precacheMedia,
  Spinner,
  useCallerContext,
  useToast,
  webAria,
} from '@/shared/widgets';

import { FindPeoplePrompt, SuggestedPeopleBlock, SuggestedReelsBlock, SuggestedUsersRow } from './feed_blocks';
import { feedControllerProvider, itemPost, trayControllerProvider } from './feed_controller';
import { FeedPolls } from './feed_polls';
import { FeedPostTile } from './feed_post_tile';
import { type FeedRow, feedRows, reasonsByUser, scrollToTopMs } from './feed_rows';
import { CaughtUpMarker, NewPostsPill, OfflineBanner, PendingUploadRow, TopBar, TraySection } from './feed_widgets';
import { HiddenPostPanel } from './hidden_post_panel';
import { CellPlacement, CellPlacementScope, PlacedCell } from './placed_cell';
import { collapsedPostsProvider, notInterestedActionsProvider, snoozedAuthorsProvider } from './not_interested';
import { homeSeenProvider, type SeenBatcher } from './seen_batcher';
import { type PendingPost, uploadManagerProvider } from '../upload_manager';

/** Content left below the visible area under which the next page loads. */
export const PAGING_DISTANCE = 1_600;

/** Animates a list to its top with an ease-out cubic curve; at once with reduced motion. */
function animateToTop(list: FlashListRef<FeedRow> | null, from: number, reduce: boolean): Promise<void> {
  if (list === null) return Promise.resolve();
  if (reduce || from <= 0) {
    list.scrollToOffset({ offset: 0, animated: false });
    return Promise.resolve();
  }
  const duration = scrollToTopMs(from);
  const start = Date.now();
  return new Promise((resolve) => {
    const step = () => {
      const t = Math.min(1, (Date.now() - start) / duration);
      const eased = 1 - (1 - t) ** 3;
      list.scrollToOffset({ offset: from * (1 - eased), animated: false });
      if (t < 1) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
}

/** The home tab: the stories tray and the filtered feed, with paging, polls, refresh and scrolling to the top. */
export function FeedScreen() {
  const container = useContainer();
  const l10n = useL10n();
  const cy = useCy();
  const dark = useIsDark();
  const toast = useToast();
  const caller = useCallerContext();
  const nav = useDozezNav();
  const router = useAppRouter();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();

  const state = useWatch(feedControllerProvider);
  const hidden = useWatch(hiddenPostsProvider);
  const blocked = useWatch(blockedUsersProvider);
  const collapsed = useWatch(collapsedPostsProvider);
  const snoozed = useWatch(snoozedAuthorsProvider);
  const storiesOn = useWatch(featuresProvider.select((f) => f.stories));
  const uploads = useWatch(uploadManagerProvider);
  const adsEnabled = useWatch(adsEnabledProvider);
  const hiddenAds = useWatch(hiddenAdsProvider);
  const store = useWatch(postStoreProvider);
  const me = useWatch(currentUserIdProvider);

  const list = useRef<FlashListRef<FeedRow>>(null);
  const offset = useRef(0);
  const mounted = useRef(true);
  const prefetched = useRef(new Set<bigint>());
  const awayForStories = useRef(false);
  // One per signed-in user: an account switch keeps this screen but starts the reports over.
  const seen = useWatch(homeSeenProvider);
  const flushSeen = useEffectEvent(() => seen.flushVisible());
  const [newPosts, setNewPosts] = useState<NewPostsInfo | null>(null);
  const [polls] = useState(() => new FeedPolls(container, setNewPosts));
  const [placement] = useState(() => new CellPlacement());
  const [openingUserId, setOpeningUserId] = useState<bigint | null>(null);
  const opening = useRef(false);
  const [manualRefresh, setManualRefresh] = useState(false);
  const [pulled, setPulled] = useState(false);

  const scrollToTop = useCallback(() => animateToTop(list.current, offset.current, reduceMotionNow()), []);

  const refresh = useCallback(
    async (manual = false) => {
      if (manual) setManualRefresh(true);
      polls.clearNewPosts();
      const results = await Promise.allSettled([
        container.read(feedControllerProvider.notifier).refresh(),
        container.read(trayControllerProvider.notifier).refresh(),
        container.read(unreadProvider.notifier).refresh(),
      ]);
      const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
      if (failed !== undefined && mounted.current) toast.show(errorMessage(l10n, failed.reason), { error: true });
      if (mounted.current) setManualRefresh(false);
    },
    [container, l10n, polls, toast],
  );

  // Set-up and tear-down: lifecycle, realtime, the shell's tab, the first page's time, uploads.
  useEffect(() => {
    mounted.current = true;
    const lifecycle = container.read(appLifecycleProvider);
    const stops: (() => void)[] = [];
    stops.push(
      lifecycle.subscribe((active) => {
        polls.resumed = active;
        if (!active) flushSeen();
        polls.syncNewPostsPoll(active);
      }),
    );
    const realtime = container.read(realtimeProvider);
    stops.push(realtime.on(PostProcessedEvent).listen((e) => container.read(postStoreProvider.notifier).put(e.post)));
    stops.push(
      realtime
        .on(PostFailedEvent)
        .listen((e) => container.read(postStoreProvider.notifier).update(e.postId, (p) => p.copyWith({ status: PostStatus.failed }))),
    );
    const refreshTray = () => void container.read(trayControllerProvider.notifier).refresh();
    stops.push(realtime.on(StoryProcessedEvent).listen(refreshTray));
    stops.push(realtime.on(LiveStartedEvent).listen(refreshTray));
    stops.push(container.listen(currentBranchProvider, () => polls.syncNewPostsPoll()));
    stops.push(
      container.listen(
        feedControllerProvider.select((s) => s.loadedAt),
        () => {
          polls.clearNewPosts();
          polls.syncNewPostsPoll();
        },
      ),
    );
    stops.push(
      container.listen(uploadManagerProvider, (previous, next) => {
        const before = new Set((previous ?? []).map((p) => p.retryId));
        if (next.some((p) => !before.has(p.retryId)) && offset.current > 0) void scrollToTop();
        for (const entry of next) if (entry.post !== null) container.read(feedControllerProvider.notifier).insertLocal(entry.post);
      }),
    );
    stops.push(
      router.subscribe(() => {
        if (awayForStories.current && mounted.current && router.location === '/home') {
          awayForStories.current = false;
          void container.read(trayControllerProvider.notifier).refresh();
        }
      }),
    );
    for (const entry of container.read(uploadManagerProvider)) {
      if (entry.post !== null) container.read(feedControllerProvider.notifier).insertLocal(entry.post);
    }
    polls.syncNewPostsPoll();
    return () => {
      mounted.current = false;
      for (const stop of stops) stop();
      polls.dispose();
    };
  }, [container, polls, router, scrollToTop]);

  useEffect(
    () =>
      onTabReselected(container, Branch.home, () => {
        if (offset.current > 8) void scrollToTop();
        else void refresh(true);
      }),
    [container, refresh, scrollToTop],
  );

  const { rows, visible, hasFollowedPost } = useMemo(
    () => feedRows(state, { hidden, blocked, collapsed, snoozed, adsEnabled, hiddenAds }),
    [state, hidden, blocked, collapsed, snoozed, adsEnabled, hiddenAds],
  );

  // After each change of what is shown: run the processing poll while a shown post is processing.
  useEffect(() => {
    const posts: Post[] = [];
    for (const item of visible) {
      const post = itemPost(item);
      if (post !== null) posts.push(store.get(post.id) ?? post);
    }
    polls.syncProcessingPoll(posts);
  }, [visible, store, polls]);

  // Read through a ref so a new page does not give every mounted row a new render function.
  const rowsRef = useRef(rows);
  useEffect(() => {
    rowsRef.current = rows;
  }, [rows]);
  const prefetchAfter = useCallback(
    (index: number) => {
      const decode = Math.round(width * PixelRatio.get());
      const all = rowsRef.current;
      for (let i = index + 1; i <= index + 3 && i < all.length; i++) {
        const row = all[i];
        if (row?.kind !== 'item') continue;
        const post = itemPost(row.item);
        const first = post?.media[0];
        if (post === null || first === undefined || prefetched.current.has(post.id)) continue;
        prefetched.current.add(post.id);
        const url = first.stillUrlFor(decode);
        if (url !== '') void precacheMedia(url);
      }
    },
    [width],
  );

  const openTray = useCallback(
    async (items: readonly TrayItem[], index: number) => {
      const entry = items[index];
      if (opening.current || entry === undefined) return;
      opening.current = true;
      setOpeningUserId(entry.user.id);
      const stories = entry.stories ?? [];
      const story = stories.find((s) => !s.seen) ?? stories[0] ?? null;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const warm = story !== null && !story.media.isVideo ? precacheMedia(story.media.url) : Promise.resolve();
      await Promise.all([
        Promise.race([warm, new Promise<void>((resolve) => (timer = setTimeout(resolve, 900)))]),
        reduceMotionNow() ? Promise.resolve() : new Promise<void>((resolve) => setTimeout(resolve, 350)),
      ]);
      clearTimeout(timer);
      if (!mounted.current) return;
      awayForStories.current = true;
      void nav.openStories({ startUsername: entry.user.username, trayItems: items, startIndex: index } as never);
      setTimeout(() => {
        opening.current = false;
        if (mounted.current) setOpeningUserId(null);
      }, 400);
    },
    [nav],
  );

  const addStory = useCallback(() => {
    awayForStories.current = true;
    void nav.openCreate({ mode: 'story' });
  }, [nav]);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      offset.current = contentOffset.y;
      if (contentSize.height - contentOffset.y - layoutMeasurement.height < PAGING_DISTANCE) {
        void container.read(feedControllerProvider.notifier).loadMore();
      }
    },
    [container],
  );

  // The pull's own indicator stays until the whole reload has ended.
  const onPull = useCallback(async () => {
    setPulled(true);
    await refresh();
    if (mounted.current) setPulled(false);
  }, [refresh]);

  const onPillTap = useCallback(async () => {
    polls.clearNewPosts();
    await scrollToTop();
    await refresh(true);
  }, [polls, refresh, scrollToTop]);

  const dismiss = useCallback(
    (post: Post) =>
      post.viewer.isAuthor || post.author.id === me
        ? null
        : () => container.read(notInterestedActionsProvider).notInterested(post.id, { collapse: true }),
    [container, me],
  );
  const hideAd = useCallback((ad: Ad) => void showHideAdReasons(caller, ad), [caller]);

  const renderItem = useCallback(
    ({ item: row, index }: { item: FeedRow; index: number }) => {
      switch (row.kind) {
        case 'skeleton':
          return <PostCardSkeleton />;
        case 'more-loading':
          return <PostCardSkeleton />;
        case 'error':
          return (
            <ErrorRetry
              testID="feed-error"
              error={row.error}
              onRetry={() =>
                void container
                  .read(feedControllerProvider.notifier)
                  .refresh()
                  .catch(() => undefined)
              }
            />
          );
        case 'more-error':
          return (
            <ErrorRetry
              testID="feed-more-error"
              compact
              error={row.error}
              onRetry={() => void container.read(feedControllerProvider.notifier).loadMore()}
            />
          );
        case 'prompt':
          return <FindPeoplePrompt contactsConnected={row.contactsConnected} />;
        case 'item':
          prefetchAfter(index);
          return (
            <ItemView
              item={row.item}
              collapsed={row.collapsed}
              hasFollowedPost={hasFollowedPost}
              seen={seen}
              dismiss={dismiss}
              onHideAd={hideAd}
            />
          );
      }
    },
    [container, dismiss, hasFollowedPost, hideAd, prefetchAfter, seen],
  );

  const pending = uploads.filter((p: PendingPost) => p.post === null);
  const header = (
    <View>
      {manualRefresh ? <Spinner testID="feed-refreshing" radius={10} /> : null}
      {state.offline ? <OfflineBanner /> : null}
      {storiesOn ? <TraySection openingUserId={openingUserId} onOpen={(items, i) => void openTray(items, i)} onAdd={addStory} /> : null}
      {pending.map((p) => (
        <PendingUploadRow key={`up-${p.retryId}`} pending={p} />
      ))}
    </View>
  );

  return (
    // Filled to the card's box: the card only has a minimum height, and the list must not grow past the screen.
    <View
      testID="page:/home"
      style={{ position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, backgroundColor: cy.background, paddingTop: insets.top }}
    >
      <StatusBar style={dark ? 'light' : 'dark'} />
      <TopBar />
      <View style={{ flex: 1 }}>
        <CellPlacementScope value={placement}>
          <FlashList
            ref={list}
            testID="feed-list"
            // The keyboard scrolls the feed even while nothing in it takes focus (as it loads).
            {...webAria({ focusable: true })}
            data={rows}
            renderItem={renderItem}
            keyExtractor={(row) => row.key}
            getItemType={(row) => (row.kind === 'item' ? row.type : row.kind)}
            onScroll={onScroll}
            scrollEventThrottle={16}
            alwaysBounceVertical
            // New posts come in at the top and must show there after a refresh.
            maintainVisibleContentPosition={{ disabled: true }}
            ListHeaderComponent={header}
            ListFooterComponent={<View style={{ height: insets.bottom + 24 + 50 }} />}
            refreshControl={<RefreshControl refreshing={pulled} onRefresh={() => void onPull()} tintColor={cy.textSecondary} />}
            CellRendererComponent={PlacedCell}
            onCommitLayoutEffect={placement.committed}
          />
        </CellPlacementScope>
        <NewPostsPill visible={!state.offline && newPosts !== null && newPosts.count >= 1} info={newPosts} onTap={() => void onPillTap()} />
      </View>
    </View>
  );
}

/** One feed item's view, by its kind; drawn again only when its own inputs change. */
const ItemView = memo(function ItemView({
  item,
  collapsed,
  hasFollowedPost,
  seen,
  dismiss,
  onHideAd,
}: {
  item: FeedItem;
  collapsed: boolean;
  hasFollowedPost: boolean;
  seen: SeenBatcher;
  dismiss: (post: Post) => (() => void) | null;
  onHideAd: (ad: Ad) => void;
}) {
  const post = item instanceof FeedPost || item instanceof FeedSuggestedPost ? item.post : null;
  const onDismiss = useMemo(() => (post === null ? null : dismiss(post)), [dismiss, post]);
  const onAdDismiss = useCallback(() => {
    if (item instanceof FeedAd) onHideAd(item.ad);
  }, [item, onHideAd]);
  if (item instanceof FeedPost || item instanceof FeedSuggestedPost) {
    if (collapsed) return <HiddenPostPanel post={item.post} />;
    const isPost = item instanceof FeedPost;
    return (
      <FeedPostTile
        post={item.post}
        repostedBy={isPost ? item.repostedBy : []}
        repost={isPost ? item.repost : null}
        seen={seen}
        suggested={!isPost}
        ad={null}
        onDismiss={onDismiss}
      />
    );
  }
  if (item instanceof FeedAd) {
    return (
      <FeedPostTile post={item.ad.post} repostedBy={[]} repost={null} seen={seen} suggested={false} ad={item.ad} onDismiss={onAdDismiss} />
    );
  }
  if (item instanceof FeedSuggestedReels) return <SuggestedReelsBlock reels={item.reels} />;
  if (item instanceof FeedSuggestedPeople) return <SuggestedPeopleBlock users={item.users} />;
  if (item instanceof FeedFindPeople) return <FindPeoplePrompt contactsConnected={item.contactsConnected} />;
  if (item instanceof FeedSuggestedUsers) return <SuggestedUsersRow users={item.users} reasons={reasonsByUser(item.users, item.reasons)} />;
  if (item instanceof FeedCaughtUp) return <CaughtUpMarker hasFollowedPost={hasFollowedPost} />;
  return <View />;
});

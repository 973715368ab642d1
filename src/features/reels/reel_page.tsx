import { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Animated, FlatList, PixelRatio, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { LinearGradient, Rect, Stop } from 'react-native-svg';

import { ApiException } from '@/core/api/api_exception';
import { configProvider } from '@/core/config/config';
import { type Features } from '@/core/models/config';
import { type Ad } from '@/core/models/ad';
import { type Media, MediaKind } from '@/core/models/media';
import { type Post, PostStatus } from '@/core/models/post';
import { useDozezNav } from '@/core/router/dozez_nav';
import { useContainer, useWatch } from '@/core/state';
import { postActionsProvider, postProvider } from '@/core/stores/post_store';
import { PostViewTracker } from '@/core/stores/post_views';
import { useReduceMotion } from '@/core/theme/theme_scope';
import {
  DozezIconButton,
  DozezVideoPlayer,
  EmptyState,
  featureServices,
  errorMessage,
  ErrorRetry,
  FontGlyph,
  haptic,
  HeartBurst,
  HeartBurstController,
  NetImage,
  Pressable,
  useCallerContext,
  type VideoController,
  VideoAutoplay,
  videoShareKey,
  useToast,
  duotoneIcon,
} from '@/shared/widgets';
import { downloadPost } from '@/shared/services/remix_downloads';
import { useL10n } from '@/l10n/l10n_context';

import { playbackSpeedProvider, reelsCleanModeProvider, SpeedBadge, useShowPlaybackOptions, VideoHoldDetector } from './playback_options';
import { ReelAdCleanOverlay } from './reel_ad_overlay';
import { ReelDetails, ReelRail, ReelSkeleton, type ReelGuard } from './reel_rail';
import { reelWatchOf } from './reel_watch';
import { reelsIcons } from './reels_icons';
import { reelPostProvider, reelsMutedProvider } from './reels_providers';
import { mediaBlack, mediaTextShadow, onMedia, withOpacity } from './reels_style';
import { ReelSlot } from './reels_window';

/** A pull down on a reel, for the viewer that closes by it (none elsewhere). */
export interface ReelPull {
  drag(distance: number): void;
  end(): void;
}

export const ReelPullContext = createContext<ReelPull | null>(null);

/** Props of `ReelPage`. */
export interface ReelPageProps {
  readonly postId: bigint;
  readonly startPost?: Post | null;
  readonly ad?: Ad | null;
  readonly slot: ReelSlot;
  readonly bottomInset: number;
  /** Called once a single video has played to its end; without it the video loops. */
  readonly onEnded?: (() => void) | null;
}

/** One full-screen page of the reels pager. */
export function ReelPage({ postId, startPost = null, ad = null, slot, bottomInset, onEnded = null }: ReelPageProps) {
  const stored = useWatch(postProvider(postId));
  const post = stored ?? (startPost?.id === postId ? startPost : null) ?? ad?.post ?? null;
  if (post?.locked === true) return <LockedReel post={post} bottomInset={bottomInset} />;
  if (post === null) return <ReelLoader postId={postId} bottomInset={bottomInset} />;
  return <ReelBody key={String(post.id)} post={post} slot={slot} bottomInset={bottomInset} ad={ad} onEnded={onEnded} />;
}

function ReelLoader({ postId, bottomInset }: { postId: bigint; bottomInset: number }) {
  const l10n = useL10n();
  const container = useContainer();
  const state = useWatch(reelPostProvider(postId));
  if (state.status === 'loading') return <ReelSkeleton bottomInset={bottomInset} />;
  if (state.status === 'error') {
    const error = state.error;
    return (
      <View style={{ flex: 1, backgroundColor: mediaBlack, justifyContent: 'center' }}>
        {error instanceof ApiException && error.statusCode === 404 ? (
          <EmptyState icon={duotoneIcon('link-break')} message={l10n.reelsUnavailable} />
        ) : (
          <ErrorRetry error={error} onRetry={() => container.invalidate(reelPostProvider(postId))} />
        )}
      </View>
    );
  }
  // The post store now holds it; the page rebuilds from there.
  return <ReelSkeleton bottomInset={bottomInset} />;
}

/** A subscriber-only reel: the creator's placeholder, and the author with a more button so it can still be reported or hidden. */
function LockedReel({ post, bottomInset }: { post: Post; bottomInset: number }) {
  const l10n = useL10n();
  const nav = useDozezNav();
  const caller = useCallerContext();
  return (
    <View testID={`reel-locked-${String(post.id)}`} style={{ flex: 1, backgroundColor: mediaBlack, justifyContent: 'center' }}>
      <featureServices.LockedPlaceholder creator={post.author} message={l10n.supportLockedReel(post.author.username)} dark />
      <View style={{ position: 'absolute', start: 12, end: 12, bottom: bottomInset + 16, flexDirection: 'row', alignItems: 'center' }}>
        <Pressable
          onTap={() => void nav.openProfile(post.author.username, { user: post.author })}
          semanticLabel={post.author.username}
          style={{ flex: 1 }}
        >
          <Text numberOfLines={1} style={{ color: onMedia, fontSize: 15, fontWeight: '700', ...mediaTextShadow }}>
            {post.author.username}
          </Text>
        </Pressable>
        <DozezIconButton
          testID="reel-locked-more"
          icon={reelsIcons.more}
          size={24}
          color={onMedia}
          semanticLabel={l10n.a11yMore}
          onTap={() => featureServices.showPostMenu(caller, post, {})}
        />
      </View>
    </View>
  );
}

const isVideo = (m: Media) => m.kind === MediaKind.video && m.video !== null;

/** Width ÷ height, 1 when a side is unknown. */
export function mediaAspectOf(m: Media): number {
  return m.width >= 1 && m.height >= 1 ? m.width / m.height : 1;
}

/** Tall media fills the page; anything wider than 7:10 sits centred on black. */
export function fillsReelPage(aspect: number): boolean {
  return aspect > 0 && aspect <= 0.7;
}

function Letterbox({ aspect, children }: { aspect: number; children: React.ReactNode }) {
  if (fillsReelPage(aspect)) return <View style={StyleSheet.absoluteFill}>{children}</View>;
  return (
    <View style={[StyleSheet.absoluteFill, { justifyContent: 'center', backgroundColor: mediaBlack }]}>
      <View style={{ width: '100%', aspectRatio: aspect }}>{children}</View>
    </View>
  );
}

interface BodyProps {
  post: Post;
  slot: ReelSlot;
  bottomInset: number;
  ad: Ad | null;
  onEnded: (() => void) | null;
}

function ReelBody({ post, slot, bottomInset, ad, onEnded }: BodyProps) {
  const l10n = useL10n();
  const container = useContainer();
  const toast = useToast();
  const insets = useSafeAreaInsets();
  const screen = useWindowDimensions();
  const reduceMotion = useReduceMotion();
  const showOptions = useShowPlaybackOptions();
  const caller = useCallerContext();
  const muted = useWatch(reelsMutedProvider);
  const clean = useWatch(reelsCleanModeProvider);
  const speed = useWatch(playbackSpeedProvider);
  const [held, setHeldState] = useState(false);
  const [captionOpen, setCaptionOpen] = useState(false);
  const [flash, setFlash] = useState(0);
  const [carouselPage, setCarouselPage] = useState(0);
  const [burst] = useState(() => new HeartBurstController());
  const [progress] = useState(() => new Animated.Value(0));
  const mounted = useRef(true);
  const media = post.media;
  const hasVideo = media.some(isVideo);
  const single = media.length === 1 && media[0] !== undefined && isVideo(media[0]);
  const active = slot === ReelSlot.play && !held;
  const hide = held || (clean && hasVideo);
  const adClean = ad !== null && clean && hasVideo && !held;

  const [watch] = useState(() =>
    reelWatchOf(
      container,
      { postId: post.id, isAd: ad !== null, isSingleVideo: single, countsViews: PostViewTracker.tracks(post) },
      ad?.token ?? null,
      slot,
    ),
  );
  useEffect(() => {
    mounted.current = true;
    watch.start();
    return () => {
      mounted.current = false;
      watch.dispose();
      burst.dispose();
    };
  }, [watch, burst]);
  useEffect(() => watch.setSlot(slot), [slot, watch]);

  const guard: ReelGuard = useCallback(
    async (action, fallback) => {
      try {
        await action();
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        if (error.isCancelled || !mounted.current) return;
        toast.show(fallback ?? errorMessage(l10n, error), { error: true });
      }
    },
    [l10n, toast],
  );

  const tap = () => {
    if (clean) {
      container.read(reelsCleanModeProvider.notifier).state = false;
      return;
    }
    if (!hasVideo) return;
    container.read(reelsMutedProvider.notifier).toggle();
    setFlash((n) => n + 1);
  };
  const doubleTap = (x: number, y: number) => {
    burst.burst({ x, y });
    const current = container.read(postProvider(post.id)) ?? post;
    if (!current.viewer.liked) void guard(() => container.read(postActionsProvider).like(current), l10n.reelsLikeFailed);
  };
  const setHeld = (value: boolean) => setHeldState((old) => (old === value ? old : value));
  const openOptions = () => {
    if (!mounted.current || !hasVideo) return;
    const wasClean = container.read(reelsCleanModeProvider);
    const audio = post.audio;
    void showOptions({
      onFullscreen: () => {
        container.read(reelsCleanModeProvider.notifier).state = !wasClean;
      },
      fullscreen: wasClean,
      autoScroll: true,
      onDownload: canDownloadHere(container.read(configProvider).features, post) ? () => void downloadPost(caller, post) : null,
      onUseAudio: audio !== null && !post.isSponsored ? () => void nav.openCreate({ mode: 'reel', audio }) : null,
    });
  };
  const nav = useDozezNav();
  const toggleSave = () =>
    void guard(async () => {
      const result = await container.read(postActionsProvider).toggleSave(post);
      if (!mounted.current) return;
      if (result.saved)
        toast.show(l10n.savedToast, { actionLabel: l10n.savedToCollectionAction, onAction: () => void nav.openSettings('saved') });
      else toast.show(l10n.removedFromSaved);
    });

  const pull = useContext(ReelPullContext);
  const taps = Gesture.Exclusive(
    Gesture.Tap()
      .numberOfTaps(2)
      .maxDistance(12)
      .runOnJS(true)
      // eslint-disable-next-line react-hooks/refs -- the gesture callbacks run on touches, never while rendering
      .onEnd((e, ok) => {
        if (ok) doubleTap(e.x, e.y);
      })
      .withTestId('reel-double-tap'),
    Gesture.Tap()
      .maxDuration(399)
      .maxDistance(12)
      .runOnJS(true)
      .onEnd((_e, ok) => {
        if (ok) tap();
      }),
  );

  const pullDown =
    pull === null
      ? null
      : Gesture.Pan()
          .activeOffsetY(12)
          .failOffsetY(-12)
          .runOnJS(true)
          .onUpdate((e) => pull.drag(e.translationY))
          .onFinalize(() => pull.end());
  const surface = pullDown === null ? taps : Gesture.Race(pullDown, taps);

  const decodeWidth = Math.round(screen.width * PixelRatio.get());
  const video = (item: Media, playing: boolean, prepared: boolean, main: boolean) => (
    <DozezVideoPlayer
      url={item.video?.playbackUrl ?? ''}
      posterUrl={item.video?.posterUrl ?? null}
      blurhash={item.blurhash}
      autoplay={VideoAutoplay.controlled}
      playing={playing}
      preload={prepared}
      muted={muted}
      loop={!(main && onEnded !== null)}
      speed={speed}
      fit="cover"
      background={mediaBlack}
      onEnded={main && onEnded !== null ? onEnded : undefined}
      onProgress={main ? (p) => progress.setValue(Math.min(1, Math.max(0, p))) : undefined}
      onController={main ? (c: VideoController | null) => watch.attach(c) : undefined}
      semanticLabel={l10n.reelsBy(post.author.username)}
      shareKey={videoShareKey(item)}
      testID={main ? 'reel-video' : undefined}
    />
  );
  const photo = (item: Media) => (
    <NetImage
      url={item.stillUrlFor(decodeWidth)}
      blurhash={item.blurhash}
      fit="cover"
      fadeDuration={180}
      placeholderColor={mediaBlack}
      semanticLabel={item.altText ?? l10n.a11yPhotoBy(post.author.username)}
      style={StyleSheet.absoluteFill}
    />
  );
  // Of a carousel only the current item and its neighbours keep a prepared player.
  const item = (m: Media, index: number, main: boolean) => (
    <Letterbox aspect={mediaAspectOf(m)}>
      {isVideo(m)
        ? video(m, active && index === carouselPage, slot !== ReelSlot.idle && Math.abs(index - carouselPage) <= 1, main)
        : photo(m)}
    </Letterbox>
  );
  let content: React.ReactNode = null;
  const first = media[0];
  if (media.length === 1 && first !== undefined) content = item(first, 0, true);
  else if (media.length > 1) {
    content = (
      <FlatList
        horizontal
        pagingEnabled
        data={media}
        keyExtractor={(m) => String(m.id)}
        onMomentumScrollEnd={(e) => {
          const page = Math.round(e.nativeEvent.contentOffset.x / Math.max(1, screen.width));
          if (page !== carouselPage) haptic('selection');
          setCarouselPage(page);
        }}
        renderItem={({ item: m, index }) => <View style={{ width: screen.width, height: '100%' }}>{item(m, index, false)}</View>}
      />
    );
  }

  return (
    <View testID={`reel-${String(post.id)}`} style={{ flex: 1, backgroundColor: mediaBlack, overflow: 'hidden' }}>
      <VideoHoldDetector onHold={setHeld} onRelease={openOptions}>
        <GestureDetector gesture={surface}>
          <View testID="reel-surface" style={StyleSheet.absoluteFill} collapsable={false}>
            <HeartBurst controller={burst} size={96} style={StyleSheet.absoluteFill}>
              {content}
              {/* Touches land here, not on the picture: a browser would start dragging the image away. */}
              <View style={StyleSheet.absoluteFill} />
            </HeartBurst>
          </View>
        </GestureDetector>
      </VideoHoldDetector>
      <View pointerEvents="none" style={[StyleSheet.absoluteFill, { justifyContent: 'space-between' }]}>
        <Scrim id="top" height={140} from={0.4} />
        <Scrim id="bottom" height={280} from={0.6} bottom />
      </View>
      {captionOpen ? (
        <View
          testID="reel-caption-scrim"
          onTouchEnd={() => setCaptionOpen(false)}
          style={[StyleSheet.absoluteFill, { backgroundColor: withOpacity(mediaBlack, 0.55) }]}
        />
      ) : null}
      <MuteFlash counter={flash} muted={muted} reduceMotion={reduceMotion} />
      <View testID="reel-overlay" pointerEvents={hide ? 'none' : 'box-none'} style={[StyleSheet.absoluteFill, { opacity: hide ? 0 : 1 }]}>
        <View style={{ position: 'absolute', end: 3, bottom: bottomInset + 16 }}>
          <ReelRail post={post} ad={ad} onOptions={hasVideo ? openOptions : null} onSave={toggleSave} guard={guard} />
        </View>
        <View style={{ position: 'absolute', start: 12, end: 76, bottom: bottomInset + 16 }}>
          <ReelDetails post={post} ad={ad} captionOpen={captionOpen} onCaptionOpen={setCaptionOpen} />
        </View>
        {media.length > 1 ? (
          <View
            accessibilityLabel={l10n.a11yCarouselPage(carouselPage + 1, media.length)}
            style={{ position: 'absolute', start: 0, end: 0, bottom: bottomInset + 6, flexDirection: 'row', justifyContent: 'center' }}
          >
            {media.map((m, i) => (
              <View
                key={String(m.id)}
                style={{
                  width: i === carouselPage ? 14 : 5,
                  height: 5,
                  borderRadius: 2.5,
                  marginHorizontal: 2,
                  backgroundColor: withOpacity(onMedia, i === carouselPage ? 1 : 0.45),
                }}
              />
            ))}
          </View>
        ) : null}
      </View>
      {ad !== null ? (
        <View
          testID="reel-ad-clean"
          pointerEvents={adClean ? 'box-none' : 'none'}
          style={[StyleSheet.absoluteFill, { opacity: adClean ? 1 : 0 }]}
        >
          <ReelAdCleanOverlay ad={ad} bottomInset={bottomInset} />
        </View>
      ) : null}
      {single ? (
        <View
          pointerEvents="none"
          style={{ position: 'absolute', start: 0, end: 0, bottom: bottomInset, height: 2, backgroundColor: withOpacity(onMedia, 0.18) }}
        >
          <Animated.View
            testID="reel-progress"
            style={{
              height: 2,
              backgroundColor: onMedia,
              width: progress.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] }),
            }}
          />
        </View>
      ) : null}
      {hasVideo ? (
        <View pointerEvents="none" style={{ position: 'absolute', start: 12, top: insets.top + 48 }}>
          <SpeedBadge />
        </View>
      ) : null}
    </View>
  );
}

/** Black fading to transparent away from the top or bottom edge, so white text reads over any media. */
function Scrim({ id, height, from, bottom = false }: { id: string; height: number; from: number; bottom?: boolean }) {
  return (
    <Svg width="100%" height={height}>
      <LinearGradient id={`reel-scrim-${id}`} x1="0" y1={bottom ? '1' : '0'} x2="0" y2={bottom ? '0' : '1'}>
        <Stop offset="0" stopColor={mediaBlack} stopOpacity={from} />
        <Stop offset="1" stopColor={mediaBlack} stopOpacity={0} />
      </LinearGradient>
      <Rect x="0" y="0" width="100%" height="100%" fill={`url(#reel-scrim-${id})`} />
    </Svg>
  );
}

/** How long the mute flash stays after the last toggle. */
export const muteFlashMs = 700;

function MuteFlash({ counter, muted, reduceMotion }: { counter: number; muted: boolean; reduceMotion: boolean }) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (counter === 0) return;
    Animated.timing(opacity, { toValue: 1, duration: reduceMotion ? 0 : 150, useNativeDriver: true }).start();
    const timer = setTimeout(() => {
      Animated.timing(opacity, { toValue: 0, duration: reduceMotion ? 0 : 150, useNativeDriver: true }).start();
    }, muteFlashMs);
    return () => clearTimeout(timer);
  }, [counter, opacity, reduceMotion]);
  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, { alignItems: 'center', justifyContent: 'center' }]}>
      <Animated.View
        testID="reel-mute-flash"
        style={{
          opacity,
          width: 64,
          height: 64,
          borderRadius: 32,
          backgroundColor: withOpacity(mediaBlack, 0.5),
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <FontGlyph icon={muted ? reelsIcons.muted : reelsIcons.soundOn} size={28} color={onMedia} />
      </Animated.View>
    </View>
  );
}

/** The download row: downloads on, the author allows it, the reel is published and not an ad. */
function canDownloadHere(features: Features, post: Post): boolean {
  return features.downloads && post.viewer.canDownload && post.status !== PostStatus.processing && !post.isSponsored;
}

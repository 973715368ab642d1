import { createRef, type RefObject, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  PixelRatio,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { type Media, MediaKind, type MediaTag, type ProductTag } from '@/core/models/media';
import { type UserSummary } from '@/core/models/user';
import { useWatch } from '@/core/state';
import { useCy } from '@/core/theme/theme_scope';
import { useL10n } from '@/l10n/l10n_context';
import { usePhysicalLeft } from '@/l10n/physical_left';

import {
  type CallerContext,
  featureServices,
  MediaBadgeButton,
  playbackSpeedProvider,
  reelsCleanModeProvider,
  SpeedBadge,
  useCallerContext,
  VideoHoldDetector,
} from './feature_services';
import { icon } from './icon';
import { type Rect, type Size, contentPositionOf, mediaAspect } from './media_geometry';
import { blurhashAverageColor, NetImage } from './net_image';
import { doubleTapMs, Pressable } from './pressable';
import { type ExpandSource } from '../reel_expand/expand_origin';

import { useNotifierValue, type ValueNotifier } from './value_notifier';
import { DozezVideoPlayer, VideoAutoplay } from './video_player';
import { videoShareKey } from './video_coordinator';
import { webAria } from './web_aria';

/** How long the page counter stays after a page change. */
export const counterHideMs = 3000;

/** The aspect limited to [smallest, largest]; 1 when it is not a positive finite number. */
export function feedAspect(aspect: number, largest: number, smallest: number): number {
  if (!Number.isFinite(aspect) || aspect <= 0) return 1;
  return Math.min(largest, Math.max(smallest, aspect));
}

/** The box of that width whose aspect is the limited one, lowered to the height limit when it is finite and smaller. */
export function feedBoxSize(aspect: number, width: number, heightLimit: number, largest: number, smallest: number): Size {
  let height = width / feedAspect(aspect, largest, smallest);
  if (Number.isFinite(heightLimit) && heightLimit > 0 && heightLimit < height) height = heightLimit;
  return { width, height };
}

/** The rectangle of a picture of that aspect drawn to cover the box, aligned at the focal point. */
export function coverInBox(box: Size, focal: { x: number; y: number }, aspect: number): Rect {
  const { width: w, height: h } = box;
  if (!(aspect > 0) || !(w > 0) || !(h > 0)) return { left: 0, top: 0, width: w, height: h };
  const W = Math.max(w, h * aspect);
  const H = W / aspect;
  return { left: (w - W) * focal.x, top: (h - H) * focal.y, width: W, height: H };
}

/** The carousel box of a post whose first item is `first`, in a width, on a screen of that height. */
export function carouselBox(first: Media | undefined, width: number, screenHeight: number, maxAspect: number): Size {
  const aspect = first === undefined ? 1 : mediaAspect(first.width, first.height);
  const square = maxAspect === 1.0;
  const tall = !square && first !== undefined && first.kind === MediaKind.image && aspect < 0.75;
  const minAspect = square ? 0.8 : tall ? 0.4 : 0.75;
  const maxHeight = tall ? Number.POSITIVE_INFINITY : 0.65 * screenHeight;
  return feedBoxSize(aspect, width, maxHeight, maxAspect, minAspect);
}

/**
 * Where a people-tag bubble (100 wide) sits over a photo drawn aw wide and ah high: at the tag
 * point, kept inside `shown` (the part of the photo that shows, all of it by default).
 */
export function tagBubbleOffset(
  tag: { x: number; y: number },
  aw: number,
  ah: number,
  shown: Rect = { left: 0, top: 0, width: aw, height: ah },
): { left: number; top: number } {
  const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
  return {
    left: clamp(tag.x * aw - 50, shown.left + 4, shown.left + shown.width - 104),
    top: clamp(tag.y * ah, shown.top + 4, shown.top + shown.height - 34),
  };
}

/** Whether the tag point of a photo drawn at `picture` lies inside the box. */
export function tagPointShows(tag: { x: number; y: number }, picture: Rect, box: Size): boolean {
  const x = picture.left + tag.x * picture.width;
  const y = picture.top + tag.y * picture.height;
  return x >= 0 && x <= box.width && y >= 0 && y <= box.height;
}

/** The pages the dots show, and which of them are small: all below 6 pages, else a window of 5. */
export function dotsWindow(count: number, page: number): { page: number; small: boolean }[] {
  if (count <= 1) return [];
  if (count < 6) return Array.from({ length: count }, (_, i) => ({ page: i, small: false }));
  const start = Math.min(count - 5, Math.max(0, page - 2));
  return Array.from({ length: 5 }, (_, i) => {
    const p = start + i;
    return { page: p, small: (i === 0 || i === 4) && p !== page };
  });
}

function intersect(a: Rect, box: Size): Rect {
  const left = Math.max(0, a.left);
  const top = Math.max(0, a.top);
  const right = Math.min(box.width, a.left + a.width);
  const bottom = Math.min(box.height, a.top + a.height);
  return { left, top, width: Math.max(0, right - left), height: Math.max(0, bottom - top) };
}

const isVideo = (m: Media) => m.kind === MediaKind.video && m.video !== null;

/** Props of `MediaCarousel`. */
export interface MediaCarouselProps {
  readonly media: readonly Media[];
  readonly author: UserSummary;
  /** Receives the current page on every page change. */
  readonly page: ValueNotifier<number>;
  /** 1.91 for posts, 1.0 for sponsored ads. */
  readonly maxAspect: number;
  readonly showMute: boolean;
  readonly onTap?: (index: number) => void;
  readonly onUserTap: (user: UserSummary) => void;
  /** A tap on a video, with the element of its box (the post card expands it into a reel). */
  readonly onVideoTap?: (ctx: CallerContext, media: Media, source: ExpandSource) => void;
  /** A double tap anywhere on the media (the post card likes with it). */
  readonly onDoubleTap?: () => void;
}

/**
 * A post's media: one photo or video, or a pager over several, in a box that follows the first
 * item's shape within limits, with a self-hiding page counter and the people and products
 * tagged on the current page behind their badges.
 */
export function MediaCarousel(props: MediaCarouselProps) {
  const { media, author, page, maxAspect, showMute, onTap, onUserTap, onVideoTap, onDoubleTap } = props;
  const l10n = useL10n();
  const physicalLeft = usePhysicalLeft();
  const caller = useCallerContext();
  const screen = useWindowDimensions();
  const [measured, setMeasured] = useState<number | null>(null);
  const width = measured ?? screen.width;
  const box = carouselBox(media[0], width, screen.height, maxAspect);
  const [index, setIndex] = useState(0);
  const [counterShown, setCounterShown] = useState(true);
  const [tagsShown, setTagsShown] = useState(false);
  const [productsShown, setProductsShown] = useState(false);
  const [held, setHeld] = useState<number | null>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // One element per page, so a tapped video's reel can grow out of its box.
  const [boxes] = useState(() => new Map<number, RefObject<View | null>>());
  const restartHide = () => {
    if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => setCounterShown(false), counterHideMs);
  };
  useEffect(() => {
    restartHide();
    return () => {
      if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    };
  }, []);
  const onPage = (next: number) => {
    if (next === index) return;
    setIndex(next);
    setCounterShown(true);
    setTagsShown(false);
    setProductsShown(false);
    page.set(next);
    restartHide();
  };
  if (media.length === 0) return <View style={{ width: 0, height: 0 }} />;
  const current = media[Math.min(Math.max(index, 0), media.length - 1)]!;
  const hasTags = current.tags.length > 0;
  const showProducts = current.productTags.length > 0 && !isVideo(current);
  // Tag points are of the whole photo, which a box of another shape crops: the tags lie over the
  // whole picture, clipped by the box, and those cut off are not shown.
  const picture = coverInBox(box, current.cropFocal, mediaAspect(current.width, current.height));
  const visible = intersect(picture, box);
  const shownPart: Rect = {
    left: visible.left - picture.left,
    top: visible.top - picture.top,
    width: visible.width,
    height: visible.height,
  };
  const pictureArea = [styles.area, { top: picture.top, width: picture.width, height: picture.height }, physicalLeft(picture.left)];
  const tapBox = () => {
    if (showProducts) setProductsShown((v) => !v);
    else if (isVideo(current)) return;
    else onTap?.(index);
  };
  const boxOf = (i: number): RefObject<View | null> => {
    let box = boxes.get(i);
    if (box === undefined) {
      box = createRef<View>();
      boxes.set(i, box);
    }
    return box;
  };
  const videoTap = onVideoTap === undefined ? undefined : (m: Media, source: ExpandSource) => onVideoTap(caller, m, source);
  const pageOf = (item: Media, i: number) => (
    <CarouselPage
      key={i}
      item={item}
      index={i}
      box={box}
      author={author}
      showMute={showMute}
      held={held === i}
      onHold={(on) => setHeld(on ? i : null)}
      onRelease={() => {
        setHeld(null);
        void featureServices.showPlaybackOptions(
          caller,
          videoTap === undefined
            ? undefined
            : () => {
                caller.container.read(reelsCleanModeProvider.notifier).state = true;
                videoTap(item, boxOf(i));
              },
        );
      }}
      onVideoTap={videoTap}
      source={boxOf(i)}
      onDoubleTap={onDoubleTap}
    />
  );
  return (
    <View
      testID="media-carousel"
      onLayout={(e: LayoutChangeEvent) => setMeasured(e.nativeEvent.layout.width)}
      style={{ width: '100%', height: box.height }}
    >
      <Pressable
        testID="media-tap"
        onTap={tapBox}
        onDoubleTap={onDoubleTap}
        pressedOpacity={1}
        style={[styles.box, { width: box.width, height: box.height }]}
      >
        {media.length === 1 ? (
          pageOf(current, 0)
        ) : (
          <FlatList
            testID="media-pager"
            // The pages hold no control, so the keyboard reaches the pager itself to scroll it.
            {...webAria({ focusable: true })}
            data={media as Media[]}
            horizontal
            pagingEnabled
            extraData={`${held ?? -1}:${showMute}:${box.width}`}
            showsHorizontalScrollIndicator={false}
            keyExtractor={(m, i) => `${String(m.id)}-${i}`}
            renderItem={({ item, index: i }) => pageOf(item, i)}
            getItemLayout={(_, i) => ({ length: box.width, offset: box.width * i, index: i })}
            initialNumToRender={1}
            windowSize={3}
            maxToRenderPerBatch={1}
            scrollEventThrottle={32}
            onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) => {
              const x = e.nativeEvent.contentOffset.x;
              if (box.width > 0) onPage(Math.min(media.length - 1, Math.max(0, Math.round(Math.abs(x) / box.width))));
            }}
          />
        )}
      </Pressable>
      {media.length > 1 ? (
        <Counter shown={counterShown} index={index} count={media.length} label={l10n.a11yCarouselPage(index + 1, media.length)} />
      ) : null}
      {showProducts ? (
        <View style={styles.clip} pointerEvents="box-none">
          <View testID="carousel-products" style={pictureArea} pointerEvents="box-none">
            <featureServices.ProductPillsOverlay
              tags={current.productTags.filter((tag) => tagPointShows(tag, picture, box))}
              visible={productsShown}
              bounds={shownPart}
              onTap={(tag: ProductTag) => void featureServices.showProductSheet(caller, tag)}
            />
          </View>
        </View>
      ) : null}
      {showProducts || hasTags ? (
        <View style={styles.badges}>
          {showProducts ? (
            <MediaBadgeButton
              testID="carousel-shop-badge"
              glyph={icon('shopping-bag', 'fill')}
              label={l10n.shopBadge}
              onTap={() => setProductsShown((v) => !v)}
            />
          ) : null}
          {showProducts && hasTags ? <View style={{ width: 8 }} /> : null}
          {hasTags ? (
            <MediaBadgeButton testID="carousel-people-badge" glyph={icon('user', 'fill')} onTap={() => setTagsShown((v) => !v)} />
          ) : null}
        </View>
      ) : null}
      {tagsShown && hasTags ? (
        <View style={styles.clip} pointerEvents="box-none">
          <View testID="carousel-people" style={pictureArea} pointerEvents="box-none">
            {current.tags.map((tag, i) =>
              tagPointShows(tag, picture, box) ? (
                <TagBubble
                  key={`${String(tag.user.id)}-${i}`}
                  tag={tag}
                  picture={picture}
                  shown={shownPart}
                  onTap={() => onUserTap(tag.user)}
                />
              ) : null,
            )}
          </View>
        </View>
      ) : null}
    </View>
  );
}

function Counter({ shown, index, count, label }: { shown: boolean; index: number; count: number; label: string }) {
  const opacity = useSharedValue(1);
  useEffect(() => {
    opacity.set(withTiming(shown ? 1 : 0, { duration: 250 }));
  }, [shown, opacity]);
  const fade = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return (
    <Animated.View testID="carousel-counter" style={[styles.counter, fade]} pointerEvents="none" accessible accessibilityLabel={label}>
      <Text style={styles.counterText}>{`${index + 1}/${count}`}</Text>
    </Animated.View>
  );
}

function TagBubble({ tag, picture, shown, onTap }: { tag: MediaTag; picture: Rect; shown: Rect; onTap: () => void }) {
  const physicalLeft = usePhysicalLeft();
  const at = tagBubbleOffset(tag, picture.width, picture.height, shown);
  return (
    <Pressable
      testID="people-tag"
      onTap={onTap}
      pressedOpacity={0.55}
      semanticLabel={tag.user.username}
      style={[styles.bubble, { top: at.top }, physicalLeft(at.left)]}
    >
      <Text style={styles.bubbleText} numberOfLines={1} ellipsizeMode="tail">
        {tag.user.username}
      </Text>
    </Pressable>
  );
}

interface PageProps {
  readonly item: Media;
  readonly index: number;
  readonly box: Size;
  readonly author: UserSummary;
  readonly showMute: boolean;
  readonly held: boolean;
  readonly onHold: (on: boolean) => void;
  readonly onRelease: () => void;
  readonly onVideoTap?: (media: Media, source: ExpandSource) => void;
  readonly source: RefObject<View | null>;
  readonly onDoubleTap?: () => void;
}

function CarouselPage({ item, index, box, author, showMute, held, onHold, onRelease, onVideoTap, onDoubleTap, source }: PageProps) {
  const cy = useCy();
  const l10n = useL10n();
  const aspect = mediaAspect(item.width, item.height);
  const focal = item.cropFocal;
  const picture = coverInBox(box, focal, aspect);
  const decodeWidth = Math.round(picture.width * PixelRatio.get());
  const alignment = contentPositionOf({ x: 2 * focal.x - 1, y: 2 * focal.y - 1 });
  const background = blurhashAverageColor(item.blurhash) ?? cy.placeholder;
  return (
    <View ref={source} testID={`media-cover-${index}`} style={{ width: box.width, height: box.height, backgroundColor: background }}>
      {isVideo(item) ? (
        <VideoItem
          item={item}
          author={author}
          showMute={showMute}
          held={held}
          onHold={onHold}
          onRelease={onRelease}
          onVideoTap={onVideoTap}
          onDoubleTap={onDoubleTap}
          source={source}
        />
      ) : (
        <NetImage
          url={item.stillUrlFor(decodeWidth)}
          blurhash={item.blurhash}
          fit="cover"
          alignment={alignment}
          semanticLabel={item.altText ?? l10n.a11yPhotoBy(author.username)}
          style={StyleSheet.absoluteFill}
        />
      )}
    </View>
  );
}

function VideoItem({ item, author, showMute, held, onHold, onRelease, onVideoTap, onDoubleTap, source }: Omit<PageProps, 'index' | 'box'>) {
  const l10n = useL10n();
  const speed = useWatch(playbackSpeedProvider);
  const focal = item.cropFocal;
  const video = item.video!;
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (pending.current !== null) clearTimeout(pending.current);
    },
    [],
  );
  // A single tap waits to be told from a double tap only when both mean something.
  const tap = () => {
    if (onDoubleTap === undefined) {
      onVideoTap?.(item, source);
      return;
    }
    if (pending.current !== null) {
      clearTimeout(pending.current);
      pending.current = null;
      onDoubleTap();
      return;
    }
    pending.current = setTimeout(() => {
      pending.current = null;
      onVideoTap?.(item, source);
    }, doubleTapMs);
  };
  return (
    <VideoHoldDetector onHold={onHold} onRelease={onRelease} onTap={tap}>
      <DozezVideoPlayer
        url={video.playbackUrl}
        posterUrl={video.posterUrl}
        blurhash={item.blurhash}
        autoplay={VideoAutoplay.visibility}
        loop
        speed={speed}
        paused={held}
        fit="cover"
        alignment={{ x: 2 * focal.x - 1, y: 2 * focal.y - 1 }}
        showMuteButton={showMute}
        semanticLabel={item.altText ?? l10n.a11yVideoBy(author.username)}
        shareKey={videoShareKey(item)}
      />
      <View style={styles.speedBadge} pointerEvents="none">
        <SpeedBadge speed={speed} />
      </View>
    </VideoHoldDetector>
  );
}

/** The page dots under a carousel: at most 5, the current one in the brand colour. */
export function CarouselDots({ count, page }: { count: number; page: ValueNotifier<number> }) {
  const current = useNotifierValue(page);
  const dots = useMemo(() => dotsWindow(count, current), [count, current]);
  if (dots.length === 0) return null;
  return (
    <View testID="carousel-dots" style={styles.dots}>
      {dots.map((d) => (
        <Dot key={d.page} current={d.page === current} small={d.small} />
      ))}
    </View>
  );
}

function Dot({ current, small }: { current: boolean; small: boolean }) {
  const cy = useCy();
  const size = small ? 4 : 6;
  const side = useSharedValue(size);
  useEffect(() => {
    side.set(withTiming(size, { duration: 150 }));
  }, [size, side]);
  const grow = useAnimatedStyle(() => ({ width: side.value, height: side.value, borderRadius: side.value / 2 }));
  return (
    <Animated.View
      testID={current ? 'carousel-dot-current' : 'carousel-dot'}
      style={[{ marginHorizontal: 2, backgroundColor: current ? cy.brand : cy.textTertiary, opacity: current ? 1 : 0.6 }, grow]}
    />
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', borderRadius: 2 },
  area: { position: 'absolute' },
  clip: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, overflow: 'hidden' },
  counter: {
    position: 'absolute',
    top: 12,
    end: 12,
    borderRadius: 999,
    backgroundColor: 'rgba(0,0,0,0.6)',
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  counterText: { color: '#FFFFFF', fontSize: 12, fontWeight: '600', lineHeight: 12 * 1.2, fontVariant: ['tabular-nums'] },
  badges: { position: 'absolute', start: 12, bottom: 12, flexDirection: 'row' },
  bubble: {
    position: 'absolute',
    width: 100,
    paddingHorizontal: 8,
    paddingVertical: 6,
    borderRadius: 6,
    backgroundColor: 'rgba(0,0,0,0.75)',
  },
  bubbleText: { color: '#FFFFFF', fontSize: 13, fontWeight: '600', lineHeight: 13 * 1.35, textAlign: 'center' },
  speedBadge: { position: 'absolute', start: 10, top: 10 },
  dots: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 10 },
});

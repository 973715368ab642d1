/*
 * Opens a full-screen popup that pages through photos and videos and closes on a button tap or a
 * vertical drag. `openMediaGallery` limits the start index and passes the popup handle to
 * `GalleryFrame`, which runs the fades and reports the end of the exit. Inside it,
 * `MediaGalleryViewer` owns the current page, the drag offset and a `zoomed` flag. Pages report
 * zoom upwards through `onZoomed`, and the flag turns off both paging and drag-to-close so that a
 * zoomed photo can pan. The current page goes back down as `active`, which plays a video or resets
 * a photo.
 */
import { useEffect, useMemo, useState } from 'react';
import {
  Animated as RNAnimated,
  FlatList,
  PanResponder,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  PixelRatio,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { runOnJS, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { StatusBar } from 'expo-status-bar';

import { type Media, MediaKind } from '@/core/models/media';
import { reduceMotionNow } from '@/core/theme/reduce_motion';
import { useTextTheme } from '@/core/theme/theme_scope';
import { useL10n } from '@/l10n/l10n_context';

import { type CallerContext } from './feature_services';
import { icon } from './icon';
import { mediaAspect } from './media_geometry';
import { NetImage } from './net_image';
import { DozezIconButton } from './pressable';
import { type PopupHandle, popupProvider } from './sheet_host';
import { DozezVideoPlayer, VideoAutoplay } from './video_player';

/** A vertical drag longer than this closes the viewer. */
export const galleryCloseDistance = 120;
/** So does one faster than this, in logical pixels per second. */
export const galleryCloseVelocity = 900;
/** A photo counts as zoomed in above this scale. */
export const zoomedAbove = 1.01;

/** The background's opacity at a drag offset on a screen of that height. */
export function galleryOpacity(offset: number, screenHeight: number): number {
  // The negated test also catches NaN; a height of zero would divide by zero below.
  if (!(screenHeight > 0)) return 1;
  // On an 800 px screen, 200 px gives 1 − 200 / 400 = 0.5, and from 280 px on the floor of 0.3
  // holds. The viewer draws this same curve through `fadeAt`, so the two have to change together.
  return Math.min(1, Math.max(0.3, 1 - Math.abs(offset) / (0.5 * screenHeight)));
}

/** Whether a vertical drag that ends at `offset` with `velocity` closes the viewer. */
export function galleryDragCloses(offset: number, velocity: number): boolean {
  // Both limits are strict and ignore direction: −130 px at rest closes, exactly 120 px at 900
  // px/s does not.
  return Math.abs(offset) > galleryCloseDistance || Math.abs(velocity) > galleryCloseVelocity;
}

/** The first page: `initialIndex` limited to the list. */
export function galleryStartIndex(count: number, initialIndex: number): number {
  // With 3 items, 7 gives 2 and −2 gives 0. An empty list also gives 0, which is no valid page, so
  // the caller rules that out first.
  return Math.min(Math.max(0, count - 1), Math.max(0, initialIndex));
}

/**
 * Shows the media full screen over the current screen: photos zoom with pinch and pan, videos
 * play with sound while their page is current, and a long or fast vertical drag closes it.
 * Completes when it closes; an empty list opens nothing.
 */
export function openMediaGallery(ctx: CallerContext, username: string, media: readonly Media[], initialIndex = 0): Promise<void> {
  if (media.length === 0) return Promise.resolve();
  const start = galleryStartIndex(media.length, initialIndex);
  return ctx.container
    .read(popupProvider)
    .open<void>((handle) => <GalleryFrame handle={handle} media={media} initialIndex={start} username={username} />)
    .then(() => undefined);
}

/**
 * Fades in on mount and leaves in two steps: `handle.closing` starts the fade out, and
 * `handle.onExited` is called once that has finished. Touches are off in between.
 */
function GalleryFrame({ handle, ...props }: { handle: PopupHandle } & MediaGalleryViewerProps) {
  const fade = useSharedValue(0);
  useEffect(() => {
    fade.set(withTiming(1, { duration: reduceMotionNow() ? 150 : 220 }));
  }, [fade]);
  useEffect(() => {
    if (!handle.closing) return;
    fade.set(
      withTiming(0, { duration: 180 }, (done) => {
        // `done` is false when another animation replaces this one, as when the effect runs again,
        // so only a fade that reaches 0 reports the exit. The callback runs on the UI thread,
        // hence `runOnJS`.
        if (done === true) runOnJS(handle.onExited)();
      }),
    );
  }, [handle.closing, handle.onExited, fade]);
  const style = useAnimatedStyle(() => ({ opacity: fade.value }));
  return (
    <Animated.View style={[StyleSheet.absoluteFill, style]} pointerEvents={handle.closing ? 'none' : 'auto'}>
      <MediaGalleryViewer {...props} onClose={() => handle.close()} />
    </Animated.View>
  );
}

/** Props of `MediaGalleryViewer`. */
export interface MediaGalleryViewerProps {
  readonly media: readonly Media[];
  /**
   * Has to lie within `media` already: the viewer uses it unchecked as its first page and scroll
   * position.
   */
  readonly initialIndex: number;
  /** The author named in the accessibility labels. */
  readonly username: string;
}

/** The full-screen pager of a post's or a comment's media on black. */
export function MediaGalleryViewer({ media, initialIndex, username, onClose }: MediaGalleryViewerProps & { onClose: () => void }) {
  const l10n = useL10n();
  const text = useTextTheme();
  const insets = useSafeAreaInsets();
  const screen = useWindowDimensions();
  const [index, setIndex] = useState(initialIndex);
  const [zoomed, setZoomed] = useState(false);
  const [drag] = useState(() => new RNAnimated.Value(0));
  // A zoomed photo pans instead; a drag that is mostly vertical moves the media and fades the rest.
  const responder = useMemo(
    () =>
      PanResponder.create({
        // The capture phase claims the drag before the list and the photo below can. Movements up
        // to 12 px stay with taps, and mostly horizontal ones with the pager.
        onMoveShouldSetPanResponderCapture: (_, g) => !zoomed && Math.abs(g.dy) > 12 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderMove: (_, g) => drag.setValue(g.dy),
        onPanResponderRelease: (_, g) => {
          // `vy` is in pixels per millisecond, so 0.95 becomes 950 and closes. When closing, the
          // offset is not reset, so the media fades out where it was let go.
          if (galleryDragCloses(g.dy, g.vy * 1000)) onClose();
          else drag.setValue(0);
        },
        onPanResponderTerminate: () => drag.setValue(0),
      }),
    [drag, onClose, zoomed],
  );
  // The drag at which the background reaches its floor: 1 − 0.35 / 0.5 = 0.3.
  const fadeAt = 0.35 * screen.height;
  const opacity = drag.interpolate({ inputRange: [-fadeAt, 0, fadeAt], outputRange: [0.3, 1, 0.3], extrapolate: 'clamp' });
  // Scroll events call this with the offset rounded to a page, so on a 390 px screen the page
  // changes past 195 px, before the swipe has settled. The early return drops the many events
  // within one page; a new page starts unzoomed, which keeps paging enabled.
  const onPage = (next: number) => {
    if (next === index) return;
    setIndex(next);
    setZoomed(false);
  };
  return (
    <View testID="media-gallery" style={StyleSheet.absoluteFill}>
      <StatusBar style="light" />
      <RNAnimated.View style={[StyleSheet.absoluteFill, { backgroundColor: '#000000', opacity }]} />
      <RNAnimated.View style={[StyleSheet.absoluteFill, { transform: [{ translateY: drag }] }]} {...responder.panHandlers}>
        <FlatList
          data={media as Media[]}
          horizontal
          pagingEnabled
          scrollEnabled={!zoomed}
          extraData={`${index}:${zoomed}`}
          initialScrollIndex={initialIndex}
          showsHorizontalScrollIndicator={false}
          getItemLayout={(_, i) => ({ length: screen.width, offset: screen.width * i, index: i })}
          keyExtractor={(m, i) => `${String(m.id)}-${i}`}
          windowSize={3}
          initialNumToRender={1}
          scrollEventThrottle={32}
          onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) =>
            onPage(Math.min(media.length - 1, Math.max(0, Math.round(Math.abs(e.nativeEvent.contentOffset.x) / screen.width))))
          }
          renderItem={({ item, index: i }) => (
            <GalleryPage
              media={item}
              active={i === index}
              username={username}
              width={screen.width}
              height={screen.height}
              onZoomed={(z) => {
                // Neighbouring pages are mounted too, and a late report from one of them must not
                // lock the paging of the current page.
                if (i === index && z !== zoomed) setZoomed(z);
              }}
            />
          )}
        />
      </RNAnimated.View>
      <RNAnimated.View style={[styles.topBar, { top: insets.top, opacity }]}>
        <DozezIconButton
          testID="gallery-close"
          icon={icon('x', 'bold')}
          size={24}
          color="#FFFFFF"
          boxSize={44}
          semanticLabel={l10n.actionClose}
          onTap={onClose}
        />
        <View style={{ flex: 1 }} />
        {media.length > 1 ? (
          <Text
            testID="gallery-counter"
            accessibilityLabel={l10n.a11yCarouselPage(index + 1, media.length)}
            style={[text.bodyStrong, { color: '#FFFFFF', fontVariant: ['tabular-nums'], marginEnd: 12 }]}
          >
            {`${index + 1}/${media.length}`}
          </Text>
        ) : null}
      </RNAnimated.View>
    </View>
  );
}

/**
 * Picks the player or the photo for one page. A video without a playback URL falls through to the
 * photo branch and shows as a still.
 */
function GalleryPage({
  media,
  active,
  username,
  width,
  height,
  onZoomed,
}: {
  media: Media;
  active: boolean;
  username: string;
  width: number;
  height: number;
  onZoomed: (zoomed: boolean) => void;
}) {
  const l10n = useL10n();
  const aspect = mediaAspect(media.width, media.height);
  const video = media.kind === MediaKind.video ? media.video : null;
  if (video !== null && video.playbackUrl !== '') {
    return (
      <View style={[{ width, height }, styles.center]}>
        <View style={{ width, height: Math.min(height, width / aspect) }}>
          <DozezVideoPlayer
            url={video.playbackUrl}
            posterUrl={video.posterUrl === '' ? null : video.posterUrl}
            blurhash={media.blurhash}
            aspectRatio={aspect}
            autoplay={VideoAutoplay.controlled}
            playing={active}
            preload={false}
            muted={false}
            loop
            speed={1}
            fit="contain"
            showMuteButton
            semanticLabel={media.altText ?? l10n.a11yVideoBy(username)}
          />
        </View>
      </View>
    );
  }
  return <ZoomablePhoto media={media} active={active} width={width} height={height} username={username} onZoomed={onZoomed} />;
}

/**
 * Zooms and pans one photo. The shared values drive the picture on the UI thread, while the
 * `zoomed` state exists to enable the pan gesture and to tell the viewer. `base` holds the scale
 * between pinches.
 */
function ZoomablePhoto({
  media,
  active,
  width,
  height,
  username,
  onZoomed,
}: {
  media: Media;
  active: boolean;
  width: number;
  height: number;
  username: string;
  onZoomed: (zoomed: boolean) => void;
}) {
  const l10n = useL10n();
  const aspect = mediaAspect(media.width, media.height);
  const scale = useSharedValue(1);
  const base = useSharedValue(1);
  const tx = useSharedValue(0);
  const ty = useSharedValue(0);
  const startX = useSharedValue(0);
  const startY = useSharedValue(0);
  const [zoomed, setZoomed] = useState(false);
  // Pinch updates arrive continuously; the comparison lets through just the changes across
  // `zoomedAbove`.
  const report = (z: boolean) => {
    if (z === zoomed) return;
    setZoomed(z);
    onZoomed(z);
  };
  // A page that is left zooms back out.
  if (!active && zoomed) setZoomed(false);
  // Puts the picture back once the page is left. The viewer is not told from here, because
  // `onPage` has already cleared its own flag.
  useEffect(() => {
    if (active) return;
    scale.set(1);
    base.set(1);
    tx.set(0);
    ty.set(0);
  }, [active, scale, base, tx, ty]);
  const pinch = Gesture.Pinch()
    .onUpdate((e) => {
      // `e.scale` starts at 1 with each pinch, so it multiplies the scale kept from the last one:
      // from 2, a pinch of 1.5 gives 3, and one of 3 stops at 4.
      scale.set(Math.min(4, Math.max(1, base.value * e.scale)));
      runOnJS(report)(scale.value > zoomedAbove);
    })
    .onEnd(() => {
      base.set(scale.value);
      // Panning is off at this scale, so an offset left over could not be dragged back to the
      // centre.
      if (scale.value <= zoomedAbove) {
        tx.set(0);
        ty.set(0);
      }
    });
  const pan = Gesture.Pan()
    .enabled(zoomed)
    .onStart(() => {
      // `translationX` and `translationY` count from the start of the gesture, so the earlier
      // offset is kept to add to them.
      startX.set(tx.value);
      startY.set(ty.value);
    })
    .onUpdate((e) => {
      // Half of what sticks out on both sides: a 400 px wide page at scale 2 can move 200 px each
      // way.
      const maxX = (width * (scale.value - 1)) / 2;
      // The picture may be lower than the page, and then it doesn't move vertically. With width
      // 400, aspect 0.8 and height 800, scale 1.5 gives 750 px and a limit of 0; scale 2 gives
      // 1000 px and a limit of 100.
      const maxY = Math.max(0, ((width / aspect) * scale.value - height) / 2);
      tx.set(Math.min(maxX, Math.max(-maxX, startX.value + e.translationX)));
      ty.set(Math.min(maxY, Math.max(-maxY, startY.value + e.translationY)));
    });
  // Translation comes before scale so that `tx` and `ty` stay in screen pixels and match the
  // finger and the limits above.
  const transform = useAnimatedStyle(() => ({ transform: [{ translateX: tx.value }, { translateY: ty.value }, { scale: scale.value }] }));
  const boxHeight = width / aspect;
  return (
    <GestureDetector gesture={Gesture.Simultaneous(pinch, pan)}>
      <View testID="gallery-photo" style={[{ width, height, overflow: 'hidden' }, styles.center]}>
        {/* The picture takes no pointer events of its own: a browser would start dragging the image file. */}
        <Animated.View style={[{ width, height: boxHeight }, transform]} pointerEvents="none">
          <NetImage
            url={media.stillUrlFor(Math.round(width * PixelRatio.get()))}
            blurhash={media.blurhash}
            fit="contain"
            placeholderColor="#000000"
            semanticLabel={media.altText ?? l10n.a11yPhotoBy(username)}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  topBar: { position: 'absolute', start: 4, end: 4, flexDirection: 'row', alignItems: 'center' },
});

import { useEffect, useMemo, useState } from 'react';
import { Animated, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type Media, MediaKind } from '@/core/models/media';
import { type ProviderContainer } from '@/core/state';
import { white } from '@/core/theme/color';
import { useReduceMotion } from '@/core/theme/reduce_motion';
import { DozezIconButton, DozezVideoPlayer, icon, NetImage, VideoAutoplay } from '@/shared/widgets';
import { type PopupHandle, popupProvider } from '@/shared/widgets/sheet_host';
import { useL10n } from '@/l10n/l10n_context';
import { usePhysicalLeft } from '@/l10n/physical_left';

/** Load-bearing: a drag further than this closes the viewer. */
export const DISMISS_DRAG_PX = 120;
/** Load-bearing: a flick faster than this (px/s) closes the viewer. */
export const DISMISS_VELOCITY = 900;

/** The backdrop's opacity during a drag: 1 − |d| / (0.5 H), kept within 0.3..1. */
export function dragOpacity(drag: number, screenHeight: number): number {
  return Math.min(1, Math.max(0.3, 1 - Math.abs(drag) / (0.5 * screenHeight)));
}

/** Whether a drag that ends at `drag` with vertical velocity `velocity` closes the viewer. */
export function dragCloses(drag: number, velocity: number | undefined): boolean {
  return Math.abs(drag) > DISMISS_DRAG_PX || Math.abs(velocity ?? 0) > DISMISS_VELOCITY;
}

/**
 * A pan offset of a zoomed photo along one axis, kept so that the photo's edge never comes
 * inside the screen: at most half of what the scaled box sticks out beyond the screen.
 */
export function clampPan(offset: number, scale: number, box: number, screen: number): number {
  const limit = Math.max(0, (scale * box - screen) / 2);
  return Math.min(limit, Math.max(-limit, offset));
}

/** The zoom and pan of the photo; the bases are where the running pinch or pan started. */
interface ZoomView {
  readonly scale: number;
  readonly baseScale: number;
  readonly x: number;
  readonly y: number;
  readonly baseX: number;
  readonly baseY: number;
}

const unzoomed: ZoomView = { scale: 1, baseScale: 1, x: 0, y: 0, baseX: 0, baseY: 0 };

/** Load-bearing: above this scale the photo counts as zoomed, and drags pan it. */
const isZoomed = (z: ZoomView): boolean => z.scale > 1.01;

function MediaViewer({ handle, media }: { handle: PopupHandle; media: Media }) {
  const l10n = useL10n();
  const physicalLeft = usePhysicalLeft();
  const insets = useSafeAreaInsets();
  const reduceMotion = useReduceMotion();
  const { width, height } = useWindowDimensions();
  const [drag, setDrag] = useState(0);
  const [zoom, setZoom] = useState(unzoomed);
  const [fade] = useState(() => new Animated.Value(0));
  const { closing, onExited } = handle;
  useEffect(() => {
    Animated.timing(fade, { toValue: closing ? 0 : 1, duration: closing ? 180 : reduceMotion ? 150 : 220, useNativeDriver: false }).start(
      ({ finished }) => {
        if (finished && closing) onExited();
      },
    );
  }, [closing, onExited, fade, reduceMotion]);
  const zoomed = isZoomed(zoom);
  const aspect = media.width >= 1 && media.height >= 1 ? media.width / media.height : 1;
  const playback = media.video?.playbackUrl ?? '';
  const isVideo = media.kind === MediaKind.video && media.video !== null && playback !== '';
  const boxHeight = width / aspect;
  const gesture = useMemo(() => {
    const placed = (z: ZoomView, scale: number, x: number, y: number): ZoomView => ({
      ...z,
      scale,
      x: clampPan(x, scale, width, width),
      y: clampPan(y, scale, boxHeight, height),
    });
    const dismiss = Gesture.Pan()
      .runOnJS(true)
      .enabled(!zoomed)
      .activeOffsetY([-10, 10])
      .onUpdate((e) => setDrag(e.translationY))
      .onEnd((e) => {
        if (dragCloses(e.translationY, e.velocityY)) handle.close();
        else setDrag(0);
      })
      .withTestId('media-viewer-drag');
    // While zoomed, drags move the photo instead of closing the viewer.
    const move = Gesture.Pan()
      .runOnJS(true)
      .enabled(zoomed)
      .onStart(() => setZoom((z) => ({ ...z, baseX: z.x, baseY: z.y })))
      .onUpdate((e) => setZoom((z) => placed(z, z.scale, z.baseX + e.translationX, z.baseY + e.translationY)))
      .withTestId('media-viewer-pan');
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .onUpdate((e) => setZoom((z) => placed(z, Math.min(4, Math.max(1, z.baseScale * e.scale)), z.x, z.y)))
      .onEnd(() => setZoom((z) => (isZoomed(z) ? { ...z, baseScale: z.scale } : unzoomed)))
      .withTestId('media-viewer-pinch');
    return Gesture.Simultaneous(dismiss, move, pinch);
  }, [zoomed, handle, width, height, boxHeight]);
  const o = dragOpacity(drag, height);
  return (
    <Animated.View testID="media-viewer" style={[StyleSheet.absoluteFill, { opacity: fade }]}>
      <View style={[StyleSheet.absoluteFill, { backgroundColor: `rgba(0,0,0,${o})` }]} />
      <GestureDetector gesture={gesture}>
        <View style={[StyleSheet.absoluteFill, { justifyContent: 'center', alignItems: 'center', transform: [{ translateY: drag }] }]}>
          {isVideo ? (
            <DozezVideoPlayer
              url={playback}
              posterUrl={media.video?.posterUrl === '' ? null : (media.video?.posterUrl ?? null)}
              blurhash={media.blurhash}
              aspectRatio={aspect}
              autoplay={VideoAutoplay.controlled}
              playing
              muted={false}
              loop
              speed={1}
              fit="contain"
              semanticLabel={l10n.directVideo}
            />
          ) : (
            <View testID="media-viewer-zoom" style={{ transform: [{ translateX: zoom.x }, { translateY: zoom.y }, { scale: zoom.scale }] }}>
              <NetImage
                testID="media-viewer-photo"
                url={media.image?.url ?? media.video?.posterUrl ?? ''}
                blurhash={media.blurhash}
                width={width}
                height={boxHeight}
                fit="contain"
                placeholderColor="#000000"
                fadeDuration={180}
                semanticLabel={media.altText ?? l10n.directPhoto}
              />
            </View>
          )}
        </View>
      </GestureDetector>
      <View style={{ position: 'absolute', ...physicalLeft(4), top: insets.top, opacity: o }}>
        <DozezIconButton
          testID="media-viewer-close"
          icon={icon('x', 'bold')}
          size={24}
          color={white}
          onTap={() => handle.close()}
          semanticLabel={l10n.actionClose}
        />
      </View>
    </Animated.View>
  );
}

/** Shows a photo or video full screen over the current screen; completes when it closes. */
export async function openMediaViewer(container: ProviderContainer, media: Media): Promise<void> {
  await container.read(popupProvider).open<void>((handle) => <MediaViewer handle={handle} media={media} />);
}

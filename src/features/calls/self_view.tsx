import { useEffect, useEffectEvent, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { cancelAnimation, Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { type RtcSession } from '@/core/rtc/rtc_session';
import { black, withOpacity } from '@/core/theme/color';
import { useReduceMotion } from '@/core/theme/reduce_motion';
import { usePhysicalLeft } from '@/l10n/physical_left';

import { type Corner, cornerOffset, type Insets, nearestCorner, SELF_VIEW } from './call_geometry';
import { CameraOffTile } from './call_tiles';

/** Load-bearing: the glide to a corner after a drag. */
export const SELF_VIEW_GLIDE_MS = 260;

/** Props of `DraggableSelfView`. */
export interface DraggableSelfViewProps {
  readonly session: RtcSession;
  readonly screen: { readonly width: number; readonly height: number };
  /** What the view keeps clear of. */
  readonly insets: Insets;
}

/**
 * The user's own picture in a one-to-one video call: starts at the top right, follows the
 * finger anywhere, and glides to the nearest corner when let go.
 */
export function DraggableSelfView({ session, screen, insets }: DraggableSelfViewProps) {
  const reduceMotion = useReduceMotion();
  const physicalLeft = usePhysicalLeft();
  const [corner, setCorner] = useState<Corner>(1);
  const home = cornerOffset(corner, screen, insets);
  const x = useSharedValue(home.x);
  const y = useSharedValue(home.y);
  const startX = useSharedValue(0);
  const startY = useSharedValue(0);
  const glide = (to: { x: number; y: number }) => {
    if (reduceMotion) {
      x.set(to.x);
      y.set(to.y);
      return;
    }
    const timing = { duration: SELF_VIEW_GLIDE_MS, easing: Easing.out(Easing.cubic) };
    x.set(withTiming(to.x, timing));
    y.set(withTiming(to.y, timing));
  };
  const goHome = useEffectEvent((to: { x: number; y: number }) => glide(to));
  useEffect(() => {
    goHome({ x: home.x, y: home.y });
  }, [home.x, home.y]);
  const pan = Gesture.Pan()
    .runOnJS(true)
    .onStart(() => {
      cancelAnimation(x);
      cancelAnimation(y);
      startX.set(x.get());
      startY.set(y.get());
    })
    .onUpdate((e) => {
      x.set(startX.get() + e.translationX);
      y.set(startY.get() + e.translationY);
    })
    .onEnd(() => {
      const next = nearestCorner({ x: x.get(), y: y.get() }, screen, insets);
      if (next === corner) glide(cornerOffset(next, screen, insets));
      else setCorner(next);
    })
    .withTestId('call-self-view-drag');
  const placed = useAnimatedStyle(() => ({ transform: [{ translateX: x.value }, { translateY: y.value }] }));
  const video = session.cameraOn && session.cameraAvailable;
  return (
    <GestureDetector gesture={pan}>
      <Animated.View
        testID="call-self-view"
        style={[
          {
            position: 'absolute',
            // The corners and the finger are physical; the offset counts from the left edge.
            ...physicalLeft(0),
            top: 0,
            width: SELF_VIEW.width,
            height: SELF_VIEW.height,
            borderRadius: 14,
            boxShadow: [{ offsetX: 0, offsetY: 6, blurRadius: 16, color: withOpacity(black, 0.54) }],
          },
          placed,
        ]}
      >
        <View style={[StyleSheet.absoluteFill, { borderRadius: 14, overflow: 'hidden', backgroundColor: black }]}>
          {video ? session.buildLocalVideo() : <CameraOffTile unavailable={!session.cameraAvailable} />}
        </View>
      </Animated.View>
    </GestureDetector>
  );
}

import { useMemo } from 'react';
import { Pressable as RNPressable } from 'react-native';
import Animated, { cancelAnimation, Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { type OpacityCurve, type OpacityMotion } from './opacity_motion_types';

const easingOf: Record<OpacityCurve, (t: number) => number> = {
  linear: Easing.linear,
  ease: Easing.inOut(Easing.quad),
  out: Easing.out(Easing.ease),
};

/** The view and the pressable an `OpacityMotion` animates. */
export const OpacityView = Animated.View;
export const OpacityPressable = Animated.createAnimatedComponent(RNPressable);

/** An opacity animated on the UI thread. */
export function useOpacityMotion(initial: number): OpacityMotion {
  const opacity = useSharedValue(initial);
  const style = useAnimatedStyle(() => ({ opacity: opacity.value }));
  const moves = useMemo<Omit<OpacityMotion, 'style'>>(
    () => ({
      set: (to) => {
        cancelAnimation(opacity);
        opacity.set(to);
      },
      animateTo: (to, durationMs, curve = 'ease') => {
        cancelAnimation(opacity);
        opacity.set(withTiming(to, { duration: durationMs, easing: easingOf[curve] }));
      },
    }),
    [opacity],
  );
  return { style, ...moves };
}

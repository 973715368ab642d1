import { useState } from 'react';
import { Animated, Easing, Pressable as RNPressable } from 'react-native';

import { type OpacityCurve, type OpacityMotion } from './opacity_motion_types';

const easingOf: Record<OpacityCurve, (t: number) => number> = {
  linear: Easing.linear,
  ease: Easing.inOut(Easing.quad),
  out: Easing.out(Easing.ease),
};

/** The view and the pressable an `OpacityMotion` animates. */
export const OpacityView = Animated.View;
export const OpacityPressable = Animated.createAnimatedComponent(RNPressable);

/**
 * An opacity animated with the platform's own animation in the browser: the same motion as on
 * Android, so the screens before sign-in load no animation library.
 */
export function useOpacityMotion(initial: number): OpacityMotion {
  const [motion] = useState<OpacityMotion>(() => {
    const opacity = new Animated.Value(initial);
    return {
      style: { opacity },
      set: (to) => {
        opacity.stopAnimation();
        opacity.setValue(to);
      },
      animateTo: (to, durationMs, curve = 'ease') => {
        opacity.stopAnimation();
        Animated.timing(opacity, { toValue: to, duration: durationMs, easing: easingOf[curve], useNativeDriver: false }).start();
      },
    };
  });
  return motion;
}

import { useEffect } from 'react';
import { interpolate, interpolateColor, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { type Color } from '@/core/theme/color';
import { useCy, useReduceMotion } from '@/core/theme/theme_scope';

/** How long a trash target takes to grow and turn red as a held layer comes over it, and to go back. */
export const TRASH_TARGET_MS = 120;

/**
 * The animated circle and 24-point glyph of a trash target: from `idleSide` on `idle` to 64 in
 * the danger colour while a layer is over it, at once under reduced motion. `centred` keeps the
 * circle centred on the same point while it grows.
 */
export function useTrashTarget(over: boolean, o: { idleSide: number; idle: Color; centred: boolean }) {
  const danger = useCy().danger;
  const reduceMotion = useReduceMotion();
  const progress = useSharedValue(over ? 1 : 0);
  useEffect(() => {
    const to = over ? 1 : 0;
    progress.set(reduceMotion ? to : withTiming(to, { duration: TRASH_TARGET_MS }));
  }, [progress, over, reduceMotion]);
  const { idleSide, idle, centred } = o;
  const circle = useAnimatedStyle(() => {
    const side = interpolate(progress.value, [0, 1], [idleSide, 64]);
    return {
      width: side,
      height: side,
      borderRadius: side / 2,
      marginTop: centred ? (idleSide - side) / 2 : 0,
      backgroundColor: interpolateColor(progress.value, [0, 1], [idle, danger]),
    };
  });
  // The 24 glyph grows to 28 with the circle.
  const glyph = useAnimatedStyle(() => ({ transform: [{ scale: interpolate(progress.value, [0, 1], [1, 28 / 24]) }] }));
  return { circle, glyph };
}

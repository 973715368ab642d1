import { useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

import { useReduceMotion } from '@/core/theme/theme_scope';

/**
 * The record button's shape, 0 idle (a circle) to 1 recording (a rounded square): it starts where
 * it stands and jumps under reduced motion, else it turns over 160 ms.
 */
export function useRecordMorph(recording: boolean): Animated.Value {
  const reduceMotion = useReduceMotion();
  const [shape] = useState(() => new Animated.Value(recording ? 1 : 0));
  const first = useRef(true);
  useEffect(() => {
    const to = recording ? 1 : 0;
    if (first.current || reduceMotion) {
      first.current = false;
      shape.setValue(to);
      return;
    }
    Animated.timing(shape, { toValue: to, duration: 160, useNativeDriver: false }).start();
  }, [recording, reduceMotion, shape]);
  return shape;
}

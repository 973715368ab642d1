import { type Ref, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { useReduceMotion } from '@/core/theme/reduce_motion';
import { useCy } from '@/core/theme/theme_scope';
import { FontGlyph, icon } from '@/shared/widgets/icon';

import { drawHeart, type HeartSpec, heartFrame, REDUCED_HEART_MS } from './heart_path';

/** Load-bearing: the most hearts in flight at once. */
export const MAX_FLYING_HEARTS = 28;
/** Load-bearing: remote hearts of one event leave this far apart. */
export const REMOTE_HEART_GAP_MS = 140;

/** What the pages do with the floating-hearts layer. */
export interface LiveHeartsHandle {
  /** One own heart, at once. */
  add(): void;
  /** `count` hearts of others, one every 140 ms. */
  addRemote(count: number): void;
}

/** The floating hearts over a live: at most 28 in flight, the oldest dropped first; it takes no touches. */
export function LiveHearts({ ref, width = 96, height = 360 }: { ref?: Ref<LiveHeartsHandle>; width?: number; height?: number }) {
  const [specs, setSpecs] = useState<readonly HeartSpec[]>([]);
  const [area, setArea] = useState({ w: width, h: height });
  const seq = useRef(0);
  const mounted = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const reduceMotion = useReduceMotion();

  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);

  const spawn = useCallback((remote: boolean) => {
    const spec = drawHeart(seq.current++, remote);
    setSpecs((list) => [...(list.length >= MAX_FLYING_HEARTS ? list.slice(list.length - MAX_FLYING_HEARTS + 1) : list), spec]);
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      add: () => spawn(false),
      addRemote: (count: number) => {
        for (let i = 0; i < count; i++) {
          const t = setTimeout(() => {
            timers.current.delete(t);
            if (mounted.current) spawn(true);
          }, i * REMOTE_HEART_GAP_MS);
          timers.current.add(t);
        }
      },
    }),
    [spawn],
  );

  const done = useCallback((id: number) => {
    if (mounted.current) setSpecs((list) => list.filter((s) => s.id !== id));
  }, []);
  const measure = (e: LayoutChangeEvent) => setArea({ w: e.nativeEvent.layout.width, h: e.nativeEvent.layout.height });

  return (
    <View
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      // The hearts' paths are physical: their offsets count from the left edge in every language.
      style={{ width, height, direction: 'ltr' }}
      onLayout={measure}
      testID="live-hearts"
    >
      {specs.map((spec) => (
        <FloatingHeart key={spec.id} spec={spec} w={area.w} h={area.h} reduceMotion={reduceMotion} onDone={done} />
      ))}
    </View>
  );
}

function FloatingHeart({
  spec,
  w,
  h,
  reduceMotion,
  onDone,
}: {
  spec: HeartSpec;
  w: number;
  h: number;
  reduceMotion: boolean;
  onDone: (id: number) => void;
}) {
  const cy = useCy();
  const t = useSharedValue(0);
  const duration = reduceMotion ? REDUCED_HEART_MS : spec.durationMs;
  useEffect(() => {
    t.set(withTiming(1, { duration, easing: Easing.linear }));
    const timer = setTimeout(() => onDone(spec.id), duration);
    return () => clearTimeout(timer);
  }, [t, duration, onDone, spec.id]);
  const style = useAnimatedStyle(() => {
    const f = heartFrame(spec, t.get(), w, h, reduceMotion);
    return {
      opacity: f.opacity,
      transform: [{ translateX: f.x - spec.size / 2 }, { translateY: f.y - spec.size / 2 }, { scale: f.scale }],
    };
  });
  return (
    <Animated.View
      style={[styles.heart, { width: spec.size, height: spec.size }, style]}
      testID={spec.remote ? 'live-heart-remote' : 'live-heart'}
    >
      <FontGlyph icon={icon('heart', 'fill')} size={spec.size} color={cy.live} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  heart: { position: 'absolute', left: 0, top: 0 },
});

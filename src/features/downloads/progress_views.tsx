import { useEffect } from 'react';
import { View } from 'react-native';
import Animated, { cancelAnimation, Easing, useAnimatedStyle, useSharedValue, withRepeat, withTiming } from 'react-native-reanimated';
import Svg, { Circle } from 'react-native-svg';

import { type Color } from '@/core/theme/color';
import { useReduceMotion } from '@/core/theme/reduce_motion';

// One sweep of an indeterminate bar or ring.
const sweepMs = 1_200;

function useSweep(running: boolean) {
  const reduceMotion = useReduceMotion();
  const t = useSharedValue(0);
  useEffect(() => {
    if (!running || reduceMotion) {
      cancelAnimation(t);
      t.set(0);
      return;
    }
    t.set(withRepeat(withTiming(1, { duration: sweepMs, easing: Easing.linear }), -1, false));
    return () => cancelAnimation(t);
  }, [running, reduceMotion, t]);
  return t;
}

/** A bar 4 high with rounded ends: filled to `progress`, or sweeping while it is null. */
export function ProgressBar({
  progress,
  color,
  track,
  label,
  testID,
}: {
  progress: number | null;
  color: Color;
  track: Color;
  /** What the bar measures, for assistive technology. */
  label: string;
  testID?: string;
}) {
  const t = useSweep(progress === null);
  const sweep = useAnimatedStyle(() => ({ start: `${t.value * 70}%` }));
  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={progress === null ? undefined : { min: 0, max: 100, now: Math.floor(progress * 100) }}
      style={{ height: 4, borderRadius: 2, overflow: 'hidden', backgroundColor: track }}
    >
      {progress === null ? (
        <Animated.View
          style={[{ position: 'absolute', top: 0, bottom: 0, width: '30%', borderRadius: 2, backgroundColor: color }, sweep]}
        />
      ) : (
        <View style={{ height: 4, borderRadius: 2, width: `${Math.min(100, Math.max(0, progress * 100))}%`, backgroundColor: color }} />
      )}
    </View>
  );
}

/** A ring 20 by 20, stroke 2: an arc of `progress`, or a turning quarter while it is null. */
export function ProgressRing({ progress, color, track }: { progress: number | null; color: Color; track: Color }) {
  const t = useSweep(progress === null);
  const turn = useAnimatedStyle(() => ({ transform: [{ rotate: `${t.value * 360}deg` }] }));
  const r = 9;
  const length = 2 * Math.PI * r;
  const shown = progress === null ? 0.25 : Math.min(1, Math.max(0, progress));
  return (
    <Animated.View style={[{ position: 'absolute', width: 20, height: 20 }, progress === null ? turn : null]} aria-hidden>
      <Svg width={20} height={20} viewBox="0 0 20 20">
        <Circle cx={10} cy={10} r={r} stroke={track} strokeWidth={2} fill="none" />
        <Circle
          cx={10}
          cy={10}
          r={r}
          stroke={color}
          strokeWidth={2}
          fill="none"
          strokeLinecap="round"
          strokeDasharray={`${length * shown} ${length}`}
          transform="rotate(-90 10 10)"
        />
      </Svg>
    </Animated.View>
  );
}

import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { useCy } from '@/core/theme/theme_scope';
import { clampNumber } from '@/core/utils/round';
import { useIsRtl } from '@/l10n/l10n_context';
import { haptic } from '@/shared/widgets/pressable';

export interface EditorSliderProps {
  readonly value: number;
  readonly min: number;
  readonly max: number;
  /** Where a double tap puts the value, and where landing gives a tick. */
  readonly resetValue: number;
  /** With the value rounded to a whole number. */
  readonly onChanged: (value: number) => void;
  readonly label: string;
  readonly testID?: string;
}

const THUMB = 20;

/**
 * A horizontal slider of whole numbers that mirrors in right-to-left layouts. Screen readers
 * step it by one; in the browser the arrow keys step by one and Page Up / Page Down by ten.
 */
export function EditorSlider({ value, min, max, resetValue, onChanged, label, testID }: EditorSliderProps) {
  const cy = useCy();
  const rtl = useIsRtl();
  const [width, setWidth] = useState(0);
  const current = Math.round(value);
  const shown = clampNumber(value, min, max);
  const fraction = max > min ? (shown - min) / (max - min) : 0;

  const report = (raw: number) => {
    const next = Math.round(clampNumber(raw, min, max));
    if (next === current) return;
    if (next === resetValue) haptic('selection');
    onChanged(next);
  };
  const fromX = (x: number) => {
    if (width <= THUMB) return;
    const f = clampNumber((x - THUMB / 2) / (width - THUMB), 0, 1);
    report(min + (rtl ? 1 - f : f) * (max - min));
  };
  const drag = Gesture.Pan()
    .runOnJS(true)
    .minDistance(0)
    .onBegin((e) => fromX(e.x))
    .onChange((e) => fromX(e.x));
  const reset = Gesture.Tap()
    .runOnJS(true)
    .numberOfTaps(2)
    .onEnd(() => {
      haptic('selection');
      onChanged(resetValue);
    });
  const step = (by: number) => report(clampNumber(current, min, max) + by);
  const keys =
    Platform.OS === 'web'
      ? {
          focusable: true,
          onKeyDown: (e: { key: string; preventDefault(): void }) => {
            const by = { ArrowRight: rtl ? -1 : 1, ArrowUp: 1, ArrowLeft: rtl ? 1 : -1, ArrowDown: -1, PageUp: 10, PageDown: -10 }[e.key];
            if (by === undefined) return;
            e.preventDefault();
            step(by);
          },
        }
      : {};
  const at = fraction * Math.max(0, width - THUMB);
  return (
    <GestureDetector gesture={Gesture.Exclusive(reset, drag)}>
      <View
        testID={testID}
        style={styles.box}
        onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel={label}
        accessibilityValue={{ min, max, now: Math.round(shown) }}
        aria-valuemin={min}
        aria-valuemax={max}
        aria-valuenow={Math.round(shown)}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={(e) => step(e.nativeEvent.actionName === 'increment' ? 1 : -1)}
        {...(keys as object)}
      >
        <View style={[styles.track, { backgroundColor: cy.border }]} />
        <View style={[styles.thumb, { backgroundColor: cy.textPrimary, start: at }]} />
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  box: { height: 36, justifyContent: 'center', flexGrow: 1 },
  track: { height: 2, marginHorizontal: THUMB / 2, borderRadius: 1 },
  thumb: { position: 'absolute', width: THUMB, height: THUMB, borderRadius: THUMB / 2, top: 8 },
});

import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { interpolate, interpolateColor, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { black, white, withOpacity } from '@/core/theme/color';
import { useCy, useReduceMotion } from '@/core/theme/theme_scope';
import { useL10n } from '@/l10n/l10n_context';
import { Icon } from '@/shared/widgets/icon';

/** How long the trash takes to grow and turn red as a held layer comes over it, and to go back. */
export const storyTrashMs = 120;

/** The trash target while a layer is held: 52 across on dark glass, 64 in the danger colour while the layer is over it. */
export function StoryTrash({ over, top }: { over: boolean; top: number }) {
  const cy = useCy();
  const l10n = useL10n();
  const reduceMotion = useReduceMotion();
  const progress = useSharedValue(over ? 1 : 0);
  useEffect(() => {
    const to = over ? 1 : 0;
    progress.set(reduceMotion ? to : withTiming(to, { duration: storyTrashMs }));
  }, [progress, over, reduceMotion]);
  const idle = withOpacity(black, 0.4);
  const danger = cy.danger;
  const circle = useAnimatedStyle(() => {
    const side = interpolate(progress.value, [0, 1], [52, 64]);
    return {
      width: side,
      height: side,
      borderRadius: side / 2,
      backgroundColor: interpolateColor(progress.value, [0, 1], [idle, danger]),
    };
  });
  // The 24 icon grows to 28 with the circle.
  const glyph = useAnimatedStyle(() => ({ transform: [{ scale: interpolate(progress.value, [0, 1], [1, 28 / 24]) }] }));
  return (
    <View style={[styles.row, { top }]} pointerEvents="none">
      <Animated.View
        accessible
        accessibilityRole="image"
        accessibilityLabel={l10n.storiesComposerTrash}
        testID="story-trash"
        style={[styles.trash, circle]}
      >
        <Animated.View testID="story-trash-icon" style={glyph}>
          <Icon name="trash" size={24} color={white} />
        </Animated.View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { position: 'absolute', start: 0, end: 0, alignItems: 'center' },
  trash: { borderWidth: 2, borderColor: white, alignItems: 'center', justifyContent: 'center' },
});

import { type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { Easing, runOnJS, useAnimatedStyle, useDerivedValue, useSharedValue, withTiming } from 'react-native-reanimated';

import { type Color } from '@/core/theme/color';
import { useTextTheme } from '@/core/theme/theme_scope';
import { usePhysicalRight } from '@/l10n/physical_left';
import { DozezIcon, type IconData, Pressable } from '@/shared/widgets';

import { dragFraction, settleFraction, swipeActionWidth, swipeAnimationMs, swipeLabelsFrom } from './swipe_math';

/** One button a swipe reveals. */
export interface SwipeAction {
  readonly label: string;
  readonly icon: IconData;
  readonly background: Color;
  readonly foreground: Color;
  readonly onTap: () => void;
  readonly testID?: string;
}

const easeOut = Easing.out(Easing.cubic);

/**
 * A row that slides left under a horizontal drag to uncover its actions at its right edge.
 * The drag and the movement are physical in both directions of writing: dragging left always
 * uncovers, so the actions stand at the right edge in right-to-left layouts too.
 */
export function SwipeActions({
  actions,
  children,
  onDragStart,
  testID,
}: {
  actions: readonly SwipeAction[];
  children: ReactNode;
  /** A drag began or ended: the press under the finger is not a tap. */
  onDragStart?: () => void;
  testID?: string;
}) {
  const text = useTextTheme();
  const physicalRight = usePhysicalRight();
  const fraction = useSharedValue(0);
  const full = swipeActionWidth * actions.length;
  const pan = Gesture.Pan()
    .activeOffsetX([-10, 10])
    .failOffsetY([-12, 12])
    .onStart(() => {
      if (onDragStart !== undefined) runOnJS(onDragStart)();
    })
    .onChange((e) => {
      fraction.value = dragFraction(fraction.value, e.changeX, full);
    })
    .onEnd((e) => {
      if (onDragStart !== undefined) runOnJS(onDragStart)();
      fraction.value = withTiming(settleFraction(fraction.value, e.velocityX), { duration: swipeAnimationMs, easing: easeOut });
    });
  const content = useAnimatedStyle(() => ({ transform: [{ translateX: -full * fraction.value }] }));
  const box = useAnimatedStyle(() => ({ width: fraction.value * swipeActionWidth, opacity: fraction.value > 0 ? 1 : 0 }));
  const labels = useDerivedValue(() => (fraction.value >= swipeLabelsFrom ? 1 : 0));
  const labelStyle = useAnimatedStyle(() => ({ opacity: labels.value }));
  const close = () => fraction.set(withTiming(0, { duration: swipeAnimationMs, easing: easeOut }));
  return (
    <View testID={testID} style={{ overflow: 'hidden' }}>
      <View style={{ position: 'absolute', top: 0, bottom: 0, ...physicalRight(0), flexDirection: 'row', direction: 'ltr' }}>
        {actions.map((a, i) => (
          <Animated.View key={i} style={[{ backgroundColor: a.background, overflow: 'hidden' }, box]}>
            <Pressable
              testID={a.testID}
              pressedOpacity={0.55}
              semanticLabel={a.label}
              onTap={() => {
                close();
                a.onTap();
              }}
              style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}
            >
              <Animated.View style={[{ alignItems: 'center', width: swipeActionWidth }, labelStyle]}>
                <DozezIcon icon={a.icon} size={22} color={a.foreground} />
                <Text numberOfLines={1} style={[text.label, { color: a.foreground, marginTop: 4 }]}>
                  {a.label}
                </Text>
              </Animated.View>
            </Pressable>
          </Animated.View>
        ))}
      </View>
      <GestureDetector gesture={pan}>
        <Animated.View style={content}>{children}</Animated.View>
      </GestureDetector>
    </View>
  );
}

import Animated, { useAnimatedStyle, withTiming } from 'react-native-reanimated';

import { useCy, useReduceMotion } from '@/core/theme/theme_scope';
import { DozezIcon } from '@/shared/widgets';

import { directIcon } from '../inbox/direct_icons';

const checkIcon = directIcon('check', 'bold');

/** The round pick mark of a person in group mode. */
export function PickMark({ on }: { on: boolean }) {
  const cy = useCy();
  const reduceMotion = useReduceMotion();
  const style = useAnimatedStyle(
    () => ({
      backgroundColor: withTiming(on ? cy.brand : 'transparent', { duration: reduceMotion ? 0 : 120 }),
      borderColor: withTiming(on ? cy.brand : cy.textTertiary, { duration: reduceMotion ? 0 : 120 }),
    }),
    [on, cy, reduceMotion],
  );
  return (
    <Animated.View
      accessibilityState={{ checked: on }}
      style={[{ width: 24, height: 24, borderRadius: 12, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' }, style]}
    >
      {on ? <DozezIcon icon={checkIcon} size={14} color={cy.onBrand} /> : null}
    </Animated.View>
  );
}

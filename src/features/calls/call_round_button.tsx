import { Text } from 'react-native';
import Animated, { useAnimatedStyle, withTiming } from 'react-native-reanimated';

import { black, type Color, white, withOpacity } from '@/core/theme/color';
import { useReduceMotion } from '@/core/theme/reduce_motion';
import { useTextTheme } from '@/core/theme/theme_scope';
import { FontGlyph, type IconData, Pressable } from '@/shared/widgets';

/** Props of `CallRoundButton`. */
export interface CallRoundButtonProps {
  readonly icon: IconData;
  readonly label: string;
  /** None makes it inert. */
  readonly onTap: (() => void) | null;
  /** The circle's colour; white when active and white at 16 % otherwise. */
  readonly color?: Color;
  readonly iconColor?: Color;
  readonly size: number;
  readonly active?: boolean;
  /** Writes the label under the circle. */
  readonly showLabel?: boolean;
  /** Dimmed while it cannot act (the flip button without a camera). */
  readonly faded?: boolean;
  readonly testID?: string;
}

/** Load-bearing: how long a colour change of the circle takes. */
export const ROUND_BUTTON_COLOR_MS = 160;

/** A round control of the call page: one accessible button, toggled when it has no colour of its own. */
export function CallRoundButton({
  icon,
  label,
  onTap,
  color,
  iconColor,
  size,
  active = false,
  showLabel = false,
  faded = false,
  testID,
}: CallRoundButtonProps) {
  const text = useTextTheme();
  const reduceMotion = useReduceMotion();
  const fill = color ?? (active ? white : withOpacity(white, 0.16));
  const circle = useAnimatedStyle(
    () => ({ backgroundColor: reduceMotion ? fill : withTiming(fill, { duration: ROUND_BUTTON_COLOR_MS }) }),
    [fill, reduceMotion],
  );
  const glyph = iconColor ?? (active ? black : white);
  return (
    <Pressable
      testID={testID}
      onTap={onTap ?? undefined}
      pressedOpacity={0.7}
      semanticLabel={label}
      accessibilityState={color === undefined ? { checked: active, disabled: onTap === null } : { disabled: onTap === null }}
      style={{ alignItems: 'center', opacity: faded ? 0.4 : 1 }}
    >
      <Animated.View
        style={[{ width: size, height: size, borderRadius: size / 2, alignItems: 'center', justifyContent: 'center' }, circle]}
      >
        <FontGlyph icon={icon} size={Math.round(size * 0.42)} color={glyph} />
      </Animated.View>
      {showLabel ? (
        <Text numberOfLines={1} style={[text.label, { marginTop: 8, fontSize: 12, fontWeight: '500', color: withOpacity(white, 0.85) }]}>
          {label}
        </Text>
      ) : null}
    </Pressable>
  );
}

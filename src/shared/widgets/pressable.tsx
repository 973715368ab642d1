import * as Haptics from 'expo-haptics';
import { type ReactNode, useEffect, useRef } from 'react';
import { type AccessibilityState, type StyleProp, View, type ViewStyle } from 'react-native';

import { type Color } from '@/core/theme/color';
import { useCy } from '@/core/theme/theme_scope';
import { logDebug } from '@/core/utils/log';

import { type IconData } from './icon';
import { OpacityPressable, useOpacityMotion } from './opacity_motion';
import { DozezIcon } from './repost_glyph';
import { webAria } from './web_aria';

/** How long the content takes to return to full opacity after a press. */
export const pressReleaseMs = 140;

/** The longest pause between the two taps of a double tap. */
export const doubleTapMs = 300;

/** Fires a haptic without waiting; a device without haptics only logs. */
export function haptic(kind: 'selection' | 'medium' | 'light' | 'heavy'): void {
  const impact = {
    medium: Haptics.ImpactFeedbackStyle.Medium,
    light: Haptics.ImpactFeedbackStyle.Light,
    heavy: Haptics.ImpactFeedbackStyle.Heavy,
  } as const;
  const done = kind === 'selection' ? Haptics.selectionAsync() : Haptics.impactAsync(impact[kind]);
  done.catch((error: unknown) => logDebug('[haptics] ', error));
}

/** Props of `Pressable`. */
export interface PressableProps {
  readonly children?: ReactNode;
  readonly onTap?: () => void;
  /** Also clears the dimming and fires a medium haptic first. */
  readonly onLongPress?: () => void;
  /** With it, a single tap waits `doubleTapMs` to tell it from a double tap. */
  readonly onDoubleTap?: () => void;
  /** Opacity of the content while pressed: 0.55 for icons, 0.7 for rows, avatars and buttons, 0.75 for tray cells. */
  readonly pressedOpacity?: number;
  /** Read by screen readers as a button with this label; the content's own semantics are then hidden. */
  readonly semanticLabel?: string;
  /** A selection-click haptic on tap. */
  readonly haptic?: boolean;
  /** Extra state read by screen readers with the label (a button's enabled flag, a tab's selection). */
  readonly accessibilityState?: AccessibilityState;
  /** One of a tab list's tabs: the browser reads it as a tab, selected by `accessibilityState.selected`. */
  readonly tab?: boolean;
  /** The box: layout, size and background. */
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/**
 * Every tappable surface: dims its content at once while a finger is down and returns
 * to full opacity over 140 ms; no ripple, no scaling. Without a callback it takes no touches.
 */
export function Pressable({
  children,
  onTap,
  onLongPress,
  onDoubleTap,
  pressedOpacity = 0.55,
  semanticLabel,
  haptic: tapHaptic = false,
  accessibilityState,
  tab = false,
  style,
  testID,
}: PressableProps) {
  const dimming = useOpacityMotion(1);
  const pendingTap = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (pendingTap.current !== null) clearTimeout(pendingTap.current);
    },
    [],
  );
  const semantics =
    semanticLabel === undefined
      ? {}
      : ({
          accessible: true,
          accessibilityRole: 'button',
          accessibilityLabel: semanticLabel,
          accessibilityState,
          // The browser build reads no `accessibilityState`; it gets the same states as ARIA.
          ...webAria({
            'aria-disabled': accessibilityState?.disabled,
            'aria-busy': accessibilityState?.busy,
            'aria-expanded': accessibilityState?.expanded,
            // A selected tab, else a button that is on (a liked comment, the current speed).
            ...(tab
              ? { role: 'tab', 'aria-selected': accessibilityState?.selected === true }
              : { 'aria-pressed': accessibilityState?.selected }),
          }),
        } as const);
  const inert = onTap === undefined && onLongPress === undefined && onDoubleTap === undefined;
  // A press that ends by making the control inert (a sent comment) never gets its release:
  // start undimmed when it takes taps again.
  useEffect(() => {
    if (inert) dimming.set(1);
  }, [inert, dimming]);
  if (inert) {
    return (
      <View testID={testID} style={style} {...semantics}>
        {children}
      </View>
    );
  }
  const release = () => dimming.animateTo(1, pressReleaseMs, 'linear');
  const tap = () => {
    if (onTap === undefined) return;
    if (tapHaptic) haptic('selection');
    onTap();
  };
  const onPress = () => {
    if (onDoubleTap === undefined) {
      tap();
      return;
    }
    if (pendingTap.current !== null) {
      clearTimeout(pendingTap.current);
      pendingTap.current = null;
      onDoubleTap();
      return;
    }
    pendingTap.current = setTimeout(() => {
      pendingTap.current = null;
      tap();
    }, doubleTapMs);
  };
  return (
    <OpacityPressable
      testID={testID}
      {...semantics}
      style={[style, dimming.style]}
      onPressIn={() => dimming.set(pressedOpacity)}
      onPressOut={release}
      onPress={onTap !== undefined || onDoubleTap !== undefined ? onPress : undefined}
      onLongPress={
        onLongPress === undefined
          ? undefined
          : () => {
              release();
              haptic('medium');
              onLongPress();
            }
      }
    >
      {children}
    </OpacityPressable>
  );
}

/** Props of `DozezIconButton`. */
export interface DozezIconButtonProps {
  readonly icon: IconData;
  readonly onTap?: () => void;
  /** Glyph size; 24 by default. */
  readonly size?: number;
  /** Glyph colour; the text colour by default. */
  readonly color?: Color;
  readonly semanticLabel: string;
  /** Side of the square hit box; 44 by default. */
  readonly boxSize?: number;
  /** A `CountBadge` that sticks out at the glyph's top end corner. */
  readonly badge?: ReactNode;
  /** Mirrors the glyph in right-to-left layouts (arrows, chevrons). */
  readonly mirrored?: boolean;
  readonly testID?: string;
}

/** An icon in a square hit box, optionally with a count badge; dims to 0.55 while pressed. */
export function DozezIconButton({
  icon,
  onTap,
  size = 24,
  color,
  semanticLabel,
  boxSize = 44,
  badge,
  mirrored,
  testID,
}: DozezIconButtonProps) {
  const cy = useCy();
  const glyph = <DozezIcon icon={icon} size={size} color={color ?? cy.textPrimary} mirrored={mirrored} />;
  return (
    <Pressable
      testID={testID}
      onTap={onTap}
      pressedOpacity={0.55}
      semanticLabel={semanticLabel}
      style={{
        width: boxSize,
        height: boxSize,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {badge === undefined || badge === null ? (
        glyph
      ) : (
        <View style={{ width: size, height: size, overflow: 'visible' }}>
          {glyph}
          <View testID="icon-button-badge" style={{ position: 'absolute', top: -4, end: -6 }}>
            {badge}
          </View>
        </View>
      )}
    </Pressable>
  );
}

/*
 * Draws a modal card with a question and two buttons, and reports the answer through the popup
 * handle it is given. `useRouteAnimation` supplies one progress value that drives both the barrier
 * behind the card and the card's own fade and scale, so the two stay in step. The component keeps
 * no state of its own: either button just calls `handle.close` with true or false.
 */
import { StyleSheet, Text, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle } from 'react-native-reanimated';

import { useCy, useMenuShadow, useReduceMotion, useTextTheme } from '@/core/theme/theme_scope';

import { Pressable } from './pressable';
import { Barrier, useRouteAnimation } from './sheet_frame';
import { type PopupHandle } from './sheet_host';
import { webAria } from './web_aria';

/** Opening and closing the confirm dialog. */
export const confirmDialogMs = 200;

/**
 * `bezierFn` gives a function that can be called directly on a progress value inside the animated
 * style, whereas `Easing.bezier` is meant to be handed to an animation's config.
 */
const easeOutCubic = Easing.bezierFn(0.215, 0.61, 0.355, 1);

/** What `showConfirm` asks. */
export interface ConfirmOptions {
  readonly title: string;
  readonly confirmLabel: string;
  /**
   * Left out, the title stands alone. An empty string is not the same: it still renders a text
   * with its top margin of 8.
   */
  readonly message?: string;
  /** The catalogue's "Cancel" by default. */
  readonly cancelLabel?: string;
  /** The confirm label in the danger colour. */
  readonly destructive?: boolean;
}

/** The centred confirmation card; closes with true only from its confirm button. */
export function ConfirmDialog({
  handle,
  title,
  message,
  confirmLabel,
  cancelLabel,
  destructive = false,
}: ConfirmOptions & { handle: PopupHandle; cancelLabel: string }) {
  // The props type makes `cancelLabel` required although `ConfirmOptions` has it optional, so the
  // default has to be filled in before this component is rendered.
  const cy = useCy();
  const text = useTextTheme();
  const shadow = useMenuShadow();
  const reduceMotion = useReduceMotion();
  const { route } = useRouteAnimation(handle, confirmDialogMs, confirmDialogMs);
  // Reading `route.value` in here lets the style follow the progress without rendering the
  // component again. `reduceMotion` is listed as a dependency so that a change of the setting
  // rebuilds the style.
  const card = useAnimatedStyle(() => {
    // With reduced motion the card only fades, linearly with the progress, and has no scale at
    // all.
    if (reduceMotion) return { opacity: route.value };
    const curved = easeOutCubic(route.value);
    // The card settles from slightly too large: the scale is 1.06 at a curved value of 0, 1.03 at
    // 0.5 and exactly 1 at 1. Closing runs back along the same values as the progress falls.
    return { opacity: curved, transform: [{ scale: 1.06 - 0.06 * curved }] };
  }, [reduceMotion]);
  const line = <View style={{ height: 0.5, backgroundColor: cy.border }} />;
  // The centring layer covers the whole screen and lies above the barrier. `box-none` makes it
  // ignore touches itself while its children still get them, so a touch beside the card reaches
  // the barrier.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Barrier handle={handle} route={route} />
      <View style={[StyleSheet.absoluteFill, { alignItems: 'center', justifyContent: 'center' }]} pointerEvents="box-none">
        <Animated.View
          testID="confirm-dialog"
          accessibilityViewIsModal
          style={[
            {
              width: 280,
              backgroundColor: cy.surface,
              borderRadius: 20,
              boxShadow: [...shadow],
              overflow: 'hidden',
            },
            card,
          ]}
        >
          <View style={{ paddingHorizontal: 24, paddingTop: 24, paddingBottom: 20 }}>
            <Text accessibilityRole="header" {...webAria({ 'aria-level': 2 })} style={[text.title, { textAlign: 'center' }]}>
              {title}
            </Text>
            {message !== undefined ? (
              <Text
                style={[
                  text.body,
                  {
                    color: cy.textSecondary,
                    textAlign: 'center',
                    marginTop: 8,
                  },
                ]}
              >
                {message}
              </Text>
            ) : null}
          </View>
          {line}
          <Pressable
            testID="confirm-dialog-confirm"
            onTap={() => handle.close(true)}
            pressedOpacity={0.55}
            semanticLabel={confirmLabel}
            style={{
              height: 48,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Text style={[text.bodyStrong, { fontSize: 15, color: destructive ? cy.danger : cy.accent }]}>{confirmLabel}</Text>
          </Pressable>
          {line}
          <Pressable
            testID="confirm-dialog-cancel"
            onTap={() => handle.close(false)}
            pressedOpacity={0.55}
            semanticLabel={cancelLabel}
            style={{
              height: 48,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Text style={[text.body, { fontSize: 15, color: cy.textPrimary }]}>{cancelLabel}</Text>
          </Pressable>
        </Animated.View>
      </View>
    </View>
  );
}

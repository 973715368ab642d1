import { useEffect, useState } from 'react';
import { type LayoutChangeEvent, Text, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useCy, useIsDark, useMenuShadow, useReduceMotion, useTextTheme } from '@/core/theme/theme_scope';

import { icon } from './icon';
import { Pressable } from './pressable';
import { DozezIcon } from './repost_glyph';
import { type ShownToast, type ToastController, type ToastMotion } from './toast';

/** The warning glyph of an error toast that brings no icon of its own. */
export const toastErrorIcon = icon('warning-circle', 'bold');

const enterCurve = Easing.bezierFn(0.2, 0.9, 0.3, 1);
const leaveCurve = Easing.bezierFn(0.42, 0, 1, 1);

/** The toast on screen, sliding and fading in and out as its controller's motion says. */
export function ToastView({ controller, toast, motion }: { controller: ToastController; toast: ShownToast; motion: ToastMotion | null }) {
  const cy = useCy();
  const text = useTextTheme();
  const dark = useIsDark();
  const shadow = useMenuShadow();
  const reduceMotion = useReduceMotion();
  const insets = useSafeAreaInsets();
  const [height, setHeight] = useState(48);
  const anim = useSharedValue(motion?.from ?? 1);
  const entering = useSharedValue(1);
  useEffect(() => {
    if (motion === null) return;
    const left = Math.max(0, motion.durationMs - (Date.now() - motion.startedAt));
    entering.set(motion.to > motion.from ? 1 : 0);
    anim.set(controller.value);
    anim.set(
      withTiming(motion.to, {
        duration: left,
        easing: Easing.linear,
      }),
    );
  }, [motion, anim, entering, controller]);
  const slide = useAnimatedStyle(() => {
    const curved = entering.value === 1 ? enterCurve(anim.value) : leaveCurve(anim.value);
    return {
      opacity: anim.value,
      transform: [{ translateY: reduceMotion ? 0 : (1 - curved) * 0.4 * height }],
    };
  }, [reduceMotion, height]);
  const messageColor = dark ? cy.textPrimary : cy.background;
  const glyph = toast.icon ?? (toast.error ? toastErrorIcon : undefined);
  return (
    <View
      testID="toast-frame"
      pointerEvents="box-none"
      style={{
        position: 'absolute',
        start: 12,
        end: 12,
        bottom: insets.bottom + toast.inset + 12,
      }}
    >
      <Animated.View
        testID="toast"
        onLayout={(e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height)}
        accessibilityLiveRegion="polite"
        accessibilityRole="alert"
        style={[
          {
            flexDirection: 'row',
            alignItems: 'center',
            minHeight: 48,
            paddingHorizontal: 16,
            paddingVertical: 12,
            borderRadius: 10,
            backgroundColor: dark ? cy.surfaceRaised : cy.textPrimary,
            boxShadow: [...shadow],
          },
          slide,
        ]}
      >
        {glyph !== undefined ? (
          <View testID="toast-icon" style={{ marginEnd: 10 }}>
            <DozezIcon icon={glyph} size={20} color={toast.error ? cy.danger : messageColor} />
          </View>
        ) : null}
        <Text testID="toast-message" numberOfLines={3} ellipsizeMode="tail" style={[text.body, { flex: 1, color: messageColor }]}>
          {toast.message}
        </Text>
        {toast.actionLabel !== undefined ? (
          <Pressable
            testID="toast-action"
            onTap={() => controller.tapAction()}
            pressedOpacity={0.55}
            semanticLabel={toast.actionLabel}
            style={{ marginStart: 12 }}
          >
            <Text style={[text.bodyStrong, { color: dark ? cy.accent : cy.brandTint }]}>{toast.actionLabel}</Text>
          </Pressable>
        ) : null}
      </Animated.View>
    </View>
  );
}

import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Easing, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { useCy } from '@/core/theme/theme_scope';
import { useReduceMotion } from '@/core/theme/reduce_motion';
import { haptic, Icon } from '@/shared/widgets';
import { useIsRtl } from '@/l10n/l10n_context';

/** Load-bearing: the offset at which a release replies. */
export const REPLY_ARM_PX = 56;
/** The row never moves further than this. */
export const REPLY_MAX_PX = 72;
const RETURN_MS = 180;

/** One drag step: the new offset (0..72 toward the end edge) and whether the reply is armed. */
export function swipeStep(dx: number, delta: number, direction: 1 | -1, armed: boolean): { dx: number; armed: boolean; click: boolean } {
  const next = Math.min(REPLY_MAX_PX, Math.max(0, dx + direction * delta));
  if (!armed && next >= REPLY_ARM_PX) return { dx: next, armed: true, click: true };
  if (armed && next < REPLY_ARM_PX) return { dx: next, armed: false, click: false };
  return { dx: next, armed, click: false };
}

/** The drag of one row, kept outside React: the gesture updates it on every move. */
class SwipeDrag {
  private _dx = 0;
  private _armed = false;
  private _last = 0;
  private _onReply: () => void = () => undefined;

  bind(onReply: () => void): void {
    this._onReply = onReply;
  }

  /** A drag that interrupts the slide-back takes the row from where it stands. */
  start(from: number): void {
    this._dx = from;
    this._armed = false;
    this._last = 0;
  }

  move(translation: number, direction: 1 | -1): { dx: number; click: boolean } {
    const step = swipeStep(this._dx, translation - this._last, direction, this._armed);
    this._last = translation;
    this._dx = step.dx;
    this._armed = step.armed;
    return step;
  }

  /** Replies when armed; the row then slides back from where it is. */
  end(): void {
    if (this._armed) this._onReply();
    this._armed = false;
    this._dx = 0;
  }
}

/** Wraps a message row: dragging it toward the end edge past 56 px and letting go replies. */
export function SwipeToReply({ enabled, onReply, children }: { enabled: boolean; onReply: () => void; children: ReactNode }) {
  const cy = useCy();
  const rtl = useIsRtl();
  const reduceMotion = useReduceMotion();
  const direction: 1 | -1 = rtl ? -1 : 1;
  const [offset] = useState(() => new Animated.Value(0));
  const [drag] = useState(() => new SwipeDrag());
  drag.bind(onReply);
  const [shown, setShown] = useState(0);
  useEffect(() => {
    const id = offset.addListener(({ value }) => setShown(value));
    return () => offset.removeListener(id);
  }, [offset]);
  if (!enabled) return <>{children}</>;
  const pan = Gesture.Pan()
    .runOnJS(true)
    .activeOffsetX([-8, 8])
    .failOffsetY([-12, 12])
    .withTestId('swipe-to-reply')
    .onStart(() => {
      offset.stopAnimation((value) => drag.start(value));
    })
    .onUpdate((e) => {
      const step = drag.move(e.translationX, direction);
      if (step.click) haptic('selection');
      offset.setValue(step.dx);
    })
    .onFinalize(() => {
      drag.end();
      Animated.timing(offset, { toValue: 0, duration: RETURN_MS, easing: Easing.out(Easing.quad), useNativeDriver: false }).start();
    });
  const progress = Math.min(1, Math.max(0, shown / REPLY_ARM_PX));
  return (
    <GestureDetector gesture={pan}>
      <View collapsable={false}>
        {shown > 4 ? (
          <View
            testID="reply-indicator"
            pointerEvents="none"
            style={{ position: 'absolute', start: 4, top: 0, bottom: 0, justifyContent: 'center', opacity: progress }}
          >
            <View
              style={{
                width: 30,
                height: 30,
                borderRadius: 15,
                backgroundColor: cy.surfaceRaised,
                alignItems: 'center',
                justifyContent: 'center',
                transform: [{ scale: reduceMotion ? 1 : 0.6 + 0.4 * progress }],
              }}
            >
              <Icon name="arrow-left" size={16} color={cy.textPrimary} mirrored={rtl} />
            </View>
          </View>
        ) : null}
        <Animated.View style={{ transform: [{ translateX: Animated.multiply(offset, direction) }] }}>{children}</Animated.View>
      </View>
    </GestureDetector>
  );
}

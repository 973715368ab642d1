import { useEffect, useState, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { cancelAnimation, useAnimatedStyle, useSharedValue, withRepeat, withTiming } from 'react-native-reanimated';

import { type Color, withOpacity } from '@/core/theme/color';
import { useReduceMotion } from '@/core/theme/reduce_motion';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { formatDuration } from '@/core/utils/format';
import { Icon, type IconName } from '@/shared/widgets';
import { WaveformPainter } from '@/shared/widgets/voice_note';
import { useIsRtl, useL10n } from '@/l10n/l10n_context';

import { cancelProgress, lockProgress } from './voice_gesture';
import { liveBars } from './voice_preview';

/** The pulsing red dot of a running recording; still with reduce motion. */
export function RecDot({ size = 10 }: { readonly size?: number }) {
  const cy = useCy();
  const still = useReduceMotion();
  const opacity = useSharedValue(1);
  useEffect(() => {
    if (still) {
      cancelAnimation(opacity);
      opacity.value = 1;
      return;
    }
    opacity.value = 0.35;
    // 900 ms each way, as a breathing light rather than a blink.
    opacity.value = withRepeat(withTiming(1, { duration: 900 }), -1, true);
    return () => cancelAnimation(opacity);
  }, [still, opacity]);
  const style = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return <Animated.View style={[{ width: size, height: size, borderRadius: size / 2, backgroundColor: cy.danger }, style]} />;
}

/** The last samples of a running recording, scrolling towards the start edge. */
export function LiveWave({ samples }: { readonly samples: readonly number[] }) {
  const cy = useCy();
  const rtl = useIsRtl();
  const [width, setWidth] = useState(0);
  const played = withOpacity(cy.textPrimary, 0.85);
  return (
    <View testID="voice-live-wave" style={{ flex: 1, height: 32 }} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <WaveformPainter
        waveform={liveBars(samples, width)}
        progress={1}
        playedColor={played}
        unplayedColor={played}
        rtl={rtl}
        minBar={2.5}
        width={width}
        height={32}
      />
    </View>
  );
}

/** A filled circle with an icon in its middle. */
export function RoundButton({
  colour,
  icon,
  iconColour,
  size,
}: {
  readonly colour: Color;
  readonly icon: IconName;
  readonly iconColour: Color;
  readonly size: number;
}) {
  return (
    <View
      style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: colour, alignItems: 'center', justifyContent: 'center' }}
    >
      <Icon name={icon} weight="fill" size={size * 0.45} color={iconColour} mirrored={false} />
    </View>
  );
}

/** The running time, in tabular digits. */
export function Elapsed({ ms, testID }: { readonly ms: number; readonly testID?: string }) {
  const text = useTextTheme();
  return (
    <Text testID={testID} style={[text.body, { fontVariant: ['tabular-nums'], minWidth: 44 }]}>
      {formatDuration(ms)}
    </Text>
  );
}

/** The hold's strip: the dot, the time and "Slide to cancel" fading and moving with the drag. */
export function HoldStrip({ durationMs, dx }: { readonly durationMs: number; readonly dx: number }) {
  const l10n = useL10n();
  const cy = useCy();
  const text = useTextTheme();
  const progress = cancelProgress(dx);
  return (
    <View testID="recording" style={{ flexDirection: 'row', alignItems: 'center', minHeight: 36, gap: 8 }}>
      <RecDot />
      <Elapsed ms={durationMs} />
      <View
        style={{
          flex: 1,
          flexDirection: 'row',
          justifyContent: 'flex-end',
          alignItems: 'center',
          opacity: Math.min(1, Math.max(0.2, 1 - progress)),
          // A larger end margin moves the hint towards the start edge in either direction of writing.
          marginEnd: 24 * progress,
        }}
      >
        <Icon name="caret-left" size={14} color={cy.textSecondary} />
        <Text numberOfLines={1} style={[text.caption, { color: cy.textSecondary }]}>
          {l10n.directSlideToCancel}
        </Text>
      </View>
    </View>
  );
}

/** The lock pill above a hold, rising with the finger. */
export function LockHint({ dy }: { readonly dy: number }) {
  const cy = useCy();
  const progress = lockProgress(dy);
  return (
    <View
      pointerEvents="none"
      style={{
        position: 'absolute',
        end: 6,
        bottom: 64 + 24 * progress,
        width: 36,
        paddingVertical: 8,
        borderRadius: 18,
        borderWidth: 0.5,
        borderColor: cy.border,
        backgroundColor: cy.surface,
        alignItems: 'center',
        gap: 4,
      }}
    >
      <Icon name="lock" weight={progress >= 1 ? 'fill' : 'regular'} size={18} color={progress >= 1 ? cy.accent : cy.textSecondary} />
      <Icon name="caret-up" size={12} color={cy.textSecondary} />
    </View>
  );
}

/** What the microphone button reports. */
export interface MicButtonProps {
  readonly holding: boolean;
  readonly onTap: () => void;
  readonly onHoldStart: () => void;
  readonly onHoldMove: (offset: { dx: number; dy: number }) => void;
  readonly onHoldEnd: () => void;
}

/** The microphone: a tap records in the panel, a 300 ms hold records while held. */
export function MicButton({ holding, onTap, onHoldStart, onHoldMove, onHoldEnd }: MicButtonProps) {
  const l10n = useL10n();
  const cy = useCy();
  const tap = Gesture.Tap()
    .runOnJS(true)
    .onEnd((_e, success) => {
      if (success) onTap();
    });
  const hold = Gesture.Pan()
    .runOnJS(true)
    .withTestId('mic-hold')
    .activateAfterLongPress(300)
    .onStart(onHoldStart)
    .onUpdate((e) => onHoldMove({ dx: e.translationX, dy: e.translationY }))
    .onFinalize(onHoldEnd);
  return (
    // A press is either a tap or a hold: once the hold has begun the tap cannot end it as well.
    <GestureDetector gesture={Gesture.Exclusive(hold, tap)}>
      {/* The gestures listen on a frame that is no button: in the browser only such a view keeps
          the pointer, so a hold slid off the mic to lock or to cancel still moves and ends. */}
      <View style={{ width: 44, height: 44, marginStart: 4 }}>
        <View
          testID="mic"
          accessible
          accessibilityRole="button"
          accessibilityLabel={l10n.directVoiceRecord}
          accessibilityHint={l10n.directHoldToRecord}
          onAccessibilityTap={onTap}
          style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}
        >
          <View style={{ transform: [{ scale: holding ? 1.25 : 1 }] }}>
            <RoundButton colour={holding ? cy.danger : cy.brand} icon="microphone" iconColour={cy.onBrand} size={40} />
          </View>
        </View>
      </View>
    </GestureDetector>
  );
}

/** A row child that only lays out. */
export function Row({ children, testID }: { readonly children: ReactNode; readonly testID?: string }) {
  return (
    <View testID={testID} style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
      {children}
    </View>
  );
}

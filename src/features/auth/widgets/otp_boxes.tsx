import { type Ref, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Platform, Pressable, Text, TextInput, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { type Color } from '@/core/theme/color';
import { useCy, useReduceMotion, useTextTheme } from '@/core/theme/theme_scope';

import { otpLength, sanitizeOtp } from '../auth_logic';
import { autofillOf } from '../autofill';

/** How long a box's border takes to change colour. */
export const otpBorderMs = 120;
const gap = 8;

/** What a parent can do with the code input. */
export interface OtpBoxesHandle {
  focus(): void;
}

/** Props of `OtpBoxes`. */
export interface OtpBoxesProps {
  /** The code so far; the owner keeps it. */
  readonly value: string;
  /** Every change of the digits (a paste reports once). */
  readonly onChanged?: (text: string) => void;
  /** The sixth digit: typed, pasted or filled by the platform's code autofill. */
  readonly onCompleted?: (code: string) => void;
  readonly error?: boolean;
  readonly enabled?: boolean;
  /** What screen readers call the whole input. */
  readonly label: string;
  readonly autofocus?: boolean;
  readonly handle?: Ref<OtpBoxesHandle>;
}

/** The box that takes the next digit: the one after the code, or the last when all six are filled. */
export function activeBoxOf(text: string): number {
  return Math.min(text.length, otpLength - 1);
}

// Android reads the boxes as one labelled element over an input hidden from TalkBack. In the
// browser the input itself is what the keyboard and screen readers reach, so it carries the
// label and the boxes are only its look.
const inputIsTheField = Platform.OS === 'web';

/**
 * Six digit boxes over one field the user never sees, so typing, pasting and autofill work as
 * in one text field: every edit is reduced to its digits, the caret stays at the end, and a
 * complete code is reported at once, without a button.
 */
export function OtpBoxes({ value, onChanged, onCompleted, error = false, enabled = true, label, autofocus = true, handle }: OtpBoxesProps) {
  const input = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);
  useImperativeHandle(handle, () => ({ focus: () => input.current?.focus() }), []);
  const active = focused && enabled ? activeBoxOf(value) : -1;

  const onChangeText = (typed: string) => {
    const next = sanitizeOtp(typed);
    // An edit that changes no digit (a letter, a caret move) reports nothing.
    if (next === value) return;
    onChanged?.(next);
    if (next.length === otpLength) onCompleted?.(next);
  };

  const keepCaretAtEnd = (start: number, end: number) => {
    if (start === value.length && end === value.length) return;
    // Android's input and the browser's element each have their own way to move the caret.
    const field = input.current as unknown as {
      setSelection?: (s: number, e: number) => void;
      setSelectionRange?: (s: number, e: number) => void;
    };
    if (field?.setSelection !== undefined) field.setSelection(value.length, value.length);
    else field?.setSelectionRange?.(value.length, value.length);
  };

  return (
    <Pressable
      onPress={() => input.current?.focus()}
      accessible
      {...(inputIsTheField
        ? { focusable: false }
        : { accessibilityLabel: label, accessibilityValue: { text: value }, accessibilityState: { disabled: !enabled } })}
      style={{ height: 56 }}
    >
      {/* A code reads from left to right in every language. */}
      <View style={{ flex: 1, flexDirection: 'row', direction: 'ltr' }} importantForAccessibility="no-hide-descendants">
        {Array.from({ length: otpLength }, (_, i) => [
          i > 0 ? <View key={`gap-${i}`} style={{ width: i === 3 ? gap * 2 : gap }} /> : null,
          <Box key={i} digit={value[i] ?? ''} active={i === active} error={error} index={i} />,
        ])}
      </View>
      <TextInput
        ref={input}
        testID="otp-input"
        value={value}
        onChangeText={onChangeText}
        onSelectionChange={(e) => keepCaretAtEnd(e.nativeEvent.selection.start, e.nativeEvent.selection.end)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        editable={enabled}
        autoFocus={autofocus}
        keyboardType="number-pad"
        inputMode="numeric"
        autoComplete={autofillOf('oneTimeCode')}
        textContentType="oneTimeCode"
        returnKeyType="done"
        autoCorrect={false}
        spellCheck={false}
        caretHidden
        contextMenuHidden={false}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
        {...(inputIsTheField ? { 'aria-label': label } : { 'aria-hidden': true })}
        style={{
          position: 'absolute',
          top: 0,
          start: 0,
          end: 0,
          bottom: 0,
          color: 'transparent',
          backgroundColor: 'transparent',
          fontSize: 1,
          borderWidth: 0,
          padding: 0,
          opacity: 0.011,
        }}
      />
    </Pressable>
  );
}

function Box({ digit, active, error, index }: { digit: string; active: boolean; error: boolean; index: number }) {
  const cy = useCy();
  const text = useTextTheme();
  const reduceMotion = useReduceMotion();
  const color: Color = error ? cy.danger : active ? cy.brand : digit !== '' ? cy.textTertiary : cy.border;
  const border = useSharedValue(color);
  useEffect(() => {
    border.set(withTiming(color, { duration: reduceMotion ? 0 : otpBorderMs }));
  }, [border, color, reduceMotion]);
  const animated = useAnimatedStyle(() => ({ borderColor: border.value }));
  return (
    <Animated.View
      testID={`otp-box-${index}`}
      accessibilityState={{ selected: active }}
      style={[
        {
          flex: 1,
          borderRadius: 12,
          borderWidth: active || error ? 2 : 1,
          backgroundColor: cy.surface,
          alignItems: 'center',
          justifyContent: 'center',
        },
        animated,
      ]}
    >
      <Text style={[text.title, { fontSize: 22, lineHeight: 28, fontVariant: ['tabular-nums'] }]}>{digit}</Text>
    </Animated.View>
  );
}

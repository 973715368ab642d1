/*
 * Draws a password input whose text the owner keeps, with an optional strength meter beneath it.
 * On each render the current text is graded by `passwordStrength`, `strengthLook` turns the grade
 * into a segment count, colours and words, and the meter hands each segment its own colour. The
 * segments hold the only state here, an animated shade that follows the colour they are given.
 */
import { type Ref, useEffect } from 'react';
import { Text, type TextInput, type TextInputProps, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { type Color } from '@/core/theme/color';
import { useCy, useReduceMotion, useTextTheme } from '@/core/theme/theme_scope';
import { DozezInput } from '@/shared/widgets';
import { type AppLocalizations } from '@/l10n/app_localizations';
import { useL10n } from '@/l10n/l10n_context';

import { PasswordStrength, passwordStrength } from '../auth_logic';
import { autofillOf } from '../autofill';

/** How long the strength meter takes to change. */
export const strengthMeterMs = 180;

/** Props of `PasswordField`. */
export interface PasswordFieldProps {
  /**
   * The owner must store what `onChanged` reports and pass it back, since the meter grades this
   * value and not the keystrokes.
   */
  readonly value: string;
  readonly onChanged?: (text: string) => void;
  /** "Password" by default. */
  readonly label?: string;
  /**
   * Null and undefined both reach the input as undefined; an empty string is passed on unchanged.
   */
  readonly errorText?: string | null;
  /** Shows the strength meter under a non-empty password. */
  readonly showStrength?: boolean;
  readonly autofocus?: boolean;
  /** Autofill as a new password (sign-up, reset) instead of the saved one. */
  readonly newPassword?: boolean;
  readonly inputRef?: Ref<TextInput>;
  readonly textInputAction?: TextInputProps['returnKeyType'];
  readonly onSubmitted?: () => void;
  readonly enabled?: boolean;
  readonly testID?: string;
}

/** The password input of the auth screens: hidden until its eye toggle is pressed, with an optional strength meter. */
export function PasswordField({
  value,
  onChanged,
  label,
  errorText,
  showStrength = false,
  autofocus = false,
  newPassword = false,
  inputRef,
  textInputAction,
  onSubmitted,
  enabled = true,
  testID = 'password',
}: PasswordFieldProps) {
  const l10n = useL10n();
  return (
    <View>
      <DozezInput
        testID={testID}
        value={value}
        onChanged={onChanged}
        label={label ?? l10n.authPasswordLabel}
        floatingLabel
        obscure
        errorText={errorText ?? undefined}
        autofocus={autofocus}
        autofill={autofillOf(newPassword ? 'newPassword' : 'password')}
        textCapitalization="none"
        autocorrect={false}
        inputRef={inputRef}
        textInputAction={textInputAction}
        onSubmitted={onSubmitted === undefined ? undefined : () => onSubmitted()}
        enabled={enabled}
      />
      {showStrength && value !== '' ? (
        <View style={{ marginTop: 10 }}>
          <PasswordStrengthMeter strength={passwordStrength(value)} />
        </View>
      ) : null}
    </View>
  );
}

/** How each strength is drawn: filled segments (of four), their colour and the level text. */
export function strengthLook(
  strength: PasswordStrength,
  cy: { textTertiary: Color; textSecondary: Color; danger: Color; warning: Color; success: Color },
  l10n: Pick<AppLocalizations, 'authPasswordTooShort' | 'authPasswordWeak' | 'authPasswordOkay' | 'authPasswordStrong'>,
): { filled: number; color: Color; textColor: Color; text: string } {
  // There is no default case, so with strict null checks a new strength level does not compile
  // until it is given a look here.
  switch (strength) {
    // Fills one segment just as `weak` does; the colour and the text tell the two apart, and the
    // text is a shade of its own instead of the segment's.
    case PasswordStrength.tooShort:
      return { filled: 1, color: cy.textTertiary, textColor: cy.textSecondary, text: l10n.authPasswordTooShort };
    case PasswordStrength.weak:
      return { filled: 1, color: cy.danger, textColor: cy.danger, text: l10n.authPasswordWeak };
    case PasswordStrength.okay:
      return { filled: 2, color: cy.warning, textColor: cy.warning, text: l10n.authPasswordOkay };
    case PasswordStrength.strong:
      return { filled: 4, color: cy.success, textColor: cy.success, text: l10n.authPasswordStrong };
  }
}

/** Four thin segments filled by the level, with the level's text; announced when it changes. */
export function PasswordStrengthMeter({ strength }: { readonly strength: PasswordStrength }) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  const look = strengthLook(strength, cy, l10n);
  // `accessible` joins the segments and the text into one element, read by its label. "polite"
  // lets current speech finish before a new level is announced.
  return (
    <View testID="strength-meter" accessible accessibilityLiveRegion="polite" aria-live="polite" accessibilityLabel={look.text}>
      <View style={{ flexDirection: 'row', gap: 6 }}>
        {[0, 1, 2, 3].map((i) => (
          <MeterSegment key={i} color={i < look.filled ? look.color : cy.surfaceRaised} filled={i < look.filled} />
        ))}
      </View>
      <Text style={[text.caption, { marginTop: 6, color: look.textColor }]}>{look.text}</Text>
    </View>
  );
}

/**
 * Segments are keyed by position, so they stay mounted between levels and fade from their old
 * colour. From weak to okay, segment 0 goes from danger to warning, segment 1 from the empty
 * colour to warning, and 2 and 3 stay as they are.
 */
function MeterSegment({ color, filled }: { color: Color; filled: boolean }) {
  const reduceMotion = useReduceMotion();
  // The colour counts as the starting value on the first render only, so a new meter appears
  // without a fade; later colours arrive through the effect.
  const shade = useSharedValue(color);
  useEffect(() => {
    shade.set(withTiming(color, { duration: reduceMotion ? 0 : strengthMeterMs }));
  }, [shade, color, reduceMotion]);
  const style = useAnimatedStyle(() => ({ backgroundColor: shade.value }));
  // The test id switches with the level at once, while the colour may still be fading.
  return <Animated.View testID={filled ? 'strength-filled' : 'strength-empty'} style={[{ flex: 1, height: 4, borderRadius: 2 }, style]} />;
}

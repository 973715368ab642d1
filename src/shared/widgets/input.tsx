import { type ReactNode, type Ref, useEffect, useState } from 'react';
import { Platform, Text, TextInput, type TextInputProps, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { useL10n } from '@/l10n/l10n_context';

import { icon } from './icon';
import { Pressable } from './pressable';
import { DozezIcon } from './repost_glyph';

/** How long the sign-in field's border takes to change colour. */
export const authFieldBorderMs = 120;

/** Rewrites the text of an edit before it is taken (limits, masks); gets the new and the previous text. */
export type InputFormatter = (next: string, previous: string) => string;

/** Props of `DozezInput`. */
export interface DozezInputProps {
  /** The text, when the caller holds it; otherwise the field holds its own, starting at `defaultValue`. */
  readonly value?: string;
  readonly defaultValue?: string;
  /** A floating label, or the hint of the outlined look when there is no `hint`. */
  readonly label?: string;
  /** The placeholder of the outlined look. */
  readonly hint?: string;
  /** Show `label` floating above the text; with `maxLines` 1 this is the sign-in look. */
  readonly floatingLabel?: boolean;
  /** A password: hidden text with an eye toggle, one line, no suggestions. */
  readonly obscure?: boolean;
  readonly keyboardType?: TextInputProps['keyboardType'];
  /** The keyboard's action key. */
  readonly textInputAction?: TextInputProps['returnKeyType'];
  readonly onSubmitted?: (text: string) => void;
  /** Every edit, at once. */
  readonly onChanged?: (text: string) => void;
  /** An error state when not empty. */
  readonly errorText?: string;
  /** Under the field when there is no error. */
  readonly footer?: ReactNode;
  readonly autofocus?: boolean;
  readonly enabled?: boolean;
  readonly maxLength?: number;
  readonly maxLines?: number;
  readonly minLines?: number;
  /** The platform's autofill hint, such as "email", "password" or "username-new". */
  readonly autofill?: TextInputProps['autoComplete'];
  readonly inputFormatters?: readonly InputFormatter[];
  /** At the end; replaced by the eye toggle when `obscure`. */
  readonly suffix?: ReactNode;
  readonly prefix?: ReactNode;
  /** A ref to the text field, to focus it from outside. */
  readonly inputRef?: Ref<TextInput>;
  readonly textCapitalization?: TextInputProps['autoCapitalize'];
  /** The count of characters and `maxLength` under the field. */
  readonly showCounter?: boolean;
  readonly autocorrect?: boolean;
  readonly testID?: string;
}

/** The field's text: the caller's when given, else its own. */
function useFieldText(value: string | undefined, defaultValue: string | undefined) {
  const [own, setOwn] = useState(defaultValue ?? '');
  return [value ?? own, setOwn] as const;
}

/**
 * The text field of the app's forms, in two looks: outlined (ordinary forms and multi-line
 * text) and the taller sign-in box with a floating label. Both share the password toggle,
 * the error line and the footer; callbacks run on every keystroke, without delay.
 */
export function DozezInput(props: DozezInputProps) {
  const {
    value,
    defaultValue,
    label,
    hint,
    floatingLabel = false,
    obscure = false,
    keyboardType,
    textInputAction,
    onSubmitted,
    onChanged,
    errorText,
    footer,
    autofocus = false,
    enabled = true,
    maxLength,
    maxLines = 1,
    minLines,
    autofill,
    inputFormatters,
    suffix,
    prefix,
    inputRef,
    textCapitalization = 'none',
    showCounter = false,
    autocorrect = true,
    testID,
  } = props;
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  const [current, setOwn] = useFieldText(value, defaultValue);
  const [obscured, setObscured] = useState(true);
  const [focused, setFocused] = useState(false);
  const error = errorText !== undefined && errorText !== '';
  const authLook = floatingLabel && maxLines === 1;
  const hidden = obscure && obscured;

  const eye = obscure ? (
    <Pressable
      testID={testID === undefined ? undefined : `${testID}-eye`}
      onTap={() => setObscured((o) => !o)}
      pressedOpacity={0.55}
      semanticLabel={obscured ? l10n.authPasswordShow : l10n.authPasswordHide}
      style={{ paddingHorizontal: 12 }}
    >
      <DozezIcon icon={icon(obscured ? 'eye' : 'eye-slash', 'bold')} size={20} color={cy.textSecondary} />
    </Pressable>
  ) : null;
  const trailing = eye ?? suffix ?? null;

  const onChangeText = (next: string) => {
    const formatted = (inputFormatters ?? []).reduce((t, f) => f(t, current), next);
    setOwn(formatted);
    onChanged?.(formatted);
  };
  const shared: TextInputProps = {
    value: current,
    onChangeText,
    onSubmitEditing: (e) => onSubmitted?.(e.nativeEvent.text),
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
    returnKeyType: textInputAction,
    autoCapitalize: textCapitalization,
    autoFocus: autofocus,
    editable: enabled,
    maxLength,
    autoComplete: autofill,
    secureTextEntry: hidden,
    autoCorrect: autocorrect && !obscure,
    spellCheck: autocorrect && !obscure,
    cursorColor: cy.brand,
    selectionColor: cy.brand,
    accessibilityLabel: label ?? hint,
  };
  const counter =
    showCounter && maxLength !== undefined ? (
      <Text style={[text.label, { alignSelf: 'flex-end' }]}>{`${current.length}/${maxLength}`}</Text>
    ) : null;
  const below = error ? (
    <Text testID={testID === undefined ? undefined : `${testID}-error`} style={[text.caption, { color: cy.danger }]}>
      {errorText}
    </Text>
  ) : (
    (footer ?? null)
  );

  if (authLook) {
    return (
      <View testID={testID}>
        <AuthBox error={error} focused={focused} hasPrefix={prefix !== undefined} hasSuffix={trailing !== null}>
          {prefix ?? null}
          <View style={{ flex: 1, justifyContent: 'center' }}>
            {label !== undefined ? (
              <FloatingLabel label={label} floated={focused || current !== ''} error={error} focused={focused} />
            ) : null}
            <TextInput
              ref={inputRef}
              {...shared}
              testID={testID === undefined ? undefined : `${testID}-field`}
              keyboardType={keyboardType ?? 'default'}
              style={[
                text.body,
                {
                  fontSize: 17,
                  lineHeight: 20.4,
                  color: cy.textPrimary,
                  paddingVertical: 4,
                  paddingHorizontal: 0,
                },
              ]}
            />
          </View>
          {trailing}
        </AuthBox>
        {below !== null ? <View style={{ paddingStart: 4, marginTop: 6 }}>{below}</View> : null}
        {counter}
      </View>
    );
  }

  const lines = obscure ? 1 : maxLines;
  const fontSize = floatingLabel ? 15 : 14;
  const lineHeight = fontSize * 1.4;
  const pad = floatingLabel ? { h: 14, v: 12 } : { h: 12, v: 11 };
  const borderColor = error ? cy.danger : focused ? cy.textSecondary : cy.border;
  return (
    <View testID={testID}>
      <View
        testID={testID === undefined ? undefined : `${testID}-box`}
        style={{
          flexDirection: 'row',
          alignItems: lines > 1 ? 'flex-start' : 'center',
          backgroundColor: cy.surfaceRaised,
          borderRadius: 10,
          borderWidth: 1,
          borderColor,
          paddingHorizontal: pad.h,
          paddingVertical: pad.v,
        }}
      >
        {prefix !== undefined ? <View style={{ minWidth: 36, minHeight: 24, justifyContent: 'center' }}>{prefix}</View> : null}
        <View style={{ flex: 1 }}>
          {floatingLabel && label !== undefined && (focused || current !== '') ? (
            <Text style={[text.caption, { fontSize: 12, color: error ? cy.danger : cy.textSecondary }]}>{label}</Text>
          ) : null}
          <TextInput
            ref={inputRef}
            {...shared}
            testID={testID === undefined ? undefined : `${testID}-field`}
            multiline={lines > 1}
            numberOfLines={lines > 1 ? lines : undefined}
            keyboardType={keyboardType ?? 'default'}
            placeholder={floatingLabel ? (focused || current !== '' ? undefined : label) : (hint ?? label)}
            placeholderTextColor={cy.textSecondary}
            style={[
              text.body,
              {
                fontSize,
                lineHeight,
                color: cy.textPrimary,
                padding: 0,
                textAlignVertical: lines > 1 ? 'top' : 'center',
                minHeight: minLines !== undefined ? minLines * lineHeight : undefined,
                maxHeight: lines > 1 ? lines * lineHeight : undefined,
              },
            ]}
          />
        </View>
        {trailing !== null ? <View style={{ minWidth: 24, minHeight: 24, justifyContent: 'center' }}>{trailing}</View> : null}
      </View>
      {below !== null ? <View style={{ paddingStart: 2, marginTop: 6 }}>{below}</View> : null}
      {counter}
    </View>
  );
}

/** The 52 high box of the sign-in look; its border follows error and focus over 120 ms. */
function AuthBox({
  error,
  focused,
  hasPrefix,
  hasSuffix,
  children,
}: {
  error: boolean;
  focused: boolean;
  hasPrefix: boolean;
  hasSuffix: boolean;
  children: ReactNode;
}) {
  const cy = useCy();
  const target = error ? cy.danger : focused ? cy.brand : 'transparent';
  const border = useSharedValue(target);
  useEffect(() => {
    border.set(withTiming(target, { duration: authFieldBorderMs }));
  }, [border, target]);
  const animated = useAnimatedStyle(() => ({ borderColor: border.value }));
  return (
    <Animated.View
      testID="auth-field-box"
      style={[
        {
          height: 52,
          flexDirection: 'row',
          alignItems: 'center',
          backgroundColor: cy.surfaceRaised,
          borderRadius: 12,
          borderWidth: 1.5,
          paddingStart: hasPrefix ? 4 : 16,
          paddingEnd: hasSuffix ? 4 : 16,
        },
        animated,
      ]}
    >
      {children}
    </Animated.View>
  );
}

function FloatingLabel({ label, floated, error, focused }: { label: string; floated: boolean; error: boolean; focused: boolean }) {
  const cy = useCy();
  const text = useTextTheme();
  if (!floated) {
    return (
      <Text
        pointerEvents="none"
        style={[
          text.body,
          {
            position: 'absolute',
            fontSize: 17,
            lineHeight: 20.4,
            color: cy.textSecondary,
          },
        ]}
      >
        {label}
      </Text>
    );
  }
  return (
    <Text
      style={[
        text.caption,
        {
          fontSize: 12,
          lineHeight: 12,
          color: error ? cy.danger : focused ? cy.accent : cy.textSecondary,
        },
      ]}
    >
      {label}
    </Text>
  );
}

/** Props of `SearchField`. */
export interface SearchFieldProps {
  /** The text, when the caller holds it; otherwise the field holds its own, starting at `defaultValue`. */
  readonly value?: string;
  readonly defaultValue?: string;
  /** The catalogue's "Search" by default. */
  readonly hint?: string;
  /** 40 nearly everywhere, 44 in one place. */
  readonly height?: number;
  /** Every keystroke, at once; also once with "" when the clear button is tapped. */
  readonly onChanged?: (text: string) => void;
  readonly onSubmitted?: (text: string) => void;
  /** A tap on the field; with `readOnly` the bar is a button that opens a search screen. */
  readonly onTap?: () => void;
  readonly autofocus?: boolean;
  readonly readOnly?: boolean;
  readonly inputRef?: Ref<TextInput>;
  readonly testID?: string;
}

/** The rounded search bar: a magnifier, the field, and a clear button while there is text. */
export function SearchField({
  value,
  defaultValue,
  hint,
  height = 40,
  onChanged,
  onSubmitted,
  onTap,
  autofocus = false,
  readOnly = false,
  inputRef,
  testID,
}: SearchFieldProps) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  const [current, setOwn] = useFieldText(value, defaultValue);
  const placeholder = hint ?? l10n.searchFieldHint;
  // A read-only bar is one button. The browser takes a field inside it for a control inside a
  // control, so there the bar draws the text the field would show.
  const drawnOnly = readOnly && onTap !== undefined && Platform.OS === 'web';
  const field = drawnOnly ? (
    <Text
      testID={testID === undefined ? undefined : `${testID}-field`}
      numberOfLines={1}
      style={[text.body, { flex: 1, lineHeight: 18, color: current === '' ? cy.textSecondary : cy.textPrimary }]}
    >
      {current === '' ? placeholder : current}
    </Text>
  ) : (
    <TextInput
      ref={inputRef}
      testID={testID === undefined ? undefined : `${testID}-field`}
      value={current}
      onChangeText={(next) => {
        setOwn(next);
        onChanged?.(next);
      }}
      onSubmitEditing={(e) => onSubmitted?.(e.nativeEvent.text)}
      onPress={readOnly ? undefined : onTap}
      readOnly={readOnly}
      pointerEvents={readOnly ? 'none' : 'auto'}
      autoFocus={autofocus}
      returnKeyType="search"
      autoCorrect={false}
      autoCapitalize="none"
      keyboardType="default"
      cursorColor={cy.brand}
      selectionColor={cy.brand}
      placeholder={placeholder}
      placeholderTextColor={cy.textSecondary}
      accessibilityLabel={placeholder}
      style={[
        text.body,
        {
          flex: 1,
          lineHeight: 18,
          color: cy.textPrimary,
          padding: 0,
          borderWidth: 0,
        },
      ]}
    />
  );
  const box = (
    <View
      style={{
        height,
        flexDirection: 'row',
        alignItems: 'center',
        backgroundColor: cy.surfaceRaised,
        borderRadius: 10,
      }}
    >
      <View style={{ width: 10 }} />
      <DozezIcon icon={icon('magnifying-glass', 'bold')} size={18} color={cy.textSecondary} />
      <View style={{ width: 8 }} />
      {field}
      {current !== '' && !readOnly ? (
        <Pressable
          testID={testID === undefined ? undefined : `${testID}-clear`}
          onTap={() => {
            setOwn('');
            onChanged?.('');
          }}
          pressedOpacity={0.55}
          semanticLabel={l10n.actionClearAll}
          style={{ paddingHorizontal: 10 }}
        >
          <DozezIcon icon={icon('x-circle', 'fill')} size={18} color={cy.textTertiary} />
        </Pressable>
      ) : (
        <View style={{ width: 10 }} />
      )}
    </View>
  );
  if (readOnly && onTap !== undefined) {
    return (
      <Pressable testID={testID} onTap={onTap} pressedOpacity={1} semanticLabel={placeholder}>
        {box}
      </Pressable>
    );
  }
  return <View testID={testID}>{box}</View>;
}

import { useEffect } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

import { type Color, transparent, withOpacity } from '@/core/theme/color';
import { type VodavizedColors } from '@/core/theme/colors';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';

import { type IconData } from './icon';
import { OpacityView, useOpacityMotion } from './opacity_motion';
import { Pressable } from './pressable';
import { DozezIcon } from './repost_glyph';
import { webAria } from './web_aria';

/** The four looks of `DozezButton`. */
export const ButtonVariant = {
  primary: 'primary',
  secondary: 'secondary',
  ghost: 'ghost',
  danger: 'danger',
} as const;
export type ButtonVariant = (typeof ButtonVariant)[keyof typeof ButtonVariant];

/** How long a change of the disabled look takes. */
export const buttonFadeMs = 150;

/** Background and foreground of a button: label, icon and spinner take the foreground. */
export function buttonColors(cy: VodavizedColors, variant: ButtonVariant, fadedPrimary: boolean): { background: Color; foreground: Color } {
  switch (variant) {
    case 'primary':
      return fadedPrimary
        ? {
            background: withOpacity(cy.brand, 0.5),
            foreground: withOpacity(cy.onBrand, 0.9),
          }
        : { background: cy.brand, foreground: cy.onBrand };
    case 'secondary':
      return { background: cy.surfaceRaised, foreground: cy.textPrimary };
    case 'ghost':
      return { background: transparent, foreground: cy.textPrimary };
    case 'danger':
      return { background: cy.surfaceRaised, foreground: cy.danger };
  }
}

/** Props of `DozezButton`. */
export interface DozezButtonProps {
  readonly label: string;
  /** Without it the button is disabled. */
  readonly onPressed?: () => void;
  readonly variant?: ButtonVariant;
  /** Shows only a spinner and ignores taps, at full opacity. */
  readonly loading?: boolean;
  /** Fill the available width (the default), else as wide as the content plus padding. */
  readonly expand?: boolean;
  readonly icon?: IconData;
  /** 36 by default; 32, 40, 44 and 48 are also in use. */
  readonly height?: number;
  /** Horizontal padding 12 instead of 16. */
  readonly compact?: boolean;
  readonly testID?: string;
}

/**
 * The standard filled button. A disabled primary button shows a half-transparent brand
 * colour; the other variants fade to 0.45 when disabled.
 */
export function DozezButton({
  label,
  onPressed,
  variant = 'primary',
  loading = false,
  expand = true,
  icon,
  height = 36,
  compact = false,
  testID,
}: DozezButtonProps) {
  const cy = useCy();
  const enabled = onPressed !== undefined && !loading;
  const fadedPrimary = variant === 'primary' && !enabled && !loading;
  const { background, foreground } = buttonColors(cy, variant, fadedPrimary);
  const targetOpacity = enabled || loading || fadedPrimary ? 1 : 0.45;
  const fade = useOpacityMotion(targetOpacity);
  const { animateTo } = fade;
  useEffect(() => animateTo(targetOpacity, buttonFadeMs), [animateTo, targetOpacity]);
  return (
    <OpacityView
      testID={testID === undefined ? undefined : `${testID}-fade`}
      style={[{ alignSelf: expand ? 'stretch' : 'center' }, fade.style]}
    >
      <Pressable
        testID={testID}
        onTap={enabled ? onPressed : undefined}
        pressedOpacity={0.7}
        semanticLabel={label}
        accessibilityState={{ disabled: !enabled, busy: loading }}
        style={{
          height,
          paddingHorizontal: compact ? 12 : 16,
          borderRadius: 10,
          backgroundColor: background,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {loading ? (
          <ActivityIndicator
            testID={testID === undefined ? undefined : `${testID}-spinner`}
            size={16}
            color={foreground}
            // The button's label and busy state say it already.
            {...webAria({ 'aria-hidden': true })}
          />
        ) : (
          <View
            style={{
              flexDirection: 'row',
              alignItems: 'center',
              maxWidth: '100%',
            }}
          >
            {icon !== undefined ? (
              <View style={{ marginEnd: 6, flexShrink: 0 }}>
                <DozezIcon icon={icon} size={18} color={foreground} />
              </View>
            ) : null}
            <Text
              numberOfLines={1}
              ellipsizeMode="tail"
              style={{
                fontSize: 15,
                fontWeight: '600',
                lineHeight: 18,
                color: foreground,
                flexShrink: 1,
              }}
            >
              {label}
            </Text>
          </View>
        )}
      </Pressable>
    </OpacityView>
  );
}

/** Props of `TextAction`. */
export interface TextActionProps {
  readonly label: string;
  readonly onTap?: () => void;
  /** The lighter brand tone instead of the text colour. */
  readonly accent?: boolean;
  readonly testID?: string;
}

/** A text-only action, 6 of padding above and below. */
export function TextAction({ label, onTap, accent = false, testID }: TextActionProps) {
  const cy = useCy();
  const text = useTextTheme();
  return (
    <Pressable testID={testID} onTap={onTap} pressedOpacity={0.55} semanticLabel={label} style={{ paddingVertical: 6 }}>
      <Text style={[text.bodyStrong, { color: accent ? cy.accent : cy.textPrimary }]}>{label}</Text>
    </Pressable>
  );
}

import { useFonts } from 'expo-font';
import { type StyleProp, Text, type TextStyle, View } from 'react-native';

import { useTheme } from '@/core/theme/theme_scope';

/** The three drawn weights of the icon font. */
export type IconWeight = 'regular' | 'bold' | 'fill';

/** The registered font family of each weight. */
export const iconFontFamilies: Readonly<Record<IconWeight, string>> = {
  regular: 'Phosphor',
  bold: 'Phosphor-Bold',
  fill: 'Phosphor-Fill',
};

/** The font files of the three weights, by family name. */
export const iconFontSources: Readonly<Record<string, number>> = {
  Phosphor: require('@phosphor-icons/web/regular/Phosphor.ttf') as number,
  'Phosphor-Bold': require('@phosphor-icons/web/bold/Phosphor-Bold.ttf') as number,
  'Phosphor-Fill': require('@phosphor-icons/web/fill/Phosphor-Fill.ttf') as number,
};

/**
 * Code points of the icons the app draws, shared by all three weights. To add
 * one, copy its "code" from the font's selection.json; icon.test.tsx checks the
 * table against it.
 */
export const iconGlyphs = {
  'arrow-clockwise': 0xe036,
  'arrow-left': 0xe058,
  bell: 0xe0ce,
  'bookmark-simple': 0xe0ea,
  camera: 0xe10e,
  'caret-down': 0xe136,
  'caret-left': 0xe138,
  'caret-right': 0xe13a,
  'chat-circle': 0xe168,
  check: 0xe182,
  'check-circle': 0xe184,
  copy: 0xe1ca,
  'dots-three': 0xe1fe,
  'dots-three-vertical': 0xe208,
  'download-simple': 0xe20c,
  eye: 0xe220,
  'eye-slash': 0xe224,
  'film-strip': 0xe792,
  gear: 0xe270,
  globe: 0xe288,
  heart: 0xe2a8,
  house: 0xe2c2,
  image: 0xe2ca,
  info: 0xe2ce,
  link: 0xe2e2,
  lock: 0xe2fa,
  'magnifying-glass': 0xe30c,
  'map-pin': 0xe316,
  microphone: 0xe326,
  'music-note': 0xe33c,
  'paper-plane-tilt': 0xe398,
  pause: 0xe39e,
  'pencil-simple': 0xe3b4,
  phone: 0xe3b8,
  play: 0xe3d0,
  plus: 0xe3d4,
  'share-fat': 0xed52,
  'sign-out': 0xe42a,
  'speaker-high': 0xe44a,
  'speaker-slash': 0xe45a,
  trash: 0xe4a6,
  user: 0xe4c2,
  'user-circle': 0xe4c4,
  'video-camera': 0xe4da,
  warning: 0xe4e0,
  'warning-circle': 0xe4e2,
  x: 0xe4f6,
} as const satisfies Record<string, number>;

/** A name of an icon the app draws. */
export type IconName = keyof typeof iconGlyphs;

/** The character that draws an icon in the icon font. */
export function iconGlyph(name: IconName): string {
  return String.fromCodePoint(iconGlyphs[name]);
}

/** True once the three icon weights are loaded (or failed to load); starts loading on first use. */
export function useIconFonts(): boolean {
  const [loaded, error] = useFonts(iconFontSources);
  return loaded || error !== null;
}

export interface IconProps {
  name: IconName;
  /** Box size in logical pixels; the theme's icon size (24) by default. */
  size?: number;
  /** The theme's icon colour (primary text) by default. */
  color?: string;
  weight?: IconWeight;
  /** Read out by screen readers; without it the icon is decorative and hidden from them. */
  accessibilityLabel?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** One glyph of the icon font in a square box. */
export function Icon({ name, size, color, weight = 'regular', accessibilityLabel, style, testID }: IconProps) {
  const theme = useTheme();
  const ready = useIconFonts();
  const box = size ?? theme.icon.size;
  const a11y =
    accessibilityLabel === undefined
      ? ({ accessible: false, importantForAccessibility: 'no-hide-descendants', 'aria-hidden': true } as const)
      : ({ accessible: true, accessibilityRole: 'image', accessibilityLabel } as const);
  // Until the font is there, keep the space so nothing shifts when it arrives.
  if (!ready) return <View testID={testID} style={{ width: box, height: box }} {...a11y} />;
  return (
    <Text
      testID={testID}
      allowFontScaling={false}
      selectable={false}
      {...a11y}
      style={[
        {
          fontFamily: iconFontFamilies[weight],
          fontSize: box,
          lineHeight: box,
          width: box,
          height: box,
          color: color ?? theme.icon.color,
          textAlign: 'center',
          includeFontPadding: false,
          fontWeight: 'normal',
          fontStyle: 'normal',
        },
        style,
      ]}
    >
      {iconGlyph(name)}
    </Text>
  );
}

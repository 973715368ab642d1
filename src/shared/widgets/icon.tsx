import { useFonts } from 'expo-font';
import { type StyleProp, Text, type TextStyle, View } from 'react-native';

import { type Color } from '@/core/theme/color';
import { useTheme } from '@/core/theme/theme_scope';

/** The drawn weights of the icon font. */
export type IconWeight = 'regular' | 'bold' | 'fill' | 'duotone';

/** The registered font family of each weight. */
export const iconFontFamilies: Readonly<Record<IconWeight, string>> = {
  regular: 'Phosphor',
  bold: 'Phosphor-Bold',
  fill: 'Phosphor-Fill',
  duotone: 'Phosphor-Duotone',
};

/** The font files of the three single-layer weights, by family name; loaded together on first use. */
export const iconFontSources: Readonly<Record<string, number>> = {
  Phosphor: require('@phosphor-icons/web/regular/Phosphor.ttf') as number,
  'Phosphor-Bold': require('@phosphor-icons/web/bold/Phosphor-Bold.ttf') as number,
  'Phosphor-Fill': require('@phosphor-icons/web/fill/Phosphor-Fill.ttf') as number,
};

// Only a few screens draw two-layer icons, so that font loads on its own when one is drawn.
const duotoneFontSource: Readonly<Record<string, number>> = {
  'Phosphor-Duotone': require('@phosphor-icons/web/duotone/Phosphor-Duotone.ttf') as number,
};

/**
 * Code points of the icons the app draws, shared by the regular, bold and fill
 * weights. To add one, copy its "code" from the font's selection.json;
 * icon.test.tsx checks the table against it.
 */
export const iconGlyphs = {
  'apple-logo': 0xe516,
  'arrow-bend-up-left': 0xe024,
  'arrow-clockwise': 0xe036,
  'arrow-counter-clockwise': 0xe038,
  'arrow-left': 0xe058,
  'arrow-right': 0xe06c,
  'arrow-square-out': 0xe5de,
  'arrows-in-simple': 0xe09e,
  at: 0xe0ac,
  bell: 0xe0ce,
  'bookmark-simple': 0xe0ea,
  'calendar-blank': 0xe10a,
  camera: 0xe10e,
  'camera-rotate': 0xe7a4,
  'camera-slash': 0xe110,
  'caret-down': 0xe136,
  'caret-left': 0xe138,
  'caret-right': 0xe13a,
  'caret-up': 0xe13c,
  'chart-bar': 0xe150,
  'chat-circle': 0xe168,
  'chat-circle-text': 0xe16e,
  check: 0xe182,
  'check-circle': 0xe184,
  circle: 0xe18a,
  'cloud-warning': 0xea98,
  coins: 0xe78e,
  copy: 0xe1ca,
  'device-mobile': 0xe1e0,
  'dots-three': 0xe1fe,
  'dots-three-vertical': 0xe208,
  'download-simple': 0xe20c,
  eye: 0xe220,
  'eye-slash': 0xe224,
  'facebook-logo': 0xe226,
  'film-strip': 0xe792,
  flag: 0xe244,
  gear: 0xe270,
  gif: 0xe274,
  gift: 0xe276,
  globe: 0xe288,
  'google-logo': 0xe292,
  'hand-palm': 0xe57e,
  heart: 0xe2a8,
  'heart-straight': 0xe2aa,
  highlighter: 0xec76,
  house: 0xe2c2,
  image: 0xe2ca,
  images: 0xe836,
  info: 0xe2ce,
  'instagram-logo': 0xe2d0,
  lightning: 0xe2de,
  'lightning-a': 0xea84,
  'lightning-slash': 0xe2e0,
  link: 0xe2e2,
  'link-break': 0xe2e4,
  'linkedin-logo': 0xe2ee,
  'list-checks': 0xeadc,
  lock: 0xe2fa,
  'lock-simple': 0xe308,
  'magnifying-glass': 0xe30c,
  'map-pin': 0xe316,
  'marker-circle': 0xe640,
  megaphone: 0xe324,
  microphone: 0xe326,
  'microphone-slash': 0xe328,
  'music-note': 0xe33c,
  'paper-plane-tilt': 0xe398,
  pause: 0xe39e,
  pen: 0xe3aa,
  'pencil-simple': 0xe3b4,
  phone: 0xe3b8,
  'phone-disconnect': 0xe3bc,
  'phone-x': 0xe3c4,
  play: 0xe3d0,
  plus: 0xe3d4,
  'plus-circle': 0xe3d6,
  prohibit: 0xe3de,
  'push-pin': 0xe3e2,
  'qr-code': 0xe3e6,
  question: 0xe3e8,
  quotes: 0xe660,
  scan: 0xebb6,
  'seal-check': 0xe606,
  'share-fat': 0xed52,
  'share-network': 0xe408,
  'shopping-bag': 0xe416,
  'sign-out': 0xe42a,
  smiley: 0xe436,
  'smiley-sad': 0xe43e,
  sparkle: 0xe6a2,
  'speaker-high': 0xe44a,
  'speaker-slash': 0xe45a,
  'square-split-horizontal': 0xe870,
  'square-split-vertical': 0xe874,
  'squares-four': 0xe464,
  stack: 0xe466,
  star: 0xe46a,
  sticker: 0xe5ac,
  tag: 0xe478,
  'text-aa': 0xe6ee,
  'text-align-center': 0xe480,
  'text-align-left': 0xe484,
  'text-align-right': 0xe486,
  'threads-logo': 0xed9e,
  trash: 0xe4a6,
  user: 0xe4c2,
  'user-circle': 0xe4c4,
  'user-minus': 0xe4ce,
  'user-plus': 0xe4d0,
  users: 0xe4d6,
  'users-three': 0xe68e,
  'video-camera': 0xe4da,
  'video-camera-slash': 0xe4dc,
  warning: 0xe4e0,
  'warning-circle': 0xe4e2,
  'whatsapp-logo': 0xe5d0,
  'wifi-slash': 0xe4f2,
  x: 0xe4f6,
  'x-circle': 0xe4f8,
  'x-logo': 0xe4bc,
} as const satisfies Record<string, number>;

/** A name of an icon the app draws. */
export type IconName = keyof typeof iconGlyphs;

/**
 * The two layers of the icons the app draws in the duotone weight: the faint
 * backdrop first, then the outline. The second code is not always the first
 * plus one, so both come from the font's selection.json.
 */
export const duotoneGlyphs = {
  at: [0xe0ac, 0xe0ad],
  camera: [0xe10e, 0xe10f],
  'chart-bar': [0xe150, 0xe151],
  'cloud-warning': [0xea98, 0xea99],
  'hand-palm': [0xe57e, 0xe57f],
  heart: [0xe2a8, 0xe2a9],
  image: [0xe2ca, 0xe2cb],
  images: [0xe836, 0xe837],
  info: [0xe2ce, 0xe2cf],
  link: [0xe2e2, 0xe2e3],
  'link-break': [0xe2e4, 0xe2e5],
  'map-pin': [0xe316, 0xe317],
  question: [0xe3e8, 0xe3eb],
  'user-plus': [0xe4d0, 0xe4d1],
  users: [0xe4d6, 0xe4d7],
  'wifi-slash': [0xe4f2, 0xe4f3],
} as const satisfies Partial<Record<IconName, readonly [number, number]>>;

/** A name of an icon the app draws in the duotone weight. */
export type DuotoneIconName = keyof typeof duotoneGlyphs;

/**
 * One glyph as components take it: a code point of a font family and, for a
 * two-layer glyph, the code point of its faint backdrop. Build one with `icon`
 * or `duotoneIcon`, or use the repost glyphs of `repost_glyph`.
 */
export interface IconData {
  readonly codePoint: number;
  readonly fontFamily: string;
  readonly backdrop?: number;
}

/** The glyph of `name` in a single-layer weight. */
export function icon(name: IconName, weight: Exclude<IconWeight, 'duotone'> = 'regular'): IconData {
  return { codePoint: iconGlyphs[name], fontFamily: iconFontFamilies[weight] };
}

/** The two-layer glyph of `name`. */
export function duotoneIcon(name: DuotoneIconName): IconData {
  const [backdrop, outline] = duotoneGlyphs[name];
  return { codePoint: outline, fontFamily: iconFontFamilies.duotone, backdrop };
}

/** The character that draws an icon in the icon font. */
export function iconGlyph(name: IconName): string {
  return String.fromCodePoint(iconGlyphs[name]);
}

/** True once the three single-layer weights are loaded (or failed to load); starts loading on first use. */
export function useIconFonts(): boolean {
  const [loaded, error] = useFonts(iconFontSources);
  return loaded || error !== null;
}

function useDuotoneFont(): boolean {
  const [loaded, error] = useFonts(duotoneFontSource);
  return loaded || error !== null;
}

const hiddenFromReaders = {
  accessible: false,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;

/** Props of `FontGlyph`. */
export interface FontGlyphProps {
  readonly icon: IconData;
  readonly size: number;
  readonly color: Color;
  /** Colour of a two-layer glyph's backdrop; `color` when not given. */
  readonly backdropColor?: Color;
  /** Opacity of that backdrop; 0.2 when not given, 0 hides it. */
  readonly backdropOpacity?: number;
  readonly accessibilityLabel?: string;
  /** Mirrors the glyph horizontally, for arrows and chevrons in right-to-left layouts. */
  readonly mirrored?: boolean;
  readonly style?: StyleProp<TextStyle>;
  readonly testID?: string;
}

function glyphStyle(family: string, size: number, color: Color): TextStyle {
  return {
    fontFamily: family,
    fontSize: size,
    lineHeight: size,
    width: size,
    height: size,
    color,
    textAlign: 'center',
    includeFontPadding: false,
    fontWeight: 'normal',
    fontStyle: 'normal',
  };
}

/** One glyph of an icon font, one or two layers, in a square box of `size`. */
export function FontGlyph({
  icon: data,
  size,
  color,
  backdropColor,
  backdropOpacity = 0.2,
  accessibilityLabel,
  mirrored,
  style,
  testID,
}: FontGlyphProps) {
  const singleReady = useIconFonts();
  const duotoneReady = useDuotoneFont();
  const ready = data.fontFamily === iconFontFamilies.duotone ? duotoneReady : singleReady;
  const a11y =
    accessibilityLabel === undefined
      ? hiddenFromReaders
      : ({
          accessible: true,
          accessibilityRole: 'image',
          accessibilityLabel,
        } as const);
  const box = {
    width: size,
    height: size,
    transform: mirrored === true ? [{ scaleX: -1 }] : undefined,
  };
  // Until the font is there, keep the space so nothing shifts when it arrives.
  if (!ready) return <View testID={testID} style={[box, style as object]} {...a11y} />;
  const main = (
    <Text
      testID={data.backdrop === undefined ? testID : undefined}
      allowFontScaling={false}
      selectable={false}
      {...(data.backdrop === undefined ? a11y : hiddenFromReaders)}
      style={[
        glyphStyle(data.fontFamily, size, color),
        data.backdrop === undefined ? box : null,
        data.backdrop === undefined ? style : null,
      ]}
    >
      {String.fromCodePoint(data.codePoint)}
    </Text>
  );
  if (data.backdrop === undefined) return main;
  return (
    <View testID={testID} style={[box, style as object]} {...a11y}>
      {backdropOpacity > 0 ? (
        <Text
          allowFontScaling={false}
          selectable={false}
          {...hiddenFromReaders}
          style={[glyphStyle(data.fontFamily, size, backdropColor ?? color), { position: 'absolute', opacity: backdropOpacity }]}
        >
          {String.fromCodePoint(data.backdrop)}
        </Text>
      ) : null}
      {main}
    </View>
  );
}

/** Props of `Icon`. */
export interface IconProps {
  readonly name: IconName;
  /** Box size in logical pixels; the theme's icon size (24) by default. */
  readonly size?: number;
  /** The theme's icon colour (primary text) by default. */
  readonly color?: string;
  readonly weight?: Exclude<IconWeight, 'duotone'>;
  /** Read out by screen readers; without it the icon is decorative and hidden from them. */
  readonly accessibilityLabel?: string;
  /** Mirrors the glyph horizontally (chevrons and arrows in right-to-left layouts). */
  readonly mirrored?: boolean;
  readonly style?: StyleProp<TextStyle>;
  readonly testID?: string;
}

/** One glyph of the icon font by name, in a square box. */
export function Icon({ name, size, color, weight = 'regular', accessibilityLabel, mirrored, style, testID }: IconProps) {
  const theme = useTheme();
  return (
    <FontGlyph
      icon={icon(name, weight)}
      size={size ?? theme.icon.size}
      color={color ?? theme.icon.color}
      accessibilityLabel={accessibilityLabel}
      mirrored={mirrored}
      style={style}
      testID={testID}
    />
  );
}

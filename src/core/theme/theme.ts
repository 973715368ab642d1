import { type Theme as NavigationTheme } from '@react-navigation/native';
import { type BoxShadowValue } from 'react-native';

import { argb, black, type Color, transparent, white, withOpacity } from '@/core/theme/color';
import { VodavizedColors } from '@/core/theme/colors';
import { CyTextTheme, type CyTextStyle } from '@/core/theme/text_theme';

export type Brightness = 'dark' | 'light';

/** Material 3 colour roles, filled from the tokens. */
export interface ColorScheme {
  readonly brightness: Brightness;
  readonly primary: Color;
  readonly onPrimary: Color;
  readonly secondary: Color;
  readonly onSecondary: Color;
  readonly error: Color;
  readonly onError: Color;
  readonly surface: Color;
  readonly onSurface: Color;
  readonly primaryContainer: Color;
  readonly onPrimaryContainer: Color;
  readonly tertiary: Color;
  readonly onTertiary: Color;
  readonly surfaceContainerLowest: Color;
  readonly surfaceContainerLow: Color;
  readonly surfaceContainer: Color;
  readonly surfaceContainerHigh: Color;
  readonly surfaceContainerHighest: Color;
  readonly onSurfaceVariant: Color;
  readonly outline: Color;
  readonly outlineVariant: Color;
  readonly shadow: Color;
  readonly scrim: Color;
  readonly inverseSurface: Color;
  readonly onInverseSurface: Color;
  readonly surfaceTint: Color;
}

/** Material 3 type roles, each one of the seven styles. */
export interface MaterialTextTheme {
  readonly displayLarge: CyTextStyle;
  readonly displayMedium: CyTextStyle;
  readonly displaySmall: CyTextStyle;
  readonly headlineLarge: CyTextStyle;
  readonly headlineMedium: CyTextStyle;
  readonly headlineSmall: CyTextStyle;
  readonly titleLarge: CyTextStyle;
  readonly titleMedium: CyTextStyle;
  readonly titleSmall: CyTextStyle;
  readonly bodyLarge: CyTextStyle;
  readonly bodyMedium: CyTextStyle;
  readonly bodySmall: CyTextStyle;
  readonly labelLarge: CyTextStyle;
  readonly labelMedium: CyTextStyle;
  readonly labelSmall: CyTextStyle;
}

/** Settings of the shared components; widgets read what they draw from here. */
export interface ComponentThemes {
  readonly appBar: {
    readonly background: Color;
    readonly foreground: Color;
    readonly elevation: number;
    readonly centerTitle: boolean;
    readonly toolbarHeight: number;
    readonly titleStyle: CyTextStyle;
    readonly iconSize: number;
    readonly iconColor: Color;
    /** Status bar icons: light on the dark theme, dark on the light one. */
    readonly statusBarStyle: 'light' | 'dark';
  };
  readonly divider: { readonly color: Color; readonly thickness: number; readonly space: number };
  readonly listTile: {
    readonly iconColor: Color;
    readonly textColor: Color;
    readonly titleStyle: CyTextStyle;
    readonly subtitleStyle: CyTextStyle;
    readonly paddingHorizontal: number;
    readonly paddingVertical: number;
    readonly titleGap: number;
    readonly minVerticalPadding: number;
  };
  readonly input: {
    readonly borderRadius: number;
    readonly borderColor: Color;
    readonly dense: boolean;
    readonly padding: number;
    readonly filled: boolean;
    readonly labelStyle: CyTextStyle;
    readonly floatingLabelStyle: CyTextStyle;
    readonly hintStyle: CyTextStyle;
    readonly errorStyle: CyTextStyle;
  };
  readonly textSelection: { readonly cursor: Color; readonly selection: Color; readonly handle: Color };
  readonly bottomSheet: {
    readonly background: Color;
    readonly elevation: number;
    readonly topRadius: number;
    readonly barrier: Color;
    readonly showDragHandle: boolean;
  };
  readonly dialog: {
    readonly background: Color;
    readonly elevation: number;
    readonly radius: number;
    readonly titleStyle: CyTextStyle;
    readonly contentStyle: CyTextStyle;
    readonly barrier: Color;
  };
  readonly popupMenu: {
    readonly color: Color;
    readonly radius: number;
    readonly textStyle: CyTextStyle;
    readonly elevation: number;
    readonly shadowColor: Color | null;
  };
  readonly switch: {
    readonly thumb: Color;
    readonly trackSelected: Color;
    readonly track: Color;
    readonly outlineSelected: Color;
    readonly outline: Color;
  };
  readonly checkbox: {
    readonly fillSelected: Color;
    readonly fill: Color;
    readonly check: Color;
    readonly borderColor: Color;
    readonly borderWidth: number;
    readonly radius: number;
  };
  readonly radio: { readonly selected: Color; readonly unselected: Color };
  readonly slider: {
    readonly trackHeight: number;
    readonly activeTrack: Color;
    readonly inactiveTrack: Color;
    readonly thumb: Color;
    readonly thumbRadius: number;
    readonly showValueIndicator: boolean;
    readonly valueIndicatorColor: Color;
    readonly valueIndicatorTextStyle: CyTextStyle;
  };
  readonly progress: { readonly color: Color; readonly linearTrack: Color; readonly circularTrack: Color };
  readonly tabBar: {
    readonly indicatorColor: Color;
    readonly indicatorWidth: number;
    readonly dividerColor: Color;
    readonly dividerHeight: number;
    readonly selectedLabel: Color;
    readonly unselectedLabel: Color;
    readonly labelStyle: CyTextStyle;
  };
  readonly textButton: { readonly foreground: Color; readonly radius: number; readonly textStyle: CyTextStyle };
  readonly snackBar: {
    readonly floating: boolean;
    readonly background: Color;
    readonly contentStyle: CyTextStyle;
    readonly elevation: number;
    readonly radius: number;
  };
  readonly tooltip: { readonly background: Color; readonly radius: number; readonly textStyle: CyTextStyle };
  readonly cupertino: {
    readonly primary: Color;
    readonly barBackground: Color;
    readonly scaffoldBackground: Color;
    readonly textPrimary: Color;
    readonly textStyle: CyTextStyle;
    readonly pickerTextStyle: CyTextStyle;
  };
}

/** The app's whole theme for one brightness. */
export interface VodavizedTheme {
  readonly brightness: Brightness;
  /** The colour tokens (read with `useCy`). */
  readonly colors: VodavizedColors;
  /** The seven text styles (read with `useTextTheme`). */
  readonly text: CyTextTheme;
  readonly textTheme: MaterialTextTheme;
  readonly colorScheme: ColorScheme;
  readonly scaffoldBackground: Color;
  readonly cardColor: Color;
  readonly dividerColor: Color;
  readonly disabledColor: Color;
  readonly hintColor: Color;
  readonly icon: { readonly size: number; readonly color: Color };
  /** Shadows for floating menus, toasts, pills, sheet frames and the confirm dialog. */
  readonly menuShadow: readonly BoxShadowValue[];
  readonly components: ComponentThemes;
  /** The same colours in the navigation library's theme shape. */
  readonly navigation: NavigationTheme;
}

// The navigation library's text styles; it draws no text of ours (every page brings its own bar).
const navigationFonts: NavigationTheme['fonts'] = {
  regular: { fontFamily: 'System', fontWeight: '400' },
  medium: { fontFamily: 'System', fontWeight: '500' },
  bold: { fontFamily: 'System', fontWeight: '700' },
  heavy: { fontFamily: 'System', fontWeight: '800' },
};

const lightShadowColor = argb(0x1f0e1117);
const schemeShadowLight = argb(0xff0e1117);

/** The light-theme shadow of floating surfaces: offset (0, 8), blur 24, no spread. */
const lightMenuShadow: readonly BoxShadowValue[] = Object.freeze([
  Object.freeze({ offsetX: 0, offsetY: 8, blurRadius: 24, spreadDistance: 0, color: lightShadowColor }),
]);
const noShadow: readonly BoxShadowValue[] = Object.freeze([]);

function materialText(t: CyTextTheme): MaterialTextTheme {
  return {
    displayLarge: t.display,
    displayMedium: t.display,
    displaySmall: t.display,
    headlineLarge: t.headline,
    headlineMedium: t.headline,
    headlineSmall: t.headline,
    titleLarge: t.headline,
    titleMedium: t.title,
    titleSmall: t.bodyStrong,
    bodyLarge: t.body,
    bodyMedium: t.body,
    bodySmall: t.caption,
    labelLarge: t.bodyStrong,
    labelMedium: t.caption,
    labelSmall: t.label,
  };
}

function build(colors: VodavizedColors, brightness: Brightness): VodavizedTheme {
  const dark = brightness === 'dark';
  const c = colors;
  const text = CyTextTheme.from(c);
  const barrier = withOpacity(black, 0.5);
  const colorScheme: ColorScheme = {
    brightness,
    primary: c.brand,
    onPrimary: c.onBrand,
    secondary: c.accent,
    onSecondary: c.onBrand,
    error: c.danger,
    onError: white,
    surface: c.background,
    onSurface: c.textPrimary,
    primaryContainer: c.brandTint,
    onPrimaryContainer: c.textPrimary,
    tertiary: c.selenium,
    onTertiary: c.background,
    surfaceContainerLowest: c.background,
    surfaceContainerLow: c.surface,
    surfaceContainer: c.surface,
    surfaceContainerHigh: c.surfaceRaised,
    surfaceContainerHighest: c.surfaceRaised,
    onSurfaceVariant: c.textSecondary,
    outline: c.border,
    outlineVariant: c.border,
    shadow: dark ? transparent : schemeShadowLight,
    scrim: c.scrim,
    inverseSurface: c.textPrimary,
    onInverseSurface: c.background,
    surfaceTint: transparent,
  };
  const components: ComponentThemes = {
    appBar: {
      background: c.background,
      foreground: c.textPrimary,
      elevation: 0,
      centerTitle: true,
      toolbarHeight: 44,
      titleStyle: text.title,
      iconSize: 24,
      iconColor: c.textPrimary,
      statusBarStyle: dark ? 'light' : 'dark',
    },
    divider: { color: c.border, thickness: 0.5, space: 0.5 },
    listTile: {
      iconColor: c.textPrimary,
      textColor: c.textPrimary,
      titleStyle: text.body,
      subtitleStyle: text.caption,
      paddingHorizontal: 16,
      paddingVertical: 0,
      titleGap: 12,
      minVerticalPadding: 8,
    },
    input: {
      borderRadius: 10,
      borderColor: c.border,
      dense: true,
      padding: 12,
      filled: false,
      labelStyle: { ...text.body, color: c.textSecondary },
      floatingLabelStyle: text.caption,
      hintStyle: { ...text.body, color: c.textSecondary },
      errorStyle: { ...text.caption, color: c.danger },
    },
    textSelection: { cursor: c.brand, selection: withOpacity(c.brand, 0.35), handle: c.brand },
    bottomSheet: { background: c.surface, elevation: 0, topRadius: 20, barrier, showDragHandle: false },
    dialog: {
      background: c.surface,
      elevation: 0,
      radius: 20,
      titleStyle: text.title,
      contentStyle: { ...text.body, color: c.textSecondary },
      barrier,
    },
    popupMenu: {
      color: c.surfaceRaised,
      radius: 10,
      textStyle: text.body,
      elevation: dark ? 0 : 8,
      shadowColor: dark ? null : lightShadowColor,
    },
    switch: {
      thumb: white,
      trackSelected: c.brand,
      track: c.surfaceRaised,
      outlineSelected: c.brand,
      outline: c.border,
    },
    checkbox: {
      fillSelected: c.brand,
      fill: transparent,
      check: c.onBrand,
      borderColor: c.textTertiary,
      borderWidth: 1.5,
      radius: 4,
    },
    radio: { selected: c.brand, unselected: c.textTertiary },
    slider: {
      trackHeight: 2,
      activeTrack: c.textPrimary,
      inactiveTrack: c.border,
      thumb: c.textPrimary,
      thumbRadius: 9,
      showValueIndicator: false,
      valueIndicatorColor: c.surfaceRaised,
      valueIndicatorTextStyle: { ...text.label, color: c.textPrimary },
    },
    progress: { color: c.textSecondary, linearTrack: c.surfaceRaised, circularTrack: transparent },
    tabBar: {
      indicatorColor: c.textPrimary,
      indicatorWidth: 1.5,
      dividerColor: c.border,
      dividerHeight: 0.5,
      selectedLabel: c.textPrimary,
      unselectedLabel: c.textSecondary,
      labelStyle: text.bodyStrong,
    },
    textButton: { foreground: c.accent, radius: 10, textStyle: text.bodyStrong },
    snackBar: { floating: true, background: c.surfaceRaised, contentStyle: text.body, elevation: 0, radius: 10 },
    tooltip: { background: c.surfaceRaised, radius: 8, textStyle: { ...text.caption, color: c.textPrimary } },
    cupertino: {
      primary: c.brand,
      barBackground: c.surface,
      scaffoldBackground: c.background,
      textPrimary: c.accent,
      textStyle: text.body,
      pickerTextStyle: { ...text.title, fontWeight: '400' },
    },
  };
  return {
    brightness,
    colors: c,
    text,
    textTheme: materialText(text),
    colorScheme,
    scaffoldBackground: c.background,
    cardColor: c.surface,
    dividerColor: c.border,
    disabledColor: c.textTertiary,
    hintColor: c.textSecondary,
    icon: { size: 24, color: c.textPrimary },
    menuShadow: dark ? noShadow : lightMenuShadow,
    components,
    navigation: {
      dark,
      colors: {
        primary: c.brand,
        background: c.background,
        card: c.surface,
        text: c.textPrimary,
        border: c.border,
        notification: c.like,
      },
      fonts: navigationFonts,
    },
  };
}

/** Builders of the two app themes. */
export const VodavizedTheme = {
  /** The dark theme; the colour set defaults to the default dark set. */
  dark(colors: VodavizedColors = VodavizedColors.dark): VodavizedTheme {
    return build(colors, 'dark');
  },
  /** The light theme of the given colour set. */
  light(colors: VodavizedColors): VodavizedTheme {
    return build(colors, 'light');
  },
  /** The theme of `colors` at a given brightness (used while a theme change animates). */
  build,
} as const;

/** Which theme the app shows: always dark, always light, or the system's brightness. */
export type ThemeMode = 'dark' | 'light' | 'system';

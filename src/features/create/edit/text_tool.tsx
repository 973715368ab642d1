import { useState } from 'react';
import { Pressable as Surface, ScrollView, StyleSheet, Text, TextInput, type TextStyle, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appFontFamily, useAppFonts } from '@/core/theme/fonts';
import { argb, black, colorToArgb, white, withOpacity } from '@/core/theme/color';
import { useTheme } from '@/core/theme/theme_scope';
import { useBackAction } from '@/shared/widgets/back_action';
import { Icon, type IconName } from '@/shared/widgets/icon';
import { InkPalette, storyInkColors } from '@/shared/widgets/ink_palette';
import { useKeyboardOverlap } from '@/shared/widgets/keyboard_layer';
import { Pressable } from '@/shared/widgets/pressable';
import { type AppLocalizations } from '@/l10n/app_localizations';
import { useL10n } from '@/l10n/l10n_context';
import { leftToRight } from '@/l10n/layout_direction';

import { OVERLAY_FONTS, type OverlayFont, TextOverlay } from './edit_model';
import {
  BOX_PAD_X,
  BOX_PAD_Y,
  BOX_RADIUS,
  OVERLAY_FONT_SIZE,
  OVERLAY_TEXT_WIDTH,
  OVERLAY_UNITS,
  overlayTextLook,
  type OverlayTextStyle,
} from './overlay_paint_look';
import { cutOverlayText, finishedText, nextAlign } from './text_tool_rules';

/** The catalogue name of an overlay font. */
export function overlayFontLabel(l10n: AppLocalizations, font: OverlayFont): string {
  const labels: Record<OverlayFont, string> = {
    classic: l10n.veditFontClassic,
    modern: l10n.veditFontModern,
    strong: l10n.veditFontStrong,
    typewriter: l10n.veditFontTypewriter,
    neon: l10n.veditFontNeon,
    editor: l10n.veditFontEditor,
  };
  return labels[font];
}

/** The screen's text style for an overlay style at `s` pixels per unit (the painted text's own fonts where the app has them). */
function screenStyle(style: OverlayTextStyle, s: number, withShadow: boolean): TextStyle {
  const family = style.families[0];
  const fontFamily =
    family === 'Geist' || family === 'Unbounded' ? appFontFamily(family, style.weight) : family === 'Courier' ? 'monospace' : 'serif';
  const shadow = withShadow ? style.shadows[style.shadows.length - 1] : undefined;
  return {
    fontFamily,
    fontWeight: fontFamily === 'monospace' || fontFamily === 'serif' ? (String(style.weight) as TextStyle['fontWeight']) : undefined,
    fontStyle: style.italic ? 'italic' : 'normal',
    fontSize: OVERLAY_FONT_SIZE * s,
    lineHeight: OVERLAY_FONT_SIZE * s * style.lineHeight,
    letterSpacing: (style.letterSpacing ?? 0) * s,
    color: argb(style.color),
    ...(shadow === undefined
      ? {}
      : { textShadowColor: argb(shadow.color), textShadowRadius: shadow.blur * s, textShadowOffset: { width: 0, height: 0 } }),
  };
}

/** Props of `OverlayTextTool`. */
export interface OverlayTextToolProps {
  /** The layer to edit; a new one comes with empty text. */
  readonly overlay: TextOverlay;
  /** Width of the preview frame the layer shows in, in logical pixels. */
  readonly previewWidth: number;
  /** Called once, with the layer and its text trimmed (empty: the editor drops the layer). */
  readonly onDone: (edited: TextOverlay) => void;
}

const alignIcons: Record<TextOverlay['align'], IconName> = {
  center: 'text-align-center',
  left: 'text-align-left',
  right: 'text-align-right',
};

/**
 * The full-screen editor of one text layer over the dimmed editor: its text at the size it will
 * have in the preview, its alignment, box, font and colour. Render it over the editor while open.
 */
export function OverlayTextTool({ overlay, previewWidth, onDone }: OverlayTextToolProps) {
  const l10n = useL10n();
  const theme = useTheme();
  const { width: screenWidth } = useWindowDimensions();
  // The fonts and colours sit above the keyboard while it is up, else above the navigation bar.
  const covered = Math.max(useKeyboardOverlap(), useSafeAreaInsets().bottom);
  const [layer, setLayer] = useState(overlay);
  // A multi-line field does not size itself to its text in every renderer: follow its content.
  const [fieldHeight, setFieldHeight] = useState<number | null>(null);
  useAppFonts();
  const s = Math.max(previewWidth, 0.9 * screenWidth) / OVERLAY_UNITS;
  const look = overlayTextLook(layer);
  const textStyle = screenStyle(look.style, s, true);
  const filled = look.background !== null;
  const done = () => onDone(finishedText(layer, layer.text));
  // The system back ends the tool as Done does, keeping the text; it never passes to the page below.
  useBackAction(() => {
    done();
    return true;
  });
  const justify = layer.align === 'left' ? 'flex-start' : layer.align === 'right' ? 'flex-end' : 'center';

  return (
    <View style={[StyleSheet.absoluteFill, { backgroundColor: withOpacity(black, 0.72) }]} testID="text-tool">
      <Surface style={StyleSheet.absoluteFill} onPress={done} accessible={false} importantForAccessibility="no" />
      <View style={styles.top} pointerEvents="box-none">
        <Round
          testID="text-align"
          icon={alignIcons[layer.align]}
          label={l10n.veditTextAlign}
          active={false}
          onTap={() => setLayer(layer.copyWith({ align: nextAlign(layer.align) }))}
        />
        <Round
          testID="text-background"
          icon="text-aa"
          label={l10n.veditTextBackground}
          active={layer.background}
          onTap={() => setLayer(layer.copyWith({ background: !layer.background }))}
        />
        <View style={styles.spacer} pointerEvents="none" />
        <Pressable onTap={done} semanticLabel={l10n.actionDone} testID="text-done" style={styles.done}>
          <Text style={[theme.text.title, { color: white }]}>{l10n.actionDone}</Text>
        </Pressable>
      </View>
      {/* Left and right are the painted layer's, on the screen in every language. */}
      <View style={[styles.middle, leftToRight, { alignItems: justify }]} pointerEvents="box-none">
        <View
          style={{
            maxWidth: (OVERLAY_TEXT_WIDTH + 24) * s,
            backgroundColor: filled ? argb(look.background) : undefined,
            borderRadius: BOX_RADIUS * s,
            paddingHorizontal: filled ? (BOX_PAD_X / 2) * s : 0,
            paddingVertical: filled ? (BOX_PAD_Y / 2) * s : 0,
          }}
        >
          <TextInput
            testID="text-field"
            value={layer.text}
            onChangeText={(text) => setLayer(layer.copyWith({ text: cutOverlayText(text) }))}
            autoFocus
            multiline
            keyboardAppearance="dark"
            autoCapitalize="sentences"
            placeholder={l10n.veditTextHint}
            placeholderTextColor={withOpacity(argb(look.style.color), 0.5)}
            selectionColor={argb(look.style.color)}
            accessibilityLabel={l10n.veditTextHint}
            onContentSizeChange={(e) => setFieldHeight(e.nativeEvent.contentSize.height)}
            style={[textStyle, styles.field, { textAlign: layer.align }, fieldHeight === null ? null : { height: fieldHeight }]}
          />
        </View>
      </View>
      <View style={[styles.bottom, { paddingBottom: covered + 12 }]} pointerEvents="box-none">
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.fonts}
          keyboardShouldPersistTaps="always"
        >
          {OVERLAY_FONTS.map((font) => {
            const sample = overlayTextLook(new TextOverlay(layer, 'x', font, 0xffffffff, 'center', false)).style;
            const selected = font === layer.font;
            const label = overlayFontLabel(l10n, font);
            return (
              <Pressable
                key={font}
                testID={`font-${font}`}
                onTap={() => setLayer(layer.copyWith({ font }))}
                semanticLabel={label}
                accessibilityState={{ selected }}
                style={[
                  styles.chip,
                  { backgroundColor: selected ? white : withOpacity(black, 0.35), borderColor: selected ? white : withOpacity(white, 0.6) },
                ]}
              >
                <Text style={[screenStyle(sample, 14 / OVERLAY_FONT_SIZE, false), styles.chipLabel, { color: selected ? black : white }]}>
                  {label}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
        <InkPalette
          colors={storyInkColors(theme.colors)}
          selected={argb(layer.color)}
          onSelect={(c) => setLayer(layer.copyWith({ color: colorToArgb(c) }))}
        />
      </View>
    </View>
  );
}

function Round({
  icon,
  label,
  active,
  onTap,
  testID,
}: {
  icon: IconName;
  label: string;
  active: boolean;
  onTap: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onTap={onTap}
      semanticLabel={label}
      testID={testID}
      accessibilityState={{ selected: active }}
      style={[styles.round, { backgroundColor: active ? white : withOpacity(black, 0.35) }]}
    >
      <Icon name={icon} size={22} color={active ? black : white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 12, paddingTop: 12 },
  spacer: { flex: 1 },
  done: { paddingHorizontal: 8, paddingVertical: 10 },
  middle: { flex: 1, justifyContent: 'center', paddingHorizontal: 12 },
  field: { padding: 0, margin: 0, minWidth: 8 },
  bottom: { gap: 8 },
  fonts: { gap: 8, paddingHorizontal: 12 },
  chip: { borderRadius: 999, borderWidth: 1, paddingHorizontal: 14, height: 34, justifyContent: 'center' },
  chipLabel: { fontSize: 14, lineHeight: 18, letterSpacing: 0.5 },
  round: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
});

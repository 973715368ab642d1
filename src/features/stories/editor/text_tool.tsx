import { useState } from 'react';
import { Pressable as Surface, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { black, white, withOpacity } from '@/core/theme/color';
import { useAppFonts } from '@/core/theme/fonts';
import { useTheme } from '@/core/theme/theme_scope';
import { type AppLocalizations } from '@/l10n/app_localizations';
import { useL10n } from '@/l10n/l10n_context';
import { useBackAction } from '@/shared/widgets/back_action';
import { Icon } from '@/shared/widgets/icon';
import { InkPalette, storyInkColors } from '@/shared/widgets/ink_palette';
import { useKeyboardOverlap } from '@/shared/widgets/keyboard_layer';
import { Pressable } from '@/shared/widgets/pressable';

import { nextOf, STORY_FONTS, type StoryFont, TEXT_BACKGROUNDS, type TextLayer } from './editor_model';
import {
  cutStoryText,
  STORY_TEXT_PAD_X,
  STORY_TEXT_PAD_Y,
  STORY_TEXT_RADIUS,
  STORY_TEXT_SHADOW,
  STORY_TEXT_SHADOW_BLUR,
  STORY_TEXT_WRAP,
  storyFontStyle,
  textColors,
} from './text_style';

/** The catalogue name of a story font. */
export function storyFontLabel(l10n: AppLocalizations, font: StoryFont): string {
  return { classic: l10n.storiesComposerFontClassic, strong: l10n.storiesComposerFontStrong, serif: l10n.storiesComposerFontSerif }[font];
}

/** One text layer as the canvas shows it, in canvas units (the editor places and scales it). */
export function TextLayerView({ layer }: { layer: TextLayer }) {
  useAppFonts();
  const colors = textColors(layer.color, layer.background);
  const boxed = colors.background !== null;
  return (
    <View
      style={[
        // The text itself wraps at the same width as in the published overlay; a box adds its padding.
        { maxWidth: boxed ? STORY_TEXT_WRAP + 2 * STORY_TEXT_PAD_X : STORY_TEXT_WRAP },
        styles.layer,
        boxed && {
          backgroundColor: colors.background ?? undefined,
          borderRadius: STORY_TEXT_RADIUS,
          paddingHorizontal: STORY_TEXT_PAD_X,
          paddingVertical: STORY_TEXT_PAD_Y,
        },
      ]}
    >
      <Text style={[storyFontStyle(layer.font, 1), { color: colors.text, textAlign: 'center' }, !boxed && shadow(1)]}>{layer.text}</Text>
    </View>
  );
}

function shadow(unit: number) {
  return { textShadowColor: STORY_TEXT_SHADOW, textShadowRadius: STORY_TEXT_SHADOW_BLUR * unit, textShadowOffset: { width: 0, height: 0 } };
}

/** Props of `StoryTextTool`. */
export interface StoryTextToolProps {
  readonly layer: TextLayer;
  /** Width of the story canvas on screen, so the text shows at the size it will have there. */
  readonly canvasWidth: number;
  /** Called once with the layer and its trimmed text (empty: the editor drops or removes it). */
  readonly onDone: (layer: TextLayer) => void;
}

/** The full-screen text editor over the dimmed story editor: text, font, background and ink. */
export function StoryTextTool({ layer, canvasWidth, onDone }: StoryTextToolProps) {
  const l10n = useL10n();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardOverlap();
  useAppFonts();
  const [text, setText] = useState(layer.text);
  const [font, setFont] = useState(layer.font);
  const [color, setColor] = useState(layer.color);
  const [background, setBackground] = useState(layer.background);
  const [fieldHeight, setFieldHeight] = useState<number | null>(null);
  const u = canvasWidth / 360;
  const colors = textColors(color, background);
  const boxed = colors.background !== null;
  const done = () => onDone(layer.copyWith({ text: text.trim(), font, color, background }));
  const bottom = Math.max(keyboard, insets.bottom);
  // Back finishes the text rather than leaving; registered after the editor's, so asked first.
  useBackAction(() => {
    done();
    return true;
  });

  return (
    <View style={[StyleSheet.absoluteFill, { backgroundColor: withOpacity(black, 0.6) }]} testID="story-text-tool">
      <Surface style={StyleSheet.absoluteFill} onPress={done} accessible={false} importantForAccessibility="no" />
      <View style={[styles.top, { marginTop: insets.top + 4 }]} pointerEvents="box-none">
        <Pressable
          onTap={() => setBackground(nextOf(TEXT_BACKGROUNDS, background))}
          semanticLabel={l10n.storiesComposerTextBackground}
          accessibilityState={{ selected: background !== 'none' }}
          style={[styles.round, { backgroundColor: background === 'none' ? withOpacity(black, 0.35) : white }]}
          testID="story-text-background"
        >
          <Icon
            name="text-aa"
            weight={background === 'none' ? 'regular' : 'fill'}
            size={22}
            color={background === 'none' ? white : black}
          />
        </Pressable>
        <View style={styles.flex} pointerEvents="none" />
        <Pressable onTap={done} semanticLabel={l10n.actionDone} style={styles.done} testID="story-text-done">
          <Text style={[theme.text.title, { color: white }]}>{l10n.actionDone}</Text>
        </Pressable>
      </View>
      <View style={[styles.middle, { top: insets.top + 56, bottom: bottom + 112 }]} pointerEvents="box-none">
        <View
          style={{
            maxWidth: 324 * u,
            backgroundColor: colors.background ?? undefined,
            borderRadius: STORY_TEXT_RADIUS * u,
            paddingHorizontal: boxed ? STORY_TEXT_PAD_X * u : 0,
            paddingVertical: boxed ? STORY_TEXT_PAD_Y * u : 0,
          }}
        >
          <TextInput
            testID="story-text-field"
            value={text}
            onChangeText={(t) => setText(cutStoryText(t))}
            autoFocus
            multiline
            keyboardAppearance="dark"
            autoCapitalize="sentences"
            placeholder={l10n.storiesComposerTextHint}
            placeholderTextColor={withOpacity(colors.text, 0.5)}
            selectionColor={colors.text}
            cursorColor={colors.text}
            accessibilityLabel={l10n.storiesComposerTextHint}
            onContentSizeChange={(e) => setFieldHeight(e.nativeEvent.contentSize.height)}
            style={[
              storyFontStyle(font, u),
              styles.field,
              { color: colors.text, maxWidth: STORY_TEXT_WRAP * u },
              !boxed && shadow(u),
              fieldHeight === null ? null : { height: fieldHeight },
            ]}
          />
        </View>
      </View>
      <View style={[styles.bottom, { bottom: bottom + 8 }]} pointerEvents="box-none">
        <View style={styles.fonts}>
          {STORY_FONTS.map((f) => {
            const selected = f === font;
            const label = storyFontLabel(l10n, f);
            return (
              <Pressable
                key={f}
                onTap={() => setFont(f)}
                semanticLabel={`${l10n.storiesComposerFont}: ${label}`}
                accessibilityState={{ selected }}
                style={[
                  styles.chip,
                  { backgroundColor: selected ? white : withOpacity(black, 0.35), borderColor: selected ? white : withOpacity(white, 0.6) },
                ]}
                testID={`story-font-${f}`}
              >
                <Text style={[storyFontStyle(f, 1, 14), { color: selected ? black : white }]}>{label}</Text>
              </Pressable>
            );
          })}
        </View>
        <InkPalette colors={storyInkColors(theme.colors)} selected={color} onSelect={setColor} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { alignItems: 'center' },
  top: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  flex: { flex: 1 },
  done: { paddingHorizontal: 8, paddingVertical: 10 },
  round: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  middle: { position: 'absolute', start: 0, end: 0, alignItems: 'center', justifyContent: 'center' },
  field: { padding: 0, margin: 0, minWidth: 8, textAlign: 'center' },
  bottom: { position: 'absolute', start: 0, end: 0, gap: 12 },
  fonts: { height: 36, flexDirection: 'row', justifyContent: 'center', gap: 8 },
  chip: { borderRadius: 999, borderWidth: 1, paddingHorizontal: 14, justifyContent: 'center' },
});

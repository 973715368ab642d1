import { StyleSheet, View } from 'react-native';

import { black, type Color, white } from '@/core/theme/color';
import { type VodavizedColors } from '@/core/theme/colors';
import { useL10n } from '@/l10n/l10n_context';

import { Pressable } from './pressable';

/** The ink colours of text and drawing tools: white, black, then six of the theme's colours. */
export function storyInkColors(cy: VodavizedColors): readonly Color[] {
  return [white, black, cy.brand, cy.brandTint, cy.selenium, cy.success, cy.warning, cy.danger];
}

/** Props of `InkPalette`. */
export interface InkPaletteProps {
  readonly colors: readonly Color[];
  readonly selected: Color | null;
  readonly onSelect: (color: Color) => void;
}

/** A centred row of round colour swatches; the selected one is larger with a thicker ring. */
export function InkPalette({ colors, selected, onSelect }: InkPaletteProps) {
  const l10n = useL10n();
  return (
    <View style={styles.row}>
      {colors.map((color, i) => {
        const on = selected !== null && color.toLowerCase() === selected.toLowerCase();
        const side = on ? 30 : 24;
        return (
          <Pressable
            key={`${color}-${i}`}
            onTap={() => onSelect(color)}
            pressedOpacity={0.55}
            semanticLabel={`${l10n.storiesComposerColor} ${i + 1}`}
            accessibilityState={{ selected: on }}
            style={styles.target}
            testID={`ink-${i}`}
          >
            <View
              style={{
                width: side,
                height: side,
                borderRadius: side / 2,
                borderWidth: on ? 3 : 2,
                borderColor: white,
                backgroundColor: color,
              }}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: 44, flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  target: { width: 40, height: 44, alignItems: 'center', justifyContent: 'center' },
});

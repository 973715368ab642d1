import { StyleSheet, Text, View } from 'react-native';

import { black, white, withOpacity } from '@/core/theme/color';
import { useCy, useMenuShadow, useTextTheme } from '@/core/theme/theme_scope';
import { type AppLocalizations } from '@/l10n/app_localizations';
import { useL10n } from '@/l10n/l10n_context';
import { Pressable } from '@/shared/widgets/pressable';

import { type CreateMode } from './create_mode';

export function createModeLabel(l10n: AppLocalizations, mode: CreateMode): string {
  switch (mode) {
    case 'post':
      return l10n.createModePost;
    case 'story':
      return l10n.createModeStory;
    case 'reel':
      return l10n.createModeReel;
    case 'live':
      return l10n.createModeLive;
  }
}

export interface ModeSelectorProps {
  readonly modes: readonly CreateMode[];
  readonly current: CreateMode;
  readonly onSelect: (mode: CreateMode) => void;
  /** The light-on-dark look over a camera view. */
  readonly onDark: boolean;
}

/** The pill of mode labels at the bottom of the create screen. */
export function ModeSelector({ modes, current, onSelect, onDark }: ModeSelectorProps) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  const shadow = useMenuShadow();
  const pill = onDark
    ? { backgroundColor: withOpacity(black, 0.45) }
    : { backgroundColor: withOpacity(cy.surfaceRaised, 0.94), boxShadow: [...shadow] };
  return (
    <View style={[styles.pill, pill]} testID="mode-selector">
      {modes.map((mode) => {
        const active = mode === current;
        const color = onDark ? (active ? white : withOpacity(white, 0.55)) : active ? cy.textPrimary : cy.textTertiary;
        const label = createModeLabel(l10n, mode);
        return (
          <Pressable
            key={mode}
            onTap={() => onSelect(mode)}
            pressedOpacity={0.55}
            semanticLabel={label}
            accessibilityState={{ selected: active }}
            style={styles.label}
          >
            <Text style={[text.caption, styles.text, { color }]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { flexDirection: 'row', alignItems: 'center', height: 36, borderRadius: 18, paddingHorizontal: 8 },
  label: { paddingHorizontal: 12, height: 36, justifyContent: 'center' },
  text: { fontWeight: '600', letterSpacing: 1 },
});

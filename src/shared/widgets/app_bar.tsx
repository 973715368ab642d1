import { Pressable, Text, View } from 'react-native';

import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { Icon } from '@/shared/widgets/icon';
import { useL10n } from '@/l10n/l10n_context';

/** The standard app bar: a back action when one is given, then the title. */
export function DozezAppBar({ title, onBack }: { title: string; onBack?: () => void }) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  return (
    <View style={{ height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, gap: 4 }}>
      {onBack !== undefined ? (
        <Pressable
          testID="page-back"
          accessibilityRole="button"
          accessibilityLabel={l10n.actionBack}
          onPress={onBack}
          style={{ width: 44, height: 44, alignItems: 'center', justifyContent: 'center' }}
        >
          <Icon name="arrow-left" color={cy.textPrimary} />
        </Pressable>
      ) : null}
      <Text style={[text.title, { flexShrink: 1 }]} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

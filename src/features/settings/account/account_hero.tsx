import { Text, View } from 'react-native';

import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { DozezIcon, type IconData } from '@/shared/widgets';

/** The header of the data and deletion pages: a large icon, a title and a body. */
export function AccountHero({ glyph, title, body }: { glyph: IconData; title: string; body: string }) {
  const cy = useCy();
  const text = useTextTheme();
  return (
    <View style={{ alignItems: 'flex-start', gap: 8 }}>
      <DozezIcon icon={glyph} size={48} color={cy.textPrimary} />
      <Text accessibilityRole="header" style={[text.headline, { color: cy.textPrimary }]}>
        {title}
      </Text>
      <Text style={[text.body, { color: cy.textSecondary }]}>{body}</Text>
    </View>
  );
}

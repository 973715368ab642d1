import { Text, View } from 'react-native';

import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { Icon, type IconName } from '@/shared/widgets/icon';

/** The empty or failed view of a screen: an icon, a title and a message, centred. */
export function EmptyState({ icon, title, message, testID }: { icon: IconName; title: string; message?: string; testID?: string }) {
  const cy = useCy();
  const text = useTextTheme();
  return (
    <View testID={testID} style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 }}>
      <Icon name={icon} size={48} color={cy.textSecondary} />
      <Text style={[text.title, { textAlign: 'center' }]} accessibilityRole="header">
        {title}
      </Text>
      {message !== undefined && message !== '' ? (
        <Text style={[text.body, { textAlign: 'center', color: cy.textSecondary }]}>{message}</Text>
      ) : null}
    </View>
  );
}

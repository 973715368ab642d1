import { Pressable, Text, View } from 'react-native';

import { useTheme } from '@/core/theme/theme_scope';
import { Icon } from '@/shared/widgets/icon';
import { useL10n } from '@/l10n/l10n_context';

// Room kept on both sides so the title stays centred with or without a back action.
const sideWidth = 52;

/** The standard app bar: a back action when one is given, and the title centred in the theme's bar. */
export function DozezAppBar({ title, onBack }: { title: string; onBack?: () => void }) {
  const bar = useTheme().components.appBar;
  const l10n = useL10n();
  return (
    <View
      testID="app-bar"
      style={{ height: bar.toolbarHeight, flexDirection: 'row', alignItems: 'center', backgroundColor: bar.background }}
    >
      <View style={{ width: sideWidth, paddingLeft: 8 }}>
        {onBack !== undefined ? (
          <Pressable
            testID="page-back"
            accessibilityRole="button"
            accessibilityLabel={l10n.actionBack}
            onPress={onBack}
            style={{ width: 44, height: 44, alignItems: 'center', justifyContent: 'center' }}
          >
            <Icon name="arrow-left" size={bar.iconSize} color={bar.iconColor} />
          </Pressable>
        ) : null}
      </View>
      <Text
        testID="app-bar-title"
        style={[bar.titleStyle, { flex: 1, color: bar.foreground, textAlign: bar.centerTitle ? 'center' : 'left' }]}
        numberOfLines={1}
        accessibilityRole="header"
      >
        {title}
      </Text>
      <View style={{ width: sideWidth }} />
    </View>
  );
}

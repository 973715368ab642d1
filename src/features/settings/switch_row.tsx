import { Switch, Text, View } from 'react-native';

import { white } from '@/core/theme/color';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { DozezIcon } from '@/shared/widgets/repost_glyph';
import { type IconData } from '@/shared/widgets/icon';

/** Props of `SwitchRow`. */
export interface SwitchRowProps {
  readonly icon?: IconData;
  readonly title: string;
  /** A note under the title. */
  readonly note?: string;
  readonly value: boolean;
  readonly onChanged: (value: boolean) => void;
  readonly testID?: string;
}

/** A settings row with the app's switch: an optional icon, a 15 px title, an optional note. */
export function SwitchRow({ icon, title, note, value, onChanged, testID }: SwitchRowProps) {
  const cy = useCy();
  const text = useTextTheme();
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, minHeight: 52 }}>
      {icon !== undefined ? <DozezIcon icon={icon} size={24} color={cy.textPrimary} backdropOpacity={0} /> : null}
      <View style={{ flex: 1, marginStart: icon !== undefined ? 16 : 0, alignItems: 'flex-start' }}>
        <Text style={[text.body, { color: cy.textPrimary }]}>{title}</Text>
        {note !== undefined ? <Text style={[text.caption, { marginTop: 2 }]}>{note}</Text> : null}
      </View>
      <Switch
        testID={testID}
        accessibilityLabel={title}
        value={value}
        onValueChange={onChanged}
        trackColor={{ true: cy.brand, false: cy.surfaceRaised }}
        thumbColor={white}
      />
    </View>
  );
}

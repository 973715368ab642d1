import { type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { useIsRtl } from '@/l10n/l10n_context';
import { icon, type IconData } from '@/shared/widgets/icon';
import { Pressable } from '@/shared/widgets/pressable';
import { DozezIcon } from '@/shared/widgets/repost_glyph';

/** Props of `OptionRow`. */
export interface OptionRowProps {
  readonly icon: IconData;
  readonly title: string;
  readonly subtitle?: string | null;
  readonly value?: string | null;
  readonly onTap: () => void;
  /** Buttons of their own beside the row (they take the chevron's place). */
  readonly trailing?: ReactNode;
  readonly testID?: string;
}

/**
 * A row of the details page: the tappable part (icon, title, subtitle, value, chevron) and,
 * beside it rather than inside it, the row's own small buttons.
 */
export function OptionRow({ icon: rowIcon, title, subtitle, value, onTap, trailing, testID }: OptionRowProps) {
  const cy = useCy();
  const text = useTextTheme();
  const isRtl = useIsRtl();
  // In the order the row shows them.
  const label = [title, subtitle, value].filter((p) => p !== undefined && p !== null && p !== '').join(', ');
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', minHeight: 52 }}>
      <Pressable
        testID={testID}
        onTap={onTap}
        pressedOpacity={0.7}
        semanticLabel={label}
        style={{
          flex: 1,
          flexDirection: 'row',
          alignItems: 'center',
          paddingStart: 16,
          paddingEnd: trailing === undefined ? 16 : 4,
          paddingVertical: 10,
        }}
      >
        <DozezIcon icon={rowIcon} size={24} color={cy.textPrimary} backdropOpacity={0} />
        <View style={{ flex: 1, marginStart: 16, alignItems: 'flex-start' }}>
          <Text style={[text.body, { color: cy.textPrimary }]} numberOfLines={1}>
            {title}
          </Text>
          {subtitle !== undefined && subtitle !== null && subtitle !== '' ? (
            <Text style={[text.caption, { marginTop: 2, color: cy.textSecondary }]} numberOfLines={2}>
              {subtitle}
            </Text>
          ) : null}
        </View>
        {value !== undefined && value !== null ? (
          <Text style={[text.body, { color: cy.textSecondary, paddingStart: 8 }]}>{value}</Text>
        ) : null}
        {trailing === undefined ? (
          <View style={{ marginStart: 6 }}>
            <DozezIcon icon={icon('caret-right')} size={16} color={cy.textTertiary} mirrored={isRtl} />
          </View>
        ) : null}
      </Pressable>
      {trailing !== undefined ? <View style={{ flexDirection: 'row', alignItems: 'center', paddingEnd: 8 }}>{trailing}</View> : null}
    </View>
  );
}

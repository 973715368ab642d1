import { Text, View } from 'react-native';

import { type Color } from '@/core/theme/color';
import { tabular } from '@/core/theme/text_theme';
import { useCy } from '@/core/theme/theme_scope';
import { useL10n } from '@/l10n/l10n_context';

/** The highest count a badge writes out; above it reads the catalogue's overflow text. */
export const badgeMaxCount = 99;

/** Props of `CountBadge`. */
export interface CountBadgeProps {
  readonly count: number;
  /** A ring in the page colour around the badge, for badges that sit on an icon. */
  readonly outlined?: boolean;
  readonly testID?: string;
}

/** The red count pill; nothing for 0 or less, "99+" from 100 on. */
export function CountBadge({ count, outlined = false, testID }: CountBadgeProps) {
  const cy = useCy();
  const l10n = useL10n();
  if (count <= 0) return null;
  return (
    <View
      testID={testID}
      style={{
        minWidth: 18,
        minHeight: 18,
        paddingHorizontal: 5,
        borderRadius: 9,
        backgroundColor: cy.like,
        borderWidth: outlined ? 2 : 0,
        borderColor: cy.background,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text
        allowFontScaling={false}
        style={tabular({
          fontSize: 12,
          fontWeight: '600',
          lineHeight: 13.2,
          color: cy.onLike,
          textAlign: 'center',
        })}
      >
        {count > badgeMaxCount ? l10n.badgeOverflow : String(count)}
      </Text>
    </View>
  );
}

/** Props of `DotBadge`. */
export interface DotBadgeProps {
  readonly color: Color;
  readonly testID?: string;
}

/** A filled dot, 8 by 8. */
export function DotBadge({ color, testID }: DotBadgeProps) {
  return <View testID={testID} style={{ width: 8, height: 8, borderRadius: 4, backgroundColor: color }} />;
}

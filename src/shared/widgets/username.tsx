import { type StyleProp, Text, type TextStyle, View } from 'react-native';

import { type UserSummary } from '@/core/models/user';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { useL10n } from '@/l10n/l10n_context';

import { icon } from './icon';
import { DozezIcon } from './repost_glyph';

/** The filled verification seal, the same glyph the verification screens show for a verified status. */
export const verifiedSealIcon = icon('seal-check', 'fill');

/** Props of `VerifiedBadge`. */
export interface VerifiedBadgeProps {
  readonly size: number;
}

/** The verified seal in the brand colour, read as "Verified". */
export function VerifiedBadge({ size }: VerifiedBadgeProps) {
  const cy = useCy();
  const l10n = useL10n();
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={l10n.verifiedLabel} style={{ flexShrink: 0 }}>
      <DozezIcon icon={verifiedSealIcon} size={size} color={cy.brand} />
    </View>
  );
}

/** Props of `UsernameText`. */
export interface UsernameTextProps {
  readonly user: UserSummary;
  /** Text style 4 by default. */
  readonly style?: StyleProp<TextStyle>;
  /** 14 by default; 12 and 16 are also in use. */
  readonly badgeSize?: number;
}

/** The username (not the display name) on one line, with the verified seal; the name gives way first. */
export function UsernameText({ user, style, badgeSize = 14 }: UsernameTextProps) {
  const text = useTextTheme();
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        flexShrink: 1,
        maxWidth: '100%',
      }}
    >
      <Text numberOfLines={1} ellipsizeMode="tail" style={[text.body, style, { flexShrink: 1 }]}>
        {user.username}
      </Text>
      {user.isVerified ? (
        <View style={{ marginStart: 4, flexShrink: 0 }}>
          <VerifiedBadge size={badgeSize} />
        </View>
      ) : null}
    </View>
  );
}

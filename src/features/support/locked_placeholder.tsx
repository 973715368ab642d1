import { StyleSheet, Text, View } from 'react-native';

import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { DozezButton } from '@/shared/widgets/button';
import { type LockedPlaceholderProps, useCallerContext } from '@/shared/widgets/feature_services';
import { icon } from '@/shared/widgets/icon';
import { DozezIcon } from '@/shared/widgets/repost_glyph';
import { useL10n } from '@/l10n/l10n_context';

import { reloadCreator } from './reload_creator';
import { showSubscribeSheet } from './sheets';

const white = '#FFFFFF';
const whiteSoft = 'rgba(255,255,255,0.7)';

/**
 * What a viewer who does not subscribe sees in place of a subscriber-only post, reel or story.
 * Its Subscribe opens the subscribe sheet unless the caller gives its own action.
 */
export function LockedPlaceholder({ creator, message, dark = false, overlay = false, onSubscribe }: LockedPlaceholderProps) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  const ctx = useCallerContext();
  const main = dark ? white : cy.textPrimary;
  const secondary = dark ? whiteSoft : cy.textSecondary;
  const background = overlay ? undefined : dark ? '#000000' : cy.surface;
  const subscribe =
    onSubscribe ?? (() => void showSubscribeSheet(ctx, creator, { onChanged: () => reloadCreator(ctx.container, creator) }));
  return (
    <View testID="locked-placeholder" pointerEvents="box-none" style={[styles.area, { backgroundColor: background }]}>
      <View style={styles.column} pointerEvents="box-none">
        {/* Over a story, taps beside the button reach the story below. */}
        <View style={styles.centredColumn} pointerEvents="none">
          <View style={[styles.circle, { borderColor: main }]}>
            <DozezIcon icon={icon('lock', 'bold')} size={28} color={main} />
          </View>
          <Text style={[text.title, styles.centred, { color: main, marginTop: 12 }]}>{l10n.supportLockedTitle}</Text>
          <Text style={[text.body, styles.centred, { color: secondary, marginTop: 4 }]}>{message}</Text>
        </View>
        <View style={{ marginTop: 16 }}>
          <DozezButton
            testID="locked-subscribe"
            label={l10n.supportSubscribe}
            icon={icon('star', 'bold')}
            expand={false}
            onPressed={subscribe}
          />
        </View>
      </View>
    </View>
  );
}

/** The mark after a comment author's name of a subscriber, in amber. */
export function SubscriberBadge({ size }: { size: number }) {
  const l10n = useL10n();
  return (
    <View
      testID="subscriber-badge"
      accessible
      accessibilityRole="image"
      accessibilityLabel={l10n.supportSubscriberBadge}
      style={{ marginStart: 3 }}
    >
      <DozezIcon icon={icon('star', 'fill')} size={size} color={subscriberAmber} />
    </View>
  );
}

/** The subscriber mark's own colour, the same in both themes. */
const subscriberAmber = '#F5A524';

const styles = StyleSheet.create({
  area: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center', padding: 24 },
  centredColumn: { alignItems: 'center' },
  circle: { width: 64, height: 64, borderRadius: 32, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
});

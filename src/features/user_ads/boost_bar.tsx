import { StyleSheet, Text, View } from 'react-native';

import { featuresProvider } from '@/core/config/config';
import { type Post } from '@/core/models/post';
import { useDozezNav } from '@/core/router/dozez_nav';
import { meProvider } from '@/core/session/session_controller';
import { useWatch } from '@/core/state';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { DozezButton } from '@/shared/widgets/button';
import { useL10n } from '@/l10n/l10n_context';

import { boostSettingsPath, canBoostPost } from './boost';

/** Whether the signed-in user may boost the post; follows the feature switches and the account. */
export function useCanBoost(post: Post): boolean {
  const features = useWatch(featuresProvider);
  const me = useWatch(meProvider);
  return canBoostPost(post, features, me);
}

/** The thin bar under an own boostable post that leads to its boost form; nothing otherwise. */
export function BoostBar({ post }: { post: Post }) {
  const can = useCanBoost(post);
  const nav = useDozezNav();
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  if (!can) return null;
  return (
    <View testID="boost-bar" style={[styles.bar, { borderBottomColor: cy.border }]}>
      <Text numberOfLines={1} ellipsizeMode="tail" style={[text.caption, styles.hint, { color: cy.textSecondary }]}>
        {l10n.userAdsBoostBarHint}
      </Text>
      <DozezButton
        testID="boost-bar-button"
        label={l10n.userAdsBoostTitle}
        height={32}
        compact
        expand={false}
        onPressed={() => void nav.openSettings(boostSettingsPath(post.id))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  hint: { flex: 1, marginEnd: 12, textAlign: 'auto' },
});

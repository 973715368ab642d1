import { StyleSheet, View } from 'react-native';

import { featuresProvider } from '@/core/config/config';
import { type Profile } from '@/core/models/user';
import { useWatch } from '@/core/state';
import { DozezButton } from '@/shared/widgets/button';
import { useCallerContext } from '@/shared/widgets/feature_services';
import { icon } from '@/shared/widgets/icon';
import { useL10n } from '@/l10n/l10n_context';

import { reloadCreator } from './reload_creator';
import { showSubscribeSheet, showTipSheet } from './sheets';
import { supportRow } from './support_rules';

/** Subscribe and tip under a profile's buttons; nothing at all when neither is offered. */
export function ProfileSupportRow({ profile }: { profile: Profile }) {
  const ctx = useCallerContext();
  const l10n = useL10n();
  const features = useWatch(featuresProvider);
  const model = supportRow(l10n, profile.support, features);
  if (model.subscribe === null && !model.tip) return null;
  const creator = profile.toSummary();
  const subscribe = () => void showSubscribeSheet(ctx, creator, { onChanged: () => reloadCreator(ctx.container, creator) });
  const button = model.subscribe;
  return (
    <View testID="profile-support-row" style={styles.row}>
      {button !== null ? (
        <View style={styles.cell}>
          <DozezButton
            testID={button.kind === 'subscribe' ? 'profile-subscribe' : 'profile-subscribed'}
            label={button.label}
            variant={button.kind === 'subscribe' ? 'primary' : 'secondary'}
            icon={icon('star', button.kind === 'subscribe' ? 'bold' : 'fill')}
            compact
            onPressed={subscribe}
          />
        </View>
      ) : null}
      {model.tip ? (
        <View style={styles.cell}>
          <DozezButton
            testID="profile-send-tip"
            label={l10n.supportSendTip}
            variant="secondary"
            icon={icon('hand-palm', 'bold')}
            compact
            onPressed={() => void showTipSheet(ctx, creator)}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 6, marginTop: 6 },
  cell: { flex: 1 },
});

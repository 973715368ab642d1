import { useState } from 'react';
import { Text, View, type ViewStyle } from 'react-native';

import { appNameProvider, featuresProvider } from '@/core/config/config';
import { useWatch } from '@/core/state';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { DozezButton } from '@/shared/widgets/button';
import { useCallerContext } from '@/shared/widgets/feature_services';
import { icon } from '@/shared/widgets/icon';
import { DozezIcon } from '@/shared/widgets/repost_glyph';
import { useL10n } from '@/l10n/l10n_context';

import { contactsStatusProvider, runConnectContacts } from './contacts_sync';

const contactsIcon = icon('users-three');

/** The invitation to connect the phone's contacts; gone while the feature is off or once connected. */
export function FindFriendsCard({
  margin = { margin: 16 },
}: {
  margin?: Pick<ViewStyle, 'margin' | 'marginHorizontal' | 'marginVertical'>;
}) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  const ctx = useCallerContext();
  const appName = useWatch(appNameProvider);
  const enabled = useWatch(featuresProvider).contactsSync;
  const status = useWatch(contactsStatusProvider);
  const [busy, setBusy] = useState(false);
  if (!enabled || status.value?.connected === true) return <View testID="find-friends-card" />;
  const connect = () => {
    setBusy(true);
    void runConnectContacts(ctx).then(() => {
      if (ctx.mounted()) setBusy(false);
    });
  };
  return (
    <View testID="find-friends-card" style={margin}>
      <View style={{ flexDirection: 'row', gap: 12, padding: 16, borderRadius: 10, borderWidth: 1, borderColor: cy.border }}>
        <DozezIcon icon={contactsIcon} size={32} color={cy.accent} backdropOpacity={0} />
        <View style={{ flex: 1, alignItems: 'flex-start' }}>
          <Text style={text.bodyStrong}>{l10n.contactsFindTitle}</Text>
          <Text style={[text.caption, { marginTop: 4, marginBottom: 12, color: cy.textSecondary }]}>{l10n.contactsFindBody(appName)}</Text>
          <DozezButton
            testID="find-friends-connect"
            label={l10n.authFriendsConnect}
            height={36}
            loading={busy}
            onPressed={busy ? undefined : connect}
          />
        </View>
      </View>
    </View>
  );
}

import { Text, View } from 'react-native';

import { appNameProvider } from '@/core/config/config';
import { useDozezNav } from '@/core/router/dozez_nav';
import { useWatch } from '@/core/state';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { DozezButton } from '@/shared/widgets';
import { useL10n } from '@/l10n/l10n_context';

/**
 * The invitation to connect the phone's contacts, in its least form until the contacts
 * screens land: it explains and leads to the contacts syncing setting.
 */
export function FindFriendsCard() {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  const nav = useDozezNav();
  const appName = useWatch(appNameProvider);
  return (
    <View
      testID="find-friends-card"
      style={{ margin: 16, padding: 16, borderRadius: 12, borderWidth: 1, borderColor: cy.border, backgroundColor: cy.surface }}
    >
      <Text style={text.bodyStrong}>{l10n.contactsFindTitle}</Text>
      <Text style={[text.caption, { marginTop: 4, marginBottom: 12 }]}>{l10n.contactsFindBody(appName)}</Text>
      <DozezButton label={l10n.contactsSyncNow} expand={false} compact onPressed={() => void nav.openSettings('account/contacts')} />
    </View>
  );
}

import { ActivityIndicator, Text, View } from 'react-native';

import { type CollabInvite } from '@/core/models/remix';
import { useDozezNav } from '@/core/router/dozez_nav';
import { useContainer, useWatch } from '@/core/state';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { SettingsPage } from '@/features/settings';
import { Avatar } from '@/shared/widgets/avatar';
import { EmptyState, useErrorMessage } from '@/shared/widgets/empty_state';
import { icon } from '@/shared/widgets/icon';
import { NetImage } from '@/shared/widgets/net_image';
import { Pressable } from '@/shared/widgets/pressable';
import { useL10n } from '@/l10n/l10n_context';

import { collabInvitesProvider } from './collab_invites';
import { CollabInviteButtons } from './collab_widgets';

function InviteRow({ invite }: { invite: CollabInvite }) {
  const l10n = useL10n();
  const text = useTextTheme();
  const cy = useCy();
  const nav = useDozezNav();
  const inviter = invite.invitedBy;
  const thumb = invite.post.thumbnail;
  return (
    <View
      testID={`collab-invite-${invite.post.id}`}
      style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 }}
    >
      <Avatar
        url={inviter.avatarUrl}
        size={44}
        label={inviter.username}
        ringGap={false}
        onTap={() => void nav.openProfile(inviter.username, { user: inviter })}
      />
      <View style={{ flex: 1, marginHorizontal: 12 }}>
        <Text numberOfLines={2} style={[text.body, { color: cy.textPrimary, marginBottom: 8 }]}>
          {l10n.collabInvitedBy(inviter.username)}
        </Text>
        <CollabInviteButtons postId={invite.post.id} />
      </View>
      <Pressable onTap={() => void nav.openPost(invite.post.id)} pressedOpacity={0.7} semanticLabel={l10n.collabTileLabel}>
        <NetImage url={thumb.url} blurhash={thumb.blurhash} width={48} height={48} radius={4} placeholderColor={cy.placeholder} />
      </Pressable>
    </View>
  );
}

/** The pending collaboration invites, each answered in place. */
export function CollabInvitesPage() {
  const l10n = useL10n();
  const cy = useCy();
  const container = useContainer();
  const message = useErrorMessage();
  const invites = useWatch(collabInvitesProvider);
  let body;
  if (invites.status === 'loading') {
    body = (
      <View style={{ paddingVertical: 48, alignItems: 'center' }}>
        <ActivityIndicator color={cy.textSecondary} />
      </View>
    );
  } else if (invites.status === 'error') {
    body = (
      <EmptyState
        icon={icon('warning-circle')}
        message={message(invites.error)}
        actionLabel={l10n.actionRetry}
        onAction={() => container.invalidate(collabInvitesProvider)}
      />
    );
  } else if (invites.value.length === 0) {
    body = <EmptyState icon={icon('users')} title={l10n.collabInvitesEmpty} message={l10n.collabInvitesEmptyBody} />;
  } else {
    body = invites.value.map((invite) => <InviteRow key={String(invite.post.id)} invite={invite} />);
  }
  return (
    <SettingsPage title={l10n.collabInvitesTitle} testID="collab-invites-page">
      {body}
    </SettingsPage>
  );
}

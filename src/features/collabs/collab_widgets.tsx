import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { type Post } from '@/core/models/post';
import { useWatch } from '@/core/state';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { DozezButton } from '@/shared/widgets/button';
import { useCallerContext } from '@/shared/widgets/feature_services';
import { icon } from '@/shared/widgets/icon';
import { DozezIcon } from '@/shared/widgets/repost_glyph';
import { useL10n } from '@/l10n/l10n_context';

import { collabResponsesProvider, respondToCollabInvite } from './collab_invites';

/** Accept and Decline for the post's invite, or the answer once given. */
export function CollabInviteButtons({ postId }: { postId: bigint }) {
  const l10n = useL10n();
  const text = useTextTheme();
  const cy = useCy();
  const ctx = useCallerContext();
  const answer = useWatch(collabResponsesProvider.select((m) => m.get(postId)));
  if (answer !== undefined) {
    return (
      <Text testID={`collab-answer-${postId}`} style={[text.caption, { color: cy.textSecondary }]}>
        {answer ? l10n.collabAccepted : l10n.collabDeclined}
      </Text>
    );
  }
  const respond = (accept: boolean) => () => void respondToCollabInvite(ctx, postId, accept);
  return (
    <View style={styles.buttons}>
      <View style={styles.grow}>
        <DozezButton testID={`collab-accept-${postId}`} label={l10n.actionAccept} height={32} onPressed={respond(true)} />
      </View>
      <View style={{ width: 8 }} />
      <View style={styles.grow}>
        <DozezButton
          testID={`collab-decline-${postId}`}
          label={l10n.collabInviteDecline}
          variant="secondary"
          height={32}
          onPressed={respond(false)}
        />
      </View>
    </View>
  );
}

/** The invitation panel on a post the viewer is invited to. */
export function CollabInviteBanner({ post, overMedia = false, margin }: { post: Post; overMedia?: boolean; margin?: ViewStyle }) {
  const l10n = useL10n();
  const text = useTextTheme();
  const cy = useCy();
  const title = overMedia ? '#FFFFFF' : cy.textPrimary;
  const body = overMedia ? 'rgba(255,255,255,0.8)' : cy.textSecondary;
  return (
    <View
      testID={`collab-banner-${post.id}`}
      style={[
        styles.banner,
        { backgroundColor: overMedia ? 'rgba(0,0,0,0.45)' : cy.surface },
        margin ?? { marginHorizontal: 12, marginBottom: 8 },
      ]}
    >
      <View style={styles.top}>
        <DozezIcon icon={icon('users')} size={20} color={title} />
        <View style={styles.lines}>
          <Text style={[text.bodyStrong, { color: title }]}>{l10n.collabBannerInvited(post.author.username)}</Text>
          <Text style={[text.caption, { color: body, marginTop: 2 }]}>{l10n.collabBannerBody}</Text>
        </View>
      </View>
      <View style={{ marginTop: 12 }}>
        <CollabInviteButtons postId={post.id} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row' },
  grow: { flex: 1 },
  banner: { borderRadius: 10, padding: 12 },
  top: { flexDirection: 'row', alignItems: 'flex-start' },
  lines: { flex: 1, marginStart: 10 },
});

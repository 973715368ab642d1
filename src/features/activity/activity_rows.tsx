import { Pressable as RNPressable, StyleSheet, Text, View } from 'react-native';

import { type NotificationGroup, type NotificationSection } from '@/core/models/notification';
import { type FollowRequest, FollowState, type UserSummary } from '@/core/models/user';
import { type DozezNav, useDozezNav } from '@/core/router/dozez_nav';
import { useWatch } from '@/core/state';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { timeAgoShort } from '@/core/utils/format';
import { collabInvitesProvider, CollabInviteButtons, collabResponsesProvider } from '@/features/collabs';
import { Avatar } from '@/shared/widgets/avatar';
import { FollowButton } from '@/shared/widgets/follow_button';
import { icon } from '@/shared/widgets/icon';
import { NetImage } from '@/shared/widgets/net_image';
import { Pressable } from '@/shared/widgets/pressable';
import { DozezIcon } from '@/shared/widgets/repost_glyph';
import { Shimmer, SkeletonBox } from '@/shared/widgets/skeleton';
import { SectionHeader } from '@/shared/widgets/user_row';
import { useL10n } from '@/l10n/l10n_context';

import { activityDestination, activityIcon } from './activity_links';
import { activityShowsFollowButton, activitySentenceText, buildActivitySentence } from './activity_text';

/** Opens where the row leads; nothing when it leads nowhere. */
export function openActivity(nav: DozezNav, group: NotificationGroup): void {
  const to = activityDestination(group);
  if (to === null) return;
  if (to.kind === 'settings') void nav.openSettings(to.subPath);
  else if (to.kind === 'post') void nav.openPost(to.postId);
  else void nav.openProfile(to.username, to.user === null ? {} : { user: to.user });
}

/** One avatar, or the second user's at the top start with the first's over it at the bottom end. */
function StackedPair({ users }: { users: readonly UserSummary[] }) {
  const cy = useCy();
  const [first, second] = users;
  if (first === undefined) return null;
  if (second === undefined) return <Avatar url={first.avatarUrl} size={44} label={first.username} ringGap={false} />;
  return (
    <View style={{ width: 44, height: 44 }} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
      <View style={{ position: 'absolute', top: 0, start: 0 }}>
        <Avatar url={second.avatarUrl} size={32} ringGap={false} />
      </View>
      <View style={[styles.ring, { borderColor: cy.surface, bottom: 0, end: 0 }]}>
        <Avatar url={first.avatarUrl} size={30} ringGap={false} />
      </View>
    </View>
  );
}

function Leading({ group }: { group: NotificationGroup }) {
  const cy = useCy();
  const nav = useDozezNav();
  const first = group.firstActor;
  if (group.type !== 'postFailed' && group.type !== 'system' && first !== null) {
    if (group.actors.length >= 2 && group.actorCount > 1) return <StackedPair users={group.actors} />;
    return (
      <Avatar
        url={first.avatarUrl}
        size={44}
        label={first.username}
        ringGap={false}
        onTap={() => void nav.openProfile(first.username, { user: first })}
      />
    );
  }
  const { glyph, error } = activityIcon(group);
  return (
    <View testID="activity-icon" style={[styles.iconCircle, { backgroundColor: cy.surfaceRaised }]}>
      <DozezIcon icon={glyph} size={22} color={error ? cy.danger : cy.accent} />
    </View>
  );
}

/** One notification group: who did what, when, with a follow button or the post's thumbnail. */
export function ActivityRow({ group }: { group: NotificationGroup }) {
  const l10n = useL10n();
  const text = useTextTheme();
  const cy = useCy();
  const nav = useDozezNav();
  const first = group.firstActor;
  let trailing = null;
  if (activityShowsFollowButton(group) && first !== null && first.follow !== FollowState.self) {
    trailing = <FollowButton user={first} />;
  } else if (group.post !== null) {
    const post = group.post;
    trailing = (
      <Pressable onTap={() => void nav.openPost(post.id)} pressedOpacity={0.55} semanticLabel={activitySentenceText(l10n, group)}>
        <NetImage url={post.thumbnail.url} blurhash={post.thumbnail.blurhash} width={44} height={44} radius={2} />
      </Pressable>
    );
  }
  return (
    <View testID={`activity-row-${group.id}`} style={[styles.row, { backgroundColor: group.read ? 'transparent' : cy.brandTint }]}>
      <View style={styles.line}>
        <Leading group={group} />
        {/* Named by its own text, so the name always matches what it shows, in any language. */}
        <RNPressable
          accessibilityRole="button"
          onPress={() => openActivity(nav, group)}
          style={({ pressed }) => [styles.text, { opacity: pressed ? 0.7 : 1 }]}
        >
          <Text numberOfLines={3} ellipsizeMode="tail" style={[text.body, { color: cy.textPrimary }]}>
            {buildActivitySentence(l10n, group).map((s, i) => (
              <Text key={i} style={s.user !== null ? text.bodyStrong : undefined}>
                {s.text}
              </Text>
            ))}
            <Text style={{ color: cy.textSecondary }}>{` ${timeAgoShort(l10n, group.createdAt)}`}</Text>
          </Text>
        </RNPressable>
        {trailing !== null ? <View style={{ marginStart: 12 }}>{trailing}</View> : null}
      </View>
      {group.type === 'collabInvite' && group.post !== null ? (
        <View style={{ marginStart: 56, marginTop: 8 }}>
          <CollabInviteButtons postId={group.post.id} />
        </View>
      ) : null}
    </View>
  );
}

function SummaryRow({
  testID,
  users,
  title,
  line,
  onTap,
}: {
  testID: string;
  users: readonly UserSummary[];
  title: string;
  line: string;
  onTap: () => void;
}) {
  const text = useTextTheme();
  const cy = useCy();
  return (
    <Pressable testID={testID} onTap={onTap} pressedOpacity={0.55} style={[styles.summary, { borderBottomColor: cy.border }]}>
      <StackedPair users={users} />
      <View style={{ flex: 1, marginHorizontal: 12 }}>
        <Text style={[text.bodyStrong, { color: cy.textPrimary }]}>{title}</Text>
        <Text numberOfLines={1} style={[text.caption, { color: cy.textSecondary, marginTop: 2 }]}>
          {line}
        </Text>
      </View>
      <View style={[styles.dot, { backgroundColor: cy.like }]} />
      <View style={{ width: 8 }} />
      <DozezIcon icon={icon('caret-right', 'bold')} size={16} color={cy.textTertiary} />
    </Pressable>
  );
}

/** The pending follow requests in one row, opening their page. */
export function FollowRequestsRow({ requests, count }: { requests: readonly FollowRequest[]; count: number }) {
  const l10n = useL10n();
  const nav = useDozezNav();
  const first = requests[0];
  if (first === undefined) return null;
  return (
    <SummaryRow
      testID="follow-requests-row"
      users={requests.slice(0, 2).map((r) => r.user)}
      title={l10n.settingsPushFollowRequests}
      line={l10n.activityFollowRequestsSummary(first.user.username, count - 1)}
      onTap={() => void nav.openFollowRequests()}
    />
  );
}

/** The collaboration invites not answered yet, in one row opening their page; nothing when none is pending. */
export function CollabInvitesRow() {
  const l10n = useL10n();
  const nav = useDozezNav();
  const invites = useWatch(collabInvitesProvider);
  const answers = useWatch(collabResponsesProvider);
  const listed = invites.status === 'data' ? invites.value : [];
  const pending = listed.filter((i) => !answers.has(i.post.id));
  const first = pending[0];
  if (first === undefined) return null;
  return (
    <SummaryRow
      testID="collab-invites-row"
      users={pending.slice(0, 2).map((i) => i.invitedBy)}
      title={l10n.collabInvitesTitle}
      line={l10n.collabInvitedBy(first.invitedBy.username)}
      onTap={() => void nav.openSettings('collab-invites')}
    />
  );
}

/** The title of a section of the list. */
export function SectionTitle({ section }: { section: NotificationSection }) {
  const l10n = useL10n();
  const titles: Record<NotificationSection, string> = {
    today: l10n.activitySectionToday,
    thisWeek: l10n.activitySectionThisWeek,
    thisMonth: l10n.activitySectionThisMonth,
    earlier: l10n.activitySectionEarlier,
  };
  return <SectionHeader title={titles[section]} />;
}

/** Placeholder rows while the first page loads. */
export function ActivitySkeleton({ rows = 8 }: { rows?: number }) {
  return (
    <Shimmer>
      <SkeletonBox width={64} height={14} radius={4} style={{ marginStart: 16, marginTop: 20, marginEnd: 16, marginBottom: 8 }} />
      {Array.from({ length: rows }, (_, i) => {
        const odd = i % 2 === 0;
        return (
          <View key={i} style={[styles.line, { paddingHorizontal: 16, paddingVertical: 8 }]}>
            <SkeletonBox circle width={44} height={44} />
            <View style={{ flex: 1, marginHorizontal: 12 }}>
              <SkeletonBox height={12} radius={4} style={{ width: odd ? '90%' : '75%' }} />
              <SkeletonBox height={12} radius={4} style={{ width: odd ? '50%' : '35%', marginTop: 6 }} />
            </View>
            <SkeletonBox width={44} height={44} radius={2} />
          </View>
        );
      })}
    </Shimmer>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 8 },
  line: { flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1, marginStart: 12 },
  iconCircle: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute', borderWidth: 2, borderRadius: 17 },
  summary: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, borderBottomWidth: 0.5 },
  dot: { width: 8, height: 8, borderRadius: 4 },
});

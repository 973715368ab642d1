import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { featuresProvider } from '@/core/config/config';
import { liveRepositoryProvider } from '@/core/data/live_repository';
import { messagesRepositoryProvider } from '@/core/data/messages_repository';
import { LiveStatus } from '@/core/models/call';
import { type Mutuals, type Profile, type ProfileCounts, RingState } from '@/core/models/user';
import { useWatch } from '@/core/state';
import { followOverrideProvider } from '@/core/stores/follow_store';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { displayUrl, formatCount } from '@/core/utils/format';
import { ProfileSupportRow } from '@/features/support';
import {
  Avatar,
  type CallerContext,
  DozezButton,
  DozezIcon,
  FollowButton,
  icon,
  type IconData,
  MentionText,
  Pressable,
  useCallerContext,
} from '@/shared/widgets';
import { useL10n } from '@/l10n/l10n_context';

import { runGuarded } from './guarded';
import { boldRuns, headerModel, mutualsText } from './header_model';
import { HighlightsTray } from './highlights_tray';
import { GetStartedRow, Reveal, SimilarAccounts, useGetStartedOpen } from './people_row';
import { openShareProfile, unblockFromProfile } from './profile_menu';
import { SocialLinksRow } from './social_links_row';

const avatarSize = 86;

function Stat({ value, label, onTap, testID }: { value: number; label: string; onTap?: () => void; testID: string }) {
  const cy = useCy();
  const spoken = `${formatCount(value)} ${label}`;
  const body = (
    <>
      <Text style={[styles.statValue, { color: cy.textPrimary }]} numberOfLines={1}>
        {formatCount(value)}
      </Text>
      <Text style={[styles.statLabel, { color: cy.textPrimary }]} numberOfLines={1}>
        {label}
      </Text>
    </>
  );
  if (onTap === undefined) {
    return (
      <View testID={testID} accessible accessibilityLabel={spoken} style={styles.stat}>
        {body}
      </View>
    );
  }
  return (
    <Pressable testID={testID} onTap={onTap} pressedOpacity={0.6} semanticLabel={spoken} style={styles.stat}>
      {body}
    </Pressable>
  );
}

/** The post, follower and following counts; the last two open the lists when given an action. */
export function ProfileStats({
  counts,
  onFollowers,
  onFollowing,
}: {
  counts: ProfileCounts;
  onFollowers?: () => void;
  onFollowing?: () => void;
}) {
  const l10n = useL10n();
  return (
    <View style={{ flexDirection: 'row' }}>
      <Stat testID="stat-posts" value={counts.posts} label={l10n.countPosts(counts.posts)} />
      <Stat testID="stat-followers" value={counts.followers} label={l10n.countFollowers(counts.followers)} onTap={onFollowers} />
      <Stat testID="stat-following" value={counts.following} label={l10n.countFollowing} onTap={onFollowing} />
    </View>
  );
}

/** "Followed by …" with the first names in bold and the first three faces beside it. */
export function MutualsLine({ mutuals, onTap }: { mutuals: Mutuals; onTap?: () => void }) {
  const cy = useCy();
  const l10n = useL10n();
  if (mutuals.users.length === 0) return null;
  const text = mutualsText(l10n, mutuals);
  const faces = mutuals.users.slice(0, 3);
  const runs = boldRuns(
    text,
    mutuals.users.slice(0, 2).map((u) => u.username),
  );
  return (
    <Pressable testID="mutuals-line" onTap={onTap} pressedOpacity={0.7} semanticLabel={text} style={styles.mutuals}>
      <View style={{ width: 12 * (faces.length - 1) + 20, height: 22 }}>
        {faces.map((u, i) => (
          <View key={String(u.id)} style={[styles.face, { start: 12 * i, zIndex: faces.length - i, borderColor: cy.background }]}>
            <Avatar url={u.avatarUrl} size={20} name={u.displayName || u.username} />
          </View>
        ))}
      </View>
      <Text style={[styles.mutualsText, { color: cy.textSecondary }]} numberOfLines={2}>
        {runs.map((r, i) =>
          r.bold ? (
            <Text key={i} style={{ fontWeight: '600', color: cy.textPrimary }}>
              {r.text}
            </Text>
          ) : (
            r.text
          ),
        )}
      </Text>
    </Pressable>
  );
}

function SquareButton({
  glyph,
  selected,
  onTap,
  label,
  testID,
}: {
  glyph: IconData;
  selected: boolean;
  onTap: () => void;
  label: string;
  testID: string;
}) {
  const cy = useCy();
  return (
    <Pressable
      testID={testID}
      onTap={onTap}
      pressedOpacity={0.55}
      semanticLabel={label}
      accessibilityState={{ selected }}
      style={[styles.square, { backgroundColor: selected ? cy.border : cy.surfaceRaised }]}
    >
      <DozezIcon icon={glyph} size={18} color={cy.textPrimary} />
    </Pressable>
  );
}

/** What a tap on the header's avatar opens: the live on air, else the story, else (own profile) the story camera. */
async function openStoryOrCreate(ctx: CallerContext, profile: Profile, isOwn: boolean, live: boolean, stories: boolean): Promise<void> {
  if (profile.ring === RingState.live && !isOwn && live) {
    try {
      const onAir = await ctx.container.read(liveRepositoryProvider).active();
      if (!ctx.mounted()) return;
      const found = onAir.find((l) => l.host.id === profile.id && l.status === LiveStatus.live);
      if (found !== undefined) {
        await ctx.nav.openLive(found.id, found);
        return;
      }
    } catch {
      if (!ctx.mounted()) return;
    }
  }
  if (!ctx.mounted()) return;
  if (profile.hasStory && profile.ring !== RingState.none) {
    await ctx.nav.openStories({ startUsername: profile.username, user: profile.toSummary(), startIndex: 0 } as { startUsername: string });
  } else if (isOwn && stories) {
    await ctx.nav.openCreate({ mode: 'story' });
  }
}

/** The top of a profile page: avatar, name, counts, bio, links, mutuals, buttons and the fold-out rows. */
export function ProfileHeader({ user, isOwn }: { user: Profile; isOwn: boolean }) {
  const ctx = useCallerContext();
  const { nav, l10n } = ctx;
  const cy = useCy();
  const text = useTextTheme();
  const features = useWatch(featuresProvider);
  const local = useWatch(followOverrideProvider(user.id));
  const model = headerModel(user, isOwn, features, local);
  const [similarOpen, setSimilarOpen] = useState(false);
  const [messaging, setMessaging] = useState(false);
  const messagingNow = useRef(false);
  const getStarted = useGetStartedOpen();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const summary = user.toSummary();
  const openLists = model.listsOpen
    ? { followers: () => void nav.openFollowers(summary), following: () => void nav.openFollowers(summary, { following: true }) }
    : null;

  const message = async () => {
    if (messagingNow.current) return;
    messagingNow.current = true;
    setMessaging(true);
    try {
      const conversation = await ctx.container.read(messagesRepositoryProvider).create([user.id]);
      if (mounted.current) await nav.openThread(conversation.id, conversation);
    } finally {
      messagingNow.current = false;
      if (mounted.current) setMessaging(false);
    }
  };

  const name = user.displayName !== '' ? user.displayName : user.username;
  const pronouns = user.pronouns?.trim() ?? '';
  const bio = user.bio.trim();
  const link = user.linkUrl?.trim() ?? '';

  let buttons;
  if (isOwn) {
    buttons = (
      <>
        <View style={{ flex: 1 }}>
          <DozezButton
            testID="profile-edit"
            label={l10n.profileEditProfile}
            variant="secondary"
            height={36}
            expand
            onPressed={() => void nav.openEditProfile()}
          />
        </View>
        <View style={{ flex: 1 }}>
          <DozezButton
            testID="profile-share-profile"
            label={l10n.profileShareProfile}
            variant="secondary"
            height={36}
            expand
            onPressed={() => runGuarded(ctx, () => openShareProfile(ctx, summary))}
          />
        </View>
        <SquareButton
          testID="own-get-started-toggle"
          glyph={icon('user-plus')}
          selected={getStarted.open}
          onTap={getStarted.toggle}
          label={l10n.profileGetStartedA11y}
        />
      </>
    );
  } else if (model.blocking) {
    buttons = (
      <View style={{ flex: 1 }}>
        <DozezButton
          testID="profile-unblock"
          label={l10n.actionUnblock}
          variant="secondary"
          height={36}
          expand
          onPressed={() => runGuarded(ctx, () => unblockFromProfile(ctx, user))}
        />
      </View>
    );
  } else {
    buttons = (
      <>
        <View style={{ flex: 1 }}>
          <FollowButton testID="profile-follow" user={summary} expand dropdown />
        </View>
        {user.canMessage && features.dms ? (
          <View style={{ flex: 1 }}>
            <DozezButton
              testID="profile-message"
              label={l10n.profileMessage}
              variant="secondary"
              height={36}
              expand
              loading={messaging}
              onPressed={() => runGuarded(ctx, message)}
            />
          </View>
        ) : null}
        <SquareButton
          testID="similar-toggle"
          glyph={icon(similarOpen ? 'caret-up' : 'caret-down')}
          selected={similarOpen}
          onTap={() => setSimilarOpen(!similarOpen)}
          label={l10n.profileSimilarAccounts}
        />
      </>
    );
  }

  return (
    <View testID="profile-header" style={{ width: '100%' }}>
      <View style={styles.block}>
        <View style={styles.top}>
          <View style={{ width: avatarSize, height: avatarSize }}>
            <Avatar
              testID="profile-avatar"
              url={user.avatarUrl}
              size={avatarSize}
              ring={model.ring}
              name={name}
              label={user.username}
              onTap={() => runGuarded(ctx, () => openStoryOrCreate(ctx, user, isOwn, features.live, features.stories))}
            />
            {model.showAdd ? (
              <View
                pointerEvents="none"
                testID="profile-add-badge"
                style={[styles.add, { backgroundColor: cy.accent, borderColor: cy.background }]}
              >
                <DozezIcon icon={icon('plus', 'bold')} size={12} color={cy.onBrand} />
              </View>
            ) : null}
          </View>
          <View style={{ flex: 1, marginStart: 20 }}>
            <Text testID="profile-name" style={[text.bodyStrong, { marginBottom: 4 }]} numberOfLines={1}>
              {name}
              {pronouns !== '' ? <Text style={[text.body, { color: cy.textSecondary }]}>{`  ${pronouns}`}</Text> : null}
            </Text>
            <ProfileStats counts={model.counts} onFollowers={openLists?.followers} onFollowing={openLists?.following} />
          </View>
        </View>
        {bio !== '' ? (
          <View style={{ marginTop: 4 }}>
            <MentionText
              text={bio}
              maxLines={3}
              onTag={(tag) => void nav.openTag(tag)}
              onMention={(username) => void nav.openProfile(username)}
            />
          </View>
        ) : null}
        {link !== '' ? (
          <Pressable
            testID="profile-link"
            onTap={() => runGuarded(ctx, () => nav.openUrl(link))}
            pressedOpacity={0.6}
            semanticLabel={displayUrl(link)}
            style={styles.link}
          >
            <DozezIcon icon={icon('link')} size={14} color={cy.accent} />
            <Text style={[text.body, { color: cy.accent, fontWeight: '500', marginStart: 4, flexShrink: 1 }]} numberOfLines={1}>
              {displayUrl(link)}
            </Text>
          </Pressable>
        ) : null}
        {!model.blocking && !user.socialLinks.isEmpty ? (
          <SocialLinksRow links={user.socialLinks} style={{ marginTop: 4, marginStart: -7 }} />
        ) : null}
        {!isOwn && !model.blocking && user.mutuals.users.length > 0 ? (
          <View style={{ marginTop: 8 }}>
            <MutualsLine mutuals={user.mutuals} onTap={openLists?.followers} />
          </View>
        ) : null}
        <View style={styles.buttons}>{buttons}</View>
        {!isOwn && !model.blocking ? <ProfileSupportRow profile={user} /> : null}
      </View>
      {!isOwn && !model.blocking ? (
        <Reveal open={similarOpen}>
          <SimilarAccounts userId={user.id} />
        </Reveal>
      ) : null}
      {isOwn ? (
        <Reveal open={getStarted.open}>
          <GetStartedRow />
        </Reveal>
      ) : null}
      {!model.blocking && features.stories && (isOwn || user.highlightsCount > 0) ? <HighlightsTray user={user} isOwn={isOwn} /> : null}
      <View style={{ height: 8 }} />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingHorizontal: 16, paddingTop: 8 },
  top: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  add: {
    position: 'absolute',
    end: 0,
    bottom: 0,
    width: 26,
    height: 26,
    borderRadius: 13,
    borderWidth: 2.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stat: { flex: 1, alignItems: 'flex-start' },
  statValue: { fontSize: 18, fontWeight: '700', lineHeight: 18 * 1.2, fontVariant: ['tabular-nums'] },
  statLabel: { fontSize: 14, lineHeight: 14 * 1.25 },
  mutuals: { flexDirection: 'row', alignItems: 'center' },
  face: { position: 'absolute', top: 0, borderWidth: 1, borderRadius: 11 },
  mutualsText: { fontSize: 13, flex: 1, marginStart: 8 },
  link: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  buttons: { flexDirection: 'row', gap: 6, marginTop: 12 },
  square: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
});

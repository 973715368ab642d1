import { StyleSheet, Text, View } from 'react-native';

import { type ProfileGrid } from '@/core/data/users_repository';
import { type Me, type UserSummary } from '@/core/models/user';
import { sessionProvider, meProvider } from '@/core/session/session_controller';
import { useContainer, useWatch } from '@/core/state';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { accountSwitcherProvider } from '@/shared/app_shell/tab_bar';
import {
  Avatar,
  DozezAppBar,
  DozezIcon,
  DozezIconButton,
  ErrorRetry,
  GridSkeleton,
  icon,
  Pressable,
  Shimmer,
  SkeletonBox,
  useCallerContext,
  usePageTitleHeading,
  UsernameText,
  VerifiedBadge,
} from '@/shared/widgets';
import { useL10n } from '@/l10n/l10n_context';

import { ProfileBody } from './profile_body';
import { showCreateMenu, showProfileMenu } from './profile_menu';
import { profileProvider } from './profile_providers';

/** A profile's placeholder while it loads: what is known of the user, else bars. */
function ProfileSkeleton({ user }: { user?: UserSummary | null }) {
  const text = useTextTheme();
  const name = user?.displayName ?? '';
  return (
    <Shimmer>
      <View testID="profile-skeleton" pointerEvents="none" style={{ paddingHorizontal: 16, paddingTop: 8 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          {user ? (
            <Avatar url={user.avatarUrl} size={86} ring={user.ring} name={user.username} />
          ) : (
            <SkeletonBox circle width={86} height={86} />
          )}
          <View style={{ width: 16 }} />
          {[0, 1, 2].map((i) => (
            <View key={i} style={{ flex: 1, alignItems: 'flex-start', gap: 6 }}>
              <SkeletonBox width={36} height={16} radius={4} />
              <SkeletonBox width={52} height={10} radius={4} />
            </View>
          ))}
        </View>
        <View style={{ marginTop: 12, gap: 8 }}>
          {name !== '' ? <Text style={text.title}>{name}</Text> : <SkeletonBox width={140} height={18} radius={4} />}
          <SkeletonBox width={240} height={11} radius={4} />
          <SkeletonBox width={180} height={11} radius={4} />
        </View>
        <View style={{ flexDirection: 'row', gap: 6, marginTop: 12 }}>
          <SkeletonBox height={36} radius={10} style={{ flex: 1 }} />
          <SkeletonBox height={36} radius={10} style={{ flex: 1 }} />
        </View>
      </View>
      <View style={{ height: 44 }} />
      <GridSkeleton rows={3} aspectRatio={0.75} />
    </Shimmer>
  );
}

function OwnProfile({ me, isTabRoot, initialTab }: { me: Me; isTabRoot: boolean; initialTab: ProfileGrid | null }) {
  const container = useContainer();
  const ctx = useCallerContext();
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  const title = (
    <Pressable
      testID="own-profile-title"
      onTap={() => container.read(accountSwitcherProvider)()}
      pressedOpacity={0.6}
      // The username is what the button shows, so it leads the button's name.
      semanticLabel={`${me.username}, ${l10n.settingsSwitchAccounts}`}
      style={{ flexDirection: 'row', alignItems: 'center', flexShrink: 1 }}
    >
      {me.isPrivate ? (
        <View style={{ marginEnd: 6 }}>
          <DozezIcon icon={icon('lock')} size={16} color={cy.textPrimary} />
        </View>
      ) : null}
      <Text accessibilityRole="header" style={[text.title, { fontSize: 20, flexShrink: 1 }]} numberOfLines={1}>
        {me.username}
      </Text>
      {me.isVerified ? (
        <View testID="own-profile-verified" style={{ marginStart: 4 }}>
          <VerifiedBadge size={16} />
        </View>
      ) : null}
      <View style={{ marginStart: 4 }}>
        <DozezIcon icon={icon('caret-down')} size={14} color={cy.textPrimary} />
      </View>
    </Pressable>
  );
  return (
    <View testID="own-profile" style={[StyleSheet.absoluteFill, { backgroundColor: cy.background }]}>
      <DozezAppBar
        titleWidget={title}
        centerTitle={!isTabRoot}
        showBack={isTabRoot ? false : undefined}
        actions={[
          <DozezIconButton
            key="create"
            testID="profile-create"
            icon={icon('plus-circle')}
            size={24}
            boxSize={44}
            semanticLabel={l10n.profileCreateTitle}
            onTap={() => void showCreateMenu(ctx)}
          />,
          <DozezIconButton
            key="settings"
            testID="profile-settings"
            icon={icon('gear')}
            size={24}
            boxSize={44}
            semanticLabel={l10n.profileSettings}
            onTap={() => void ctx.nav.openSettings()}
          />,
        ]}
      />
      <ProfileBody
        user={me}
        isOwn
        isTabRoot={isTabRoot}
        initialTab={initialTab}
        onRefresh={() => container.read(sessionProvider.notifier).refreshMe()}
      />
    </View>
  );
}

function OtherProfile({ username, user, initialTab }: { username: string; user: UserSummary | null; initialTab: ProfileGrid | null }) {
  const container = useContainer();
  const ctx = useCallerContext();
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  const value = useWatch(profileProvider(username));
  const profile = value.value ?? null;
  const shown = profile ?? user;
  const heading = usePageTitleHeading();
  const title =
    shown !== null ? (
      <Text accessibilityRole="header" {...heading} numberOfLines={1}>
        <UsernameText user={shown} style={text.title} />
      </Text>
    ) : (
      <Text accessibilityRole="header" {...heading} style={text.title} numberOfLines={1}>
        {username}
      </Text>
    );
  let body;
  if (profile !== null) {
    body = (
      <ProfileBody
        user={profile}
        isOwn={false}
        isTabRoot={false}
        initialTab={initialTab}
        onRefresh={() => container.read(profileProvider(username).notifier).reload()}
      />
    );
  } else if (value.status === 'error') {
    body = <ErrorRetry error={value.error} onRetry={() => container.invalidate(profileProvider(username))} />;
  } else {
    body = <ProfileSkeleton user={user} />;
  }
  return (
    <View testID="other-profile" style={[StyleSheet.absoluteFill, { backgroundColor: cy.background }]}>
      <DozezAppBar
        titleWidget={title}
        centerTitle
        actions={
          profile === null
            ? []
            : [
                <DozezIconButton
                  key="more"
                  testID="profile-more"
                  icon={icon('dots-three')}
                  semanticLabel={l10n.a11yMore}
                  onTap={() => void showProfileMenu(ctx, profile)}
                />,
              ]
        }
      />
      {body}
    </View>
  );
}

/** Props of `ProfileScreen`. */
export interface ProfileScreenProps {
  /** Whose profile; none for the signed-in user's own, as the profile tab shows it. */
  readonly username?: string;
  /** What the opener knew of the user, shown while the profile loads. */
  readonly user?: UserSummary | null;
  readonly initialTab?: ProfileGrid | null;
}

/** A profile page: the signed-in user's own (the profile tab, or a link to one's own name) or another user's. */
export function ProfileScreen({ username, user = null, initialTab = null }: ProfileScreenProps) {
  const me = useWatch(meProvider);
  const cy = useCy();
  if (username !== undefined && (me === null || username !== me.username)) {
    return <OtherProfile key={username} username={username} user={user} initialTab={initialTab} />;
  }
  if (me === null) {
    return (
      <View style={[StyleSheet.absoluteFill, { backgroundColor: cy.background }]}>
        <DozezAppBar />
        <ProfileSkeleton />
      </View>
    );
  }
  return <OwnProfile me={me} isTabRoot={username === undefined} initialTab={initialTab} />;
}

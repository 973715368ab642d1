import { type UserSummary } from '@/core/models/user';
import { type PageProps } from '@/shared/app_shell/pages';

import { FollowListScreen } from './follow_list_screen';
import { ProfileScreen } from './profile_screen';
import { tabOf } from './profile_tabs';
import { ShareProfileScreen } from './share/share_profile_screen';

// The routed pages of profiles: each reads what its location carries and renders its screen.

/** "/me": the signed-in user's own profile as the profile tab. */
export function MePage() {
  return <ProfileScreen />;
}

/** "u/{username}", with what the opener knew of the user and the tab named by "?tab=". */
export function ProfilePage({ match, extra }: PageProps<{ readonly username: string }, UserSummary>) {
  const username = match.params.username;
  return <ProfileScreen key={username} username={username} user={extra ?? null} initialTab={tabOf(match.query.get('tab'))} />;
}

/** "u/{username}/followers". */
export function FollowersPage({ match, extra }: PageProps<{ readonly username: string }, UserSummary>) {
  return <FollowListScreen key={match.params.username} username={match.params.username} user={extra ?? null} following={false} />;
}

/** "u/{username}/following". */
export function FollowingPage({ match, extra }: PageProps<{ readonly username: string }, UserSummary>) {
  return <FollowListScreen key={match.params.username} username={match.params.username} user={extra ?? null} following />;
}

/** "/qr/{username}": the share card; the card shows the name as the opener had it. */
export function ShareProfilePage({ match, extra }: PageProps<{ readonly username: string }, UserSummary>) {
  return <ShareProfileScreen username={extra?.username ?? match.params.username} />;
}

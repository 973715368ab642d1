import { followersRoute, followingRoute, meRoute, profileRoute, shareProfileRoute } from '@/core/router/routes';
import { lazyPage } from '@/shared/app_shell/pages';

/** The profile tab, other users' profiles, their follow lists and the share card. */
export const profilePages = [
  lazyPage(meRoute, () => import('./profile_pages').then((m) => m.MePage)),
  lazyPage(profileRoute, () => import('./profile_pages').then((m) => m.ProfilePage)),
  lazyPage(followersRoute, () => import('./profile_pages').then((m) => m.FollowersPage)),
  lazyPage(followingRoute, () => import('./profile_pages').then((m) => m.FollowingPage)),
  lazyPage(shareProfileRoute, () => import('./profile_pages').then((m) => m.ShareProfilePage)),
];

import {
  avatarPickerRoute,
  editHighlightRoute,
  editProfileRoute,
  followersRoute,
  followingRoute,
  meRoute,
  newHighlightRoute,
  profileRoute,
  shareProfileRoute,
} from '@/core/router/routes';
import { lazyPage } from '@/shared/app_shell/pages';

/** The profile tab, other users' profiles, their follow lists and the share card. */
export const profilePages = [
  lazyPage(meRoute, () => import('./profile_pages').then((m) => m.MePage)),
  lazyPage(profileRoute, () => import('./profile_pages').then((m) => m.ProfilePage)),
  lazyPage(followersRoute, () => import('./profile_pages').then((m) => m.FollowersPage)),
  lazyPage(followingRoute, () => import('./profile_pages').then((m) => m.FollowingPage)),
  lazyPage(editProfileRoute, () => import('./edit/edit_profile_screen').then((m) => m.EditProfilePage)),
  lazyPage(avatarPickerRoute, () => import('./avatar/avatar_picker_screen').then((m) => m.AvatarPickerPage)),
  lazyPage(newHighlightRoute, () => import('./highlight_editor/highlight_editor_screen').then((m) => m.NewHighlightPage)),
  lazyPage(editHighlightRoute, () => import('./highlight_editor/highlight_editor_screen').then((m) => m.EditHighlightPage)),
  lazyPage(shareProfileRoute, () => import('./profile_pages').then((m) => m.ShareProfilePage)),
];

import {
  accountSettingsRoute,
  archiveRoute,
  blockedRoute,
  closeFriendsRoute,
  dataSettingsRoute,
  deleteAccountRoute,
  emailSettingsRoute,
  mutedRoute,
  passwordSettingsRoute,
  phoneSettingsRoute,
  restrictedRoute,
  savedCollectionRoute,
  savedRoute,
} from '@/core/router/routes';
import { lazyPage } from '@/shared/app_shell/pages';

/** The settings pages of the people the user keeps close or away, and of what the user keeps. */
export const personalSettingsPages = [
  lazyPage(blockedRoute, () => import('./people_lists/people_list_pages').then((m) => m.BlockedPage)),
  lazyPage(mutedRoute, () => import('./people_lists/people_list_pages').then((m) => m.MutedPage)),
  lazyPage(restrictedRoute, () => import('./people_lists/people_list_pages').then((m) => m.RestrictedPage)),
  lazyPage(closeFriendsRoute, () => import('./close_friends/close_friends_screen').then((m) => m.CloseFriendsScreen)),
  lazyPage(savedRoute, () => import('./collections/saved_screen').then((m) => m.SavedScreen)),
  lazyPage(savedCollectionRoute, () => import('./collections/collection_screen').then((m) => m.CollectionPage)),
  lazyPage(archiveRoute, () => import('./archive/archive_screen').then((m) => m.ArchiveScreen)),
  lazyPage(accountSettingsRoute, () => import('./account/account_screen').then((m) => m.AccountScreen)),
  lazyPage(emailSettingsRoute, () => import('./account/edit_contact_screen').then((m) => m.EmailPage)),
  lazyPage(phoneSettingsRoute, () => import('./account/edit_contact_screen').then((m) => m.PhonePage)),
  lazyPage(passwordSettingsRoute, () => import('./account/change_password_screen').then((m) => m.ChangePasswordScreen)),
  lazyPage(dataSettingsRoute, () => import('./account/data_export_screen').then((m) => m.DataExportScreen)),
  lazyPage(deleteAccountRoute, () => import('./account/delete_account_screen').then((m) => m.DeleteAccountScreen)),
];

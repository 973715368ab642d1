import { hiddenWordsRoute, notificationSettingsRoute, privacySettingsRoute, settingsRoute } from '@/core/router/routes';
import { lazyPage } from '@/shared/app_shell/pages';

/** The settings pages of this feature. */
export const settingsPages = [
  lazyPage(settingsRoute, () => import('./settings_screen').then((m) => m.SettingsScreen)),
  lazyPage(notificationSettingsRoute, () => import('./notifications_screen').then((m) => m.NotificationsScreen)),
  lazyPage(privacySettingsRoute, () => import('./privacy_screen').then((m) => m.PrivacyScreen)),
  lazyPage(hiddenWordsRoute, () => import('./hidden_words_screen').then((m) => m.HiddenWordsScreen)),
];

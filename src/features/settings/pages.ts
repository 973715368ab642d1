import {
  aboutRoute,
  creditsRoute,
  hiddenWordsRoute,
  languageSettingsRoute,
  licenseRoute,
  licensesRoute,
  locationSettingsRoute,
  notificationSettingsRoute,
  privacySettingsRoute,
  settingsRoute,
  themeSettingsRoute,
} from '@/core/router/routes';
import { lazyPage } from '@/shared/app_shell/pages';

/** The settings pages of this feature. */
export const settingsPages = [
  lazyPage(settingsRoute, () => import('./settings_screen').then((m) => m.SettingsScreen)),
  lazyPage(notificationSettingsRoute, () => import('./notifications_screen').then((m) => m.NotificationsScreen)),
  lazyPage(privacySettingsRoute, () => import('./privacy_screen').then((m) => m.PrivacyScreen)),
  lazyPage(hiddenWordsRoute, () => import('./hidden_words_screen').then((m) => m.HiddenWordsScreen)),
  lazyPage(locationSettingsRoute, () => import('./location_screen').then((m) => m.LocationScreen)),
  lazyPage(languageSettingsRoute, () => import('./app_pages').then((m) => m.LanguageScreen)),
  lazyPage(themeSettingsRoute, () => import('./app_pages').then((m) => m.ThemeScreen)),
  lazyPage(aboutRoute, () => import('./app_pages').then((m) => m.AboutScreen)),
  lazyPage(creditsRoute, () => import('./app_pages').then((m) => m.MediaCreditsScreen)),
  lazyPage(licensesRoute, () => import('./licenses_screen').then((m) => m.LicensesScreen)),
  lazyPage(licenseRoute, () => import('./licenses_screen').then((m) => m.LicenseDetailScreen)),
];

import { settingsRoute } from '@/core/router/routes';
import { lazyPage } from '@/shared/app_shell/pages';

/** The settings pages of this feature. */
export const settingsPages = [lazyPage(settingsRoute, () => import('./settings_screen').then((m) => m.SettingsScreen))];

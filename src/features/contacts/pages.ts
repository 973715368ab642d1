import { contactsSettingsRoute } from '@/core/router/routes';
import { lazyPage } from '@/shared/app_shell/pages';

/** The contacts syncing setting. */
export const contactsPages = [lazyPage(contactsSettingsRoute, () => import('./contacts_sync_screen').then((m) => m.ContactsSyncScreen))];

import { collabInvitesRoute } from '@/core/router/routes';
import { lazyPage } from '@/shared/app_shell/pages';

/** The page of pending collaboration invites. */
export const collabPages = [lazyPage(collabInvitesRoute, () => import('./collab_invites_page').then((m) => m.CollabInvitesPage))];

/** The collaboration parts of the shared post components, loaded with the other feature services. */
export function loadCollabServices() {
  return import('./services').then((m) => m.collabFeatureServices);
}

import { liveRoute } from '@/core/router/routes';
import { lazyPage } from '@/shared/app_shell/pages';

/** The live viewer page. */
export const livePages = [lazyPage(liveRoute, () => import('./live_viewer_page').then((m) => m.LiveViewerPage))];

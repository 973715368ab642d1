import { homeRoute } from '@/core/router/routes';
import { lazyPage } from '@/shared/app_shell/pages';

/** The home tab. */
export const feedPages = [lazyPage(homeRoute, () => import('./feed_screen').then((m) => m.FeedScreen))];

import { reelRoute, reelsRoute } from '@/core/router/routes';
import { lazyPage } from '@/shared/app_shell/pages';

/** The reels tab and the single-reel viewer. */
export const reelsPages = [
  lazyPage(reelsRoute, () => import('./reels_screen').then((m) => m.ReelsScreen)),
  lazyPage(reelRoute, () => import('./reel_viewer_screen').then((m) => m.ReelViewerScreen)),
];

/** What the shared post components open of the reels, loaded with the first page that may show one. */
export const loadReelsServices = () => import('./reels_services').then((m) => m.reelsFeatureServices);

import { reelRoute, reelsRoute } from '@/core/router/routes';
import { lazyPage } from '@/shared/app_shell/pages';
import { provideFeatureServices } from '@/shared/widgets';

import { reelsFeatureServices } from './reels_services';

// The shared post components open reels and the playback options through these.
provideFeatureServices(reelsFeatureServices);

/** The reels tab and the single-reel viewer. */
export const reelsPages = [
  lazyPage(reelsRoute, () => import('./reels_screen').then((m) => m.ReelsScreen)),
  lazyPage(reelRoute, () => import('./reel_viewer_screen').then((m) => m.ReelViewerScreen)),
];

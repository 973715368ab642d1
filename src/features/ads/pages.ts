import { adFullscreenRoute } from '@/core/router/routes';
import { lazyPage } from '@/shared/app_shell/pages';
import { provideFeatureServices } from '@/shared/widgets';

import { adsFeatureServices } from './ads_services';

// The shared post card and the reels show an ad's call to action, count its impressions and
// give its menu the playback row through these.
provideFeatureServices(adsFeatureServices);

/** The full-screen player of a sponsored video. */
export const adsPages = [lazyPage(adFullscreenRoute, () => import('./ad_fullscreen_page').then((m) => m.AdFullscreenPage))];

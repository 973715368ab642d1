import { adFullscreenRoute } from '@/core/router/routes';
import { lazyPage } from '@/shared/app_shell/pages';

// The shared post card and the reels show an ad's call to action, count its impressions and
// give its menu the playback row through these; loaded with the first page that may show an ad.
export const loadAdsServices = () => import('./ads_services').then((m) => m.adsFeatureServices);

/** The full-screen player of a sponsored video. */
export const adsPages = [lazyPage(adFullscreenRoute, () => import('./ad_fullscreen_page').then((m) => m.AdFullscreenPage))];

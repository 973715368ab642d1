import { adsSettingsRoute, boostPostRoute, newAdRoute } from '@/core/router/routes';
import { lazyPage } from '@/shared/app_shell/pages';

// The post card shows the boost bar through these; loaded with the first page that may show a post.
export const loadUserAdsServices = () => import('./user_ads_services').then((m) => m.userAdsFeatureServices);

/** The user's ads and the form that boosts a post or creates an ad. */
export const userAdsPages = [
  lazyPage(adsSettingsRoute, () => import('./user_ads_screen').then((m) => m.UserAdsScreen)),
  lazyPage(newAdRoute, () => import('./ad_form_screen').then((m) => m.NewAdScreen)),
  lazyPage(boostPostRoute, () => import('./ad_form_screen').then((m) => m.BoostAdScreen)),
];

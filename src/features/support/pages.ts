import { monetizationRoute, subscribersRoute, subscriptionsRoute } from '@/core/router/routes';
import { lazyPage } from '@/shared/app_shell/pages';

/** The settings pages of creator support. */
export const supportPages = [
  lazyPage(monetizationRoute, () => import('./monetization_screen').then((m) => m.MonetizationSettingsScreen)),
  lazyPage(subscribersRoute, () => import('./subscriber_lists').then((m) => m.SubscribersScreen)),
  lazyPage(subscriptionsRoute, () => import('./subscriber_lists').then((m) => m.MySubscriptionsScreen)),
];

/** The creator support parts of the shared post components, loaded with the other feature services. */
export function loadSupportServices() {
  return import('./services').then((m) => m.supportFeatureServices);
}

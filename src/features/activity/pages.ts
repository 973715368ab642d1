import { activityRoute, followRequestsRoute } from '@/core/router/routes';
import { lazyPage } from '@/shared/app_shell/pages';

/** The activity page and the follow-requests page. */
export const activityPages = [
  lazyPage(activityRoute, () => import('./activity_screen').then((m) => m.ActivityScreen)),
  lazyPage(followRequestsRoute, () => import('./follow_requests_screen').then((m) => m.FollowRequestsScreen)),
];

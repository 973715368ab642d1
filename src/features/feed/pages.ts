import { homeRoute, likesRoute, postRoute } from '@/core/router/routes';
import { lazyPage } from '@/shared/app_shell/pages';

/** The home tab, a post on a page of its own under every tab, and the likes of a post. */
export const feedPages = [
  lazyPage(homeRoute, () => import('./home/feed_screen').then((m) => m.FeedScreen)),
  lazyPage(postRoute, () => import('./comments/post_detail_screen').then((m) => m.PostDetailScreen)),
  lazyPage(likesRoute, () => import('./likes/likes_screen').then((m) => m.LikesPage)),
];

/** The feed's part of the shared post components, loaded with the first page that may show one. */
export const loadFeedServices = () => import('./services').then((m) => m.feedFeatureServices);

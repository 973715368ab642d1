import { homeRoute } from '@/core/router/routes';
import { lazyPage } from '@/shared/app_shell/pages';
import { provideFeatureServices } from '@/shared/widgets';

import { MoreLikeThisStrip } from './more_like_this';
import { showPostMenu } from './post_menu';

// The post card places the more-like-this strip under its posts and opens the post menu wherever it is shown.
provideFeatureServices({ MoreLikeThisStrip, showPostMenu: (ctx, post, options) => void showPostMenu(ctx, post, options) });

/** The home tab. */
export const feedPages = [lazyPage(homeRoute, () => import('./feed_screen').then((m) => m.FeedScreen))];

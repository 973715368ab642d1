import { homeRoute, postRoute } from '@/core/router/routes';
import { lazyPage } from '@/shared/app_shell/pages';
import { provideFeatureServices } from '@/shared/widgets';

import { MoreLikeThisStrip } from './more_like_this';
import { showPostMenu } from './post_menu';

// The post card places the more-like-this strip under its posts, opens the post menu wherever it is
// shown, and opens the comments sheet, loaded on first use.
provideFeatureServices({
  MoreLikeThisStrip,
  showPostMenu: (ctx, post, options) => void showPostMenu(ctx, post, options),
  showCommentsSheet: (ctx, post) => void import('./comments_sheet').then((m) => m.showCommentsSheet(ctx.sheets, post)),
});

/** The home tab, and a post on a page of its own under every tab. */
export const feedPages = [
  lazyPage(homeRoute, () => import('./feed_screen').then((m) => m.FeedScreen)),
  lazyPage(postRoute, () => import('./post_detail_screen').then((m) => m.PostDetailScreen)),
];

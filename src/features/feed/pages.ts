import { homeRoute, likesRoute } from '@/core/router/routes';
import { lazyPage } from '@/shared/app_shell/pages';
import { type CallerContext, provideFeatureServices } from '@/shared/widgets';
import { type Post } from '@/core/models/post';

import { MoreLikeThisStrip } from './more_like_this';
import { showPostMenu } from './post_menu';

// The post card places the more-like-this strip under its posts and opens the post menu wherever it
// is shown, and opens the share and quote sheets from its actions; the sheets load with their first use.
provideFeatureServices({
  MoreLikeThisStrip,
  showPostMenu: (ctx, post, options) => void showPostMenu(ctx, post, options),
  showShareSheet: (ctx: CallerContext, post: Post) => void import('./share_sheet').then((m) => m.showShareSheet(ctx, { post })),
  showQuoteRepostSheet: (ctx: CallerContext, post: Post) =>
    void import('./quote_repost_sheet').then((m) => m.showQuoteRepostSheet(ctx, post)),
});

/** The home tab and the likes of a post. */
export const feedPages = [
  lazyPage(homeRoute, () => import('./feed_screen').then((m) => m.FeedScreen)),
  lazyPage(likesRoute, () => import('./likes_screen').then((m) => m.LikesPage)),
];

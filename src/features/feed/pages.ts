import { homeRoute, likesRoute, postRoute } from '@/core/router/routes';
import { lazyPage } from '@/shared/app_shell/pages';
import { type CallerContext, provideFeatureServices } from '@/shared/widgets';
import { type Post } from '@/core/models/post';

import { MoreLikeThisStrip } from './home/more_like_this';

// The post card places the more-like-this strip under its posts, and opens the post menu and the
// comments, share and quote sheets wherever it is shown, each loaded on first use.
provideFeatureServices({
  MoreLikeThisStrip,
  showPostMenu: (ctx, post, options) => void import('./post_menu/post_menu').then((m) => m.showPostMenu(ctx, post, options)),
  showCommentsSheet: (ctx, post) => void import('./comments/comments_sheet').then((m) => m.showCommentsSheet(ctx.sheets, post)),
  showShareSheet: (ctx: CallerContext, post: Post) => void import('./share/share_sheet').then((m) => m.showShareSheet(ctx, { post })),
  showQuoteRepostSheet: (ctx: CallerContext, post: Post) =>
    void import('./share/quote_repost_sheet').then((m) => m.showQuoteRepostSheet(ctx, post)),
});

/** The home tab, a post on a page of its own under every tab, and the likes of a post. */
export const feedPages = [
  lazyPage(homeRoute, () => import('./home/feed_screen').then((m) => m.FeedScreen)),
  lazyPage(postRoute, () => import('./comments/post_detail_screen').then((m) => m.PostDetailScreen)),
  lazyPage(likesRoute, () => import('./likes/likes_screen').then((m) => m.LikesPage)),
];

import { type Post } from '@/core/models/post';
import { type CallerContext, type FeatureServices } from '@/shared/widgets/feature_services';

import { MoreLikeThisStrip } from './home/more_like_this';

/**
 * What the shared post components get of the feed: the more-like-this strip under its posts, and
 * the post menu and the comments, share and quote sheets wherever a post is shown, each loaded on
 * first use.
 */
export const feedFeatureServices: Partial<FeatureServices> = {
  MoreLikeThisStrip,
  showPostMenu: (ctx, post, options) => void import('./post_menu/post_menu').then((m) => m.showPostMenu(ctx, post, options)),
  showCommentsSheet: (ctx, post) => void import('./comments/comments_sheet').then((m) => m.showCommentsSheet(ctx.sheets, post)),
  showShareSheet: (ctx: CallerContext, post: Post) => void import('./share/share_sheet').then((m) => m.showShareSheet(ctx, { post })),
  showQuoteRepostSheet: (ctx: CallerContext, post: Post) =>
    void import('./share/quote_repost_sheet').then((m) => m.showQuoteRepostSheet(ctx, post)),
};

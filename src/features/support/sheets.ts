import { type UserSummary } from '@/core/models/user';
import { type CallerContext } from '@/shared/widgets/feature_services';

/** Where a tip is sent from: a post, a live, or neither (a profile). */
export interface TipSource {
  readonly postId?: bigint;
  readonly liveId?: bigint;
}

/** Opens the tip sheet for a creator; its code loads on first use. Completes when the sheet closes. */
export function showTipSheet(ctx: CallerContext, creator: UserSummary, source: TipSource = {}): Promise<void> {
  return import('./tip_sheet').then((m) => m.openTipSheet(ctx, creator, source));
}

/** Opens the subscribe sheet for a creator; `onChanged` runs after a payment was sent while it showed. */
export function showSubscribeSheet(ctx: CallerContext, creator: UserSummary, options: { onChanged?: () => void } = {}): Promise<void> {
  return import('./subscribe_sheet').then((m) => m.openSubscribeSheet(ctx, creator, options.onChanged));
}

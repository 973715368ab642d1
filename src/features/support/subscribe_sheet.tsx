import { type UserSummary } from '@/core/models/user';
import { type CallerContext } from '@/shared/widgets/feature_services';

/** Subscribing happens on the creator's profile until the sheet is there. */
export async function openSubscribeSheet(ctx: CallerContext, creator: UserSummary, _onChanged?: () => void): Promise<void> {
  await ctx.nav.openProfile(creator.username, { user: creator });
}

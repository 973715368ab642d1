import { type UserSummary } from '@/core/models/user';
import { type CallerContext } from '@/shared/widgets/feature_services';

import { type TipSource } from './sheets';

/** Tipping happens on the creator's profile until the sheet is there. */
export async function openTipSheet(ctx: CallerContext, creator: UserSummary, _source: TipSource): Promise<void> {
  await ctx.nav.openProfile(creator.username, { user: creator });
}

import { type UserSummary } from '@/core/models/user';
import { isCollaborator, removeMeFromPost, showManageCollaboratorsSheet } from '@/features/collabs';
import { type CallerContext } from '@/shared/widgets';

// The collaborator flows come from the collaborations area; creator support keeps its least
// form until that area brings its own sheets.
export { isCollaborator, removeMeFromPost, showManageCollaboratorsSheet };

/** Subscribing happens on the creator's profile for now. */
export function showSubscribeSheet(ctx: CallerContext, creator: UserSummary): void {
  void ctx.nav.openProfile(creator.username, { user: creator });
}

/** So does tipping. */
export function showTipSheet(ctx: CallerContext, creator: UserSummary, _options: { postId?: bigint } = {}): void {
  void ctx.nav.openProfile(creator.username, { user: creator });
}

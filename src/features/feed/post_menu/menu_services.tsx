import { ApiException } from '@/core/api/api_exception';
import { remixRepositoryProvider } from '@/core/data/remix_repository';
import { type Post } from '@/core/models/post';
import { type UserSummary } from '@/core/models/user';
import { currentUserIdProvider } from '@/core/session/session_controller';
import { postStoreProvider } from '@/core/stores/post_store';
import { type CallerContext, icon } from '@/shared/widgets';

// The least of collaborators and creator support that the post menu opens, until the profile
// and creator-support areas bring their own sheets.

/** True when the viewer collaborates on the post, by its flags or by the user id among its collaborators. */
export function isCollaborator(post: Post, userId: bigint | null): boolean {
  if (post.viewer.isCollaborator) return true;
  return userId !== null && post.collaborators.some((u) => u.id === userId);
}

function withoutCollaborator(post: Post, userId: bigint): Post {
  return post.copyWith({
    collaborators: post.collaborators.filter((u) => u.id !== userId),
    pendingCollaborators: post.pendingCollaborators.filter((u) => u.id !== userId),
  });
}

async function removeCollaborator(ctx: CallerContext, post: Post, userId: bigint): Promise<boolean> {
  try {
    await ctx.container.read(remixRepositoryProvider).removeCollaborator(post.id, userId);
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    if (ctx.mounted()) ctx.toast.show(ctx.l10n.collabRemoveFailed, { error: true });
    return false;
  }
  const store = ctx.container.read(postStoreProvider.notifier);
  store.put(withoutCollaborator(store.state.get(post.id) ?? post, userId));
  return true;
}

/** Asks, then takes the viewer off the post's collaborators. */
export async function removeMeFromPost(ctx: CallerContext, post: Post): Promise<void> {
  const me = ctx.container.read(currentUserIdProvider);
  if (me === null) return;
  const yes = await ctx.sheets.showConfirm({
    title: ctx.l10n.collabRemoveMeTitle,
    message: ctx.l10n.collabRemoveMeBody,
    confirmLabel: ctx.l10n.postMenuRemoveMe,
    destructive: true,
  });
  if (!yes) return;
  const done = await removeCollaborator(ctx, post, me);
  if (!done) return;
  const store = ctx.container.read(postStoreProvider.notifier);
  const current = store.state.get(post.id);
  if (current !== undefined) store.put(current.copyWith({ viewer: current.viewer.copyWith({ isCollaborator: false }) }));
  if (ctx.mounted()) ctx.toast.show(ctx.l10n.collabRemovedMe);
}

/** The author's collaborators and pending invitees; choosing one removes them. */
export function showManageCollaboratorsSheet(ctx: CallerContext, post: Post): Promise<void> {
  const { l10n } = ctx;
  const row = (user: UserSummary, pending: boolean) => ({
    label: user.username,
    subtitle: pending ? l10n.collabInvitePendingLabel : l10n.collabCollaboratorLabel,
    icon: icon('user-minus'),
    destructive: true,
    onTap: () =>
      void removeCollaborator(ctx, post, user.id).then((done) => {
        if (done && ctx.mounted()) ctx.toast.show(l10n.collabRemovedUser(user.username));
      }),
  });
  return ctx.sheets.showActionSheet(
    [...post.collaborators.map((u) => row(u, false)), ...post.pendingCollaborators.map((u) => row(u, true))],
    { title: l10n.collabSheetTitle },
  );
}

/** Subscribing happens on the creator's profile for now. */
export function showSubscribeSheet(ctx: CallerContext, creator: UserSummary): void {
  void ctx.nav.openProfile(creator.username, { user: creator });
}

/** So does tipping. */
export function showTipSheet(ctx: CallerContext, creator: UserSummary, _options: { postId?: bigint } = {}): void {
  void ctx.nav.openProfile(creator.username, { user: creator });
}

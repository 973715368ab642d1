import { ApiException } from '@/core/api/api_exception';
import { remixRepositoryProvider } from '@/core/data/remix_repository';
import { type Post } from '@/core/models/post';
import { type CollabInvite } from '@/core/models/remix';
import { currentUserIdProvider } from '@/core/session/session_controller';
import { futureProvider, Notifier, notifierProvider, type ProviderContainer } from '@/core/state';
import { postStoreProvider } from '@/core/stores/post_store';
import { watchSignedInUser } from '@/core/stores/user_scope';
import { logDebug } from '@/core/utils/log';
import { type CallerContext } from '@/shared/widgets/feature_services';

/** The signed-in user's pending collaboration invites. */
export const collabInvitesProvider = futureProvider<CollabInvite[]>(
  (ref) => {
    watchSignedInUser(ref);
    return ref.read(remixRepositoryProvider).collabInvites();
  },
  { name: 'collabInvitesProvider', autoDispose: true },
);

/** Answers given to invites in this run of the app, by post id (true = accepted); a user change drops them. */
export class CollabResponses extends Notifier<ReadonlyMap<bigint, boolean>> {
  build(): ReadonlyMap<bigint, boolean> {
    watchSignedInUser(this.ref);
    return new Map();
  }

  set(postId: bigint, accepted: boolean): void {
    const next = new Map(this.state);
    next.set(postId, accepted);
    this.state = next;
  }

  clear(postId: bigint): void {
    if (!this.state.has(postId)) return;
    const next = new Map(this.state);
    next.delete(postId);
    this.state = next;
  }
}

export const collabResponsesProvider = notifierProvider(() => new CollabResponses(), { name: 'collabResponsesProvider' });

/** The post after the signed-in user answered its invite: out of the invitees, into the collaborators on accept. */
export function applyAnswer(post: Post, userId: bigint | null, accepted: boolean): Post {
  const own = post.pendingCollaborators.filter((u) => u.id === userId);
  const others = post.pendingCollaborators.filter((u) => u.id !== userId);
  const already = post.collaborators.some((u) => u.id === userId);
  const collaborators = accepted && own.length > 0 && !already ? [...post.collaborators, ...own] : post.collaborators;
  return post.copyWith({
    collaborators,
    pendingCollaborators: others,
    viewer: post.viewer.copyWith({ collabInvitePending: false, isCollaborator: accepted }),
  });
}

function applyToStore(container: ProviderContainer, postId: bigint, accepted: boolean): void {
  const userId = container.read(currentUserIdProvider);
  container.read(postStoreProvider.notifier).update(postId, (post) => applyAnswer(post, userId, accepted));
}

/**
 * Shows the answer at once and sends it; true when the server took it. Any failure withdraws
 * the answer (the buttons come back) and shows the failure unless the request was cancelled;
 * an answer arriving after the user changed touches nothing of the next account.
 */
export async function respondToCollabInvite(ctx: CallerContext, postId: bigint, accept: boolean): Promise<boolean> {
  const { container } = ctx;
  const userId = container.read(currentUserIdProvider);
  container.read(collabResponsesProvider.notifier).set(postId, accept);
  try {
    const remix = container.read(remixRepositoryProvider);
    await (accept ? remix.acceptCollab(postId) : remix.declineCollab(postId));
  } catch (error) {
    logDebug('[collab] answer failed: ', error);
    if (container.read(currentUserIdProvider) !== userId) return false;
    container.read(collabResponsesProvider.notifier).clear(postId);
    const cancelled = error instanceof ApiException && error.isCancelled;
    if (ctx.mounted() && !cancelled) ctx.toast.show(ctx.l10n.collabActionFailed, { error: true });
    return false;
  }
  if (container.read(currentUserIdProvider) !== userId) return true;
  if (accept) container.invalidate(collabInvitesProvider);
  applyToStore(container, postId, accept);
  if (ctx.mounted()) ctx.toast.show(accept ? ctx.l10n.collabAccepted : ctx.l10n.collabDeclined);
  return true;
}

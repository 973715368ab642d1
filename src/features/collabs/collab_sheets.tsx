import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { ApiException } from '@/core/api/api_exception';
import { remixRepositoryProvider } from '@/core/data/remix_repository';
import { type Post } from '@/core/models/post';
import { type UserSummary } from '@/core/models/user';
import { actingAccount } from '@/core/session/acting_account';
import { useWatch } from '@/core/state';
import { postProvider, postStoreProvider } from '@/core/stores/post_store';
import { logDebug } from '@/core/utils/log';
import { DozezButton } from '@/shared/widgets/button';
import { hasCollabHeader } from '@/shared/widgets/collab_header';
import { type CallerContext } from '@/shared/widgets/feature_services';
import { SheetTitle } from '@/shared/widgets/sheet';
import { UserRow } from '@/shared/widgets/user_row';
import { useL10n } from '@/l10n/l10n_context';

/** Removes the user from the post on the server; false (with the failure shown unless cancelled) when it failed. */
async function removeOnServer(ctx: CallerContext, postId: bigint, userId: bigint, mounted: () => boolean): Promise<boolean> {
  try {
    await ctx.container.read(remixRepositoryProvider).removeCollaborator(postId, userId);
    return true;
  } catch (error) {
    logDebug('[collab] remove failed: ', error);
    const cancelled = error instanceof ApiException && error.isCancelled;
    if (mounted() && !cancelled) ctx.toast.show(ctx.l10n.collabRemoveFailed, { error: true });
    return false;
  }
}

/** The post's author, collaborators and invitees as the post was passed; a row opens that profile. */
export function showCollaboratorsSheet(ctx: CallerContext, post: Post): void {
  const { l10n } = ctx;
  const rows: [UserSummary, string][] = [
    [post.author, l10n.collabAuthorLabel],
    ...post.collaborators.map((u): [UserSummary, string] => [u, l10n.collabCollaboratorLabel]),
    ...post.pendingCollaborators.map((u): [UserSummary, string] => [u, l10n.collabInvitePendingLabel]),
  ];
  void ctx.sheets.showDozezSheet<void>((sheet) => (
    <View>
      <SheetTitle title={l10n.collabSheetTitle} />
      {rows.map(([user, label]) => (
        <UserRow
          key={String(user.id)}
          testID={`collab-row-${user.id}`}
          user={user}
          subtitle={label}
          onTap={() => {
            sheet.close();
            void ctx.nav.openProfile(user.username, { user });
          }}
        />
      ))}
    </View>
  ));
}

/** The manage sheet's body: every collaborator and invitee with "Remove". */
export function ManageCollaborators({ ctx, post, close }: { ctx: CallerContext; post: Post; close: () => void }) {
  const l10n = useL10n();
  const stored = useWatch(postProvider(post.id));
  const shown = stored ?? post;
  const mountedRef = useRef(true);
  useEffect(
    () => () => {
      mountedRef.current = false;
    },
    [],
  );
  const mounted = () => mountedRef.current;
  // A second tap before the first answer would send a second DELETE and report its failure.
  const running = useRef(new Set<bigint>());
  const [removing, setRemoving] = useState<ReadonlySet<bigint>>(new Set());
  const settled = (userId: bigint) => {
    running.current.delete(userId);
    if (mounted()) setRemoving(new Set(running.current));
  };
  const remove = async (user: UserSummary) => {
    if (running.current.has(user.id)) return;
    running.current.add(user.id);
    setRemoving(new Set(running.current));
    const removed = await removeOnServer(ctx, post.id, user.id, mounted);
    settled(user.id);
    if (!removed) return;
    const store = ctx.container.read(postStoreProvider.notifier);
    store.update(post.id, (p) =>
      p.copyWith({
        collaborators: p.collaborators.filter((u) => u.id !== user.id),
        pendingCollaborators: p.pendingCollaborators.filter((u) => u.id !== user.id),
      }),
    );
    if (!mounted()) return;
    ctx.toast.show(l10n.collabRemovedUser(user.username));
    const now = store.state.get(post.id);
    if (now === undefined || !hasCollabHeader(now)) close();
  };
  const row = (user: UserSummary, label: string) => (
    <View key={String(user.id)} testID={`manage-collab-${user.id}`} style={{ flexDirection: 'row', alignItems: 'center' }}>
      <View style={{ flex: 1 }}>
        <UserRow user={user} subtitle={label} />
      </View>
      <View style={{ marginEnd: 16 }}>
        <DozezButton
          label={l10n.actionRemove}
          variant="secondary"
          height={32}
          expand={false}
          loading={removing.has(user.id)}
          onPressed={() => void remove(user)}
        />
      </View>
    </View>
  );
  return (
    <View>
      <SheetTitle title={l10n.postMenuManageCollaborators} />
      {shown.collaborators.map((u) => row(u, l10n.collabCollaboratorLabel))}
      {shown.pendingCollaborators.map((u) => row(u, l10n.collabInvitePendingLabel))}
    </View>
  );
}

/** The author's sheet of collaborators and invitees, each with "Remove"; follows the stored post. */
export function showManageCollaboratorsSheet(ctx: CallerContext, post: Post): Promise<void> {
  return ctx.sheets.showDozezSheet<void>((sheet) => <ManageCollaborators ctx={ctx} post={post} close={() => sheet.close()} />);
}

/** Asks, then takes the signed-in user off the post's collaborators; the stored post changes only for them. */
export async function removeMeFromPost(ctx: CallerContext, post: Post): Promise<void> {
  const account = actingAccount(ctx.container);
  const me = account.userId;
  if (me === null) return;
  const yes = await ctx.sheets.showConfirm({
    title: ctx.l10n.collabRemoveMeTitle,
    message: ctx.l10n.collabRemoveMeBody,
    confirmLabel: ctx.l10n.actionRemove,
    destructive: true,
  });
  // Not under the next account's token, should a switch have come while the question was open.
  if (!yes || !ctx.mounted() || !account.stillSignedIn) return;
  if (!(await removeOnServer(ctx, post.id, me, ctx.mounted))) return;
  account
    .read(postStoreProvider.notifier)
    ?.update(post.id, (p) =>
      p.copyWith({ collaborators: p.collaborators.filter((u) => u.id !== me), viewer: p.viewer.copyWith({ isCollaborator: false }) }),
    );
  if (ctx.mounted()) ctx.toast.show(ctx.l10n.collabRemovedMe);
}

import { ApiException } from '@/core/api/api_exception';
import { errorMessage } from '@/core/api/error_messages';
import { usersRepositoryProvider } from '@/core/data/users_repository';
import { FollowState, type UserSummary } from '@/core/models/user';
import { type ActingAccount, actingAccount } from '@/core/session/acting_account';
import { type ProviderContainer } from '@/core/state';
import { blockedUsersProvider } from '@/core/stores/hidden_sets';
import { followStoreProvider } from '@/core/stores/follow_store';
import { type Sheets, Toast } from '@/shared/widgets';
import { type AppLocalizations } from '@/l10n/app_localizations';

/** What the safety actions need of their caller. */
export interface SafetyContext {
  readonly sheets: Sheets;
  readonly container: ProviderContainer;
  readonly l10n: AppLocalizations;
  /** True while the calling screen is shown; its toasts are left out once it is gone. */
  mounted?(): boolean;
}

/** Says how an action of `account` went, unless the calling screen is gone or another account took over. */
function toast(ctx: SafetyContext, account: ActingAccount, message: string, error = false): void {
  if (account.stillSignedIn && (ctx.mounted?.() ?? true)) Toast.show(ctx.container, message, error ? { error: true } : undefined);
}

/** Runs a server call; an API failure becomes an error toast and answers false, any other failure passes on. */
async function sent(ctx: SafetyContext, account: ActingAccount, call: () => Promise<unknown>): Promise<boolean> {
  try {
    await call();
    return true;
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    toast(ctx, account, errorMessage(ctx.l10n, error), true);
    return false;
  }
}

/**
 * Asks, then blocks the person; true only once the server took the block. The blocked and follow
 * stores change only for the account that blocked, and not after it gave way to another.
 */
export async function confirmBlock(ctx: SafetyContext, user: UserSummary): Promise<boolean> {
  const { sheets, container, l10n } = ctx;
  const account = actingAccount(container);
  const yes = await sheets.showConfirm({
    title: l10n.blockTitle(user.username),
    message: l10n.blockBody,
    confirmLabel: l10n.actionBlock,
    destructive: true,
  });
  // A switch while the question was open would send it under the next account's token.
  if (!yes || !account.stillSignedIn) return false;
  if (!(await sent(ctx, account, () => container.read(usersRepositoryProvider).block(user.id)))) return false;
  account.read(blockedUsersProvider.notifier)?.add(user.id);
  account.read(followStoreProvider.notifier)?.set(user.id, FollowState.none);
  toast(ctx, account, l10n.blockDone(user.username));
  return true;
}

/** Asks, then lifts the block; true only once it is lifted. */
export async function confirmUnblock(ctx: SafetyContext, user: UserSummary): Promise<boolean> {
  const { sheets, container, l10n } = ctx;
  const account = actingAccount(container);
  const yes = await sheets.showConfirm({
    title: l10n.unblockTitle(user.username),
    message: l10n.unblockBody,
    confirmLabel: l10n.actionUnblock,
  });
  if (!yes || !account.stillSignedIn) return false;
  if (!(await sent(ctx, account, () => container.read(usersRepositoryProvider).unblock(user.id)))) return false;
  account.read(blockedUsersProvider.notifier)?.remove(user.id);
  toast(ctx, account, l10n.unblockDone(user.username));
  return true;
}

/**
 * Restricts (after asking) or lifts the restriction (without asking); answers the new state,
 * or null when the user declined or the server refused. No store changes: the caller keeps the state.
 */
export async function toggleRestrict(ctx: SafetyContext, user: UserSummary, restricted: boolean): Promise<boolean | null> {
  const { sheets, container, l10n } = ctx;
  const account = actingAccount(container);
  if (!restricted) {
    const yes = await sheets.showConfirm({
      title: l10n.restrictTitle(user.username),
      message: l10n.restrictBody,
      confirmLabel: l10n.actionRestrict,
    });
    if (!yes || !account.stillSignedIn) return null;
  }
  const users = container.read(usersRepositoryProvider);
  if (!(await sent(ctx, account, () => (restricted ? users.unrestrict(user.id) : users.restrict(user.id))))) return null;
  toast(ctx, account, restricted ? l10n.unrestrictDone(user.username) : l10n.restrictDone(user.username));
  return !restricted;
}

/** What the mute sheet saved. */
export interface MuteChoice {
  readonly posts: boolean;
  readonly stories: boolean;
}

/**
 * Sends what the mute sheet saves: both off lifts the mute, anything else mutes with both values.
 * Answers false after an API failure (shown as an error toast).
 */
export async function applyMute(ctx: SafetyContext, user: UserSummary, choice: MuteChoice): Promise<boolean> {
  const account = actingAccount(ctx.container);
  const users = ctx.container.read(usersRepositoryProvider);
  const lift = !choice.posts && !choice.stories;
  if (!(await sent(ctx, account, () => (lift ? users.unmute(user.id) : users.mute(user.id, choice.posts, choice.stories))))) return false;
  toast(ctx, account, lift ? ctx.l10n.unmuteDone(user.username) : ctx.l10n.muteDone(user.username));
  return true;
}

import { ApiException } from '@/core/api/api_exception';
import { errorMessage } from '@/core/api/error_messages';
import { usersRepositoryProvider } from '@/core/data/users_repository';
import { type UserSummary } from '@/core/models/user';
import { currentUserIdProvider, sessionProvider } from '@/core/session/session_controller';
import { type ProviderContainer } from '@/core/state';
import { type CallerContext } from '@/shared/widgets';

import { type FollowListKey, followListProvider } from './profile_providers';

// Follower counts are clamped to what the server can send.
const maxFollowers = 2 ** 40;

/** Search text debounce of the follow lists. */
export const followSearchDebounceMs = 300;

/** A list refused because the account is private. */
export function isForbidden(error: unknown): boolean {
  return error instanceof ApiException && error.statusCode === 403;
}

/**
 * Waits for a pause in typing, then gives the trimmed text when it differs from the last one
 * given; blanks added or removed at either end give nothing.
 */
export class SearchDebounce {
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private _query: string,
    private readonly _onQuery: (q: string) => void,
  ) {}

  onChanged(text: string): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = setTimeout(() => {
      this._timer = undefined;
      const q = text.trim();
      if (q === this._query) return;
      this._query = q;
      this._onQuery(q);
    }, followSearchDebounceMs);
  }

  dispose(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }
}

/**
 * Removes a follower after asking. Once the server has, the row leaves the list and the
 * signed-in user's follower count drops by one, but only while that user is still the one
 * signed in: an answer that arrives after an account switch changes no other account.
 */
export async function removeFollower(ctx: CallerContext, key: FollowListKey, user: UserSummary): Promise<boolean> {
  const { container, l10n } = ctx;
  const yes = await ctx.sheets.showConfirm({
    title: l10n.profileRemoveFollowerTitle,
    message: l10n.profileRemoveFollowerBody(user.username),
    confirmLabel: l10n.actionRemove,
    destructive: true,
  });
  if (!yes) return false;
  const signedIn = container.read(currentUserIdProvider);
  try {
    await container.read(usersRepositoryProvider).removeFollower(user.id);
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    if (!error.isCancelled && ctx.mounted()) ctx.toast.show(errorMessage(l10n, error), { error: true });
    return false;
  }
  if (container.read(currentUserIdProvider) !== signedIn) return false;
  dropFollower(container, key, user.id);
  return true;
}

/** The list and the own follower count after a removal the server confirmed. */
export function dropFollower(container: Pick<ProviderContainer, 'read'>, key: FollowListKey, userId: bigint): void {
  container.read(followListProvider(key).notifier).removeWhere((u) => u.id === userId);
  container
    .read(sessionProvider.notifier)
    .patchMe((me) =>
      me.copyWith({ counts: me.counts.copyWith({ followers: Math.min(maxFollowers, Math.max(0, me.counts.followers - 1)) }) }),
    );
}

import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';

import { ApiException } from '@/core/api/api_exception';
import { errorMessage } from '@/core/api/error_messages';
import { featuresProvider } from '@/core/config/config';
import { usersRepositoryProvider } from '@/core/data/users_repository';
import { FollowState, type UserSummary } from '@/core/models/user';
import { meRepositoryProvider } from '@/core/data/me_repository';
import { useContainer, useWatch } from '@/core/state';
import { followActionsProvider, followOverrideProvider } from '@/core/stores/follow_store';
import { type AppLocalizations } from '@/l10n/app_localizations';
import { useL10n } from '@/l10n/l10n_context';

import { ButtonVariant, DozezButton } from './button';
import { icon } from './icon';
import { type SheetAction, useSheets } from './sheet';
import { useToast } from './toast';

/**
 * Follows that are not the signed-in user's: the button shows and sends them here instead of
 * through the signed-in user's follow store (the steps right after a sign-up, as the new account).
 */
export interface FollowSource {
  /** The state changed here for the user, or null for the record's own. */
  stateOf(userId: bigint): FollowState | null;
  subscribe(listener: () => void): () => void;
  follow(user: UserSummary): Promise<unknown>;
  unfollow(user: UserSummary): Promise<unknown>;
}

/** Props of `FollowButton`. */
export interface FollowButtonProps {
  /** The user the button is about. */
  readonly user: UserSummary;
  /** Where the follows go; the signed-in user's follow actions when not given. */
  readonly source?: FollowSource;
  /** Fill the available width. */
  readonly expand?: boolean;
  /** When following, a tap opens the follow menu instead of the unfollow question (the profile header). */
  readonly dropdown?: boolean;
  readonly testID?: string;
}

/** The label and look of the follow button in each state. */
export function followButtonLook(
  state: FollowState,
  followedBy: boolean,
  l10n: Pick<AppLocalizations, 'actionFollow' | 'actionFollowBack' | 'actionRequested' | 'actionFollowing'>,
): { label: string; variant: ButtonVariant } | null {
  switch (state) {
    case FollowState.self:
      return null;
    case FollowState.none:
      return {
        label: followedBy ? l10n.actionFollowBack : l10n.actionFollow,
        variant: ButtonVariant.primary,
      };
    case FollowState.requested:
      return { label: l10n.actionRequested, variant: ButtonVariant.secondary };
    case FollowState.following:
      return { label: l10n.actionFollowing, variant: ButtonVariant.secondary };
  }
}

/**
 * The follow control of lists, reels and profiles: "Follow" (or "Follow back"), "Requested"
 * or "Following", changed at once for every control of that user; asks before unfollowing
 * or withdrawing a request. Repeated taps while a request of this button runs are ignored.
 */
export function FollowButton({ user, source, expand = false, dropdown = false, testID }: FollowButtonProps) {
  const container = useContainer();
  const l10n = useL10n();
  const toast = useToast();
  const sheets = useSheets();
  const stored = useWatch(followOverrideProvider(user.id));
  const subscribe = useCallback((listener: () => void) => source?.subscribe(listener) ?? (() => undefined), [source]);
  const own = useSyncExternalStore(subscribe, () => source?.stateOf(user.id) ?? null);
  const override = source === undefined ? stored : own;
  const closeFriends = useWatch(featuresProvider.select((f) => f.closeFriends));
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const state = override ?? user.follow;
  const look = followButtonLook(state, user.followedBy, l10n);
  if (look === null) return null;

  /** Shows an API failure as the mapped error toast while on screen; other errors pass on. */
  const guard = async (work: () => Promise<unknown>) => {
    try {
      await work();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (!error.isCancelled && mounted.current) toast.show(errorMessage(l10n, error), { error: true });
    }
  };
  const run = async (action: 'follow' | 'unfollow') => {
    if (busy.current) return;
    busy.current = true;
    try {
      await guard(() => (source ?? container.read(followActionsProvider))[action](user));
    } finally {
      busy.current = false;
    }
  };
  const askUnfollow = async () => {
    const yes = await sheets.showConfirm({
      title: l10n.unfollowConfirm(user.username),
      message: user.isPrivate ? l10n.unfollowPrivateBody(user.username) : undefined,
      confirmLabel: l10n.actionUnfollow,
      destructive: true,
    });
    if (yes) await run('unfollow');
  };
  const askWithdraw = async () => {
    const yes = await sheets.showConfirm({
      title: l10n.cancelRequestTitle,
      confirmLabel: l10n.actionUnfollow,
      destructive: true,
    });
    if (yes) await run('unfollow');
  };
  const openMenu = () => {
    const actions: SheetAction[] = [];
    if (closeFriends) {
      actions.push({
        label: l10n.followMenuCloseFriends,
        icon: icon('star'),
        onTap: () => void guard(() => container.read(meRepositoryProvider).addCloseFriend(user.id)),
      });
    }
    actions.push(
      {
        label: l10n.followMenuMute,
        icon: icon('speaker-slash'),
        onTap: () =>
          void guard(async () => {
            await container.read(usersRepositoryProvider).mute(user.id, true, true);
            if (mounted.current) toast.show(l10n.muteDone(user.username));
          }),
      },
      {
        label: l10n.followMenuUnfollow,
        icon: icon('user-minus'),
        destructive: true,
        onTap: () => void askUnfollow(),
      },
    );
    void sheets.showActionSheet(actions, { title: user.username });
  };
  const onPressed = () => {
    // A tap while this button's request runs asks nothing either.
    if (busy.current) return;
    if (state === FollowState.none) void run('follow');
    else if (state === FollowState.requested) void askWithdraw();
    else if (dropdown) openMenu();
    else void askUnfollow();
  };
  return (
    <DozezButton
      testID={testID}
      label={look.label}
      variant={look.variant}
      onPressed={onPressed}
      height={36}
      compact
      expand={expand}
      icon={state === FollowState.following && dropdown ? icon('caret-down') : undefined}
    />
  );
}

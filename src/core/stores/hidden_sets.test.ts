/*
 * Checks when the hidden-post and blocked-user sets tell their watchers of a change, and that the
 * per-user stores are empty after the signed-in user changes. The first table runs one operation
 * per row against sets that already hold id 1 and counts the notifications. The second part fills
 * stores under one account, signs out or switches, and reads sizes and unread counts from the same
 * container.
 */
import { FollowState } from '@/core/models/user';
import { type Listenable } from '@/core/state';

import { meOf, postOf, setup } from './__tests__/harness';
import { hiddenAdsProvider, reelAdStoreProvider } from './ads';
import { followStoreProvider } from './follow_store';
import { type BlockedUsers, blockedUsersProvider, type HiddenPosts, hiddenPostsProvider } from './hidden_sets';
import { postStoreProvider, repostCaptionsProvider } from './post_store';
import { unreadProvider } from './unread';

describe('hidden and blocked sets', () => {
  it.each([
    ['hide of a new id', (c: Ctx) => c.hidden.hide(2n), true],
    ['hide of a hidden id', (c: Ctx) => c.hidden.hide(1n), true],
    ['unhide of a hidden id', (c: Ctx) => c.hidden.unhide(1n), true],
    ['unhide of an id not hidden', (c: Ctx) => c.hidden.unhide(2n), false],
    ['add of a blocked id', (c: Ctx) => c.blocked.add(1n), true],
    ['remove of an id not blocked', (c: Ctx) => c.blocked.remove(2n), true],
  ])('%s notifies: %s', (_label, act, notifies) => {
    const { container } = setup();
    const ctx: Ctx = { hidden: container.read(hiddenPostsProvider.notifier), blocked: container.read(blockedUsersProvider.notifier) };
    // Both sets get id 1 before the listeners attach, so this seeding is not counted and id 2 is
    // the absent one in the table.
    ctx.hidden.hide(1n);
    ctx.blocked.add(1n);
    const change = jest.fn();
    container.listen(hiddenPostsProvider, change);
    container.listen(blockedUsersProvider, change);
    act(ctx);
    expect(change).toHaveBeenCalledTimes(notifies ? 1 : 0);
  });
});

type Ctx = { hidden: HiddenPosts; blocked: BlockedUsers };

describe('a user change', () => {
  it.each(['sign-out', 'account switch'])('after %s every store starts over', (kind) => {
    // Counts of 5 differ from both expected results below, so a value left over from the first
    // account would show.
    const { container, session } = setup(meOf(1, [5, 5, 5]));
    container.read(postStoreProvider.notifier).put(postOf(1));
    container.read(repostCaptionsProvider.notifier).set(1n, 'q');
    container.read(followStoreProvider.notifier).set(7n, FollowState.following);
    container.read(hiddenPostsProvider.notifier).hide(1n);
    container.read(blockedUsersProvider.notifier).add(7n);
    container.read(hiddenAdsProvider.notifier).hide(3n);
    session.signInAs(kind === 'sign-out' ? null : meOf(2, [1, 2, 3]));
    const sizeOf = (p: Listenable<{ readonly size: number }>) => container.read(p).size;
    const sizes = [
      sizeOf(postStoreProvider),
      sizeOf(repostCaptionsProvider),
      sizeOf(followStoreProvider),
      sizeOf(hiddenPostsProvider),
      sizeOf(blockedUsersProvider),
      sizeOf(hiddenAdsProvider),
      sizeOf(reelAdStoreProvider),
    ];
    expect(sizes).toEqual([0, 0, 0, 0, 0, 0, 0]);
    const unread = container.read(unreadProvider);
    // The unread counts come from the new account's record, 1, 2 and 3, and fall to 0 when nobody
    // is signed in.
    expect([unread.activity, unread.messages, unread.followRequests]).toEqual(kind === 'sign-out' ? [0, 0, 0] : [1, 2, 3]);
    container.dispose();
  });
});

import { FollowState, UserSummary } from '@/core/models/user';

import { NewAccountFollows } from './new_account';

const user = (o: { isPrivate?: boolean } = {}) => UserSummary.fromJson({ id: 30, username: 'cleo', is_private: o.isPrivate ?? false });

describe('NewAccountFollows', () => {
  it.each<[string, boolean, FollowState | Error, FollowState, FollowState]>([
    ['a public account', false, FollowState.following, FollowState.following, FollowState.following],
    ['a private account', true, FollowState.requested, FollowState.requested, FollowState.requested],
    ['a refused follow', false, new Error('offline'), FollowState.following, FollowState.none],
  ])('%s: shown at once, then as the server answered', async (_, isPrivate, answer, shown, settled) => {
    const follow = jest.fn(() => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)));
    const follows = new NewAccountFollows({ follow } as never);
    const heard = jest.fn();
    follows.subscribe(heard);
    const running = follows.follow(user({ isPrivate })).catch(() => null);
    expect(follows.stateOf(30n)).toBe(shown);
    await running;
    expect([follows.stateOf(30n), heard.mock.calls.length, follow.mock.calls]).toEqual([settled, 2, [[30n]]]);
  });
});

import { Paged } from '@/core/api/api_client';
import { supportRepositoryProvider } from '@/core/data/support_repository';
import { CreatorSupport, Subscriber } from '@/core/models/creator_support';

import { meOf, setup } from '../../core/stores/__tests__/harness';

import { creatorSupportProvider, subscribersProvider } from './support_data';

const settle = () => new Promise((r) => setTimeout(r, 0));
const subscriber = (id: number) => Subscriber.fromJson({ user: { id, username: `fan${id}` } });

function make() {
  const repo = {
    creatorSupport: jest.fn((id: bigint) => Promise.resolve(CreatorSupport.fromJson({ tips: { enabled: id === 7n } }))),
    subscribers: jest.fn((cursor: string | null) =>
      Promise.resolve(cursor === null ? new Paged([subscriber(2), subscriber(3)], 'c2') : new Paged([subscriber(3), subscriber(4)], null)),
    ),
  };
  const { container, session } = setup(meOf(1), { overrides: [supportRepositoryProvider.overrideWithValue(repo as never)] });
  return { container, session, repo };
}

describe('creatorSupportProvider', () => {
  it('loads a creator once while the same account stays signed in, and again after a switch', async () => {
    const { container, session, repo } = make();
    // A sheet opens, closes, and opens again.
    const close = container.listen(creatorSupportProvider(7n), () => undefined);
    await settle();
    const first = container.read(creatorSupportProvider(7n)).value;
    close();
    await settle();
    container.listen(creatorSupportProvider(7n), () => undefined);
    await settle();
    expect(container.read(creatorSupportProvider(7n)).value).toBe(first);
    expect(repo.creatorSupport).toHaveBeenCalledTimes(1);
    session.signInAs(meOf(2));
    await settle();
    container.read(creatorSupportProvider(7n));
    await settle();
    expect(repo.creatorSupport).toHaveBeenCalledTimes(2);
    container.invalidate(creatorSupportProvider(7n));
    container.read(creatorSupportProvider(7n));
    await settle();
    expect(repo.creatorSupport.mock.calls.map(([id]) => id)).toEqual([7n, 7n, 7n]);
  });
});

describe('subscribersProvider', () => {
  it('does not show a subscriber twice when a further page repeats one', async () => {
    const { container } = make();
    const close = container.listen(subscribersProvider, () => undefined);
    await settle();
    await container.read(subscribersProvider.notifier).loadMore();
    const list = container.read(subscribersProvider).value;
    expect(list?.items.map((s) => s.user.username)).toEqual(['fan2', 'fan3', 'fan4']);
    expect(list?.nextCursor).toBeNull();
    close();
  });
});

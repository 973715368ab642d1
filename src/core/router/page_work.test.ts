import { PageWork } from './page_work';

function work(user: bigint | null = 1n, live = ['page-1', 'page-2']) {
  const state = { user, live: new Set(live) };
  return {
    state,
    pages: new PageWork(
      () => state.live,
      () => state.user,
    ),
  };
}

describe('kept page work', () => {
  it.each<[string, (s: { user: bigint | null; live: Set<string> }) => void, boolean]>([
    ['the same account, the route still open', () => undefined, true],
    ['another account signed in since', (s) => (s.user = 2n), false],
    ['signed out since', (s) => (s.user = null), false],
  ])('is read back by a later mount: %s', (_, change, found) => {
    const { state, pages } = work();
    pages.keep('page-1', 'editor', 1n, 'trimmed');
    change(state);
    expect(pages.find('page-1', 'editor', state.user)?.value).toBe(found ? 'trimmed' : undefined);
  });

  it.each<[string, bigint | null, string]>([
    ['for an account no longer signed in', 2n, 'page-1'],
    ['for a route that left the stack', 1n, 'page-9'],
  ])('is not kept %s: it comes back dropped, and what it holds is released', (_, owner, route) => {
    const { pages } = work();
    const release = jest.fn();
    const entry = pages.keep(route, 'editor', owner, 'late', release);
    expect([entry.dropped, pages.find(route, 'editor', 1n), release.mock.calls.length]).toEqual([true, undefined, 1]);
  });

  it('of a route that leaves the stack is dropped, and all of it at once (a change of account)', () => {
    const { state, pages } = work();
    const released: string[] = [];
    for (const key of ['page-1', 'page-2']) pages.keep(key, 'editor', 1n, key, () => released.push(key));
    state.live.delete('page-1');
    pages.prune();
    expect([pages.find('page-1', 'editor', 1n), pages.find('page-2', 'editor', 1n)?.value, released]).toEqual([
      undefined,
      'page-2',
      ['page-1'],
    ]);
    pages.clear();
    expect([pages.size, released]).toEqual([0, ['page-1', 'page-2']]);
  });

  it('replaced or dropped, releases what it holds once the last hold lets go, and once only', () => {
    const { pages } = work();
    const release = jest.fn();
    const first = pages.keep('page-1', 'editor', 1n, 'first', release);
    const letGo = [first.hold(), first.hold()];
    pages.keep('page-1', 'editor', 1n, 'second');
    letGo[0]!();
    letGo[0]!();
    expect(release).not.toHaveBeenCalled();
    letGo[1]!();
    first.drop();
    expect([release.mock.calls.length, pages.find('page-1', 'editor', 1n)?.value]).toEqual([1, 'second']);
  });
});

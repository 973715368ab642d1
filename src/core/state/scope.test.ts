import {
  AsyncNotifier,
  type AsyncValue,
  type FutureProvider,
  type NotifierProvider,
  ProviderContainer,
  asyncNotifierProvider,
  futureProvider,
  type Provider,
  provider,
  stateProvider,
} from '@/core/state';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * A signed-in account and the provider everything per-account watches, as the session has them:
 * the account is set elsewhere, the scoping provider derives from it.
 */
function accounts() {
  const account = stateProvider<string | null>(() => 'ada');
  const user = provider((ref) => ref.watch(account), { scopesDependents: true, name: 'user' });
  return { account, user };
}

/** Answers of a fetch by the account it was asked for; each call gets its own answer. */
function fetches() {
  const calls: { user: string | null; answer: ReturnType<typeof deferred<string>> }[] = [];
  return {
    calls,
    fetch: (user: string | null): Promise<string> => {
      const answer = deferred<string>();
      calls.push({ user, answer });
      return answer.promise;
    },
    last(user: string | null) {
      const found = calls.filter((c) => c.user === user).pop();
      if (found === undefined) throw new Error(`no fetch for ${user}`);
      return found.answer;
    },
  };
}

type Scoped = FutureProvider<string> | NotifierProvider<AsyncNotifier<string>, AsyncValue<string>>;
type Fetch = (user: string | null) => Promise<string>;

/** The two kinds of asynchronous holder, each fetching for the account it watches. */
const kinds: [string, (user: Provider<string | null>, fetch: Fetch) => Scoped][] = [
  ['a future provider', (user, fetch) => futureProvider((ref) => fetch(ref.watch(user)))],
  [
    'an async notifier',
    (user, fetch) =>
      asyncNotifierProvider(
        () =>
          new (class extends AsyncNotifier<string> {
            build(): Promise<string> {
              return fetch(this.ref.watch(user));
            }
          })(),
      ),
  ],
];

describe('a provider that scopes its dependents', () => {
  it.each(kinds)('takes %s of the previous account away while the next one loads and after its load fails', async (_kind, make) => {
    const { account, user } = accounts();
    const server = fetches();
    const p = make(user, server.fetch);
    const c = new ProviderContainer();
    const seen: AsyncValue<string>[] = [];
    c.listen(p, (_prev, next) => seen.push(next));
    server.last('ada').resolve('ada’s grid');
    await settle();
    expect(c.read(p)).toEqual({ status: 'data', value: 'ada’s grid' });

    c.read(account.notifier).state = 'bob';
    expect(c.read(p)).toEqual({ status: 'loading' });
    server.last('bob').reject(new Error('offline'));
    await settle();
    const failed = c.read(p);
    expect(failed.status).toBe('error');
    expect('value' in failed).toBe(false);
    expect(seen.map((s) => ('value' in s ? s.value : s.status))).toEqual(['ada’s grid', 'loading', 'error']);
  });

  it.each(kinds)('drops an answer for the previous account that %s gets after the switch', async (_kind, make) => {
    const { account, user } = accounts();
    const server = fetches();
    const p = make(user, server.fetch);
    const c = new ProviderContainer();
    c.listen(p, () => {});
    c.read(account.notifier).state = 'bob';
    server.last('ada').resolve('ada’s grid');
    await settle();
    expect(c.read(p)).toEqual({ status: 'loading' });
    server.last('bob').resolve('bob’s grid');
    await settle();
    expect(c.read(p)).toEqual({ status: 'data', value: 'bob’s grid' });
  });

  it('starts afresh what depends on it only through other providers, even when they give the same value', async () => {
    const { account, user } = accounts();
    const server = fetches();
    // The same value for both accounts: only the scope says the grid belongs to one of them.
    const signedIn = provider((ref) => ref.watch(user) !== null);
    const grid = futureProvider((ref) => {
      ref.watch(signedIn);
      return server.fetch(ref.read(user));
    });
    const c = new ProviderContainer();
    c.listen(grid, () => {});
    server.last('ada').resolve('ada’s grid');
    await settle();
    c.read(account.notifier).state = 'bob';
    expect(c.read(grid)).toEqual({ status: 'loading' });
    expect(server.calls.map((call) => call.user)).toEqual(['ada', 'bob']);
  });

  it('discards an unlistened dependent at the switch, not at its next read', async () => {
    const { account, user } = accounts();
    const server = fetches();
    const disposed = jest.fn();
    const p = futureProvider((ref) => {
      ref.onDispose(disposed);
      return server.fetch(ref.watch(user));
    });
    const c = new ProviderContainer();
    c.read(p);
    c.read(account.notifier).state = 'bob';
    expect(disposed).toHaveBeenCalledTimes(1);
    server.last('ada').resolve('ada’s grid');
    await settle();
    expect(c.read(p)).toEqual({ status: 'loading' });
    expect(server.calls.map((call) => call.user)).toEqual(['ada', 'bob']);
  });

  it('keeps the previous value through a change of any other dependency', async () => {
    const { user } = accounts();
    const topic = stateProvider(() => 'cats');
    const server = fetches();
    const p = futureProvider((ref) => server.fetch(`${ref.watch(user)}/${ref.watch(topic)}`));
    const c = new ProviderContainer();
    c.listen(p, () => {});
    server.last('ada/cats').resolve('cats');
    await settle();
    c.read(topic.notifier).state = 'dogs';
    expect(c.read(p)).toEqual({ status: 'loading', value: 'cats' });
    server.last('ada/dogs').reject(new Error('offline'));
    await settle();
    expect(c.read(p)).toMatchObject({ status: 'error', value: 'cats' });
  });

  it('leaves a same-account change of what it derives from alone', async () => {
    const profile = stateProvider(() => ({ id: 'ada', bio: 'first' }));
    const user = provider((ref) => ref.watch(profile.select((p) => p.id)), { scopesDependents: true });
    const build = jest.fn(() => Promise.resolve('grid'));
    const p = futureProvider((ref) => {
      ref.watch(user);
      return build();
    });
    const c = new ProviderContainer();
    c.listen(p, () => {});
    await settle();
    c.read(profile.notifier).state = { id: 'ada', bio: 'second' };
    expect(c.read(p)).toEqual({ status: 'data', value: 'grid' });
    expect(build).toHaveBeenCalledTimes(1);
  });
});

import { AsyncNotifier, AsyncValue, ProviderContainer, asyncNotifierProvider, futureProvider, stateProvider } from '@/core/state';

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

describe('AsyncValue', () => {
  it('builds loading, data and error states', () => {
    expect(AsyncValue.loading()).toEqual({ status: 'loading' });
    expect('value' in AsyncValue.loading()).toBe(false);
    expect(AsyncValue.loading(3)).toEqual({ status: 'loading', value: 3 });
    expect(AsyncValue.data(null)).toEqual({ status: 'data', value: null });
    const cause = new Error('x');
    expect(AsyncValue.error(cause).error).toBe(cause);
  });
});

describe('futureProvider', () => {
  it('goes from loading to data and notifies listeners', async () => {
    const answer = deferred<number>();
    const p = futureProvider(() => answer.promise);
    const c = new ProviderContainer();
    const seen: AsyncValue<number>[] = [];
    c.listen(p, (_prev, next) => seen.push(next), { fireImmediately: true });
    answer.resolve(7);
    await settle();
    expect(seen).toEqual([{ status: 'loading' }, { status: 'data', value: 7 }]);
  });

  it.each([
    [
      'a synchronous throw',
      (cause: Error) => () => {
        throw cause;
      },
    ],
    ['a rejected future', (cause: Error) => () => Promise.reject(cause)],
  ])('stays failed after %s, keeping the error, until invalidated', async (_name, makeBuild) => {
    const cause = new Error('offline');
    const failing = makeBuild(cause);
    let attempts = 0;
    const p = futureProvider<string>(() => {
      attempts += 1;
      return attempts === 1 ? failing() : Promise.resolve('back');
    });
    const c = new ProviderContainer();
    c.listen(p, () => {});
    await settle();
    const state = c.read(p);
    expect(state.status).toBe('error');
    expect(state.status === 'error' && state.error).toBe(cause);
    await settle();
    expect(c.read(p)).toBe(state);
    expect(attempts).toBe(1);
    c.invalidate(p);
    await settle();
    expect(c.read(p)).toEqual({ status: 'data', value: 'back' });
  });

  it('keeps the previous value while rebuilding and ignores a superseded answer', async () => {
    const query = stateProvider(() => 'a');
    const answers = new Map<string, ReturnType<typeof deferred<string>>>();
    const p = futureProvider((ref) => {
      const q = ref.watch(query);
      const d = deferred<string>();
      answers.set(q, d);
      return d.promise;
    });
    const c = new ProviderContainer();
    c.listen(p, () => {});
    answers.get('a')!.resolve('A');
    await settle();
    c.read(query.notifier).state = 'b';
    expect(c.read(p)).toEqual({ status: 'loading', value: 'A' });
    c.read(query.notifier).state = 'c';
    answers.get('c')!.resolve('C');
    answers.get('b')!.resolve('B');
    await settle();
    expect(c.read(p)).toEqual({ status: 'data', value: 'C' });
  });

  it('keeps the previous value on a failed refresh', async () => {
    let fail = false;
    const p = futureProvider(() => (fail ? Promise.reject(new Error('later')) : Promise.resolve(1)));
    const c = new ProviderContainer();
    c.listen(p, () => {});
    await settle();
    fail = true;
    c.invalidate(p);
    await settle();
    expect(c.read(p)).toEqual({ status: 'error', error: new Error('later'), value: 1 });
  });
});

describe('AsyncNotifier', () => {
  class Profile extends AsyncNotifier<string> {
    static answers: ReturnType<typeof deferred<string>>[] = [];

    build(): Promise<string> {
      const d = deferred<string>();
      Profile.answers.push(d);
      return d.promise;
    }

    rename(name: string): void {
      this.state = AsyncValue.data(name);
    }
  }

  beforeEach(() => {
    Profile.answers = [];
  });

  it('answers its build, then accepts state set by methods', async () => {
    const p = asyncNotifierProvider(() => new Profile());
    const c = new ProviderContainer();
    expect(c.read(p)).toEqual({ status: 'loading' });
    Profile.answers[0]!.resolve('ada');
    await settle();
    expect(c.read(p)).toEqual({ status: 'data', value: 'ada' });
    c.read(p.notifier).rename('grace');
    expect(c.read(p)).toEqual({ status: 'data', value: 'grace' });
  });

  it('drops the answer of a disposed instance', async () => {
    const p = asyncNotifierProvider(() => new Profile());
    const c = new ProviderContainer();
    c.listen(p, () => {});
    const old = c.read(p.notifier);
    c.invalidate(p);
    expect(c.read(p.notifier)).not.toBe(old);
    Profile.answers[0]!.resolve('stale');
    old.rename('stale too');
    await settle();
    expect(c.read(p)).toEqual({ status: 'loading' });
    Profile.answers[1]!.resolve('fresh');
    await settle();
    expect(c.read(p)).toEqual({ status: 'data', value: 'fresh' });
  });

  it('keeps the rejection cause as the error', async () => {
    class Broken extends AsyncNotifier<number> {
      async build(): Promise<number> {
        throw new TypeError('decode');
      }
    }
    const p = asyncNotifierProvider(() => new Broken());
    const c = new ProviderContainer();
    c.read(p);
    await settle();
    const state = c.read(p);
    expect(state.status === 'error' && state.error).toEqual(new TypeError('decode'));
  });
});

import {
  AsyncNotifier,
  type AsyncValue,
  FamilyAsyncNotifier,
  FamilyNotifier,
  Notifier,
  ProviderContainer,
  asyncNotifierProvider,
  asyncNotifierProviderFamily,
  futureProvider,
  notifierProvider,
  notifierProviderFamily,
  provider,
  providerFamily,
  stateProvider,
} from '@/core/state';

/** Fails to compile unless `actual` has exactly type `Expected`. */
function expectType<Expected>() {
  return <Actual>(actual: Actual & ([Expected] extends [Actual] ? ([Actual] extends [Expected] ? unknown : never) : never)) => actual;
}

class Count extends Notifier<number> {
  build(): number {
    return 1;
  }

  bump(): void {
    this.state += 1;
  }
}

class Names extends AsyncNotifier<string[]> {
  async build(): Promise<string[]> {
    return ['a'];
  }
}

class Likes extends FamilyNotifier<number, bigint> {
  build(id: bigint): number {
    return Number(id);
  }
}

class Thread extends FamilyAsyncNotifier<string, { id: bigint }> {
  async build(arg: { id: bigint }): Promise<string> {
    return String(arg.id);
  }
}

it('infers the value types of every provider kind', () => {
  const c = new ProviderContainer();
  const count = notifierProvider(() => new Count());
  expectType<number>()(c.read(count));
  expectType<Count>()(c.read(count.notifier));
  expectType<AsyncValue<string[]>>()(c.read(asyncNotifierProvider(() => new Names())));
  expectType<AsyncValue<number>>()(c.read(futureProvider(async () => 1)));
  expectType<boolean>()(c.read(stateProvider(() => true)));
  expectType<string>()(c.read(provider(() => 'x').select((s) => s)));
  expectType<number>()(c.read(notifierProviderFamily(() => new Likes())(1n)));
  expectType<AsyncValue<string>>()(c.read(asyncNotifierProviderFamily(() => new Thread())({ id: 1n })));
  expectType<string>()(c.read(providerFamily((_ref, id: bigint) => `${id}`)(2n)));
  const derived = provider((ref) => ref.watch(count) + (ref.watch(count.select((n) => n > 0)) ? 1 : 0));
  expectType<number>()(c.read(derived));
});

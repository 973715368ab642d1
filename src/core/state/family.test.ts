import { FamilyNotifier, ProviderContainer, familyKeyOf, notifierProviderFamily, providerFamily } from '@/core/state';

describe('familyKeyOf', () => {
  it.each<[string, unknown, unknown]>([
    ['bigint', 42n, 42n],
    ['big bigint', 9007199254740993n, 9007199254740993n],
    ['record in any order', { type: 'user', name: 'ada' }, { name: 'ada', type: 'user' }],
    ['nested record', { q: 'x', page: { n: 1 } }, { page: { n: 1 }, q: 'x' }],
    ['undefined field', { a: 1, b: undefined }, { a: 1 }],
    ['zero sign', 0, -0],
  ])('equal keys: %s', (_name, a, b) => {
    expect(familyKeyOf(a)).toBe(familyKeyOf(b));
  });

  it.each<[string, unknown, unknown]>([
    ['bigint and number', 1n, 1],
    ['number and text', 1, '1'],
    ['big neighbours', 9007199254740992n, 9007199254740993n],
    ['null and undefined', null, undefined],
    ['record values', { a: 1 }, { a: 2 }],
    ['record text and id', { a: '1' }, { a: 1n }],
    ['text with separators', { a: 'x",b:"y' }, { a: 'x', b: 'y' }],
  ])('different keys: %s', (_name, a, b) => {
    expect(familyKeyOf(a)).not.toBe(familyKeyOf(b));
  });

  it('rejects values without value equality', () => {
    expect(() => familyKeyOf(new Map())).toThrow(TypeError);
    expect(() => familyKeyOf(() => 1)).toThrow(TypeError);
  });
});

describe('families', () => {
  it('share one state per key, equal by value', () => {
    const build = jest.fn((_ref: unknown, arg: { id: bigint; kind: string }) => `${arg.kind}:${arg.id}`);
    const p = providerFamily(build);
    const c = new ProviderContainer();
    expect(c.read(p({ id: 1n, kind: 'post' }))).toBe('post:1');
    expect(c.read(p({ kind: 'post', id: 1n }))).toBe('post:1');
    expect(c.read(p({ id: 2n, kind: 'post' }))).toBe('post:2');
    expect(build).toHaveBeenCalledTimes(2);
    expect(p({ id: 1n, kind: 'post' })).toBe(p({ kind: 'post', id: 1n }));
  });

  it('compare by the key option when given', () => {
    const build = jest.fn((_ref: unknown, arg: { conversationId: bigint; draft: string }) => arg.draft);
    const p = providerFamily(build, { key: (arg) => arg.conversationId });
    const c = new ProviderContainer();
    expect(c.read(p({ conversationId: 5n, draft: 'first' }))).toBe('first');
    expect(c.read(p({ conversationId: 5n, draft: 'second' }))).toBe('first');
  });

  it('give notifiers their argument and invalidate a whole family', () => {
    class Likes extends FamilyNotifier<number, bigint> {
      build(postId: bigint): number {
        return Number(postId) * 10;
      }

      like(): void {
        this.state = this.state + 1;
      }

      get postId(): bigint {
        return this.arg;
      }
    }
    const likes = notifierProviderFamily(() => new Likes());
    const c = new ProviderContainer();
    c.read(likes(1n).notifier).like();
    c.read(likes(2n).notifier).like();
    expect([c.read(likes(1n)), c.read(likes(2n))]).toEqual([11, 21]);
    expect(c.read(likes(2n).notifier).postId).toBe(2n);
    c.invalidate(likes);
    expect([c.read(likes(1n)), c.read(likes(2n))]).toEqual([10, 20]);
  });

  it('are overridden for every member or for one', () => {
    const p = providerFamily((_ref, id: bigint) => `real ${id}`);
    const c = new ProviderContainer({
      overrides: [p.overrideWith((_ref, id) => `fake ${id}`), p(7n).overrideWithValue('seven')],
    });
    expect(c.read(p(1n))).toBe('fake 1');
    expect(c.read(p(7n))).toBe('seven');
  });

  it('rebuild only the member whose dependency changed', () => {
    const hidden = providerFamily((_ref, id: bigint) => ({ id, hidden: false }));
    const build = jest.fn();
    const row = providerFamily((ref, id: bigint) => {
      build(id);
      return ref.watch(hidden(id).select((h) => h.hidden));
    });
    const c = new ProviderContainer();
    c.listen(row(1n), () => {});
    c.listen(row(2n), () => {});
    c.invalidate(hidden(2n));
    expect(build.mock.calls).toEqual([[1n], [2n]]);
  });
});

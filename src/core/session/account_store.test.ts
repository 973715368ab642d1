import { StoredAccount } from '@/core/models/account';
import { UserSummary } from '@/core/models/user';
import { FakeSecureStore } from '@/core/storage/fake_secure_store';

import { ACCOUNTS_KEY, ACTIVE_KEY, AccountStore, meKey } from './account_store';
import { meOf } from './__tests__/fake_api';

describe('AccountStore', () => {
  beforeEach(() => jest.spyOn(console, 'debug').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('writes and reads back the account list with 64-bit ids', async () => {
    const secure = new FakeSecureStore();
    const store = new AccountStore(secure);
    const big = UserSummary.fromJson({ id: 9007199254740993n, username: 'big' });
    await store.writeAccounts([new StoredAccount('t', big, new Date('2024-01-02T03:04:05.678Z'))]);
    expect(secure.values.get(ACCOUNTS_KEY)).toContain('"id":9007199254740993');
    const [account] = (await store.readAccounts()) ?? [];
    expect(account!.user).toEqual(big);
    expect(account!.addedAt.toISOString()).toBe('2024-01-02T03:04:05.000Z');
  });

  it.each([
    ['[1, {"token":"t","user":{"id":3}}]', [3n]],
    ['{"token":"t"}', []],
    ['', []],
    ['not json', []],
  ])('reads accounts from %p', async (text, ids) => {
    const store = new AccountStore(new FakeSecureStore({ [ACCOUNTS_KEY]: text }));
    expect((await store.readAccounts())?.map((a) => a.user.id)).toEqual(ids);
  });

  it('tells a list the store could not read from an empty one, and a failed active id reads as none', async () => {
    const secure = new FakeSecureStore({ [ACCOUNTS_KEY]: '[{"token":"t","user":{"id":3}}]', [ACTIVE_KEY]: '3' });
    secure.failOn = (op) => (op === 'read' ? new Error('keystore busy') : null);
    const store = new AccountStore(secure);
    expect([await store.readAccounts(), await store.readActive()]).toEqual([null, null]);
  });

  it.each([
    ['42', 42n],
    ['9223372036854775807', 9223372036854775807n],
    ['9223372036854775808', null],
    ['4x', null],
    ['', null],
    ['0x10', null],
  ])('reads the active id %p as %p', async (text, id) => {
    const store = new AccountStore(new FakeSecureStore({ [ACTIVE_KEY]: text }));
    expect(await store.readActive()).toBe(id);
  });

  it('writes the active id as decimal text and deletes it for none', async () => {
    const secure = new FakeSecureStore();
    const store = new AccountStore(secure);
    await store.writeActive(12345678901234567n);
    expect(secure.values.get(ACTIVE_KEY)).toBe('12345678901234567');
    await store.writeActive(null);
    expect(secure.values.has(ACTIVE_KEY)).toBe(false);
  });

  it('caches a Me under its id and reads unreadable or foreign entries as none', async () => {
    const secure = new FakeSecureStore();
    const store = new AccountStore(secure);
    await store.writeMe(meOf(7, { bio: 'hi' }));
    expect(meKey(7n)).toBe('dozez.me.v1.7');
    expect((await store.readMe(7n))?.bio).toBe('hi');
    secure.values.set(meKey(8n), secure.values.get(meKey(7n)) as string);
    expect(await store.readMe(8n)).toBeNull();
    secure.values.set(meKey(9n), '[1');
    expect(await store.readMe(9n)).toBeNull();
    secure.values.set(meKey(9n), '"text"');
    expect(await store.readMe(9n)).toBeNull();
    await store.deleteMe(7n);
    expect(await store.readMe(7n)).toBeNull();
  });
});

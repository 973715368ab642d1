import { AuthResult, StoredAccount } from '@/core/models/account';
import { encodeJson } from '@/core/models/json';
import { Me, UserSummary } from '@/core/models/user';
import { httpAdapterProvider, secureStorageProvider, tokenHolderProvider } from '@/core/providers/providers';
import { ProviderContainer } from '@/core/state';
import { FakeSecureStore } from '@/core/storage/fake_secure_store';

import { ACCOUNTS_KEY, ACTIVE_KEY, meKey } from './account_store';
import { deviceTimeZoneProvider } from './device_time_zone';
import {
  LOGOUT_WAIT_MS,
  SessionStatus,
  StoredAccountsUnreadableException,
  TooManyAccountsException,
  currentUserIdProvider,
  meProvider,
  sessionProvider,
} from './session_controller';
import { FakeApi, meJson, meOf } from './__tests__/fake_api';

const tok = (id: number) => `tok-${id}`;
const stored = (id: number, addedAt = '2024-05-01T10:00:00Z') =>
  new StoredAccount(tok(id), UserSummary.fromJson(meJson(id)), new Date(addedAt));

let api: FakeApi;
let secure: FakeSecureStore;
let container: ProviderContainer;
let zone: string;

function start(accounts: StoredAccount[] = [], active?: number): void {
  api = new FakeApi();
  for (let id = 1; id <= 7; id++) api.users.set(tok(id), id);
  secure = new FakeSecureStore();
  if (accounts.length > 0) secure.values.set(ACCOUNTS_KEY, encodeJson(accounts.map((a) => a.toJson())));
  if (active !== undefined) secure.values.set(ACTIVE_KEY, String(active));
  zone = 'Europe/Berlin';
  container = containerOver(secure);
}

function containerOver(store: FakeSecureStore): ProviderContainer {
  return new ProviderContainer({
    overrides: [
      secureStorageProvider.overrideWithValue(store),
      httpAdapterProvider.overrideWithValue(api.adapter),
      deviceTimeZoneProvider.overrideWithValue(() => zone),
    ],
  });
}

const session = () => container.read(sessionProvider.notifier);
const state = () => container.read(sessionProvider);
const token = () => container.read(tokenHolderProvider).token;
const ids = () => state().accounts.map((a) => Number(a.user.id));

/** Lets background requests and their store writes finish. */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

async function signedIn(...users: number[]): Promise<void> {
  start();
  await session().restore();
  for (const id of users) await session().signIn(new AuthResult(tok(id), meOf(id)));
  await settle();
  secure.ops.length = 0;
  api.calls.length = 0;
}

beforeEach(() => jest.spyOn(console, 'debug').mockImplementation(() => undefined));
afterEach(() => {
  container.dispose();
  jest.restoreAllMocks();
});

describe('restore', () => {
  it('starts signed out with an empty store and sends nothing', async () => {
    start();
    expect(state().status).toBe(SessionStatus.unknown);
    await session().restore();
    await session().whenRestored();
    expect(state()).toMatchObject({ status: SessionStatus.signedOut, me: null, accounts: [], expired: false });
    expect(token()).toBeNull();
    expect(api.calls).toEqual([]);
  });

  it('restores the active account from its cache, then refreshes it from the server', async () => {
    start([stored(1), stored(2), stored(3)], 2);
    secure.values.set(meKey(2n), encodeJson(meOf(2, { bio: 'cached' }).toJson()));
    api.meExtra = { bio: 'fresh' };
    await session().restore();
    expect(ids()).toEqual([2, 1, 3]);
    expect(token()).toBe(tok(2));
    expect(state().me?.bio).toBe('cached');
    await settle();
    expect(state().me?.bio).toBe('fresh');
    expect(api.callsTo('GET', '/me').map((c) => c.token)).toEqual([tok(2)]);
    expect(secure.changes()).not.toContain(`write ${ACTIVE_KEY}`);
  });

  it('uses the first account when the active id matches none, with a provisional profile', async () => {
    start([stored(4), stored(5)], 9);
    await session().restore();
    expect(ids()).toEqual([4, 5]);
    const me = state().me as Me;
    expect(me).toMatchObject({ id: 4n, username: 'user4', displayName: 'User 4', follow: 'self', bio: '' });
    expect(me.counts.followers).toBe(0);
  });

  const entry = (id: number, token = tok(id)) => encodeJson({ ...stored(id).toJson(), token });
  it.each<[string, string[], string | null, { status: SessionStatus; me: number | null; ids: number[]; token: string | null }]>([
    ['readable entries', [entry(1), entry(2)], '2', { status: SessionStatus.signedIn, me: 2, ids: [2, 1], token: tok(2) }],
    ['an entry without a token', [entry(1, ''), entry(2)], '1', { status: SessionStatus.signedIn, me: 2, ids: [2], token: tok(2) }],
    [
      'an entry whose user does not read',
      ['{"token":"tok-3","user":"x"}', entry(2)],
      null,
      { status: SessionStatus.signedIn, me: 2, ids: [2], token: tok(2) },
    ],
    [
      'only an entry whose user does not read',
      ['{"token":"tok-3","user":{}}'],
      '0',
      { status: SessionStatus.signedOut, me: null, ids: [], token: null },
    ],
    [
      'a user stored twice: the first entry',
      [entry(1), entry(2), entry(1, 'tok-1b')],
      '2',
      { status: SessionStatus.signedIn, me: 2, ids: [2, 1], token: tok(2) },
    ],
    [
      'the active user stored twice',
      [entry(1, 'tok-1b'), entry(2), entry(1)],
      '1',
      { status: SessionStatus.signedIn, me: 1, ids: [1, 2], token: 'tok-1b' },
    ],
    [
      'an active id that does not read: the first entry',
      [entry(1), entry(2)],
      'two',
      { status: SessionStatus.signedIn, me: 1, ids: [1, 2], token: tok(1) },
    ],
  ])('restores %s', async (_name, entries, active, shown) => {
    start();
    api.users.set('tok-1b', 1);
    secure.values.set(ACCOUNTS_KEY, `[${entries.join(',')}]`);
    if (active !== null) secure.values.set(ACTIVE_KEY, active);
    // A profile cached for the user that does not read, as a store of such an entry would hold.
    secure.values.set(meKey(0n), encodeJson(Me.fromJson({ username: 'ghost' }).toJson()));
    await session().restore();
    await settle();
    const me = state().me;
    expect({ status: state().status, me: me === null ? null : Number(me.id), ids: ids(), token: token() }).toEqual(shown);
    expect(me?.username ?? null).toBe(shown.me === null ? null : `user${shown.me}`);
  });

  it('runs once per app run', async () => {
    start([stored(1)], 1);
    await Promise.all([session().restore(), session().restore()]);
    expect(secure.ops.filter((o) => o.op === 'read' && o.key === ACCOUNTS_KEY)).toHaveLength(1);
  });

  it('reads an unreadable account list as empty and logs no token', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    start();
    secure.values.set(ACCOUNTS_KEY, 'x[{"token":"tok-secret"');
    await session().restore();
    expect(state().status).toBe(SessionStatus.signedOut);
    const logged = debug.mock.calls.map((c) => String(c[0]));
    expect(logged.some((l) => l.startsWith('[session] could not read accounts: '))).toBe(true);
    expect(logged.join('\n')).not.toContain('tok-secret');
    debug.mockRestore();
  });

  it.each<[string, string, { status: SessionStatus; ids: number[]; token: string | null }]>([
    ['the active id reads as none: the first stored account', ACTIVE_KEY, { status: SessionStatus.signedIn, ids: [2, 1], token: tok(2) }],
    ['the account list reads as none: signed out', ACCOUNTS_KEY, { status: SessionStatus.signedOut, ids: [], token: null }],
  ])('a read the keystore fails this once leaves its entry and starts: %s', async (_name, key, expected) => {
    start([stored(2), stored(1)], 1);
    secure.failOn = (op, k) => (op === 'read' && k === key ? new Error('keystore busy') : null);
    await session().restore();
    expect({ status: state().status, ids: ids(), token: token() }).toEqual(expected);
    expect(secure.changes()).toEqual([]);
    // The next start, with the keystore answering again, finds every account.
    secure.failOn = null;
    container.dispose();
    container = containerOver(secure);
    await session().restore();
    expect([state().me?.id, ids()]).toEqual([1n, [1, 2]]);
  });

  it('a sign-in while the stored list cannot be read keeps the accounts stored before it', async () => {
    start([stored(1), stored(2)], 2);
    let busy = true;
    secure.failOn = (op, key) => (busy && op === 'read' && key === ACCOUNTS_KEY ? new Error('keystore busy') : null);
    await session().restore();
    expect(state().status).toBe(SessionStatus.signedOut);
    // Storing a list of the new account alone would drop the two stored ones: refused, nothing written.
    await expect(session().signIn(new AuthResult(tok(3), meOf(3)))).rejects.toThrow(StoredAccountsUnreadableException);
    expect([state().status, token(), secure.changes()]).toEqual([SessionStatus.signedOut, null, []]);
    busy = false;
    await session().signIn(new AuthResult(tok(3), meOf(3)));
    expect([ids(), token()]).toEqual([[3, 1, 2], tok(3)]);
    container.dispose();
    container = containerOver(secure);
    await session().restore();
    expect([state().me?.id, ids()]).toEqual([3n, [3, 1, 2]]);
  });
});

describe('signing in five accounts', () => {
  it('puts each new account first and writes accounts, active id and profile in that order', async () => {
    start();
    await session().restore();
    await session().signIn(new AuthResult(tok(1), meOf(1)));
    expect(secure.changes()).toEqual([`write ${ACCOUNTS_KEY}`, `write ${ACTIVE_KEY}`, `write ${meKey(1n)}`]);
    for (const id of [2, 3, 4, 5]) await session().signIn(new AuthResult(tok(id), meOf(id)));
    expect(ids()).toEqual([5, 4, 3, 2, 1]);
    expect(state()).toMatchObject({ status: SessionStatus.signedIn, expired: false });
    expect(token()).toBe(tok(5));
    expect(secure.values.get(ACTIVE_KEY)).toBe('5');
  });

  it('refuses a sixth account and changes nothing', async () => {
    await signedIn(1, 2, 3, 4, 5);
    const before = state();
    await expect(session().signIn(new AuthResult(tok(6), meOf(6)))).rejects.toBeInstanceOf(TooManyAccountsException);
    expect(state()).toBe(before);
    expect(token()).toBe(tok(5));
    expect(secure.changes()).toEqual([]);
  });

  it.each([ACCOUNTS_KEY, ACTIVE_KEY, meKey(7n)])('keeps the signed-in account and its token when the store refuses %s', async (key) => {
    await signedIn(1);
    secure.failOn = (op, k) => (op === 'write' && k === key ? new Error('keystore locked') : null);
    await expect(session().signIn(new AuthResult(tok(7), meOf(7)))).rejects.toThrow('keystore locked');
    expect([state().me?.id, token()]).toEqual([1n, tok(1)]);
  });

  it('replaces the entry of a user who signs in again, and puts it first', async () => {
    await signedIn(1, 2, 3, 4, 5);
    await session().signIn(new AuthResult('tok-3b', meOf(3)));
    expect(ids()).toEqual([3, 5, 4, 2, 1]);
    expect(state().accounts[0]!.token).toBe('tok-3b');
    expect(token()).toBe('tok-3b');
  });

  it('sends the time zone once per user per run, and again after a failure', async () => {
    start();
    await session().restore();
    api.failPaths.set('PATCH /me', 500);
    await session().signIn(new AuthResult(tok(1), meOf(1)));
    await settle();
    expect(api.callsTo('PATCH', '/me')).toHaveLength(1);
    api.failPaths.clear();
    await session().refreshMe();
    await session().refreshMe();
    await settle();
    const patches = api.callsTo('PATCH', '/me');
    expect(patches).toHaveLength(2);
    expect(patches[1]!.body).toBe('{"timezone":"Europe/Berlin"}');
  });
});

describe('switching', () => {
  it('moves the chosen account first and its token into the holder, writing only the active id', async () => {
    await signedIn(1, 2, 3);
    await session().switchTo(1n);
    expect(ids()).toEqual([1, 3, 2]);
    expect(token()).toBe(tok(1));
    expect(state().me?.id).toBe(1n);
    await settle();
    expect(secure.changes().filter((c) => !c.includes('dozez.me.v1.1'))).toEqual([`write ${ACTIVE_KEY}`, `write ${ACCOUNTS_KEY}`]);
    expect(api.callsTo('GET', '/me').map((c) => c.token)).toEqual([tok(1)]);
  });

  it('keeps the active account and its token when the store refuses the switch', async () => {
    await signedIn(1, 2);
    secure.failOn = (op) => (op === 'write' ? new Error('keystore locked') : null);
    await expect(session().switchTo(1n)).rejects.toThrow('keystore locked');
    expect([state().me?.id, token()]).toEqual([2n, tok(2)]);
  });

  it('does nothing for the active user or an unknown one', async () => {
    await signedIn(1, 2);
    const before = state();
    await session().switchTo(2n);
    await session().switchTo(9n);
    await settle();
    expect(state()).toBe(before);
    expect(secure.changes()).toEqual([]);
    expect(api.calls).toEqual([]);
  });

  it('drops a profile answer that arrives after a switch', async () => {
    await signedIn(1, 2);
    api.holdPath = '/me';
    const refresh = session().refreshMe();
    await settle();
    await session().switchTo(1n);
    api.holdPath = null;
    api.release();
    await refresh;
    await settle();
    expect(state().me?.id).toBe(1n);
    expect(ids()).toEqual([1, 2]);
  });

  it('changes the user id only with the user, and the profile with every new Me', async () => {
    await signedIn(1, 2);
    const userIds: (bigint | null)[] = [];
    let meChanges = 0;
    container.listen(currentUserIdProvider, (_p, next) => userIds.push(next));
    container.listen(meProvider, () => (meChanges += 1));
    await session().setMe(meOf(2, { bio: 'new' }));
    session().patchMe((me) => me.copyWith({ isPrivate: true }));
    await session().switchTo(1n);
    await settle();
    expect(userIds).toEqual([1n]);
    expect(meChanges).toBeGreaterThanOrEqual(3);
  });
});

describe('a restart with five accounts', () => {
  it('restores the account switched to last, in most-recently-active order, with its cached profile', async () => {
    await signedIn(1, 2, 3, 4, 5);
    await session().switchTo(2n);
    await settle();
    container.dispose();
    container = new ProviderContainer({
      overrides: [
        secureStorageProvider.overrideWithValue(secure),
        httpAdapterProvider.overrideWithValue(api.adapter),
        deviceTimeZoneProvider.overrideWithValue(() => zone),
      ],
    });
    await session().restore();
    expect(ids()).toEqual([2, 5, 4, 3, 1]);
    expect(token()).toBe(tok(2));
    expect(state().me?.displayName).toBe('User 2');
    expect(state().me?.isVerified).toBe(true);
  });
});

describe('profile updates', () => {
  it('setMe refreshes the account summary and caches profile then list; patchMe writes nothing', async () => {
    await signedIn(1, 2);
    await session().setMe(meOf(2, { display_name: 'Renamed' }));
    expect(state().accounts[0]!.user.displayName).toBe('Renamed');
    expect(state().accounts[0]!.token).toBe(tok(2));
    expect(secure.changes()).toEqual([`write ${meKey(2n)}`, `write ${ACCOUNTS_KEY}`]);
    secure.ops.length = 0;
    session().patchMe((me) => me.copyWith({ isPrivate: true }));
    expect(state().me?.isPrivate).toBe(true);
    expect(secure.changes()).toEqual([]);
  });

  it('setMe ignores the profile of a user who is no longer signed in', async () => {
    await signedIn(1, 2);
    await session().switchTo(1n);
    await settle();
    secure.ops.length = 0;
    // An edit answered for user 2 after the switch to user 1.
    await session().setMe(meOf(2, { display_name: 'Late' }));
    expect(state().me?.id).toBe(1n);
    expect(container.read(currentUserIdProvider)).toBe(1n);
    expect(state().accounts.map((a) => a.user.displayName)).not.toContain('Late');
    expect(secure.changes()).toEqual([]);
    await session().signOutAll();
    await session().setMe(meOf(1));
    expect(state()).toMatchObject({ status: SessionStatus.signedOut, me: null });
    expect(secure.values.has(meKey(1n))).toBe(false);
  });
});

describe('401 expiry', () => {
  it('removes the refused active account and activates the one used before it', async () => {
    await signedIn(1, 2, 3);
    api.revoked.add(tok(3));
    await session().refreshMe();
    await settle();
    expect(ids()).toEqual([2, 1]);
    expect(state()).toMatchObject({ status: SessionStatus.signedIn, expired: true });
    expect(state().me?.id).toBe(2n);
    expect(token()).toBe(tok(2));
    expect(secure.values.has(meKey(3n))).toBe(false);
    expect(secure.values.get(ACTIVE_KEY)).toBe('2');
  });

  it('signs out the last account as expired and deletes the active id', async () => {
    await signedIn(1);
    api.revoked.add(tok(1));
    await session().refreshMe();
    await settle();
    expect(state()).toMatchObject({ status: SessionStatus.signedOut, me: null, accounts: [], expired: true });
    expect(token()).toBeNull();
    expect(secure.values.has(ACTIVE_KEY)).toBe(false);
  });

  it('removes one account when two requests are refused at once', async () => {
    await signedIn(1, 2, 3);
    api.revoked.add(tok(3));
    await Promise.all([session().refreshMe(), session().refreshMe()]);
    await settle();
    expect(ids()).toEqual([2, 1]);
  });

  it('ignores a late 401 of a request sent before a switch', async () => {
    await signedIn(1, 2);
    api.revoked.add(tok(2));
    api.holdPath = '/me';
    const refresh = session().refreshMe();
    await settle();
    await session().switchTo(1n);
    api.holdPath = null;
    api.release();
    await refresh;
    await settle();
    expect(ids()).toEqual([1, 2]);
    expect(state()).toMatchObject({ status: SessionStatus.signedIn, expired: false });
    expect(token()).toBe(tok(1));
  });

  it('keeps an account signed in while an expiry removal is writing', async () => {
    await signedIn(1, 2);
    api.revoked.add(tok(2));
    let signingIn: Promise<void> | null = null;
    // The removal's first store call starts a sign-in in the middle of its writes.
    secure.failOn = (op, key) => {
      if (signingIn === null && op === 'delete' && key === meKey(2n)) {
        signingIn = session().signIn(new AuthResult(tok(4), meOf(4)));
      }
      return null;
    };
    await session().refreshMe();
    await settle();
    await signingIn;
    await settle();
    expect(ids()).toEqual([4, 1]);
    expect(state().me?.id).toBe(4n);
    expect(token()).toBe(tok(4));
    expect(secure.values.get(ACTIVE_KEY)).toBe('4');
  });

  it('later sign-in clears the expired flag', async () => {
    await signedIn(1);
    api.revoked.add(tok(1));
    await session().refreshMe();
    await settle();
    await session().signIn(new AuthResult(tok(4), meOf(4)));
    expect(state().expired).toBe(false);
  });
});

describe('signing out', () => {
  it('signOut ends the server session with the account token and removes it', async () => {
    await signedIn(1, 2);
    await session().signOut();
    expect(api.callsTo('POST', '/auth/logout').map((c) => c.token)).toEqual([tok(2)]);
    expect(ids()).toEqual([1]);
    expect(state()).toMatchObject({ status: SessionStatus.signedIn, expired: false });
    expect(secure.changes().slice(0, 3)).toEqual([`delete ${meKey(2n)}`, `write ${ACCOUNTS_KEY}`, `write ${ACTIVE_KEY}`]);
  });

  it('signOut of a named account acts on that account once, however often it is asked', async () => {
    await signedIn(1, 2);
    api.holdPath = '/auth/logout';
    // Both confirmations of "Log out of user2?" queue before the server answers the first.
    const first = session().signOut(2n);
    const second = session().signOut(2n);
    await settle();
    api.holdPath = null;
    api.release();
    await Promise.all([first, second]);
    expect(api.callsTo('POST', '/auth/logout').map((c) => c.token)).toEqual([tok(2)]);
    expect(ids()).toEqual([1]);
    expect(state()).toMatchObject({ status: SessionStatus.signedIn, me: expect.objectContaining({ id: 1n }) });
  });

  it('signOut of a named account that is no longer active leaves the active one signed in', async () => {
    await signedIn(1, 2);
    await session().switchTo(1n);
    await settle();
    api.calls.length = 0;
    await session().signOut(2n);
    expect(api.callsTo('POST', '/auth/logout').map((c) => c.token)).toEqual([tok(2)]);
    expect(ids()).toEqual([1]);
    expect(state().me?.id).toBe(1n);
    expect(token()).toBe(tok(1));
    expect(secure.values.has(meKey(2n))).toBe(false);
  });

  it('signOut goes on locally when the server refuses or fails', async () => {
    await signedIn(1, 2);
    api.failPaths.set('POST /auth/logout', 401);
    await session().signOut();
    await settle();
    expect(ids()).toEqual([1]);
    expect(state().expired).toBe(false);
  });

  it('signOut waits at most 5 s for the server', async () => {
    await signedIn(1);
    jest.useFakeTimers();
    try {
      api.holdPath = '/auth/logout';
      const done = session().signOut();
      await jest.advanceTimersByTimeAsync(LOGOUT_WAIT_MS - 1);
      expect(state().status).toBe(SessionStatus.signedIn);
      await jest.advanceTimersByTimeAsync(1);
      await done;
      expect(state().status).toBe(SessionStatus.signedOut);
    } finally {
      api.release();
      jest.useRealTimers();
    }
  });

  it('signOutAll logs each account out with its own token and never swaps the held token', async () => {
    await signedIn(1, 2, 3, 4, 5);
    const held: (string | null)[] = [];
    const tokens = container.read(tokenHolderProvider);
    // The active account's own logout is refused: the end state must still be signed out.
    api.revoked.add(tok(5));
    const watch = setInterval(() => held.push(tokens.token), 0);
    await session().signOutAll();
    clearInterval(watch);
    expect(api.callsTo('POST', '/auth/logout').map((c) => c.token)).toEqual([5, 4, 3, 2, 1].map(tok));
    expect(held.every((t) => t === tok(5) || t === null)).toBe(true);
    expect(state()).toMatchObject({ status: SessionStatus.signedOut, accounts: [], expired: false });
    expect(token()).toBeNull();
    await settle();
    expect(secure.values.get(ACCOUNTS_KEY)).toBe('[]');
    expect(secure.values.has(ACTIVE_KEY)).toBe(false);
    for (const id of [1n, 2n, 3n, 4n, 5n]) expect(secure.values.has(meKey(id))).toBe(false);
    expect(secure.changes().slice(-2)).toEqual([`write ${ACCOUNTS_KEY}`, `delete ${ACTIVE_KEY}`]);
  });

  it('signOutAll drops a profile answer that lands while its logouts run, so nothing stays stored', async () => {
    await signedIn(1, 2);
    api.holdWhen = (c) => c.path === '/me' || (c.path === '/auth/logout' && c.token === tok(1));
    const refresh = session().refreshMe();
    await settle();
    const all = session().signOutAll();
    await settle();
    // User 2 is logged out and its cache deleted; now its refresh answers.
    api.release((c) => c.path === '/me');
    await settle();
    api.holdWhen = null;
    api.release();
    await Promise.all([all, refresh]);
    await settle();
    expect(state()).toMatchObject({ status: SessionStatus.signedOut, accounts: [] });
    expect([...secure.values.keys()]).toEqual([ACCOUNTS_KEY]);
    expect(secure.values.get(ACCOUNTS_KEY)).toBe('[]');
  });

  it.each([
    // stored (the last active), forgotten, accounts left, active after
    [[1, 2], 1, [2], 2],
    [[1, 2], 2, [1], 1],
    [[2], 2, [], null],
    [[1, 2], 3, [2, 1], 2],
  ])('forget drops only that account (stored %j, forget %i)', async (stored, gone, left, active) => {
    await signedIn(...stored);
    await session().forget(BigInt(gone));
    expect(ids()).toEqual(left);
    expect(state().me === null ? null : Number(state().me!.id)).toBe(active);
    expect(secure.values.has(meKey(BigInt(gone)))).toBe(false);
    expect(api.callsTo('POST', '/auth/logout')).toEqual([]);
  });

  it('forgetActive removes the account without a server call', async () => {
    await signedIn(1, 2);
    await session().forgetActive();
    expect(ids()).toEqual([1]);
    expect(api.callsTo('POST', '/auth/logout')).toEqual([]);
  });
});

import { AuthResult } from '@/core/models/account';
import { httpAdapterProvider, secureStorageProvider, sharedPrefsProvider } from '@/core/providers/providers';
import { ACCOUNTS_KEY } from '@/core/session/account_store';
import { accountDataRemoversProvider } from '@/core/session/account_data';
import { deviceTimeZoneProvider } from '@/core/session/device_time_zone';
import { sessionProvider } from '@/core/session/session_controller';
import { FakeApi, meOf } from '@/core/session/__tests__/fake_api';
import { ProviderContainer } from '@/core/state';
import { FakeSecureStore } from '@/core/storage/fake_secure_store';
import { fileStoreProvider } from '@/core/storage/file_store_provider';
import { MemoryFileStore } from '@/core/storage/memory_file_store';
import { MemoryPreferences } from '@/core/storage/preferences_store';
import { type DraftsController, draftsDir, draftsKey, draftsProvider, keepUnsentVoice } from '@/features/direct/data/drafts_controller';
import { feedCacheKey, feedControllerProvider } from '@/features/feed/home/feed_controller';

import { accountDataOverride } from './account_data_removers';

const tok = (id: number) => `tok-${id}`;

/** Two signed-in accounts (2 active), each with a message draft holding a kept photo and a voice note, and a cached feed. */
async function twoAccountsWithDrafts(removers = accountDataOverride) {
  const api = new FakeApi();
  for (const id of [1, 2]) api.users.set(tok(id), id);
  const prefs = new MemoryPreferences();
  const files = new MemoryFileStore({ supportDir: '/support' });
  const secure = new FakeSecureStore();
  const container = new ProviderContainer({
    overrides: [
      secureStorageProvider.overrideWithValue(secure),
      httpAdapterProvider.overrideWithValue(api.adapter),
      deviceTimeZoneProvider.overrideWithValue(() => ''),
      sharedPrefsProvider.overrideWithValue(prefs),
      fileStoreProvider.overrideWithValue(files),
      removers,
    ],
  });
  const session = container.read(sessionProvider.notifier);
  await session.restore();
  const kept = (id: number, name: string) => `${draftsDir(files)}/${id}_${name}`;
  for (const id of [1, 2]) {
    await session.signIn(new AuthResult(tok(id), meOf(id)));
    for (const name of ['photo.jpg', 'voice.m4a']) await files.write(kept(id, name), new Uint8Array([id]));
    const draft = {
      text: `unsent by ${id}`,
      reply_to_id: null,
      voice: { path: kept(id, 'voice.m4a'), duration_ms: 900, samples: [] },
      files: [
        {
          client_id: 'c1',
          kind: 'image',
          path: kept(id, 'photo.jpg'),
          mime: 'image/jpeg',
          reply_to_id: null,
          width: 1,
          height: 1,
          duration_ms: 0,
        },
      ],
    };
    await prefs.setString(draftsKey(BigInt(id)), JSON.stringify({ '77': draft }));
    await prefs.setString(feedCacheKey(BigInt(id)), '{"items":[]}');
  }
  const left = (id: number) => ({
    drafts: prefs.getString(draftsKey(BigInt(id))) !== null,
    feed: prefs.getString(feedCacheKey(BigInt(id))) !== null,
    files: ['photo.jpg', 'voice.m4a'].filter((n) => files.exists(kept(id, n))).length,
  });
  return { container, session, api, secure, files, prefs, left };
}

const everything = { drafts: true, feed: true, files: 2 };
const nothing = { drafts: false, feed: false, files: 0 };

describe('what an account that leaves the device leaves behind', () => {
  afterEach(() => jest.restoreAllMocks());
  beforeEach(() => jest.spyOn(console, 'debug').mockImplementation(() => undefined));

  type Session = Awaited<ReturnType<typeof twoAccountsWithDrafts>>['session'];
  it.each<[string, (s: Session) => Promise<void>, number, number]>([
    ['a log-out of the active account', (s) => s.signOut(2n), 2, 1],
    ['a deletion of the active account', (s) => s.forget(2n), 2, 1],
    ['a deletion of an account no longer active', (s) => s.forget(1n), 1, 2],
  ])('%s removes its drafts, kept files and feed cache, and only its own', async (_name, leave, leaving, staying) => {
    const t = await twoAccountsWithDrafts();
    await leave(t.session);
    expect(t.left(leaving)).toEqual(nothing);
    expect(t.left(staying)).toEqual(everything);
    t.container.dispose();
  });

  it.each<[string, (s: Session) => Promise<void>, number[]]>([
    ['a log-out', (s) => s.signOut(2n), [2]],
    ['a deletion of the active account', (s) => s.forgetActive(), [2]],
    ['a deletion of another account', (s) => s.forget(1n), [1]],
    ['a log-out of every account', (s) => s.signOutAll(), [1, 2]],
  ])('%s cut short by a kill while the account list is stored has already removed their data', async (_name, leave, leaving) => {
    const t = await twoAccountsWithDrafts();
    const write = t.secure.write.bind(t.secure);
    // The process dies while the list without the leaving account is being stored.
    t.secure.write = (key, value) => (key === ACCOUNTS_KEY ? new Promise<void>(() => undefined) : write(key, value));
    void leave(t.session);
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    expect(leaving.map(t.left)).toEqual(leaving.map(() => nothing));
    expect(t.secure.values.get(ACCOUNTS_KEY)).toContain(tok(leaving[0]!));
    t.container.dispose();
  });

  // What a thread does once the server answers a send: its kept photo leaves the draft.
  type Late = (t: Awaited<ReturnType<typeof twoAccountsWithDrafts>>, drafts: DraftsController) => Promise<void>;
  const sendAnswered: Late = async (_t, drafts) => drafts.update(77n, (d) => d.copyWith({ files: [] }));
  const voiceKept: Late = async (t) => {
    await t.files.write('/tmp/rec.m4a', new Uint8Array([1]));
    await keepUnsentVoice(t.container, 1n, 77n, { file: '/tmp/rec.m4a', durationMs: 900, waveform: [] }, true);
  };

  it.each<[string, (s: Session) => Promise<void>, number, Late, 'during' | 'after']>([
    ['a send answered while a log-out removes the drafts', (s) => s.signOut(2n), 2, sendAnswered, 'during'],
    ['a send answered after the log-out', (s) => s.signOut(2n), 2, sendAnswered, 'after'],
    ['an unsent voice kept while another account’s deletion removes its drafts', (s) => s.forget(1n), 1, voiceKept, 'during'],
  ])('%s stores no drafts for the account that left', async (_name, leave, leaving, late, when) => {
    // Runs after the drafts are removed, before the account is: the moment the account is leaving.
    let meanwhile = () => Promise.resolve();
    const app = new ProviderContainer({ overrides: [accountDataOverride] }).read(accountDataRemoversProvider);
    const t = await twoAccountsWithDrafts(accountDataRemoversProvider.overrideWithValue([...app, () => meanwhile()]));
    // Held as an open thread holds it, from before the log-out.
    const drafts = t.container.read(draftsProvider.notifier);
    if (when === 'during') meanwhile = () => late(t, drafts);
    await leave(t.session);
    if (when === 'after') await late(t, drafts);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([t.left(leaving), t.files.paths().filter((p) => p.endsWith('rec.m4a'))]).toEqual([nothing, []]);
    t.container.dispose();
  });

  it.each<[string, (s: Session) => Promise<void>, number, unknown]>([
    ['caches nothing for an account signing out', (s) => s.signOut(2n), 2, null],
    [
      'still caches the first page of an account staying while another is removed',
      (s) => s.forget(1n),
      1,
      [{ kind: 'caught_up', type: 'caught_up' }],
    ],
  ])('a first feed page answered while the removers run %s', async (_name, leave, leaving, cached) => {
    let meanwhile = () => Promise.resolve();
    const app = new ProviderContainer({ overrides: [accountDataOverride] }).read(accountDataRemoversProvider);
    const t = await twoAccountsWithDrafts(accountDataRemoversProvider.overrideWithValue([...app, () => meanwhile()]));
    // The home tab of the active account asks for its first page, whose answer waits.
    t.api.holdWhen = (call) => call.path.startsWith('/feed');
    t.api.answers.set('GET /feed', { data: [{ kind: 'caught_up' }] });
    t.container.listen(feedControllerProvider, () => undefined);
    meanwhile = async () => {
      t.api.holdWhen = null;
      t.api.release();
      for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    };
    await leave(t.session);
    await new Promise((resolve) => setTimeout(resolve, 0));
    const stored = t.prefs.getString(feedCacheKey(2n));
    expect([t.left(leaving).feed, stored === null ? null : JSON.parse(stored)]).toEqual([false, cached]);
    t.container.dispose();
  });

  it.each<[string, (s: Session) => Promise<void>, number]>([
    ['a log-out', (s) => s.signOut(2n), 2],
    ['a deletion of the active account, by its id', (s) => s.forget(2n), 2],
    ['a deletion of the active account, as the signed-in one', (s) => s.forgetActive(), 2],
    ['a deletion of an account no longer active', (s) => s.forget(1n), 1],
  ])('%s that fails after the removers ran lets the account store its drafts and feed cache again', async (_name, leave, leaving) => {
    const t = await twoAccountsWithDrafts();
    // Held as the inbox holds them, from before the removal.
    const held = t.container.read(draftsProvider.notifier);
    const write = t.secure.write.bind(t.secure);
    t.secure.write = (key, value) => (key === ACCOUNTS_KEY ? Promise.reject(new Error('keystore busy')) : write(key, value));
    await expect(leave(t.session)).rejects.toThrow('keystore busy');
    t.secure.write = write;
    const state = t.container.read(sessionProvider);
    expect([state.me?.id, state.accounts.map((a) => a.user.id)]).toEqual([2n, [2n, 1n]]);
    // The account that stayed is used again: the active one at once, another once switched to.
    if (leaving !== 2) await t.session.switchTo(BigInt(leaving));
    const drafts = leaving === 2 ? held : t.container.read(draftsProvider.notifier);
    drafts.setText(77n, 'still here');
    await t.container.read(feedControllerProvider.notifier).refresh();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(t.left(leaving)).toEqual({ drafts: true, feed: true, files: 0 });
    t.container.dispose();
  });

  it('stores the drafts of an account that left and signed in again', async () => {
    const t = await twoAccountsWithDrafts();
    await t.session.signOut(2n);
    await t.session.signIn(new AuthResult(tok(2), meOf(2)));
    t.container.read(draftsProvider.notifier).setText(77n, 'back');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(t.left(2)).toEqual({ drafts: true, feed: false, files: 0 });
    t.container.dispose();
  });

  it('a remover that fails holds up neither the others nor the log-out', async () => {
    const app = new ProviderContainer({ overrides: [accountDataOverride] }).read(accountDataRemoversProvider);
    const failing = accountDataRemoversProvider.overrideWithValue([() => Promise.reject(new Error('disk')), ...app]);
    const t = await twoAccountsWithDrafts(failing);
    await t.session.signOut(2n);
    expect([t.container.read(sessionProvider).me?.id, t.left(2), t.left(1)]).toEqual([1n, nothing, everything]);
    t.container.dispose();
  });

  it('a log-out of every account removes every account’s', async () => {
    const t = await twoAccountsWithDrafts();
    await t.session.signOutAll();
    expect([t.left(1), t.left(2)]).toEqual([nothing, nothing]);
    t.container.dispose();
  });

  it('an expired session keeps them for the account signing in again', async () => {
    const t = await twoAccountsWithDrafts();
    t.api.revoked.add(tok(2));
    await t.session.refreshMe();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(t.container.read(sessionProvider).accounts.map((a) => a.user.id)).toEqual([1n]);
    expect(t.left(2)).toEqual(everything);
    t.container.dispose();
  });
});

import { effectiveLanguageProvider } from '@/core/config/config';
import { meRepositoryProvider } from '@/core/data/me_repository';
import { AuthResult } from '@/core/models/account';
import { type JsonObject } from '@/core/models/json';
import { Me, Settings } from '@/core/models/user';
import { secureStorageProvider } from '@/core/providers/providers';
import { deviceTimeZoneProvider } from '@/core/session/device_time_zone';
import { meProvider, sessionProvider } from '@/core/session/session_controller';
import { ProviderContainer } from '@/core/state';
import { FakeSecureStore } from '@/core/storage/fake_secure_store';

import { runSettingsWrite, settingsActionsProvider } from './settings_actions';
import { allowTagsPatch, applySettingsPatch, hideLikeCountsPatch, pushPatch } from './settings_patches';

const meOf = (id: number, language = 'en') =>
  Me.fromJson({ id, username: `user${id}`, settings: { language, theme: 'dark', hide_like_counts: false } });

function setUp(language: string) {
  const updateSettings = jest.fn<Promise<Settings>, [JsonObject]>();
  const update = jest.fn<Promise<Me>, [JsonObject]>();
  const me = jest.fn<Promise<Me>, []>(() => new Promise(() => undefined));
  const store = new FakeSecureStore();
  const container = new ProviderContainer({
    overrides: [
      secureStorageProvider.overrideWithValue(store),
      // No time zone: the session sends nothing of its own.
      deviceTimeZoneProvider.overrideWithValue(() => ''),
      meRepositoryProvider.overrideWithValue({ updateSettings, update, me } as never),
      effectiveLanguageProvider.overrideWithValue(language),
    ],
  });
  const session = container.read(sessionProvider.notifier);
  const actions = container.read(settingsActionsProvider);
  const settings = () => container.read(meProvider)?.settings;
  return { container, session, actions, updateSettings, update, me, store, settings };
}

async function signIn(t: ReturnType<typeof setUp>, me: Me) {
  await t.session.restore();
  await t.session.signIn(new AuthResult(`tok-${me.id}`, me));
}

describe('SettingsActions.syncLanguage', () => {
  beforeEach(() => jest.spyOn(console, 'debug').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('sends the effective language when it differs and adopts the answer', async () => {
    const t = setUp('de');
    await signIn(t, meOf(1, 'en'));
    t.updateSettings.mockResolvedValue(Settings.fromJson({ language: 'de', theme: 'light' }));
    await t.actions.syncLanguage();
    expect(t.updateSettings.mock.calls).toEqual([[{ language: 'de' }]]);
    expect(t.settings()?.language).toBe('de');
    expect(t.settings()?.theme).toBe('light');
  });

  it('sends nothing when the languages are equal or nobody is signed in', async () => {
    const t = setUp('en');
    await t.actions.syncLanguage();
    await signIn(t, meOf(1, 'en'));
    await t.actions.syncLanguage();
    expect(t.updateSettings).not.toHaveBeenCalled();
  });

  it('shows the change at once and restores only the patched key on failure, without throwing', async () => {
    const t = setUp('fr');
    await signIn(t, meOf(1, 'en'));
    let fail!: (e: Error) => void;
    t.updateSettings.mockReturnValue(new Promise((_, reject) => (fail = reject)));
    const sync = t.actions.syncLanguage();
    expect(t.settings()?.language).toBe('fr');
    // A change made meanwhile to another key survives the restore.
    t.session.patchMe((me) => me.copyWith({ settings: Settings.fromJson({ ...me.settings.toJson(), hide_like_counts: true }) }));
    fail(new Error('offline'));
    await expect(sync).resolves.toBeUndefined();
    expect(t.settings()?.language).toBe('en');
    expect(t.settings()?.hideLikeCounts).toBe(true);
  });

  it('drops the answer when another account became active meanwhile', async () => {
    const t = setUp('de');
    await signIn(t, meOf(1, 'en'));
    let answer!: (s: Settings) => void;
    t.updateSettings.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const sync = t.actions.syncLanguage();
    await t.session.signIn(new AuthResult('tok-2', meOf(2, 'es')));
    answer(Settings.fromJson({ language: 'de' }));
    await sync;
    expect(t.container.read(meProvider)?.id).toBe(2n);
    expect(t.settings()?.language).toBe('es');
  });
});

/** A server call that the test settles. */
function held<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const storedText = (t: ReturnType<typeof setUp>) => [...t.store.values.values()].join('\n');

describe('SettingsActions.update', () => {
  it('shows the patch at once; on failure takes back only the patched push key and rethrows', async () => {
    const t = setUp('en');
    await signIn(t, Me.fromJson({ id: 1, username: 'ana', settings: { push: { likes: 'everyone', live: false } } }));
    const call = held<Settings>();
    t.updateSettings.mockReturnValue(call.promise);
    const update = t.actions.update(pushPatch('likes', 'off'));
    expect(t.settings()?.push.likes).toBe('off');
    // Changed meanwhile, not by this patch: it stays.
    t.session.patchMe((me) => me.copyWith({ settings: applySettingsPatch(me.settings, pushPatch('live', true)) }));
    call.reject(new Error('refused'));
    await expect(update).rejects.toThrow('refused');
    expect(t.settings()?.push.likes).toBe('everyone');
    expect(t.settings()?.push.live).toBe(true);
    expect(storedText(t)).not.toContain('"likes":"off"');
  });

  it('adopts the answer and stores it', async () => {
    const t = setUp('en');
    await signIn(t, meOf(1));
    t.updateSettings.mockResolvedValue(Settings.fromJson({ language: 'en', hide_like_counts: true, theme: 'light' }));
    await t.actions.update(hideLikeCountsPatch(true));
    expect(t.settings()?.theme).toBe('light');
    expect(storedText(t)).toContain('"hide_like_counts":true');
  });

  it('a held patch failing after a later one of the same key succeeded leaves the later value', async () => {
    const t = setUp('en');
    await signIn(t, Me.fromJson({ id: 1, username: 'ana', settings: { push: { mentions: 'everyone' } } }));
    const first = held<Settings>();
    t.updateSettings.mockReturnValueOnce(first.promise);
    const off = t.actions.update(pushPatch('mentions', 'off'));
    t.updateSettings.mockResolvedValueOnce(Settings.fromJson({ push: { mentions: 'following' } }));
    await t.actions.update(pushPatch('mentions', 'following'));
    first.reject(new Error('refused'));
    await expect(off).rejects.toThrow();
    expect(t.settings()?.push.mentions).toBe('following');
  });

  it('two in flight: each failure takes back its own key', async () => {
    const t = setUp('en');
    await signIn(t, Me.fromJson({ id: 1, username: 'ana', settings: { hide_like_counts: false, allow_tags: 'everyone' } }));
    const a = held<Settings>();
    const b = held<Settings>();
    t.updateSettings.mockReturnValueOnce(a.promise).mockReturnValueOnce(b.promise);
    const first = t.actions.update(hideLikeCountsPatch(true));
    const second = t.actions.update(allowTagsPatch('none'));
    b.reject(new Error('no'));
    await expect(second).rejects.toThrow();
    expect(t.settings()?.allowTags).toBe('everyone');
    expect(t.settings()?.hideLikeCounts).toBe(true);
    a.reject(new Error('no'));
    await expect(first).rejects.toThrow();
    expect(t.settings()?.hideLikeCounts).toBe(false);
  });

  it('a failure after an account switch leaves the other account alone', async () => {
    const t = setUp('en');
    await signIn(t, meOf(1));
    const call = held<Settings>();
    t.updateSettings.mockReturnValue(call.promise);
    const update = t.actions.update(hideLikeCountsPatch(true));
    await t.session.signIn(new AuthResult('tok-2', Me.fromJson({ id: 2, username: 'bob', settings: { hide_like_counts: true } })));
    call.reject(new Error('refused'));
    await expect(update).rejects.toThrow();
    expect(t.settings()?.hideLikeCounts).toBe(true);
  });

  it.each([
    ['the later answer first', [1, 0]],
    ['the earlier answer first', [0, 1]],
  ])('two writes of one key end on the later one, shown and stored, whichever answer comes first: %s', async (_name, order) => {
    const t = setUp('en');
    await signIn(t, Me.fromJson({ id: 1, username: 'ana', settings: { push: { likes: 'everyone' } } }));
    const calls = [held<Settings>(), held<Settings>()];
    t.updateSettings.mockReturnValueOnce(calls[0]!.promise).mockReturnValueOnce(calls[1]!.promise);
    const writes = [t.actions.update(pushPatch('likes', 'off')), t.actions.update(pushPatch('likes', 'following'))];
    // The server applied them in order: each answer holds the value of its own write.
    const answers = [Settings.fromJson({ push: { likes: 'off' } }), Settings.fromJson({ push: { likes: 'following' } })];
    for (const i of order) {
      calls[i]!.resolve(answers[i]!);
      await writes[i];
      expect(t.settings()?.push.likes).toBe('following');
    }
    await t.session.whenRestored();
    expect(storedText(t)).toContain('"likes":"following"');
    expect(storedText(t)).not.toContain('"likes":"off"');
  });

  it('a profile refresh sent before a write and answered after it keeps the written value', async () => {
    const t = setUp('en');
    await signIn(t, Me.fromJson({ id: 1, username: 'ana', settings: { hide_like_counts: false } }));
    const refreshed = held<Me>();
    t.me.mockReturnValueOnce(refreshed.promise);
    const refresh = t.session.refreshMe();
    await new Promise((resolve) => setTimeout(resolve, 0));
    t.updateSettings.mockResolvedValueOnce(Settings.fromJson({ hide_like_counts: true }));
    await t.actions.update(hideLikeCountsPatch(true));
    refreshed.resolve(Me.fromJson({ id: 1, username: 'ana', settings: { hide_like_counts: false } }));
    await refresh;
    expect(t.settings()?.hideLikeCounts).toBe(true);
    expect(storedText(t)).toContain('"hide_like_counts":true');
  });

  it('does nothing while signed out', async () => {
    const t = setUp('en');
    await t.session.restore();
    await t.actions.update(hideLikeCountsPatch(true));
    await t.actions.setPrivate(true);
    expect(t.updateSettings).not.toHaveBeenCalled();
    expect(t.update).not.toHaveBeenCalled();
  });
});

describe('SettingsActions.setPrivate', () => {
  const ana = (isPrivate: boolean) => Me.fromJson({ id: 1, username: 'ana', is_private: isPrivate });

  it('shows the flag at once and adopts the answer', async () => {
    const t = setUp('en');
    await signIn(t, ana(false));
    const call = held<Me>();
    t.update.mockReturnValue(call.promise);
    const done = t.actions.setPrivate(true);
    expect(t.container.read(meProvider)?.isPrivate).toBe(true);
    call.resolve(ana(true));
    await done;
    expect(t.update.mock.calls).toEqual([[{ is_private: true }]]);
    expect(t.container.read(meProvider)?.isPrivate).toBe(true);
  });

  it.each([
    ['the later answer first', [1, 0]],
    ['the earlier answer first', [0, 1]],
  ])('private then public ends public, shown and stored, whichever answer comes first: %s', async (_name, order) => {
    const t = setUp('en');
    await signIn(t, ana(false));
    const calls = [held<Me>(), held<Me>()];
    t.update.mockReturnValueOnce(calls[0]!.promise).mockReturnValueOnce(calls[1]!.promise);
    const writes = [t.actions.setPrivate(true), t.actions.setPrivate(false)];
    for (const i of order) {
      calls[i]!.resolve(ana(i === 0));
      await writes[i];
      expect(t.container.read(meProvider)?.isPrivate).toBe(false);
    }
    expect(storedText(t)).toContain('"is_private":false');
    expect(storedText(t)).not.toContain('"is_private":true');
  });

  it.each<[string, boolean, boolean]>([
    // [case, whether a later switch to public succeeded first, the flag at the end]
    ['puts the flag back when nothing changed it since', false, false],
    ['keeps a later switch that set it otherwise', true, false],
  ])('%s', async (_, later, expected) => {
    const t = setUp('en');
    await signIn(t, ana(false));
    const call = held<Me>();
    t.update.mockReturnValueOnce(call.promise);
    const first = t.actions.setPrivate(true);
    if (later) {
      t.update.mockResolvedValueOnce(ana(false));
      await t.actions.setPrivate(false);
    }
    call.reject(new Error('refused'));
    await expect(first).rejects.toThrow('refused');
    expect(t.container.read(meProvider)?.isPrivate).toBe(expected);
  });
});

describe('runSettingsWrite', () => {
  const ctx = (mounted: boolean) => {
    const show = jest.fn();
    return { show, ctx: { mounted: () => mounted, toast: { show }, l10n: { errorGeneric: 'Something went wrong' } } as never };
  };

  it.each([
    [true, [['Something went wrong', { error: true }]]],
    [false, []],
  ])('mounted %s: a failure shows %j, never rethrows', async (mounted, toasts) => {
    const { show, ctx: c } = ctx(mounted);
    await expect(runSettingsWrite(c, () => Promise.reject(new Error('x')))).resolves.toBeUndefined();
    expect(show.mock.calls).toEqual(toasts);
  });
});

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

import { settingsActionsProvider } from './settings_actions';

const meOf = (id: number, language = 'en') =>
  Me.fromJson({ id, username: `user${id}`, settings: { language, theme: 'dark', hide_like_counts: false } });

function setUp(language: string) {
  const updateSettings = jest.fn<Promise<Settings>, [JsonObject]>();
  const container = new ProviderContainer({
    overrides: [
      secureStorageProvider.overrideWithValue(new FakeSecureStore()),
      // No time zone: the session sends nothing of its own.
      deviceTimeZoneProvider.overrideWithValue(() => ''),
      meRepositoryProvider.overrideWithValue({ updateSettings } as never),
      effectiveLanguageProvider.overrideWithValue(language),
    ],
  });
  const session = container.read(sessionProvider.notifier);
  const actions = container.read(settingsActionsProvider);
  const settings = () => container.read(meProvider)?.settings;
  return { container, session, actions, updateSettings, settings };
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

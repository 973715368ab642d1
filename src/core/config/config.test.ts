import {
  appLocaleProvider,
  appNameProvider,
  availableLanguagesProvider,
  brandedColorsProvider,
  configPrefsKey,
  configKnownProvider,
  configProvider,
  darkThemeProvider,
  deviceLocalesProvider,
  effectiveLanguageProvider,
  featuresProvider,
  lightThemeProvider,
  limitsProvider,
  localePrefsKey,
  localeProvider,
  parseHexColor,
  themeModeProvider,
  themePrefProvider,
  themePrefsKey,
} from '@/core/config/config';
import { configRepositoryProvider } from '@/core/data/config_repository';
import { AppConfig } from '@/core/models/config';
import { decodeJson, encodeJson } from '@/core/models/json';
import { languageHolderProvider, sharedPrefsProvider } from '@/core/providers/providers';
import { ProviderContainer } from '@/core/state';
import { VodavizedColors } from '@/core/theme/colors';

/** In-memory preferences, as the opened store behaves. */
class FakePrefs {
  readonly values = new Map<string, string>();
  failWrites = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('disk full');
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/** A configuration repository whose answers the test hands out one by one. */
class FakeRepo {
  readonly calls: { resolve: (c: AppConfig) => void; reject: (e: unknown) => void }[] = [];

  fetch = (): Promise<AppConfig> => {
    return new Promise((resolve, reject) => this.calls.push({ resolve, reject }));
  };

  /** Answers the oldest open fetch with the configuration read from `json`. */
  answer(json: object): AppConfig {
    const config = AppConfig.fromJson(json);
    this.calls.shift()!.resolve(config);
    return config;
  }

  fail(error: unknown = new Error('offline')): void {
    this.calls.shift()!.reject(error);
  }
}

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function setup(prefsInit: Record<string, string> = {}) {
  const prefs = new FakePrefs(prefsInit);
  const repo = new FakeRepo();
  const container = new ProviderContainer({
    overrides: [sharedPrefsProvider.overrideWithValue(prefs), configRepositoryProvider.overrideWithValue(repo)],
  });
  return { prefs, repo, container };
}

let debug: jest.SpyInstance;
beforeEach(() => {
  debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => debug.mockRestore());

const fetchFailedLines = () => debug.mock.calls.filter((c) => String(c[0]).startsWith('[config] fetch failed, using cached: '));

describe('parseHexColor', () => {
  it.each([
    ['2E5BE0', '#2E5BE0'],
    ['#2e5be0', '#2E5BE0'],
    ['  #abc ', '#AABBCC'],
    ['abc', '#AABBCC'],
    ['80000000', '#00000080'],
    ['#FF112233', '#112233'],
    ['1#23456', '#123456'],
  ])('%j is %s', (text, color) => {
    expect(parseHexColor(text)).toBe(color);
  });

  it.each([null, undefined, '', '12345', 'GGGGGG', '#12#3456', '+12345', '1234567', '0x123456', '#1234567890'])('%j is none', (text) => {
    expect(parseHexColor(text)).toBeNull();
  });
});

describe('configuration controller', () => {
  it('starts from the built-in default and refreshes in the background', async () => {
    const { prefs, repo, container } = setup();
    expect(container.read(configProvider)).toBe(AppConfig.builtIn);
    expect(container.read(featuresProvider).collabs).toBe(false);
    expect(container.read(configKnownProvider)).toBe(false);
    expect(repo.calls).toHaveLength(0);
    await flush();
    expect(repo.calls).toHaveLength(1);
    const fetched = repo.answer({ app: { name: 'Zed' }, features: { live: true } });
    await flush();
    expect(container.read(configProvider)).toBe(fetched);
    expect(container.read(featuresProvider).live).toBe(true);
    expect(container.read(configKnownProvider)).toBe(true);
    expect(container.read(appNameProvider)).toBe('Zed');
    const cached = prefs.getString(configPrefsKey)!;
    expect(cached).toBe(encodeJson(fetched.toJson()));
    expect(AppConfig.fromJson(decodeJson(cached)).toJson()).toEqual(fetched.toJson());
  });

  it('fails on first read when the preferences store was not handed in', () => {
    const container = new ProviderContainer();
    expect(() => container.read(configProvider)).toThrow('sharedPrefsProvider');
  });

  it('starts from the cache when one is stored', () => {
    const cachedConfig = AppConfig.fromJson({ app: { name: 'Cached' }, limits: { caption_max: 99 } });
    const { container } = setup({ [configPrefsKey]: encodeJson(cachedConfig.toJson()) });
    expect(container.read(appNameProvider)).toBe('Cached');
    expect(container.read(limitsProvider).captionMax).toBe(99);
    expect(container.read(configKnownProvider)).toBe(true);
  });

  it.each(['not json', '[1,2', ''])('a corrupt cache %j gives the built-in default without an error', (text) => {
    const { container } = setup({ [configPrefsKey]: text });
    expect(container.read(configProvider)).toBe(AppConfig.builtIn);
  });

  it('a cache that is JSON but not an object reads as an empty object', () => {
    const { container } = setup({ [configPrefsKey]: '"text"' });
    expect(container.read(featuresProvider).collabs).toBe(true);
  });

  it('a failed refresh keeps the last good configuration and logs one line per attempt', async () => {
    const cachedConfig = AppConfig.fromJson({ app: { name: 'Cached' } });
    const { prefs, repo, container } = setup({ [configPrefsKey]: encodeJson(cachedConfig.toJson()) });
    const first = container.read(configProvider);
    await flush();
    repo.fail();
    await flush();
    expect(container.read(configProvider)).toBe(first);
    expect(fetchFailedLines()).toHaveLength(1);
    expect(repo.calls).toHaveLength(0);

    const refresh = container.read(configProvider.notifier).refresh();
    repo.fail(new Error('timeout'));
    await refresh;
    expect(container.read(configProvider)).toBe(first);
    expect(fetchFailedLines()).toHaveLength(2);
    expect(prefs.getString(configPrefsKey)).toBe(encodeJson(cachedConfig.toJson()));
  });

  it('a failed write keeps the fetched configuration and logs', async () => {
    const { prefs, repo, container } = setup();
    container.read(configProvider);
    prefs.failWrites = true;
    await flush();
    const fetched = repo.answer({ app: { name: 'New' } });
    await flush();
    expect(container.read(configProvider)).toBe(fetched);
    expect(fetchFailedLines()).toHaveLength(1);
  });

  it('features and limits are recomputed after every successful refresh; texts only when they change', async () => {
    const { repo, container } = setup();
    const seen = { features: 0, limits: 0, name: 0 };
    container.listen(featuresProvider, () => seen.features++);
    container.listen(limitsProvider, () => seen.limits++);
    container.listen(appNameProvider, () => seen.name++);
    await flush();
    repo.answer({});
    await flush();
    const ctl = container.read(configProvider.notifier);
    const again = ctl.refresh();
    repo.answer({});
    await again;
    expect(seen).toEqual({ features: 2, limits: 2, name: 0 });
  });

  it('overlapping refreshes adopt each answer as it arrives', async () => {
    const { repo, container } = setup();
    container.read(configProvider);
    await flush();
    const second = container.read(configProvider.notifier).refresh();
    repo.calls[1]!.resolve(AppConfig.fromJson({ app: { name: 'Second' } }));
    await second;
    repo.answer({ app: { name: 'First' } });
    await flush();
    expect(container.read(appNameProvider)).toBe('First');
  });
});

describe('branding', () => {
  it('applies the palettes of each brightness and the shared ring', async () => {
    const { repo, container } = setup();
    container.read(brandedColorsProvider);
    await flush();
    repo.answer({
      branding: {
        dark: { brand_500: '#112233', brand_400: 'abc', brand_100: 'nope', selenium: '80000000' },
        ring: { from: '#010203', to: '12345' },
      },
    });
    await flush();
    const { dark, light } = container.read(brandedColorsProvider);
    expect(dark).toMatchObject({ brand: '#112233', accent: '#AABBCC', selenium: '#00000080', ringFrom: '#010203' });
    expect(dark.brandTint).toBe(VodavizedColors.dark.brandTint);
    expect(dark.ringTo).toBe(VodavizedColors.dark.ringTo);
    expect(light.brand).toBe(VodavizedColors.light.brand);
    expect(light.ringFrom).toBe('#010203');
    expect(container.read(darkThemeProvider).colors).toBe(dark);
    expect(container.read(lightThemeProvider)).toMatchObject({ brightness: 'light', colors: light });
  });

  it('without branding the sets equal the defaults', () => {
    const { container } = setup();
    const { dark, light } = container.read(brandedColorsProvider);
    expect(dark.equals(VodavizedColors.dark)).toBe(true);
    expect(light.equals(VodavizedColors.light)).toBe(true);
  });
});

describe('theme choice', () => {
  it('follows the server default until the user picks, then keeps the pick', async () => {
    const { prefs, repo, container } = setup();
    expect(container.read(themePrefProvider)).toBe('dark');
    await flush();
    repo.answer({ branding: { default_theme: 'light' } });
    await flush();
    expect(container.read(themePrefProvider)).toBe('light');
    expect(container.read(themeModeProvider)).toBe('light');

    await container.read(themePrefProvider.notifier).set('dark');
    expect(prefs.getString(themePrefsKey)).toBe('dark');
    const refresh = container.read(configProvider.notifier).refresh();
    repo.answer({ branding: { default_theme: 'system' } });
    await refresh;
    expect(container.read(themePrefProvider)).toBe('dark');
  });

  it('starts from a cached light default when nothing is stored', () => {
    const cached = AppConfig.fromJson({ branding: { default_theme: 'light' } });
    const { container } = setup({ [configPrefsKey]: encodeJson(cached.toJson()) });
    expect(container.read(themeModeProvider)).toBe('light');
  });

  it.each([
    ['light', 'light', 'light'],
    ['system', 'system', 'system'],
    ['dark', 'dark', 'dark'],
    ['Light', 'dark', 'dark'],
    ['sepia', 'dark', 'dark'],
  ])('stored %j reads as %s (mode %s)', (stored, pref, mode) => {
    const cached = AppConfig.fromJson({ branding: { default_theme: 'light' } });
    const { container } = setup({ [themePrefsKey]: stored, [configPrefsKey]: encodeJson(cached.toJson()) });
    expect(container.read(themePrefProvider)).toBe(pref);
    expect(container.read(themeModeProvider)).toBe(mode);
  });
});

describe('languages', () => {
  function withDevice(codes: string[], prefsInit: Record<string, string> = {}) {
    const s = setup(prefsInit);
    s.container.read(deviceLocalesProvider.notifier).set(codes.map((languageCode) => ({ languageCode })));
    return s;
  }

  it('stores the canonical code of a choice and removes it for none', async () => {
    const { prefs, container } = withDevice(['de']);
    await container.read(localeProvider.notifier).set({ languageCode: 'iw', countryCode: 'IL' });
    expect(prefs.getString(localePrefsKey)).toBe('he');
    await container.read(localeProvider.notifier).set(null);
    expect(prefs.values.has(localePrefsKey)).toBe(false);
    expect(container.read(localeProvider)).toBeNull();
    expect(container.read(effectiveLanguageProvider)).toBe('de');
  });

  it('reads a stored choice; an empty one follows the device', () => {
    expect(withDevice(['de'], { [localePrefsKey]: 'fr' }).container.read(localeProvider)).toEqual({ languageCode: 'fr' });
    expect(withDevice(['de'], { [localePrefsKey]: '' }).container.read(localeProvider)).toBeNull();
  });

  it('a device locale change moves the effective language and the request language', () => {
    const { container } = withDevice(['pt', 'en']);
    const holder = container.read(languageHolderProvider);
    expect(holder.code).toBe('en');
    const seen: string[] = [];
    container.listen(effectiveLanguageProvider, (_, next) => seen.push(next), { fireImmediately: true });
    expect(holder.code).toBe('pt');
    container.read(deviceLocalesProvider.notifier).set([{ languageCode: 'ja' }, { languageCode: 'in', countryCode: 'ID' }]);
    expect(container.read(effectiveLanguageProvider)).toBe('id');
    expect(holder.code).toBe('id');
    expect(container.read(appLocaleProvider)).toEqual({ languageCode: 'id' });
    expect(seen).toEqual(['pt', 'id']);
  });

  it('the choice wins over the device, and falls back when the server stops offering it', async () => {
    const { repo, container } = withDevice(['ja', 'de'], { [localePrefsKey]: 'ar' });
    expect(container.read(effectiveLanguageProvider)).toBe('ar');
    await flush();
    repo.answer({ i18n: { default: 'fr', languages: [{ code: 'fr' }, { code: 'de' }] } });
    await flush();
    expect(container.read(availableLanguagesProvider).map((l) => l.code)).toEqual(['fr', 'de']);
    expect(container.read(effectiveLanguageProvider)).toBe('de');
    container.read(deviceLocalesProvider.notifier).set([{ languageCode: 'ja' }]);
    expect(container.read(effectiveLanguageProvider)).toBe('fr');
    expect(container.read(languageHolderProvider).code).toBe('fr');
  });

  it('reads the platform locales through expo-localization', () => {
    const { container } = setup();
    container.read(deviceLocalesProvider.notifier).setFromPlatform([{ languageTag: 'pt-PT', languageCode: 'pt', regionCode: 'PT' }]);
    expect(container.read(deviceLocalesProvider)).toEqual([{ languageCode: 'pt', scriptCode: null, countryCode: 'PT' }]);
  });
});

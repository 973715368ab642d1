import { getLocales } from 'expo-localization';

import { configRepositoryProvider } from '@/core/data/config_repository';
import { availableLanguages, resolveLanguageCode, type ShippedLanguage } from '@/core/l10n/languages';
import { type AppLocale, canonicalLanguage, fromPlatformLocales, localeLanguage, localeOf, type PlatformLocale } from '@/core/l10n/locale';
import { AppConfig, type BrandPalette, type Branding, type Features, type Limits } from '@/core/models/config';
import { decodeJson, encodeJson, enumFrom } from '@/core/models/json';
import { ThemePref, themePrefs } from '@/core/models/user';
import { languageHolderProvider, sharedPrefsProvider } from '@/core/providers/providers';
import { Notifier, notifierProvider, provider } from '@/core/state';
import { argb, type Color } from '@/core/theme/color';
import { VodavizedColors } from '@/core/theme/colors';
import { type ThemeMode, VodavizedTheme } from '@/core/theme/theme';
import { setDefaultFormatLocale } from '@/core/utils/format';
import { logDebug } from '@/core/utils/log';

import { scheduleFirstRefresh } from './refresh_timing';

/** Preferences key of the last configuration fetched (JSON text). */
export const configPrefsKey = 'dozez.config.v1';
/** Preferences key of the chosen theme ("dark", "light" or "system"). */
export const themePrefsKey = 'dozez.theme.v1';
/** Preferences key of the chosen language code; absent means follow the device. */
export const localePrefsKey = 'dozez.locale.v1';

/**
 * A colour from server branding text: "#RGB", "RRGGBB" or "AARRGGBB" hex digits
 * (the first "#" anywhere is dropped, spaces around are ignored); none otherwise.
 */
export function parseHexColor(text: string | null | undefined): Color | null {
  if (text == null) return null;
  let digits = text.trim().replace('#', '');
  if (digits.length === 3) digits = digits.replace(/./g, (c) => c + c);
  if (digits.length === 6) digits = `FF${digits}`;
  if (digits.length !== 8 || !/^[0-9a-fA-F]{8}$/.test(digits)) return null;
  return argb(parseInt(digits, 16));
}

/** The configuration as last fetched, else as cached, else the built-in default. */
export class ConfigController extends Notifier<AppConfig> {
  build(): AppConfig {
    const prefs = this.ref.watch(sharedPrefsProvider);
    let config = AppConfig.builtIn;
    const cached = prefs.getString(configPrefsKey);
    if (cached != null) {
      try {
        config = AppConfig.fromJson(decodeJson(cached));
      } catch {
        // An unreadable cache means the built-in default until the next fetch.
        config = AppConfig.builtIn;
      }
    }
    scheduleFirstRefresh(() => void this.refresh());
    return config;
  }

  /** Fetches GET "/config", adopts it and caches it; any failure keeps the current configuration. */
  async refresh(): Promise<void> {
    try {
      const next = await this.ref.read(configRepositoryProvider).fetch();
      this.state = next;
      await this.ref.read(sharedPrefsProvider).setString(configPrefsKey, encodeJson(next.toJson()));
    } catch (error) {
      logDebug('[config] fetch failed, using cached: ', error);
    }
  }
}

/** The server configuration, available at once from the cache or the built-in default. */
export const configProvider = notifierProvider(() => new ConfigController(), { name: 'configProvider' });

/** Whether the configuration is one the server gave (cached or fetched), not the built-in default. */
export const configKnownProvider = provider((ref): boolean => ref.watch(configProvider) !== AppConfig.builtIn, {
  name: 'configKnownProvider',
});

/** The feature switches; recomputed after every successful refresh. */
export const featuresProvider = provider((ref): Features => ref.watch(configProvider.select((c) => c.features)), {
  name: 'featuresProvider',
});

/** The length and size limits; recomputed after every successful refresh. */
export const limitsProvider = provider((ref): Limits => ref.watch(configProvider.select((c) => c.limits)), {
  name: 'limitsProvider',
});

/** The app's name as the server states it. */
export const appNameProvider = provider((ref): string => ref.watch(configProvider.select((c) => c.app.name)), {
  name: 'appNameProvider',
});

/** The two colour sets after server branding. */
export interface BrandedColors {
  readonly dark: VodavizedColors;
  readonly light: VodavizedColors;
}

function brand(base: VodavizedColors, palette: BrandPalette | null, branding: Branding): VodavizedColors {
  return base.copyWith({
    brand: parseHexColor(palette?.brand500),
    accent: parseHexColor(palette?.brand400),
    brandTint: parseHexColor(palette?.brand100),
    selenium: parseHexColor(palette?.selenium),
    ringFrom: parseHexColor(branding.ringFrom),
    ringTo: parseHexColor(branding.ringTo),
  });
}

/** The default colour sets with the server's brand colours applied. */
export const brandedColorsProvider = provider(
  (ref): BrandedColors => {
    const branding = ref.watch(configProvider.select((c) => c.branding));
    return {
      dark: brand(VodavizedColors.dark, branding.dark, branding),
      light: brand(VodavizedColors.light, branding.light, branding),
    };
  },
  { name: 'brandedColorsProvider' },
);

/** The dark app theme of the branded dark set. */
export const darkThemeProvider = provider((ref) => VodavizedTheme.dark(ref.watch(brandedColorsProvider).dark), {
  name: 'darkThemeProvider',
});

/** The light app theme of the branded light set. */
export const lightThemeProvider = provider((ref) => VodavizedTheme.light(ref.watch(brandedColorsProvider).light), {
  name: 'lightThemeProvider',
});

/** The theme choice: the stored one, else the server's default theme (followed across refreshes). */
export class ThemePrefController extends Notifier<ThemePref> {
  private _chosen = false;

  build(): ThemePref {
    const prefs = this.ref.watch(sharedPrefsProvider);
    const stored = prefs.getString(themePrefsKey);
    if (stored != null) {
      this._chosen = true;
      return enumFrom(themePrefs, stored, ThemePref.dark);
    }
    this.ref.listen(
      configProvider.select((c) => c.branding.defaultTheme),
      (_, next) => {
        if (!this._chosen) this.state = next;
      },
    );
    return this.ref.read(configProvider).branding.defaultTheme;
  }

  /** Adopts and stores a choice; from then on the server's default no longer applies. */
  async set(pref: ThemePref): Promise<void> {
    this._chosen = true;
    this.state = pref;
    try {
      await this.ref.read(sharedPrefsProvider).setString(themePrefsKey, pref);
    } catch (error) {
      logDebug('[config] could not store the theme: ', error);
    }
  }
}

/** The user's theme choice. */
export const themePrefProvider = notifierProvider(() => new ThemePrefController(), { name: 'themePrefProvider' });

/** The theme mode the root installs: dark, light, or follow the system. */
export const themeModeProvider = provider(
  (ref): ThemeMode => {
    const pref = ref.watch(themePrefProvider);
    return pref === ThemePref.light ? 'light' : pref === ThemePref.system ? 'system' : 'dark';
  },
  { name: 'themeModeProvider' },
);

/** The user's chosen language as a locale, or none to follow the device. */
export class LocaleController extends Notifier<AppLocale | null> {
  build(): AppLocale | null {
    const code = this.ref.watch(sharedPrefsProvider).getString(localePrefsKey);
    return code != null && code !== '' ? localeOf(code) : null;
  }

  /** Adopts and stores a choice (its canonical language code); none follows the device again. */
  async set(locale: AppLocale | null): Promise<void> {
    this.state = locale;
    const prefs = this.ref.read(sharedPrefsProvider);
    try {
      if (locale === null) await prefs.remove(localePrefsKey);
      else await prefs.setString(localePrefsKey, canonicalLanguage(locale.languageCode));
    } catch (error) {
      logDebug('[config] could not store the language: ', error);
    }
  }
}

/** The user's chosen locale, or none. */
export const localeProvider = notifierProvider(() => new LocaleController(), { name: 'localeProvider' });

function platformLocales(): AppLocale[] {
  try {
    return fromPlatformLocales(getLocales() as PlatformLocale[]);
  } catch (error) {
    logDebug('[config] could not read the device locales: ', error);
    return [];
  }
}

/** The device's preferred locales, most preferred first; the root replaces them when they change. */
export class DeviceLocalesController extends Notifier<readonly AppLocale[]> {
  build(): readonly AppLocale[] {
    return platformLocales();
  }

  /** Replaces the list (called when the platform reports a change). */
  set(locales: readonly AppLocale[]): void {
    this.state = locales;
  }

  /** Replaces the list from the platform's own description of its locales. */
  setFromPlatform(locales: readonly PlatformLocale[]): void {
    this.state = fromPlatformLocales(locales);
  }
}

/** The device's locale list. */
export const deviceLocalesProvider = notifierProvider(() => new DeviceLocalesController(), {
  name: 'deviceLocalesProvider',
});

function enabledCodesKey(config: AppConfig): string | null {
  const codes = config.i18n.enabledCodes;
  return codes === null ? null : [...codes].sort().join(',');
}

/** The languages offered to the user. */
export const availableLanguagesProvider = provider(
  (ref): readonly ShippedLanguage[] => {
    const key = ref.watch(configProvider.select(enabledCodesKey));
    return availableLanguages(key === null ? null : new Set(key.split(',')));
  },
  { name: 'availableLanguagesProvider' },
);

/**
 * The language code the whole app uses. Working it out also sets the API
 * client's request language and the default formatting locale.
 */
export const effectiveLanguageProvider = provider(
  (ref): string => {
    const chosen = ref.watch(localeProvider);
    const device = ref.watch(deviceLocalesProvider);
    const available = ref.watch(availableLanguagesProvider);
    const serverDefault = ref.watch(configProvider.select((c) => c.i18n.defaultLanguage));
    const code = resolveLanguageCode(available, device, serverDefault, chosen === null ? null : localeLanguage(chosen));
    ref.read(languageHolderProvider).code = code;
    setDefaultFormatLocale(code);
    return code;
  },
  { name: 'effectiveLanguageProvider' },
);

/** A locale of the effective language code alone. */
export const appLocaleProvider = provider((ref): AppLocale => localeOf(ref.watch(effectiveLanguageProvider)), {
  name: 'appLocaleProvider',
});

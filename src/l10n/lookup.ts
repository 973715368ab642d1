import { type AppLocalizations, buildAppLocalizations, type CatalogueTexts } from '@/l10n/app_localizations';
import { AppLocalizationsAr } from '@/l10n/app_localizations_ar';
import { AppLocalizationsBn } from '@/l10n/app_localizations_bn';
import { AppLocalizationsDe } from '@/l10n/app_localizations_de';
import { AppLocalizationsEn } from '@/l10n/app_localizations_en';
import { AppLocalizationsEs } from '@/l10n/app_localizations_es';
import { AppLocalizationsFr } from '@/l10n/app_localizations_fr';
import { AppLocalizationsHi } from '@/l10n/app_localizations_hi';
import { AppLocalizationsId } from '@/l10n/app_localizations_id';
import { AppLocalizationsPt } from '@/l10n/app_localizations_pt';
import { AppLocalizationsRu } from '@/l10n/app_localizations_ru';
import { AppLocalizationsSw } from '@/l10n/app_localizations_sw';
import { AppLocalizationsTr } from '@/l10n/app_localizations_tr';
import { AppLocalizationsUr } from '@/l10n/app_localizations_ur';
import { AppLocalizationsZh } from '@/l10n/app_localizations_zh';
import { canonicalLanguage } from '@/l10n/language_subtags';

/** A locale given by its parts; only the language code selects a catalogue. */
export interface LocaleParts {
  readonly languageCode: string;
  readonly scriptCode?: string | null;
  readonly countryCode?: string | null;
}

/** A locale as a language tag ("pt-BR", "zh-Hant-TW"; "_" also separates) or by its parts. */
export type LocaleInput = string | LocaleParts;

/** The catalogue languages as bare language codes, in the order the app declares them. */
export const supportedLocales = ['ar', 'bn', 'de', 'en', 'es', 'fr', 'hi', 'id', 'pt', 'ru', 'sw', 'tr', 'ur', 'zh'] as const;

/** A language code of the catalogue. */
export type SupportedLanguageCode = (typeof supportedLocales)[number];

const catalogues: Readonly<Record<SupportedLanguageCode, CatalogueTexts>> = {
  ar: AppLocalizationsAr,
  bn: AppLocalizationsBn,
  de: AppLocalizationsDe,
  en: AppLocalizationsEn,
  es: AppLocalizationsEs,
  fr: AppLocalizationsFr,
  hi: AppLocalizationsHi,
  id: AppLocalizationsId,
  pt: AppLocalizationsPt,
  ru: AppLocalizationsRu,
  sw: AppLocalizationsSw,
  tr: AppLocalizationsTr,
  ur: AppLocalizationsUr,
  zh: AppLocalizationsZh,
};

/** The current form of a locale's language code: lower case, deprecated codes replaced ("in" → "id"). */
export function canonicalLanguageCode(locale: LocaleInput): string {
  const raw = typeof locale === 'string' ? (locale.trim().split(/[-_]/)[0] ?? '') : locale.languageCode;
  return canonicalLanguage(raw);
}

function localeText(locale: LocaleInput): string {
  if (typeof locale === 'string') return locale;
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter((part) => part != null && part !== '').join('-');
}

function matchSupported(code: string): SupportedLanguageCode | undefined {
  return supportedLocales.find((supported) => supported === code);
}

/** Raised by `lookupAppLocalizations` for a language the catalogue does not have. */
export class UnsupportedLocaleError extends Error {
  override readonly name = 'UnsupportedLocaleError';

  constructor(readonly locale: string) {
    super(
      `AppLocalizations.delegate failed to load unsupported locale "${locale}". This is likely an issue with the ` +
        'localizations generation tool. Please file an issue with a reproducible sample app and the localizations ' +
        'generation configuration that was used.',
    );
  }
}

/** A new catalogue for the locale's language code; region and script are ignored. Throws `UnsupportedLocaleError`. */
export function lookupAppLocalizations(locale: LocaleInput): AppLocalizations {
  const code = matchSupported(canonicalLanguageCode(locale));
  if (code === undefined) throw new UnsupportedLocaleError(localeText(locale));
  return buildAppLocalizations(code, catalogues[code]);
}

/** Whether the locale's language code has a catalogue. */
export function isSupportedLocale(locale: LocaleInput): boolean {
  return matchSupported(canonicalLanguageCode(locale)) !== undefined;
}

/** The loader the localization scope uses to make a catalogue for the app's locale. */
export class AppLocalizationsDelegate {
  isSupported(locale: LocaleInput): boolean {
    return isSupportedLocale(locale);
  }

  /** Completes at once: catalogues are built synchronously, so the first frame never waits for texts. */
  load(locale: LocaleInput): Promise<AppLocalizations> {
    try {
      return Promise.resolve(lookupAppLocalizations(locale));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** A replaced delegate never reloads; a locale change goes through `load`. */
  shouldReload(_old: AppLocalizationsDelegate): boolean {
    return false;
  }
}

/** The catalogue's delegate, the first of the app's localization delegates. */
export const appLocalizationsDelegate = new AppLocalizationsDelegate();

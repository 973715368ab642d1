import { type AppLocalizations, buildAppLocalizations, type CatalogueTexts } from '@/l10n/app_localizations';
import { catalogueSources, firstLoadSource } from '@/l10n/catalogue_sources';
import { createMessageFormat } from '@/l10n/message_format';
import { canonicalLanguage } from '@/l10n/language_subtags';
import { type SupportedLanguageCode, supportedLocales } from '@/l10n/supported_locales';

export { isRightToLeftLanguage, type SupportedLanguageCode, supportedLocales } from '@/l10n/supported_locales';

/** A locale given by its parts; only the language code selects a catalogue. */
export interface LocaleParts {
  readonly languageCode: string;
  readonly scriptCode?: string | null;
  readonly countryCode?: string | null;
}

/** A locale as a language tag ("pt-BR", "zh-Hant-TW"; "_" also separates) or by its parts. */
export type LocaleInput = string | LocaleParts;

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

/** Raised by `lookupAppLocalizations` for a supported language whose texts have not arrived yet. */
export class CatalogueNotLoadedError extends Error {
  override readonly name = 'CatalogueNotLoadedError';

  constructor(readonly code: SupportedLanguageCode) {
    super(`The "${code}" texts are still loading; wait for loadAppLocalizations("${code}").`);
  }
}

const loaded = new Map<SupportedLanguageCode, CatalogueTexts>();
const pending = new Map<SupportedLanguageCode, Promise<CatalogueTexts>>();

// Told whenever a language's texts arrive, so that what shows a fallback can move on to them.
const arrivalListeners = new Set<() => void>();
let arrivals = 0;

/** Calls `listener` whenever a language's texts arrive; returns the unsubscribe. */
export function onCatalogueArrival(listener: () => void): () => void {
  arrivalListeners.add(listener);
  return () => void arrivalListeners.delete(listener);
}

/** How many times texts have arrived: a new value whenever `lookupAppLocalizations` can answer more. */
export function catalogueArrivals(): number {
  return arrivals;
}

function isPromise<T>(value: T | Promise<T>): value is Promise<T> {
  return typeof (value as { then?: unknown }).then === 'function';
}

// A build that holds the whole fallback from the start has it loaded from the start.
if (firstLoadSource == null) {
  const english = catalogueSources.en();
  if (!isPromise(english)) loaded.set('en', english);
}

// The texts when the build has them at hand; otherwise the load in flight, started on the first ask.
function textsOf(code: SupportedLanguageCode): CatalogueTexts | Promise<CatalogueTexts> {
  const ready = loaded.get(code);
  if (ready !== undefined) return ready;
  const inFlight = pending.get(code);
  if (inFlight !== undefined) return inFlight;
  const source = catalogueSources[code]();
  if (!isPromise(source)) {
    loaded.set(code, source);
    return source;
  }
  const load = source.then(
    (texts) => {
      loaded.set(code, texts);
      pending.delete(code);
      arrivals += 1;
      for (const listener of [...arrivalListeners]) listener();
      return texts;
    },
    (error: unknown) => {
      // A failed fetch (offline) may succeed on the next ask.
      pending.delete(code);
      throw error;
    },
  );
  pending.set(code, load);
  return load;
}

function supportedCode(locale: LocaleInput): SupportedLanguageCode {
  const code = matchSupported(canonicalLanguageCode(locale));
  if (code === undefined) throw new UnsupportedLocaleError(localeText(locale));
  return code;
}

/**
 * A new catalogue for the locale's language code; region and script are ignored. Throws `UnsupportedLocaleError`,
 * and `CatalogueNotLoadedError` while the language's texts are still on their way (the load is then under way).
 */
export function lookupAppLocalizations(locale: LocaleInput): AppLocalizations {
  const code = supportedCode(locale);
  const texts = textsOf(code);
  if (isPromise(texts)) {
    // Handled by whoever awaits the load; this caller only learns that it is not there yet.
    texts.catch(() => undefined);
    throw new CatalogueNotLoadedError(code);
  }
  return buildAppLocalizations(code, texts);
}

/** A new catalogue for the locale's language code once its texts are there. Rejects with `UnsupportedLocaleError`. */
export async function loadAppLocalizations(locale: LocaleInput): Promise<AppLocalizations> {
  const code = supportedCode(locale);
  return buildAppLocalizations(code, await textsOf(code));
}

let firstLoadCatalogue: AppLocalizations | null | undefined;

/**
 * The texts of the signed-out screens where the build holds only those from the start (the web
 * build's English) and the whole language has not arrived yet; null otherwise. Only those screens
 * may show it: every other text is missing from it.
 */
export function firstScreensCatalogue(): AppLocalizations | null {
  if (firstLoadSource == null || loaded.has(firstLoadSource.code)) return null;
  if (firstLoadCatalogue === undefined) {
    const { code, texts } = firstLoadSource;
    firstLoadCatalogue = Object.freeze({ ...texts(createMessageFormat(code)), canonicalLocale: code }) as unknown as AppLocalizations;
  }
  return firstLoadCatalogue;
}

/** Loads the whole of the fallback language, so that every screen finds its texts at hand; at once where the build holds it. */
export async function loadFallbackCatalogue(): Promise<void> {
  await textsOf('en');
}

/** `load`, resolving once the fallback language is whole too: for code past the signed-out screens that shows texts. */
export function withAllTexts<T>(load: () => Promise<T>): () => Promise<T> {
  return () => Promise.all([load(), loadFallbackCatalogue()]).then(([loaded]) => loaded);
}

/** Whether the language's texts are at hand, so that `lookupAppLocalizations` answers at once. */
export function isCatalogueLoaded(locale: LocaleInput): boolean {
  const code = matchSupported(canonicalLanguageCode(locale));
  return code !== undefined && loaded.has(code);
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

  /** Completes at once where the build holds the language; on the web after its texts have been fetched. */
  load(locale: LocaleInput): Promise<AppLocalizations> {
    return loadAppLocalizations(locale);
  }

  /** A replaced delegate never reloads; a locale change goes through `load`. */
  shouldReload(_old: AppLocalizationsDelegate): boolean {
    return false;
  }
}

/** The catalogue's delegate, the first of the app's localization delegates. */
export const appLocalizationsDelegate = new AppLocalizationsDelegate();

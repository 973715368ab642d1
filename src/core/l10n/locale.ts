import { canonicalLanguage } from '@/l10n/language_subtags';
import { type LocaleParts } from '@/l10n/lookup';

/** A locale by its parts; only the language code decides the app's language. */
export type AppLocale = LocaleParts;

export { canonicalLanguage, deprecatedSubtagCount } from '@/l10n/language_subtags';

/** A locale of a language code alone. */
export function localeOf(code: string): AppLocale {
  return { languageCode: code };
}

/** The canonical language code of a locale. */
export function localeLanguage(locale: AppLocale): string {
  return canonicalLanguage(locale.languageCode);
}

/** The platform's description of one preferred locale (the fields expo-localization reports). */
export interface PlatformLocale {
  readonly languageTag: string;
  readonly languageCode: string | null;
  readonly languageScriptCode?: string | null;
  readonly regionCode: string | null;
}

/** Turns the platform's preferred locales into app locales, skipping any without a language. */
export function fromPlatformLocales(list: readonly PlatformLocale[]): AppLocale[] {
  const out: AppLocale[] = [];
  for (const l of list) {
    const code = l.languageCode ?? l.languageTag.split(/[-_]/)[0] ?? '';
    if (code === '') continue;
    out.push({ languageCode: code, scriptCode: l.languageScriptCode ?? null, countryCode: l.regionCode ?? null });
  }
  return out;
}

import { canonicalLanguage, type AppLocale, localeLanguage, localeOf } from '@/core/l10n/locale';
import { supportedLocales } from '@/l10n/lookup';

/** One language the app ships: its code, its names and its writing direction. */
export class ShippedLanguage {
  constructor(
    readonly code: string,
    readonly nativeName: string,
    readonly englishName: string,
    readonly rtl: boolean,
  ) {
    Object.freeze(this);
  }

  /** A locale of the code alone. */
  get locale(): AppLocale {
    return localeOf(this.code);
  }
}

/** The shipped languages, in the order the language settings list them. */
export const shippedLanguages: readonly ShippedLanguage[] = Object.freeze([
  new ShippedLanguage('en', 'English', 'English', false),
  new ShippedLanguage('ar', 'العربية', 'Arabic', true),
  new ShippedLanguage('hi', 'हिन्दी', 'Hindi', false),
  new ShippedLanguage('ur', 'اردو', 'Urdu', true),
  new ShippedLanguage('es', 'Español', 'Spanish', false),
  new ShippedLanguage('fr', 'Français', 'French', false),
  new ShippedLanguage('pt', 'Português (Brasil)', 'Portuguese (Brazil)', false),
  new ShippedLanguage('id', 'Bahasa Indonesia', 'Indonesian', false),
  new ShippedLanguage('tr', 'Türkçe', 'Turkish', false),
  new ShippedLanguage('de', 'Deutsch', 'German', false),
  new ShippedLanguage('ru', 'Русский', 'Russian', false),
  new ShippedLanguage('zh', '中文（简体）', 'Chinese (Simplified)', false),
  new ShippedLanguage('bn', 'বাংলা', 'Bengali', false),
  new ShippedLanguage('sw', 'Kiswahili', 'Swahili', false),
]);

const english = shippedLanguages[0]!;

/** The shipped entry with exactly this code, or null. */
export function shippedLanguage(code: string): ShippedLanguage | null {
  return shippedLanguages.find((l) => l.code === code) ?? null;
}

/**
 * The languages offered to the user: every shipped language the catalogue
 * supports, narrowed to the server's enabled codes when it names any; English
 * alone when that leaves nothing.
 */
export function availableLanguages(enabledCodes: ReadonlySet<string> | null): readonly ShippedLanguage[] {
  const supported = new Set<string>(supportedLocales.map((c) => canonicalLanguage(c)));
  const shipped = shippedLanguages.filter((l) => supported.has(l.code));
  if (enabledCodes === null) return shipped;
  const enabled = shipped.filter((l) => enabledCodes.has(l.code));
  return enabled.length > 0 ? enabled : [english];
}

/**
 * The effective language code: the user's choice when offered, else the first
 * offered device language (region and script ignored), else the server default
 * when offered, else "en".
 */
export function resolveLanguageCode(
  available: readonly ShippedLanguage[],
  deviceLocales: readonly AppLocale[],
  serverDefault: string,
  chosen: string | null,
): string {
  const codes = new Set(available.map((l) => l.code));
  if (chosen !== null && codes.has(chosen)) return chosen;
  for (const locale of deviceLocales) {
    const code = localeLanguage(locale);
    if (codes.has(code)) return code;
  }
  if (codes.has(serverDefault)) return serverDefault;
  return 'en';
}

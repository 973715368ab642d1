/** The catalogue languages as bare language codes, in the order the app declares them. */
export const supportedLocales = ['ar', 'bn', 'de', 'en', 'es', 'fr', 'hi', 'id', 'pt', 'ru', 'sw', 'tr', 'ur', 'zh'] as const;

/** A language code of the catalogue. */
export type SupportedLanguageCode = (typeof supportedLocales)[number];

const rightToLeftLanguages: ReadonlySet<string> = new Set<SupportedLanguageCode>(['ar', 'ur']);

/** Whether a catalogue language is written right to left. */
export function isRightToLeftLanguage(code: string): boolean {
  return rightToLeftLanguages.has(code);
}

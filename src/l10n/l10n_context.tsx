import { createContext, type ReactNode, useContext, useMemo } from 'react';

import { type AppLocalizations } from '@/l10n/app_localizations';
import { canonicalLanguageCode, type LocaleInput, lookupAppLocalizations } from '@/l10n/lookup';

const L10nContext = createContext<AppLocalizations | null>(null);

/** Props of `LocalizationScope`: the app's locale, or a ready catalogue. */
export type LocalizationScopeProps = ({ locale: LocaleInput; catalogue?: never } | { catalogue: AppLocalizations; locale?: never }) & {
  children?: ReactNode;
};

/** Provides the catalogue of the app's locale to everything below it; a new catalogue only when the language changes. */
export function LocalizationScope({ locale, catalogue, children }: LocalizationScopeProps) {
  const code = locale === undefined ? null : canonicalLanguageCode(locale);
  const value = useMemo(() => catalogue ?? lookupAppLocalizations(code ?? 'en'), [catalogue, code]);
  return <L10nContext.Provider value={value}>{children}</L10nContext.Provider>;
}

/** The catalogue of the nearest `LocalizationScope`; throws when there is none, a programming error. */
export function useL10n(): AppLocalizations {
  const catalogue = useContext(L10nContext);
  if (catalogue === null) throw new Error('useL10n() called outside a LocalizationScope.');
  return catalogue;
}

const rightToLeftLanguages: ReadonlySet<string> = new Set(['ar', 'ur']);

/** Whether a catalogue language is written right to left. */
export function isRightToLeftLanguage(code: string): boolean {
  return rightToLeftLanguages.has(code);
}

/** Whether the nearest catalogue's language lays out right to left; components mirror by it. */
export function useIsRtl(): boolean {
  return isRightToLeftLanguage(useL10n().localeName);
}

import { createContext, type ReactNode, useContext } from 'react';

import { type AppLocalizations } from '@/l10n/app_localizations';

const L10nContext = createContext<AppLocalizations | null>(null);

/** Provides the catalogue of the app's current language to everything below it. */
export function LocalizationScope({ catalogue, children }: { catalogue: AppLocalizations; children?: ReactNode }) {
  return <L10nContext.Provider value={catalogue}>{children}</L10nContext.Provider>;
}

/** The catalogue of the nearest `LocalizationScope`; throws when there is none, a programming error. */
export function useL10n(): AppLocalizations {
  const catalogue = useContext(L10nContext);
  if (catalogue === null) throw new Error('useL10n() called outside a LocalizationScope.');
  return catalogue;
}

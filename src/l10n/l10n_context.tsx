import { createContext, type ReactNode, useContext, useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import { type AppLocalizations } from '@/l10n/app_localizations';
import { displayCatalogue } from '@/l10n/bidi';
import {
  canonicalLanguageCode,
  catalogueArrivals,
  CatalogueNotLoadedError,
  firstScreensCatalogue,
  isRightToLeftLanguage,
  loadAppLocalizations,
  type LocaleInput,
  lookupAppLocalizations,
  onCatalogueArrival,
} from '@/l10n/lookup';

export { isRightToLeftLanguage } from '@/l10n/lookup';

const L10nContext = createContext<AppLocalizations | null>(null);

// Load-bearing: how long a scope waits before it asks again for a language whose texts could not be fetched.
const retryAfterFailureMs = 5000;

/** Props of `LocalizationScope`: the app's locale, or a ready catalogue. */
export type LocalizationScopeProps = ({ locale: LocaleInput; catalogue?: never } | { catalogue: AppLocalizations; locale?: never }) & {
  children?: ReactNode;
};

/**
 * Provides the catalogue of the app's locale to everything below it; a new catalogue only when the language
 * changes. A language whose texts are still on their way keeps the previous language (English at first) on screen;
 * before any whole language is there, the signed-out screens' texts the build starts with.
 */
export function LocalizationScope({ locale, catalogue, children }: LocalizationScopeProps) {
  const code = locale === undefined ? 'en' : canonicalLanguageCode(locale);
  // Texts that arrive (English for the fallback, say) are taken at once, whoever asked for them.
  const arrivals = useSyncExternalStore(onCatalogueArrival, catalogueArrivals);
  const atHand = useMemo(() => catalogue ?? lookupIfLoaded(code, arrivals), [catalogue, code, arrivals]);
  const [arrived, setArrived] = useState<AppLocalizations | null>(null);
  const wanted = atHand ?? (arrived?.canonicalLocale === code ? arrived : null);
  const [shown, setShown] = useState(wanted);
  if (wanted !== null && wanted !== shown) setShown(wanted);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // The first screens' texts stand in for their language until the prefetch of the next
    // screens brings the rest (`loadFallbackCatalogue`), so the first screen's pictures come first.
    if (wanted !== null || firstScreensCatalogue()?.canonicalLocale === code) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    loadAppLocalizations(code).then(
      (loaded) => {
        if (live) setArrived(loaded);
      },
      () => {
        // Offline, say: the texts on screen stay, and the language is asked for again a little later.
        if (live) timer = setTimeout(() => setAttempt((n) => n + 1), retryAfterFailureMs);
      },
    );
    return () => {
      live = false;
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [wanted, code, attempt]);

  const fallback = useMemo(() => fallbackCatalogue(arrivals), [arrivals]);
  const value = useMemo(() => displayCatalogue(wanted ?? shown ?? fallback), [wanted, shown, fallback]);
  return <L10nContext.Provider value={value}>{children}</L10nContext.Provider>;
}

// English, or only its first screens' texts until the rest has arrived.
function fallbackCatalogue(_arrivals: number): AppLocalizations {
  return firstScreensCatalogue() ?? lookupAppLocalizations('en');
}

// The catalogue when its texts are at hand, null while they load; an unsupported language fails loudly.
// `_arrivals` names the arrival it answers after, so a memo asks again when more texts are there.
function lookupIfLoaded(code: string, _arrivals: number): AppLocalizations | null {
  if (firstScreensCatalogue()?.canonicalLocale === code) return null;
  try {
    return lookupAppLocalizations(code);
  } catch (error) {
    if (error instanceof CatalogueNotLoadedError) return null;
    throw error;
  }
}

/** The catalogue of the nearest `LocalizationScope`; throws when there is none, a programming error. */
export function useL10n(): AppLocalizations {
  const catalogue = useContext(L10nContext);
  if (catalogue === null) throw new Error('useL10n() called outside a LocalizationScope.');
  return catalogue;
}

/** Whether the nearest catalogue's language lays out right to left; components mirror by it. */
export function useIsRtl(): boolean {
  return isRightToLeftLanguage(useL10n().canonicalLocale);
}

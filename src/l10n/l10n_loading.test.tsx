import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { type CatalogueTexts } from '@/l10n/app_localizations';
import { AppLocalizationsEn } from '@/l10n/app_localizations_en';
import { LocalizationScope, useL10n } from '@/l10n/l10n_context';
import {
  CatalogueNotLoadedError,
  isCatalogueLoaded,
  loadAppLocalizations,
  lookupAppLocalizations,
  UnsupportedLocaleError,
} from '@/l10n/lookup';

// Stands in for the web build, where a language other than English is a chunk fetched on first use.
const fetches: { code: string; resolve: (texts: CatalogueTexts) => void; reject: (error: Error) => void }[] = [];
jest.mock('@/l10n/catalogue_sources', () => {
  const { AppLocalizationsEn: en } = jest.requireActual('@/l10n/app_localizations_en');
  const fetched = (code: string) => () =>
    new Promise((resolve, reject) => {
      fetches.push({ code, resolve, reject });
    });
  return {
    catalogueSources: { en: () => en, de: () => en, ar: fetched('ar'), ur: fetched('ur'), fr: fetched('fr'), es: fetched('es') },
  };
});

function Language() {
  return <Text>{useL10n().canonicalLocale}</Text>;
}

const arabicLike: CatalogueTexts = { ...AppLocalizationsEn };

async function arrive(code: string, texts: CatalogueTexts = arabicLike) {
  const fetch = fetches.find((f) => f.code === code);
  if (fetch === undefined) throw new Error(`no fetch of ${code}`);
  fetches.splice(fetches.indexOf(fetch), 1);
  await act(async () => fetch.resolve(texts));
}

beforeEach(() => {
  fetches.length = 0;
});

describe('a language fetched on first use', () => {
  it('is not at hand until it has arrived', async () => {
    expect(isCatalogueLoaded('ur')).toBe(false);
    expect(() => lookupAppLocalizations('ur')).toThrow(CatalogueNotLoadedError);
    const loading = loadAppLocalizations('ur-PK');
    // One fetch, however often it is asked for.
    expect(fetches.map((f) => f.code)).toEqual(['ur']);
    await arrive('ur');
    await expect(loading).resolves.toMatchObject({ canonicalLocale: 'ur' });
    expect(isCatalogueLoaded('ur')).toBe(true);
    expect(lookupAppLocalizations('ur').canonicalLocale).toBe('ur');
  });

  it('still rejects an unsupported language at once', async () => {
    await expect(loadAppLocalizations('he')).rejects.toBeInstanceOf(UnsupportedLocaleError);
    expect(fetches).toEqual([]);
  });

  it('shows English while the first language loads, then the language', async () => {
    render(
      <LocalizationScope locale="ar-EG">
        <Language />
      </LocalizationScope>,
    );
    expect(screen.getByText('en')).toBeTruthy();
    await arrive('ar');
    expect(screen.getByText('ar')).toBeTruthy();
  });

  it('keeps the previous language on screen until the next one is there', async () => {
    const view = render(
      <LocalizationScope locale="de">
        <Language />
      </LocalizationScope>,
    );
    expect(screen.getByText('de')).toBeTruthy();
    view.rerender(
      <LocalizationScope locale="fr">
        <Language />
      </LocalizationScope>,
    );
    expect(screen.getByText('de')).toBeTruthy();
    await arrive('fr');
    expect(screen.getByText('fr')).toBeTruthy();
  });

  it('asks again a little later when a fetch fails', async () => {
    jest.useFakeTimers();
    try {
      render(
        <LocalizationScope locale="es">
          <Language />
        </LocalizationScope>,
      );
      const first = fetches.splice(0)[0]!;
      await act(async () => first.reject(new Error('offline')));
      expect(screen.getByText('en')).toBeTruthy();
      expect(fetches).toEqual([]);
      await act(async () => {
        jest.advanceTimersByTime(5000);
      });
      expect(fetches.map((f) => f.code)).toEqual(['es']);
      await arrive('es');
      expect(screen.getByText('es')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });
});

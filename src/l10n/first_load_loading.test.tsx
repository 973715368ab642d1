import { act, render, screen } from '@testing-library/react-native';
import { lazy, Suspense } from 'react';
import { Text } from 'react-native';

import { type CatalogueTexts } from '@/l10n/app_localizations';
import type * as En from '@/l10n/app_localizations_en';
import { LocalizationScope, useL10n } from '@/l10n/l10n_context';
import { isCatalogueLoaded, lookupAppLocalizations, withAllTexts } from '@/l10n/lookup';

// Stands in for the web build: English is fetched, and only the signed-out screens' texts are there from the start.
const mockFetches: { code: string; resolve: (texts: CatalogueTexts) => void; reject: (error: Error) => void }[] = [];
jest.mock('@/l10n/catalogue_sources', () => {
  const fetched = (code: string) => () =>
    new Promise((resolve, reject) => {
      mockFetches.push({ code, resolve, reject });
    });
  return {
    catalogueSources: { en: fetched('en'), ar: fetched('ar') },
    firstLoadSource: { code: 'en', texts: () => ({ authLogIn: 'Log in' }) },
  };
});

const { AppLocalizationsEn } = jest.requireActual<typeof En>('@/l10n/app_localizations_en');

async function arrive(code: string) {
  const fetch = mockFetches.find((f) => f.code === code);
  if (fetch === undefined) throw new Error(`no fetch of ${code}`);
  mockFetches.splice(mockFetches.indexOf(fetch), 1);
  await act(async () => fetch.resolve(AppLocalizationsEn));
}

function Texts() {
  const l10n = useL10n();
  return <Text>{`${l10n.canonicalLocale}: ${l10n.authLogIn} / ${String(l10n.tabHome)}`}</Text>;
}

// A screen past the signed-out ones, whose code has come: it reads a text no first-load one is.
function Later() {
  return <Text>{`later: ${useL10n().tabHome}`}</Text>;
}

beforeEach(() => {
  mockFetches.length = 0;
});

describe('a build that starts with the texts of the signed-out screens', () => {
  it('shows them while another language is fetched, and that language once it is there', async () => {
    render(
      <LocalizationScope locale="ar">
        <Texts />
      </LocalizationScope>,
    );
    expect(screen.getByText('en: Log in / undefined')).toBeTruthy();
    expect(mockFetches.map((f) => f.code)).toEqual(['ar']);
    const fetch = mockFetches.pop()!;
    await act(async () => fetch.resolve(AppLocalizationsEn));
    expect(screen.getByText('ar: Log in / Home')).toBeTruthy();
  });

  it('shows them at once and fetches nothing more itself, then takes the whole language whoever brings it', async () => {
    let showLater: () => void = () => undefined;
    const loadLater = withAllTexts(
      () => new Promise<{ default: typeof Later }>((resolve) => (showLater = () => resolve({ default: Later }))),
    );
    const LazyLater = lazy(loadLater);
    const view = render(
      <LocalizationScope locale="en">
        <Texts />
      </LocalizationScope>,
    );
    expect(screen.getByText('en: Log in / undefined')).toBeTruthy();
    expect(mockFetches).toEqual([]);
    expect(isCatalogueLoaded('en')).toBe(false);
    expect(() => lookupAppLocalizations('en')).toThrow();

    view.rerender(
      <LocalizationScope locale="en">
        <Texts />
        <Suspense fallback={<Text>loading</Text>}>
          <LazyLater />
        </Suspense>
      </LocalizationScope>,
    );
    // The later screen's code is there before its texts: it still waits for them.
    await act(async () => showLater());
    expect(screen.getByText('loading')).toBeTruthy();
    expect(mockFetches.map((f) => f.code)).toEqual(['en']);
    await arrive('en');
    expect(screen.getByText('later: Home')).toBeTruthy();
    expect(screen.getByText('en: Log in / Home')).toBeTruthy();
  });
});

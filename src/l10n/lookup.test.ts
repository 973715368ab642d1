import { buildAppLocalizations } from '@/l10n/app_localizations';
import { AppLocalizationsEn } from '@/l10n/app_localizations_en';
import {
  AppLocalizationsDelegate,
  appLocalizationsDelegate,
  isSupportedLocale,
  lookupAppLocalizations,
  supportedLocales,
  UnsupportedLocaleError,
} from '@/l10n/lookup';

describe('lookupAppLocalizations', () => {
  it.each([
    ['pt-BR', 'pt'],
    ['pt-PT', 'pt'],
    ['pt_PT', 'pt'],
    ['zh-Hant-TW', 'zh'],
    ['en-GB', 'en'],
    ['EN', 'en'],
    ['in', 'id'],
    ['in-ID', 'id'],
    ['ar-EG', 'ar'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, 'zh'],
    [{ languageCode: 'in' }, 'id'],
  ])('%j loads the %s catalogue', (locale, expected) => {
    const catalogue = lookupAppLocalizations(locale);
    expect(catalogue.canonicalLocale).toBe(expected);
    expect(catalogue.tabHome).toBe(lookupAppLocalizations(expected).tabHome);
  });

  it.each(supportedLocales)('loads %s under its own code', (code) => {
    expect(lookupAppLocalizations(code).canonicalLocale).toBe(code);
  });

  it.each([
    ['he', 'he'],
    ['he-IL', 'he-IL'],
    ['iw', 'iw'],
    [{ languageCode: 'he', countryCode: 'IL' }, 'he-IL'],
  ])('raises for the unsupported locale %j', (locale, text) => {
    expect(() => lookupAppLocalizations(locale)).toThrow(UnsupportedLocaleError);
    expect(() => lookupAppLocalizations(locale)).toThrow(
      `AppLocalizations.delegate failed to load unsupported locale "${text}". This is likely an issue with the ` +
        'localizations generation tool. Please file an issue with a reproducible sample app and the localizations ' +
        'generation configuration that was used.',
    );
  });

  it('builds a new frozen catalogue on each call', () => {
    const first = lookupAppLocalizations('en');
    expect(lookupAppLocalizations('en')).not.toBe(first);
    expect(Object.isFrozen(first)).toBe(true);
  });

  it('binds plural rules to the catalogue language', () => {
    // 0 is category one in French, so it takes the one form, with English forms as with French ones.
    expect(buildAppLocalizations('fr', AppLocalizationsEn).countPosts(0)).toBe('post');
    expect(lookupAppLocalizations('fr').countPosts(0)).toBe('publication');
    expect(lookupAppLocalizations('en').countPosts(0)).toBe('posts');
  });
});

describe('delegate', () => {
  it.each([
    ['pt-BR', true],
    ['zh-Hant-TW', true],
    ['in', true],
    ['he', false],
    ['iw-IL', false],
    ['', false],
  ])('isSupported(%j) is %s', (locale, expected) => {
    expect(appLocalizationsDelegate.isSupported(locale)).toBe(expected);
    expect(isSupportedLocale(locale)).toBe(expected);
  });

  it('loads at once', async () => {
    await expect(appLocalizationsDelegate.load('de-AT')).resolves.toMatchObject({ canonicalLocale: 'de' });
  });

  it('rejects an unsupported locale', async () => {
    await expect(appLocalizationsDelegate.load('he')).rejects.toBeInstanceOf(UnsupportedLocaleError);
  });

  it('never reloads, also for another instance', () => {
    expect(appLocalizationsDelegate.shouldReload(appLocalizationsDelegate)).toBe(false);
    expect(appLocalizationsDelegate.shouldReload(new AppLocalizationsDelegate())).toBe(false);
  });
});

it('lists the supported locales in order', () => {
  expect(supportedLocales).toEqual(['ar', 'bn', 'de', 'en', 'es', 'fr', 'hi', 'id', 'pt', 'ru', 'sw', 'tr', 'ur', 'zh']);
});

import { availableLanguages, resolveLanguageCode, shippedLanguage, shippedLanguages } from '@/core/l10n/languages';
import { canonicalLanguage, deprecatedSubtagCount, fromPlatformLocales } from '@/core/l10n/locale';

const codes = (list: readonly { code: string }[]) => list.map((l) => l.code);
const all = availableLanguages(null);

describe('shipped languages', () => {
  it('lists the 14 languages in settings order', () => {
    expect(codes(shippedLanguages)).toEqual(['en', 'ar', 'hi', 'ur', 'es', 'fr', 'pt', 'id', 'tr', 'de', 'ru', 'zh', 'bn', 'sw']);
  });

  it('marks Arabic and Urdu right to left only', () => {
    expect(codes(shippedLanguages.filter((l) => l.rtl))).toEqual(['ar', 'ur']);
  });

  it('keeps the native names byte for byte', () => {
    expect(shippedLanguage('zh')?.nativeName).toBe('中文（简体）');
    expect(shippedLanguage('pt')).toMatchObject({ nativeName: 'Português (Brasil)', englishName: 'Portuguese (Brazil)' });
    expect(shippedLanguage('ar')?.locale).toEqual({ languageCode: 'ar' });
  });

  it.each(['he', 'EN', 'pt-BR', ''])('shippedLanguage(%j) is none', (code) => {
    expect(shippedLanguage(code)).toBeNull();
  });
});

describe('availableLanguages', () => {
  it('offers every shipped language when the server lists none', () => {
    expect(codes(all)).toEqual(codes(shippedLanguages));
  });

  it('keeps shipped order whatever the server order', () => {
    expect(codes(availableLanguages(new Set(['de', 'fr'])))).toEqual(['fr', 'de']);
  });

  it('falls back to English alone when nothing enabled is shipped', () => {
    expect(codes(availableLanguages(new Set(['he', 'ja'])))).toEqual(['en']);
  });
});

describe('resolveLanguageCode', () => {
  const loc = (languageCode: string, countryCode?: string) => ({ languageCode, countryCode });

  it.each([
    ['a chosen offered code wins', all, [loc('de')], 'fr', 'ar', 'ar'],
    [
      'a choice no longer offered falls to the first offered device language',
      availableLanguages(new Set(['fr', 'de'])),
      [loc('ja'), loc('de')],
      'fr',
      'ar',
      'de',
    ],
    ['then to the server default', availableLanguages(new Set(['fr', 'de'])), [loc('ja')], 'fr', 'ar', 'fr'],
    ['then to English', availableLanguages(new Set(['fr', 'de'])), [loc('ja')], 'es', 'ar', 'en'],
    ['region is ignored', all, [loc('pt', 'PT'), loc('en')], 'en', null, 'pt'],
    ['a deprecated device code is canonicalised', all, [loc('in', 'ID')], 'en', null, 'id'],
    ['an unknown server default gives English', all, [], 'xx', null, 'en'],
    ['the server default is taken unchanged', all, [], 'FR', null, 'en'],
  ] as const)('%s', (_, available, device, serverDefault, chosen, expected) => {
    expect(resolveLanguageCode(available, device, serverDefault, chosen)).toBe(expected);
  });
});

describe('canonical language codes', () => {
  it('replaces all 78 deprecated subtags', () => {
    expect(deprecatedSubtagCount).toBe(78);
  });

  it.each([
    ['in', 'id'],
    ['iw', 'he'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo', 'ro'],
    ['IN', 'id'],
    ['yuu', 'yug'],
    ['en', 'en'],
    ['constructor', 'constructor'],
  ])('%s → %s', (code, expected) => {
    expect(canonicalLanguage(code)).toBe(expected);
  });
});

describe('fromPlatformLocales', () => {
  it('keeps order, takes the language code and falls back to the tag', () => {
    expect(
      fromPlatformLocales([
        { languageTag: 'pt-PT', languageCode: 'pt', regionCode: 'PT' },
        { languageTag: 'zh-Hant-TW', languageCode: null, languageScriptCode: 'Hant', regionCode: 'TW' },
      ]),
    ).toEqual([
      { languageCode: 'pt', scriptCode: null, countryCode: 'PT' },
      { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' },
    ]);
  });
});

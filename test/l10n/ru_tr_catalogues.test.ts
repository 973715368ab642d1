import { type AppLocalizations } from '@/l10n/app_localizations';
import { lookupAppLocalizations } from '@/l10n/lookup';
import { type PluralCategory, pluralCategory } from '@/l10n/plural_rules';

import { type CatalogueKey } from './language_rules';

type Member = string | ((...args: unknown[]) => string);

const member = (catalogue: AppLocalizations, key: string) => (catalogue as unknown as Record<string, Member>)[key]!;

const categories: readonly (readonly [string, Partial<Record<PluralCategory, readonly number[]>>])[] = [
  // Remainders are floored: -1 ends in 9 and -9 in 1.
  [
    'ru',
    {
      one: [1, 21, 31, 101, 121, 1001, -9],
      few: [2, 3, 4, 22, 23, 24, 102, 104, 1002],
      many: [0, 5, 9, 10, 11, 12, 13, 14, 15, 19, 20, 25, 30, 100, 111, 112, 114, 1000, -1],
    },
  ],
  ['tr', { one: [1], other: [0, 2, 5, 11, 21, 100, 101, 1000000, -1] }],
];

describe.each(categories)('plural categories of %s', (code, byCategory) => {
  it.each(Object.entries(byCategory).flatMap(([category, counts]) => counts.map((n) => [n, category] as const)))(
    '%d is %s',
    (count, category) => {
      expect(pluralCategory(code, count)).toBe(category);
    },
  );

  it('agree with the platform CLDR rules for the counts 0 to 300', () => {
    const cldr = new Intl.PluralRules(code);
    const counts = Array.from({ length: 301 }, (_, n) => n);
    expect(counts.map((n) => pluralCategory(code, n))).toEqual(counts.map((n) => cldr.select(n)));
  });
});

// Every method at a few counts and every getter, so that plural choices take part in the comparison.
function allTexts(locale: string): string[] {
  const catalogue = lookupAppLocalizations(locale) as unknown as Record<string, Member>;
  return Object.keys(catalogue)
    .filter((key) => key !== 'canonicalLocale')
    .sort()
    .flatMap((key) => {
      const value = catalogue[key]!;
      if (typeof value === 'string') return [value];
      return [0, 1, 2, 5, 21].map((n) => value(...Array.from({ length: value.length }, () => n)));
    });
}

it.each([
  ['ru-RU', 'ru'],
  ['ru_UA', 'ru'],
  ['ru-Cyrl-KZ', 'ru'],
  ['tr-TR', 'tr'],
  ['tr_CY', 'tr'],
])('%s reads the texts of %s', (locale, code) => {
  expect(lookupAppLocalizations(locale).canonicalLocale).toBe(code);
  expect(allTexts(locale)).toEqual(allTexts(code));
});

it.each([
  ['ru', 'Казань', 'Нет мест по запросу «Казань».'],
  ['tr', 'Kadıköy', '"Kadıköy" ile eşleşen yer yok.'],
])('%s hands out the place searches as functions of the query', (code, query, text) => {
  const { createNoPlaces, storiesComposerNoPlaces } = lookupAppLocalizations(code);
  expect([createNoPlaces(query), storiesComposerNoPlaces(query)]).toEqual([text, text]);
  expect(createNoPlaces('x')).not.toBe(createNoPlaces(query));
});

// Capital labels are the upper case of the member that names the same thing, in the language's own casing:
// Turkish capitals keep the dot of i ("VİDEO"), which an upper case without the locale drops.
it.each([
  ['ru', 'createCameraPhoto', 'directPhoto'],
  ['ru', 'createCameraVideo', 'directVideo'],
  ['ru', 'createModePost', 'userAdsSectionPost'],
  ['ru', 'createModeStory', 'directStory'],
  ['tr', 'createCameraPhoto', 'directPhoto'],
  ['tr', 'createCameraVideo', 'directVideo'],
  ['tr', 'createModePost', 'userAdsSectionPost'],
  ['tr', 'createModeStory', 'directStory'],
] as const)('%s %s is %s in capitals', (code, capitals, word) => {
  const catalogue = lookupAppLocalizations(code);
  expect(member(catalogue, capitals)).toBe((member(catalogue, word) as string).toLocaleUpperCase(code));
});

it('writes Turkish sample phone numbers for profiles and settings and an Indian one for WhatsApp ads', () => {
  const tr = lookupAppLocalizations('tr');
  const samples: readonly (readonly [CatalogueKey, string])[] = [
    ['settingsPhoneHint', '+90'],
    ['settingsPhoneInvalid', '+90'],
    ['profileSocialWhatsappHint', '+90'],
    ['authPhoneInvalid', '+90'],
    ['userAdsWhatsappHint', '+91'],
  ];
  expect(samples.map(([key]) => (member(tr, key) as string).match(/\+\d\d/)?.[0])).toEqual(samples.map(([, code]) => code));
});

it.each(['ru', 'tr'])('%s texts are in Unicode normal form C', (code) => {
  expect(allTexts(code).filter((text) => text !== text.normalize('NFC'))).toEqual([]);
});

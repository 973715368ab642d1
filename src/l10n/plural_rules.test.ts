import { pluralCategory } from '@/l10n/plural_rules';
import { supportedLocales } from '@/l10n/lookup';

const wholeCounts = [
  ...Array.from({ length: 201 }, (_, n) => n),
  1000,
  1001,
  1011,
  1021,
  1100,
  10000,
  100000,
  999999,
  1000000,
  1000001,
  1000002,
  2000000,
  21000000,
  1234567,
  1000000000,
];
const fractions = [0.5, 1.5, 2.5, 3.1, 10.5, 11.2, 101.5];

describe.each(supportedLocales)('plural categories of %s', (locale) => {
  const reference = new Intl.PluralRules(locale);

  it('match CLDR for whole counts', () => {
    const mismatches = wholeCounts.filter((n) => pluralCategory(locale, n) !== reference.select(n));
    expect(mismatches).toEqual([]);
  });

  it('match CLDR for fractional counts', () => {
    const mismatches = fractions.filter((n) => pluralCategory(locale, n) !== reference.select(n));
    expect(mismatches).toEqual([]);
  });
});

it('gives other for a language without rules', () => {
  expect(pluralCategory('he', 1)).toBe('other');
});

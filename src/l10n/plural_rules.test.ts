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

// Negative counts: other, save where the rules take floored remainders (Arabic, Russian) or whole millions.
it.each([
  ['ar', -1, 'many'],
  ['ar', -3, 'many'],
  ['ar', -97, 'few'],
  ['ar', -100, 'other'],
  ['ru', -1, 'many'],
  ['ru', -9, 'one'],
  ['ru', -8, 'few'],
  ['fr', -1, 'other'],
  ['fr', -1000000, 'many'],
  ['pt', -2000000, 'many'],
  ['es', -1000000, 'many'],
  ['bn', -1, 'other'],
  ['hi', -1, 'other'],
  ['de', -1, 'other'],
  ['tr', -1, 'other'],
  ['ur', -1, 'other'],
] as const)('%s puts %d in %s', (locale, count, category) => {
  expect(pluralCategory(locale, count)).toBe(category);
});

// Arabic has all six categories; r is the count modulo 100.
it.each([
  ['zero', [0]],
  ['one', [1]],
  ['two', [2]],
  ['few', [3, 7, 10, 103, 110, 1003]],
  ['many', [11, 26, 99, 111, 199, 1011]],
  ['other', [100, 101, 102, 200, 202, 1000]],
] as const)('Arabic puts in %s the counts %j', (category, counts) => {
  expect(counts.map((n) => pluralCategory('ar', n))).toEqual(counts.map(() => category));
});

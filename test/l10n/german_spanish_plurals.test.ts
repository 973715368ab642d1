/*
 * Checks the German and Spanish plural categories, then that regional locales give the same
 * results as their base language for members that take arguments.
 */
import { lookupAppLocalizations } from '@/l10n/lookup';
import { type PluralCategory, pluralCategory } from '@/l10n/plural_rules';

type Member = string | ((...args: unknown[]) => string);

/**
 * Spanish has many for whole millions only, so 1500000 stays in other; German has no many at all.
 */
const categories: readonly (readonly [string, Partial<Record<PluralCategory, readonly number[]>>])[] = [
  ['de', { one: [1], other: [0, 2, 3, 5, 11, 21, 100, 101, 1000000, 2000000] }],
  ['es', { one: [1], many: [1000000, 2000000, 21000000], other: [0, 2, 3, 5, 11, 21, 100, 999999, 1000001, 1500000] }],
];

describe.each(categories)('plural categories of %s', (code, byCategory) => {
  it.each(Object.entries(byCategory).flatMap(([category, counts]) => counts.map((n) => [n, category] as const)))(
    '%d is %s',
    (count, category) => {
      expect(pluralCategory(code, count)).toBe(category);
    },
  );
});

// Every member at a few counts, so that plural choices take part in the comparison.
function allTexts(locale: string): string[] {
  const catalogue = lookupAppLocalizations(locale) as unknown as Record<string, Member>;
  // Sorting the keys keeps property order out of the comparison.
  return Object.keys(catalogue)
    .sort()
    .flatMap((key) => {
      const value = catalogue[key];
      if (typeof value !== 'function') return [];
      // 1000000 is among the counts because it alone reaches the Spanish many category.
      return [0, 1, 2, 1000000].map((n) => value(...Array.from({ length: value.length }, () => n)));
    });
}

it.each([
  ['de-AT', 'de'],
  ['de_CH', 'de'],
  ['es-MX', 'es'],
  ['es-419', 'es'],
  ['es-ES', 'es'],
])('%s reads the texts of %s', (locale, code) => {
  expect(allTexts(locale)).toEqual(allTexts(code));
});

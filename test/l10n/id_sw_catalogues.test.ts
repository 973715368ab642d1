/*
 * Checks Indonesian and Swahili plural categories and the fixed phrases their catalogues use for
 * recurring kinds of message. A pattern run over the English texts selects the members of one
 * kind, and the translations of those members must then open or end with the agreed words. A new
 * English text that fits a pattern is therefore checked without being listed anywhere.
 */
import { type AppLocalizations } from '@/l10n/app_localizations';
import { lookupAppLocalizations } from '@/l10n/lookup';
import { pluralCategory } from '@/l10n/plural_rules';

import { invariantKeys } from './invariant_keys';
import { type CatalogueKey } from './language_rules';
import { allKeys } from './quoted_forms';

type Member = string | ((...args: unknown[]) => string);

// Digits stand for every argument, so a text's own first letter is never an argument's.
function text(catalogue: AppLocalizations, key: CatalogueKey): string {
  const member = (catalogue as unknown as Readonly<Record<CatalogueKey, Member>>)[key];
  // Four arguments are passed whatever the member takes; surplus ones are ignored.
  return typeof member === 'string' ? member : member(9001, 9002, 9003, 9004);
}

const english = lookupAppLocalizations('en');
/**
 * Members that stay English in every language are removed, since they could not carry the
 * translated phrases.
 */
const translated = allKeys.filter((key) => !invariantKeys.has(key));

// Indonesian has the category other alone; Swahili puts exactly 1 in one and every other count in other.
it.each([
  ['id', 0, 'other'],
  ['id', 1, 'other'],
  ['id', 2, 'other'],
  ['id', 21, 'other'],
  ['id', 1000000, 'other'],
  ['sw', 0, 'other'],
  ['sw', 1, 'one'],
  ['sw', 2, 'other'],
  ['sw', 21, 'other'],
  ['sw', 101, 'other'],
  ['sw', 1000000, 'other'],
] as const)('%s puts %d in %s', (code, count, category) => {
  expect(pluralCategory(code, count)).toBe(category);
});

it.each(['id', 'sw'])('%s hands out the place search message as a function of the query', (code) => {
  const catalogue = lookupAppLocalizations(code);
  const noPlaces = catalogue.createNoPlaces;
  expect([noPlaces('Bandung'), noPlaces('Mombasa')]).toEqual([
    catalogue.createNoPlaces('Bandung'),
    catalogue.createNoPlaces('Mombasa'),
  ]);
  expect(noPlaces('Bandung')).not.toBe(noPlaces('Mombasa'));
});

// Texts whose English form the language renders with one fixed opening or ending.
function matching(pattern: RegExp): CatalogueKey[] {
  // The pattern must not have the g flag, because `test` would then carry its position from one
  // text to the next.
  return translated.filter((key) => pattern.test(text(english, key)));
}

describe('id', () => {
  const catalogue = lookupAppLocalizations('id');

  it('opens every failed action with "Tidak dapat"', () => {
    // The trailing space makes sure the phrase ends at a word boundary and that something follows
    // it.
    const others = matching(/^Couldn't/).filter((key) => !text(catalogue, key).startsWith('Tidak dapat '));
    expect(others).toEqual([]);
  });

  it('marks optional fields with "(opsional)"', () => {
    const others = matching(/\(optional\)$/).filter((key) => !text(catalogue, key).endsWith(' (opsional)'));
    expect(others).toEqual([]);
  });
});

describe('sw', () => {
  const catalogue = lookupAppLocalizations('sw');

  // Five failures say "Imeshindwa"; every other failed action says "Imeshindikana".
  const imeshindwa = [
    'musicStatusFailed',
    'musicUploadFailed',
    'userAdsUploadFailed',
    'veditOverlayFailed',
    'verificationUploadFailed',
  ];

  it('opens failed actions with "Imeshindikana", or "Imeshindwa" in five of them', () => {
    const failures = matching(/^Couldn't/);
    // Compared as a sorted list, so `imeshindwa` must stay in alphabetical order. A sixth failure
    // with this opening breaks the test just as a missing one does.
    expect(failures.filter((key) => text(catalogue, key).startsWith('Imeshindwa ')).sort()).toEqual(imeshindwa);
    const others = failures.filter((key) => !/^Imesh(indikana|indwa) /.test(text(catalogue, key)));
    expect(others).toEqual([]);
  });

  it('opens empty states with "Bado hakuna"', () => {
    // The boundary after "No" matters: "No posts yet" is selected, "Not yet" is not.
    const others = matching(/^No\b.*\byet\b/).filter((key) => !text(catalogue, key).startsWith('Bado hakuna '));
    expect(others).toEqual([]);
  });

  it('marks optional fields with "(si lazima)"', () => {
    const others = matching(/\(optional\)$/).filter((key) => !text(catalogue, key).endsWith(' (si lazima)'));
    expect(others).toEqual([]);
  });

  it('begins in lower case exactly where the English text does', () => {
    const initial = (s: string) => [...s][0] ?? '';
    const isLetter = (c: string) => /\p{L}/u.test(c);
    // The second condition rules out letters without case, which equal their own lower-case form.
    const isLower = (c: string) => c === c.toLowerCase() && c !== c.toUpperCase();
    const differing = translated.filter((key) => {
      const en = initial(text(english, key));
      const own = initial(text(catalogue, key));
      // Texts that begin with a digit, a sign or nothing are skipped, so one that opens with an
      // argument such as 9001 is not compared.
      return isLetter(en) && isLetter(own) && isLower(en) !== isLower(own);
    });
    expect(differing).toEqual([]);
  });
});

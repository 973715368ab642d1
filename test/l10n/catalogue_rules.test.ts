/*
 * Checks each language that has rules against the English catalogue and against those rules.
 * Members are read by key and rendered with made-up arguments, either sentinel numbers that reveal
 * which argument landed in the text or sample counts that bring out plural forms. Each check then
 * gathers the offending rows into a list and expects it to be empty, so one failure shows all the
 * offenders of that check together. The English catalogue decides which keys exist and how many
 * arguments each member is given.
 */
import { type AppLocalizations } from '@/l10n/app_localizations';
import { lookupAppLocalizations } from '@/l10n/lookup';

import { borrowedTexts } from './borrowed_texts';
import { invariantKeys } from './invariant_keys';
import { allLanguageRules, type CatalogueKey, type LanguageRules } from './language_rules';

type Member = string | ((...args: unknown[]) => string);

// Distinct numbers stand for every argument: text arguments are inserted unchanged, counts take a many/other form.
const sentinelBase = 9001;
/**
 * Recognises 9001 to 9009, which limits the argument checks to members with at most nine
 * arguments.
 */
const sentinelPattern = /900[1-9]/g;

const english = lookupAppLocalizations('en');
/**
 * `canonicalLocale` is left out because it is not a text to translate. The English object's own
 * enumerable properties define the list.
 */
const keys = (Object.keys(english) as (keyof AppLocalizations)[]).filter((key): key is CatalogueKey => key !== 'canonicalLocale');

function member(catalogue: AppLocalizations, key: CatalogueKey): Member {
  return (catalogue as unknown as Record<string, Member>)[key]!;
}

/**
 * Counted on the English member, so a translation that declares fewer parameters is still called
 * with the full set.
 */
function arity(key: CatalogueKey): number {
  const value = member(english, key);
  return typeof value === 'function' ? value.length : 0;
}

function render(catalogue: AppLocalizations, key: CatalogueKey, args?: readonly (string | number)[]): string {
  const value = member(catalogue, key);
  if (typeof value === 'string') return value;
  const callArgs = args ?? Array.from({ length: arity(key) }, (_, i) => sentinelBase + i);
  return value(...callArgs);
}

// A member's text at the sentinels, and for a member with arguments also with every argument set to one of a few
// counts, so that each plural form a language has (0, 1, 2, few, many) is seen.
function renders(catalogue: AppLocalizations, key: CatalogueKey): string[] {
  const value = member(catalogue, key);
  if (typeof value === 'string') return [value];
  const counts = [0, 1, 2, 3, 11, 21, 100];
  // The sentinel rendering comes first and the counts follow in fixed order; the final mark check
  // pairs English and translated forms by this index.
  return [render(catalogue, key), ...counts.map((n) => value(...Array.from({ length: arity(key) }, () => n)))];
}

function shownArguments(text: string): Set<number> {
  // Turns sentinels back into argument positions counted from 1: 9002 becomes 2. An argument shown
  // twice counts once.
  return new Set([...text.matchAll(sentinelPattern)].map((m) => Number(m[0]) - sentinelBase + 1));
}

function finalMarkClass(text: string, rules?: LanguageRules): string | null {
  const last = [...text.trimEnd()].pop() ?? '';
  // Without rules the English marks apply. Three typed dots count as a full stop here, since only
  // the last character is looked at.
  if (rules === undefined) return ['.', '?', '!', '…'].includes(last) ? last : null;
  for (const mark of ['.', '?', '!', '…'] as const) {
    if (rules.finalMarks[mark].includes(last)) return mark;
  }
  return null;
}

const languages = allLanguageRules();

// Jest rejects both an empty `describe.each` table and a file with no tests, so this placeholder
// keeps the run valid while there are no rules.
if (languages.length === 0) {
  test('no language has rules yet', () => expect(languages).toEqual([]));
}

const describeEach = languages.length > 0 ? describe.each(languages.map((rules) => [rules.code, rules] as const)) : null;

describeEach?.('%s catalogue', (_code, rules) => {
  const catalogue = lookupAppLocalizations(rules.code);
  const same = new Set<string>([...rules.sameAsEnglish, ...invariantKeys]);

  it('gives the quoted texts word for word', () => {
    // A quote without `args` is rendered at the sentinels, so its expected text has to contain
    // 9001 and so on.
    const mismatches = rules.quoted
      .map((q) => ({ key: q.key, args: q.args, expected: q.text, actual: render(catalogue, q.key, q.args) }))
      .filter((row) => row.actual !== row.expected);
    expect(mismatches).toEqual([]);
  });

  it('shows exactly the arguments the English text shows, save the listed omissions', () => {
    const problems = keys
      .filter((key) => arity(key) > 0)
      .flatMap((key) => {
        const shownEn = shownArguments(render(english, key));
        const shown = shownArguments(render(catalogue, key));
        const omitted = new Set(rules.omittedArguments?.[key] ?? []);
        const extra = [...shown].filter((n) => !shownEn.has(n));
        // A listed omission excuses a missing argument but not an extra one. If English shows 1
        // and 2, the translation shows only 1, and 2 is listed, the member passes.
        const missing = [...shownEn].filter((n) => !shown.has(n) && !omitted.has(n));
        return extra.length + missing.length === 0 ? [] : [{ key, extra, missing }];
      });
    expect(problems).toEqual([]);
  });

  it('ends each text, in every form, with the mark the English text ends with', () => {
    const exceptions = new Set<string>(rules.finalMarkExceptions ?? []);
    const problems = keys
      .filter((key) => !exceptions.has(key) && !invariantKeys.has(key))
      .flatMap((key) => {
        const own = renders(catalogue, key);
        return renders(english, key).map((en, i) => ({ key, form: i, en, text: own[i]! }));
      })
      .filter((row) => finalMarkClass(row.en) !== finalMarkClass(row.text, rules));
    expect(problems).toEqual([]);
  });

  it('translates every text the rules do not keep in English', () => {
    // Compared at the sentinels only; `same` joins the language's own exemptions with the members
    // that are English everywhere.
    const untranslated = keys.filter((key) => !same.has(key) && render(catalogue, key) === render(english, key));
    expect(untranslated).toEqual([]);
  });

  it('shows the texts it borrows from other members', () => {
    // An undefined entry falls back to `from`, whereas null survives this step and is filtered out
    // by the next.
    const problems = borrowedTexts
      .map(({ key, from, except }) => ({ key, from: except?.[rules.code] === undefined ? from : except[rules.code] }))
      .filter((row): row is { key: CatalogueKey; from: CatalogueKey } => row.from !== null)
      .map(({ key, from }) => ({ key, from, own: renders(catalogue, key), borrowed: renders(catalogue, from) }))
      .filter((row) => JSON.stringify(row.own) !== JSON.stringify(row.borrowed));
    expect(problems).toEqual([]);
  });

  it('keeps the texts listed as English equal to English', () => {
    const differing = rules.sameAsEnglish.filter((key) => render(catalogue, key) !== render(english, key));
    expect(differing).toEqual([]);
  });

  it('follows the shared typography: one ellipsis character, never three dots', () => {
    expect(keys.filter((key) => render(catalogue, key).includes('...'))).toEqual([]);
  });

  // The members shared by every language keep their English typography.
  it.each(rules.typography.map((rule) => [rule.name, rule] as const))('follows its typography: %s', (_name, rule) => {
    const exempt = new Set<string>([...(rule.exceptKeys ?? []), ...invariantKeys]);
    const offending = keys
      .filter((key) => !exempt.has(key))
      .flatMap((key) => renders(catalogue, key).map((text) => ({ key, text })))
      .filter((row) => {
        // A pattern with the g or y flag remembers where its last match ended, and the next `test`
        // would start from there and could miss a match early in the following text.
        rule.forbidden.lastIndex = 0;
        return rule.forbidden.test(row.text);
      });
    expect(offending).toEqual([]);
  });
});

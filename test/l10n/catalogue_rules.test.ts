import { type AppLocalizations, invariantKeys } from '@/l10n/app_localizations';
import { lookupAppLocalizations } from '@/l10n/lookup';

import { allLanguageRules, type CatalogueKey, type LanguageRules } from './language_rules';

type Member = string | ((...args: unknown[]) => string);

// Distinct numbers stand for every argument: text arguments are inserted unchanged, counts take a many/other form.
const sentinelBase = 9001;
const sentinelPattern = /900[1-9]/g;

const english = lookupAppLocalizations('en');
const keys = (Object.keys(english) as (keyof AppLocalizations)[]).filter((key): key is CatalogueKey => key !== 'localeName');

function member(catalogue: AppLocalizations, key: CatalogueKey): Member {
  return (catalogue as unknown as Record<string, Member>)[key]!;
}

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

function shownArguments(text: string): Set<number> {
  return new Set([...text.matchAll(sentinelPattern)].map((m) => Number(m[0]) - sentinelBase + 1));
}

function finalMarkClass(text: string, rules?: LanguageRules): string | null {
  const last = [...text.trimEnd()].pop() ?? '';
  if (rules === undefined) return ['.', '?', '!', '…'].includes(last) ? last : null;
  for (const mark of ['.', '?', '!', '…'] as const) {
    if (rules.finalMarks[mark].includes(last)) return mark;
  }
  return null;
}

const languages = allLanguageRules();

if (languages.length === 0) {
  test('no language has rules yet', () => expect(languages).toEqual([]));
}

const describeEach = languages.length > 0 ? describe.each(languages.map((rules) => [rules.code, rules] as const)) : null;

describeEach?.('%s catalogue', (_code, rules) => {
  const catalogue = lookupAppLocalizations(rules.code);
  const same = new Set<string>([...rules.sameAsEnglish, ...invariantKeys]);

  it('gives the quoted texts word for word', () => {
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
        const missing = [...shownEn].filter((n) => !shown.has(n) && !omitted.has(n));
        return extra.length + missing.length === 0 ? [] : [{ key, extra, missing }];
      });
    expect(problems).toEqual([]);
  });

  it('ends each text with the mark the English text ends with', () => {
    const exceptions = new Set<string>(rules.finalMarkExceptions ?? []);
    const problems = keys
      .filter((key) => !exceptions.has(key) && !invariantKeys.has(key))
      .map((key) => ({ key, en: finalMarkClass(render(english, key)), own: finalMarkClass(render(catalogue, key), rules) }))
      .filter((row) => row.en !== row.own);
    expect(problems).toEqual([]);
  });

  it('translates every text the rules do not keep in English', () => {
    const untranslated = keys.filter((key) => !same.has(key) && render(catalogue, key) === render(english, key));
    expect(untranslated).toEqual([]);
  });

  it('keeps the texts listed as English equal to English', () => {
    const differing = rules.sameAsEnglish.filter((key) => render(catalogue, key) !== render(english, key));
    expect(differing).toEqual([]);
  });

  it('follows the shared typography: one ellipsis character, never three dots', () => {
    expect(keys.filter((key) => render(catalogue, key).includes('...'))).toEqual([]);
  });

  it.each(rules.typography.map((rule) => [rule.name, rule] as const))('follows its typography: %s', (_name, rule) => {
    const exempt = new Set<string>(rule.exceptKeys ?? []);
    const offending = keys
      .filter((key) => !exempt.has(key))
      .map((key) => ({ key, text: render(catalogue, key) }))
      .filter((row) => {
        rule.forbidden.lastIndex = 0;
        return rule.forbidden.test(row.text);
      });
    expect(offending).toEqual([]);
  });
});

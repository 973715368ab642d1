/** A CLDR plural category. */
export type PluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

// CLDR plural operands: i integer digits, v number of visible fraction digits.
interface Operands {
  readonly n: number;
  readonly i: number;
  readonly v: number;
}

function operands(count: number): Operands {
  const n = Math.abs(count);
  const text = String(n);
  const dot = text.indexOf('.');
  const v = dot < 0 || text.includes('e') ? 0 : text.length - dot - 1;
  return { n, i: Math.trunc(n), v };
}

const inRange = (x: number, low: number, high: number) => Number.isInteger(x) && x >= low && x <= high;

// "many" of the Romance languages: whole millions (compact exponents never reach here).
const isWholeMillion = ({ i, v }: Operands) => v === 0 && i !== 0 && i % 1000000 === 0;

type Rule = (o: Operands) => PluralCategory;

const oneForIntegerOne: Rule = ({ i, v }) => (i === 1 && v === 0 ? 'one' : 'other');
const oneForZeroOrOne: Rule = ({ i, n }) => (i === 0 || n === 1 ? 'one' : 'other');
const onlyOther: Rule = () => 'other';

// Written out rather than read from Intl.PluralRules, which the Android JS engine may lack.
const rules: Readonly<Record<string, Rule>> = {
  ar: ({ n }) => {
    if (n === 0) return 'zero';
    if (n === 1) return 'one';
    if (n === 2) return 'two';
    if (inRange(n % 100, 3, 10)) return 'few';
    if (inRange(n % 100, 11, 99)) return 'many';
    return 'other';
  },
  bn: oneForZeroOrOne,
  de: oneForIntegerOne,
  en: oneForIntegerOne,
  es: (o) => (o.n === 1 ? 'one' : isWholeMillion(o) ? 'many' : 'other'),
  fr: (o) => (o.i === 0 || o.i === 1 ? 'one' : isWholeMillion(o) ? 'many' : 'other'),
  hi: oneForZeroOrOne,
  id: onlyOther,
  pt: (o) => (o.i === 0 || o.i === 1 ? 'one' : isWholeMillion(o) ? 'many' : 'other'),
  ru: ({ i, v }) => {
    if (v !== 0) return 'other';
    const mod10 = i % 10;
    const mod100 = i % 100;
    if (mod10 === 1 && mod100 !== 11) return 'one';
    if (mod10 >= 2 && mod10 <= 4 && !(mod100 >= 12 && mod100 <= 14)) return 'few';
    return 'many';
  },
  sw: oneForIntegerOne,
  tr: ({ n }) => (n === 1 ? 'one' : 'other'),
  ur: oneForIntegerOne,
  zh: onlyOther,
};

/** The CLDR plural category of `count` in the language `localeName` ("other" for a language without rules). */
export function pluralCategory(localeName: string, count: number): PluralCategory {
  const rule = rules[localeName];
  return rule === undefined ? 'other' : rule(operands(count));
}

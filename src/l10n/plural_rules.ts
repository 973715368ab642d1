/** A CLDR plural category. */
export type PluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

// CLDR plural operands: n the number itself (signed), i its integer digits, v the number of visible fraction digits.
interface Operands {
  readonly n: number;
  readonly i: number;
  readonly v: number;
}

function operands(count: number): Operands {
  const text = String(count);
  const dot = text.indexOf('.');
  const v = dot < 0 || text.includes('e') ? 0 : text.length - dot - 1;
  return { n: count, i: Math.trunc(count), v };
}

// Remainders of floored division, never negative: -1 mod 100 is 99.
const mod = (x: number, m: number) => ((x % m) + m) % m;

const inRange = (x: number, low: number, high: number) => Number.isInteger(x) && x >= low && x <= high;

// "many" of the Romance languages: non-zero whole millions, negative ones too.
const isWholeMillion = ({ i, v }: Operands) => v === 0 && i !== 0 && mod(i, 1000000) === 0;

type Rule = (o: Operands) => PluralCategory;

// Negative counts fall in other, unlike CLDR, which looks at the absolute value.
const oneForIntegerOne: Rule = ({ i, v }) => (i === 1 && v === 0 ? 'one' : 'other');
const oneForZeroOrOne: Rule = ({ n, i }) => (n >= 0 && (i === 0 || n === 1) ? 'one' : 'other');
const romance: Rule = (o) => (o.n >= 0 && (o.i === 0 || o.i === 1) ? 'one' : isWholeMillion(o) ? 'many' : 'other');
const onlyOther: Rule = () => 'other';

// Written out rather than read from Intl.PluralRules, which the Android JS engine may lack.
const rules: Readonly<Record<string, Rule>> = {
  ar: ({ n }) => {
    if (n === 0) return 'zero';
    if (n === 1) return 'one';
    if (n === 2) return 'two';
    if (inRange(mod(n, 100), 3, 10)) return 'few';
    if (inRange(mod(n, 100), 11, 99)) return 'many';
    return 'other';
  },
  bn: oneForZeroOrOne,
  de: oneForIntegerOne,
  en: oneForIntegerOne,
  es: (o) => (o.n === 1 ? 'one' : isWholeMillion(o) ? 'many' : 'other'),
  fr: romance,
  hi: oneForZeroOrOne,
  id: onlyOther,
  pt: romance,
  ru: ({ i, v }) => {
    if (v !== 0) return 'other';
    const mod10 = mod(i, 10);
    const mod100 = mod(i, 100);
    if (mod10 === 1 && mod100 !== 11) return 'one';
    if (mod10 >= 2 && mod10 <= 4 && !(mod100 >= 12 && mod100 <= 14)) return 'few';
    return 'many';
  },
  sw: oneForIntegerOne,
  tr: ({ n }) => (n === 1 ? 'one' : 'other'),
  ur: oneForIntegerOne,
  zh: onlyOther,
};

/** The CLDR plural category of `count` in the language `canonicalLocale` ("other" for a language without rules). */
export function pluralCategory(canonicalLocale: string, count: number): PluralCategory {
  const rule = rules[canonicalLocale];
  return rule === undefined ? 'other' : rule(operands(count));
}

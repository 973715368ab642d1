import { type PluralCategory, pluralCategory } from '@/l10n/plural_rules';

/** The plural forms a key may define; `other` is always there. */
export interface PluralForms {
  readonly zero?: string;
  readonly one?: string;
  readonly two?: string;
  readonly few?: string;
  readonly many?: string;
  readonly other: string;
}

/** Select cases of a key; any value without a case takes `other`. */
export interface SelectCases {
  readonly other: string;
  readonly [value: string]: string;
}

/** Locale-bound message helpers handed to every text group when a catalogue is made. */
export interface MessageFormat {
  /** The catalogue's canonical language code ("en", "pt", …). */
  readonly canonicalLocale: string;
  /** Picks a plural form: exact 0/1/2 forms first, then the locale's category, then the fallbacks. */
  plural(count: number, forms: PluralForms): string;
  /** Picks a select case: the exact case, else the case named by the part after the last ".", else `other`. */
  select(value: string, cases: SelectCases): string;
  /**
   * The digit one as a one form writes it (`written`, such as "১"); when the one form answers another count
   * (0 in French, 21 in Russian) the count's own text (`shown`, the count itself by default) stands in its place.
   */
  oneDigit(count: number, written: string, shown?: string): string;
}

// A category the key does not define falls back: two to few then other, the rest to other.
function formFor(forms: PluralForms, category: PluralCategory): string {
  switch (category) {
    case 'other':
      return forms.other;
    case 'two':
      return forms.two ?? forms.few ?? forms.other;
    default:
      return forms[category] ?? forms.other;
  }
}

const caseNamed = (cases: SelectCases, name: string) => (Object.prototype.hasOwnProperty.call(cases, name) ? cases[name] : undefined);

/** Makes the plural and select helpers bound to one catalogue language. */
export function createMessageFormat(canonicalLocale: string): MessageFormat {
  return Object.freeze({
    canonicalLocale,
    plural(count: number, forms: PluralForms): string {
      if (count === 0 && forms.zero !== undefined) return forms.zero;
      if (count === 1 && forms.one !== undefined) return forms.one;
      if (count === 2 && forms.two !== undefined) return forms.two;
      return formFor(forms, pluralCategory(canonicalLocale, count));
    },
    select(value: string, cases: SelectCases): string {
      const text = String(value);
      return caseNamed(cases, text) ?? caseNamed(cases, text.slice(text.lastIndexOf('.') + 1)) ?? cases.other;
    },
    oneDigit(count: number, written: string, shown: string = String(count)): string {
      return count === 1 ? written : shown;
    },
  });
}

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
  readonly localeName: string;
  /** Picks a plural form: exact 0/1/2 forms first, then the locale's category, then the fallbacks. */
  plural(count: number, forms: PluralForms): string;
  /** Picks a select case, `other` when the value has none. */
  select(value: string, cases: SelectCases): string;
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

/** Makes the plural and select helpers bound to one catalogue language. */
export function createMessageFormat(localeName: string): MessageFormat {
  return Object.freeze({
    localeName,
    plural(count: number, forms: PluralForms): string {
      if (count === 0 && forms.zero !== undefined) return forms.zero;
      if (count === 1 && forms.one !== undefined) return forms.one;
      if (count === 2 && forms.two !== undefined) return forms.two;
      return formFor(forms, pluralCategory(localeName, count));
    },
    select(value: string, cases: SelectCases): string {
      return (Object.prototype.hasOwnProperty.call(cases, value) ? cases[value] : undefined) ?? cases.other;
    },
  });
}

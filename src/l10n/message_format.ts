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

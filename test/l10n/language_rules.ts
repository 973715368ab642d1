import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { type AppLocalizations } from '@/l10n/app_localizations';

/** A member of the catalogue by name. */
export type CatalogueKey = Exclude<keyof AppLocalizations, 'canonicalLocale'>;

/** One text a language's rules quote word for word: a plain member, or a method member called with `args`. */
export interface QuotedText {
  readonly key: CatalogueKey;
  readonly args?: readonly (string | number)[];
  readonly text: string;
}

/** A typography lint: no text of the language may match `forbidden`, save the listed members. */
export interface TypographyRule {
  readonly name: string;
  readonly forbidden: RegExp;
  readonly exceptKeys?: readonly CatalogueKey[];
}

/** The final marks a language writes where the English text ends with ".", "?", "!" or "…". */
export interface FinalMarks {
  readonly '.': readonly string[];
  readonly '?': readonly string[];
  readonly '!': readonly string[];
  readonly '…': readonly string[];
}

/** What the checks of every language need to know of one language. */
export interface LanguageRules {
  /** The catalogue's language code ("de"). */
  readonly code: string;
  /** Members whose text the language gives exactly as the English one (besides the members shared by every language). */
  readonly sameAsEnglish: readonly CatalogueKey[];
  /** Arguments (1-based, in the member's order) that the language's text of a member does not show. */
  readonly omittedArguments?: Readonly<Partial<Record<CatalogueKey, readonly number[]>>>;
  readonly finalMarks: FinalMarks;
  /** Members whose final mark departs from the English one by rule. */
  readonly finalMarkExceptions?: readonly CatalogueKey[];
  readonly typography: readonly TypographyRule[];
  /** Texts given word for word, including plural members at the counts of their edge tables. */
  readonly quoted: readonly QuotedText[];
}

/** Every language's rules, one module per language under `languages/`, each exporting `rules`. */
export function allLanguageRules(): LanguageRules[] {
  const dir = join(__dirname, 'languages');
  return readdirSync(dir)
    .filter((file) => /^[a-z]{2}\.ts$/.test(file))
    .sort()
    .map((file) => (require(join(dir, file)) as { rules: LanguageRules }).rules);
}

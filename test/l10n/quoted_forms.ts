import { lookupAppLocalizations } from '@/l10n/lookup';

import { invariantKeys } from './invariant_keys';
import { type CatalogueKey, type QuotedText } from './language_rules';

type Arg = string | number;

/** Every member of the catalogue. */
export const allKeys: readonly CatalogueKey[] = Object.keys(lookupAppLocalizations('en')).filter(
  (key): key is CatalogueKey => key !== 'canonicalLocale',
);

/** The members that keep one text in every language. */
export const sharedKeys: readonly CatalogueKey[] = [...invariantKeys] as CatalogueKey[];

/** Every member but the given ones: for a lint that only some members must pass. */
export function allKeysBut(keys: readonly CatalogueKey[]): CatalogueKey[] {
  const kept = new Set<string>(keys);
  return allKeys.filter((key) => !kept.has(key));
}

/** A text with its {1}, {2}, … placeholders replaced by the arguments. */
export function filled(template: string, args: readonly Arg[]): string {
  return template.replace(/\{(\d)\}/g, (_, position: string) => String(args[Number(position) - 1]));
}

/** Plain members quoted word for word. */
export function plainTexts(rows: readonly (readonly [CatalogueKey, string])[]): QuotedText[] {
  return rows.map(([key, text]) => ({ key, text }));
}

/** Members with arguments, each called once with the given arguments. */
export function templateTexts(rows: readonly (readonly [CatalogueKey, readonly Arg[], string])[]): QuotedText[] {
  return rows.map(([key, args, template]) => ({
    key,
    args,
    text: filled(template, args),
  }));
}

/** The forms of a plural member, each a template in the member's argument positions. */
export interface PluralRow {
  readonly key: CatalogueKey;
  /** The member's arguments for a count. */
  readonly args: (count: number) => readonly Arg[];
  readonly forms: {
    readonly zero?: string;
    readonly one?: string;
    readonly other: string;
  };
}

/** The form a count takes: the zero form for 0 where there is one, else one for 0 and 1 where there is one, else other. */
export type FormChoice = (count: number, forms: PluralRow['forms']) => string;

/** Each plural member at each count, with the form the language's edge table gives for that count. */
export function pluralTexts(rows: readonly PluralRow[], counts: readonly number[], choose: FormChoice): QuotedText[] {
  return rows.flatMap((row) =>
    counts.map((count) => {
      const args = row.args(count);
      return {
        key: row.key,
        args,
        text: filled(choose(count, row.forms), args),
      };
    }),
  );
}

/** Each select member with the kinds the screens pass and values that must fall to the other case. */
export function selectTexts(
  rows: readonly (readonly [CatalogueKey, { readonly reel: string; readonly video: string; readonly other: string }])[],
): QuotedText[] {
  return rows.flatMap(([key, cases]) => [
    { key, args: ['reel'], text: cases.reel },
    { key, args: ['video'], text: cases.video },
    { key, args: ['photo'], text: cases.other },
    { key, args: [''], text: cases.other },
    { key, args: ['Reel'], text: cases.other },
  ]);
}

/** A count as the screens pass it in compact form, unlike the plain digits for whole millions. */
export function compact(count: number): string {
  return count >= 1000000 && count % 1000000 === 0 ? `${count / 1000000} M` : String(count);
}

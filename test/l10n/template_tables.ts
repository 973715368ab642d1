import { lookupAppLocalizations } from '@/l10n/lookup';

import { type CatalogueKey, type QuotedText } from './language_rules';

type Member = string | ((...args: unknown[]) => string);

/** A plural form a message may give. */
export type Form = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

/** A plural message as a language's rules write it: {1} to {4} stand for the arguments. */
export interface PluralTemplate {
  readonly key: CatalogueKey;
  /** The argument (1-based) that chooses the form. */
  readonly count: number;
  readonly forms: Readonly<Partial<Record<Form, string>>> & { readonly other: string };
  /**
   * The one form writes the digit one; a count other than 1 that takes it shows this argument there instead.
   */
  readonly digit?: number;
}

/** For each set of forms a message gives (in the order zero … other), the form each tested count takes. */
export type FormTables = Readonly<Record<string, Readonly<Record<number, Form>>>>;

const english = lookupAppLocalizations('en') as unknown as Record<string, Member>;

function placeholders(key: CatalogueKey): string[] {
  const value = english[key];
  const arity = typeof value === 'function' ? value.length : 0;
  return Array.from({ length: arity }, (_, i) => `{${i + 1}}`);
}

/** Plain members quoted word for word. */
export function plainRows(rows: readonly (readonly [CatalogueKey, string])[]): QuotedText[] {
  return rows.map(([key, text]) => ({ key, text }));
}

/** Templates as written: a member called with its placeholders as text arguments gives its template back. */
export function templateRows(rows: readonly (readonly [CatalogueKey, string])[]): QuotedText[] {
  return rows.map(([key, text]) => ({ key, args: placeholders(key), text }));
}

const formOrder: readonly Form[] = ['zero', 'one', 'two', 'few', 'many', 'other'];

/** Each plural message at each count of its form table, the count in its place and the other arguments as placeholders. */
export function pluralRows(rows: readonly PluralTemplate[], tables: FormTables): QuotedText[] {
  return rows.flatMap(({ key, count, forms, digit }) => {
    const set = formOrder.filter((form) => forms[form] !== undefined).join(' ');
    const table = tables[set];
    if (table === undefined) throw new Error(`no form table for ${key} (${set})`);
    return Object.entries(table).map(([text, form]) => {
      const n = Number(text);
      const args: (string | number)[] = placeholders(key);
      args[count - 1] = n;
      let template = forms[form] ?? forms.other;
      if (form === 'one' && digit !== undefined && n !== 1) template = template.replace(/(?<!\d)1(?!\d)/, `{${digit}}`);
      return { key, args, text: template.replaceAll(`{${count}}`, String(n)) };
    });
  });
}

/** Each select message with the kinds the screens pass, a dotted kind, and values that fall to the other case. */
export function selectRows(
  rows: readonly (readonly [CatalogueKey, { readonly reel: string; readonly video: string; readonly other: string }])[],
): QuotedText[] {
  return rows.flatMap(([key, cases]) => [
    { key, args: ['reel'], text: cases.reel },
    { key, args: ['video'], text: cases.video },
    { key, args: ['media.reel'], text: cases.reel },
    { key, args: ['photo'], text: cases.other },
    { key, args: [''], text: cases.other },
    { key, args: ['Reel'], text: cases.other },
    { key, args: ['video.mp4'], text: cases.other },
  ]);
}

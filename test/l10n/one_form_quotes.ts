import { type QuotedText } from './language_rules';
import { filled, type PluralRow } from './quoted_forms';

/** A plural member as a language gives it, with the argument its other form shows where the one form writes the digit one. */
export interface DigitOneRow extends PluralRow {
  readonly shown: number;
}

/**
 * Each member at each count in the form its edge table names: the zero form for 0 where there is one,
 * else the one form for 0 and 1, else other. A one form serving a count other than 1 shows the
 * argument `shown` where it writes the digit one, so 0 never reads as one.
 */
export function digitOneTexts(rows: readonly DigitOneRow[], counts: readonly number[], digitOne: RegExp): QuotedText[] {
  return rows.flatMap((row) =>
    counts.map((count) => {
      const args = row.args(count);
      const { zero, one, other } = row.forms;
      let template = other;
      if (count === 0 && zero !== undefined) template = zero;
      else if ((count === 0 || count === 1) && one !== undefined)
        template = count === 1 ? one : one.replace(digitOne, `{${row.shown}}`);
      return { key: row.key, args, text: filled(template, args) };
    }),
  );
}

/** Which word the cursor is in: a mention ("@") or a hashtag ("#"). */
export const CaptionTokenKind = { mention: 'mention', tag: 'tag' } as const;
export type CaptionTokenKind = (typeof CaptionTokenKind)[keyof typeof CaptionTokenKind];

/** The "@" or "#" word right before the cursor; offsets in UTF-16 units, as selections report them. */
export class CaptionToken {
  constructor(
    readonly kind: CaptionTokenKind,
    /** What follows the trigger up to the cursor; may be empty. */
    readonly query: string,
    /** The trigger's offset. */
    readonly start: number,
    /** The cursor. */
    readonly end: number,
  ) {}

  equals(other: CaptionToken | null): boolean {
    return other !== null && other.kind === this.kind && other.query === this.query && other.start === this.start && other.end === this.end;
  }
}

/** Both none, or equal tokens. */
export function sameToken(a: CaptionToken | null, b: CaptionToken | null): boolean {
  return a === null ? b === null : a.equals(b);
}

// Each class is tested on one UTF-16 unit: a lone half of a surrogate pair matches neither.
const mentionChar = /^[A-Za-z0-9_.]$/;
const tagChar = /^[\p{L}\p{N}_]$/u;
const space = /^\s$/u;

/** The token that ends at the cursor, or null. */
export function detectCaptionToken(text: string, cursor: number): CaptionToken | null {
  if (cursor < 0 || cursor > text.length) return null;
  let i = cursor - 1;
  while (i >= 0) {
    const unit = text[i]!;
    if (unit === '@' || unit === '#') break;
    if (!mentionChar.test(unit) && !tagChar.test(unit)) return null;
    i -= 1;
  }
  if (i < 0) return null;
  if (i > 0 && !space.test(text[i - 1]!)) return null;
  const kind = text[i] === '@' ? CaptionTokenKind.mention : CaptionTokenKind.tag;
  const query = text.slice(i + 1, cursor);
  const allowed = kind === CaptionTokenKind.mention ? mentionChar : tagChar;
  for (const unit of query) {
    // A code point beyond one unit cannot match a one-unit class.
    if (unit.length !== 1 || !allowed.test(unit)) return null;
  }
  return new CaptionToken(kind, query, i, cursor);
}

/** The caption with the token completed by `value` and a blank after it, and where the cursor goes. */
export function applyCaptionCompletion(text: string, token: CaptionToken, value: string): { cursor: number; text: string } {
  const sign = token.kind === CaptionTokenKind.mention ? '@' : '#';
  const after = text.slice(token.end);
  const blankFollows = after.startsWith(' ');
  const insert = blankFollows ? `${sign}${value}` : `${sign}${value} `;
  return { text: `${text.slice(0, token.start)}${insert}${after}`, cursor: token.start + insert.length + (blankFollows ? 1 : 0) };
}

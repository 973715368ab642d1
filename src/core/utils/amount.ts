/** A signed decimal with an optional fraction and exponent; nothing else (no hex, no "Infinity"). */
const decimal = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The amount typed into a money field, or null: blanks and "," are dropped, a negative, infinite
 * or unparsable text is none, and the value is rounded to cents with halves away from zero.
 */
export function parseAmount(text: string): number | null {
  const cleaned = text.trim().replace(/,/g, '').replace(/ /g, '');
  if (cleaned === '' || !decimal.test(cleaned)) return null;
  const value = Number(cleaned);
  if (!Number.isFinite(value) || value < 0) return null;
  return Math.round(value * 100) / 100;
}

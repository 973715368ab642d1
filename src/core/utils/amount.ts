import { roundHalfAwayFromZero } from './round';

// Sign, digits with an optional fraction (or a bare fraction), optional exponent. `Number()`
// alone would take "", hexadecimal and "Infinity".
const decimalNumber = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The amount typed into a money field: trimmed, "," and spaces dropped, a finite number of
 * at least 0 rounded to 2 decimals (halves away from zero); null for anything else.
 */
export function parseAmount(text: string): number | null {
  const compact = text.trim().replace(/,/g, '').replace(/ /g, '');
  if (compact === '' || !decimalNumber.test(compact)) return null;
  const value = Number(compact);
  if (!Number.isFinite(value) || value < 0) return null;
  return roundHalfAwayFromZero(value, 2);
}

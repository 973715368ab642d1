import { roundHalfAwayFromZero } from './round';

// Sign, digits with an optional fraction (or a bare fraction), optional exponent. `Number()`
// alone would take "", hexadecimal and "Infinity".
const decimalNumber = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

// Whole digits grouped by commas, in threes (1,234,567) or the Indian way (12,34,567), then an
// optional fraction. A comma anywhere else may be a decimal comma ("99,5"), so it is no amount.
const groupedNumber = /^[+-]?(\d{1,3}(,\d{3})+|\d{1,2}(,\d{2})+,\d{3})(\.\d*)?$/;

/**
 * The amount typed into a money field: trimmed, plain spaces dropped, commas taken only as
 * thousands separators, a finite number of at least 0 rounded to 2 decimals (halves away from
 * zero); null for anything else.
 */
export function parseAmount(text: string): number | null {
  let compact = text.trim().replace(/ /g, '');
  if (compact.includes(',')) {
    if (!groupedNumber.test(compact)) return null;
    compact = compact.replace(/,/g, '');
  }
  if (compact === '' || !decimalNumber.test(compact)) return null;
  const value = Number(compact);
  if (!Number.isFinite(value) || value < 0) return null;
  return roundHalfAwayFromZero(value, 2);
}

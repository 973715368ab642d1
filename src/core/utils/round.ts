/**
 * Rounds `value` to `decimals` places, halves away from zero.
 * `Math.round` alone rounds -2.5 to -2, which would shift negative values.
 */
export function roundHalfAwayFromZero(value: number, decimals = 0): number {
  if (!Number.isFinite(value)) return value;
  const factor = 10 ** decimals;
  const scaled = value * factor;
  const rounded = Math.sign(scaled) * Math.round(Math.abs(scaled));
  const result = rounded / factor;
  return result === 0 ? 0 : result;
}

/** Limits `value` to [min, max]; a NaN becomes `min`. */
export function clampNumber(value: number, min: number, max: number): number {
  if (Number.isNaN(value)) return min;
  if (value < min) return min;
  if (value > max) return max;
  return value;
}

/**
 * Text form of a floating-point number: the shortest text that reads back to
 * the same value, with ".0" kept on whole values (5 → "5.0", -0 → "-0.0").
 */
export function doubleToText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  if (Number.isInteger(value) && !/[e.]/.test(text)) return `${text}.0`;
  return text;
}

/** Upper bound of an optimistic count: 2^31, not 2^31 − 1, to match the server's clamp. */
export const MAX_OPTIMISTIC_COUNT = 2_147_483_648;

/** An optimistic count moved by `delta`, kept within 0..2^31. */
export function moveCount(count: number, delta: number): number {
  return Math.min(MAX_OPTIMISTIC_COUNT, Math.max(0, count + delta));
}

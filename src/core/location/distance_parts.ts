import { roundHalfAwayFromZero } from '@/core/utils/round';

/** A distance as a number text and whether that text is in kilometres. */
export interface DistanceParts {
  readonly text: string;
  readonly inKm: boolean;
}

/**
 * Formats whole metres: 10–990 m in steps of 10 below 1 km, one decimal up to
 * 10 km, whole kilometres beyond.
 */
export function distanceParts(metres: number): DistanceParts {
  if (metres < 1000) {
    const tens = Math.min(99, Math.max(1, roundHalfAwayFromZero(metres / 10)));
    return { text: String(tens * 10), inKm: false };
  }
  if (metres < 10_000) {
    // Tenths of a kilometre as an integer, so 1,150 m gives 1.2 and not a binary-rounded 1.1.
    const tenths = roundHalfAwayFromZero(metres / 100);
    return { text: `${Math.trunc(tenths / 10)}.${tenths % 10}`, inKm: true };
  }
  return { text: String(roundHalfAwayFromZero(metres / 1000)), inKm: true };
}

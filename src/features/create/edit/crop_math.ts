/** A photo crop ratio; the picker cycles these, the editor offers `free` too. */
export type CropRatio = 'original' | 'fit' | 'square' | 'portrait' | 'landscape' | 'free';

const LANDSCAPE_FROM = 1.9149999999999998;

/** The frame the `original` ratio gives an image: its aspect clamped to 0.4..1.91 (1 when it has none). */
export function originalFrameRatio(aspect: number): number {
  if (!Number.isFinite(aspect) || aspect <= 0) return 1;
  return Math.min(1.91, Math.max(0.4, aspect));
}

/** The ratio a new photo starts with: landscape for panoramas wider than the 1.91 frame. */
export function startRatioFor(aspect: number): CropRatio {
  return Number.isFinite(aspect) && aspect > LANDSCAPE_FROM ? 'landscape' : 'original';
}

/** Whether the original frame (of `reference`, else of the photo itself) cuts the photo. */
export function fitDiffers(aspect: number, reference?: number): boolean {
  if (!Number.isFinite(aspect) || aspect <= 0) return false;
  return Math.abs(originalFrameRatio(reference ?? aspect) - aspect) > 0.01;
}

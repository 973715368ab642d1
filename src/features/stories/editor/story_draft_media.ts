/** A pixel size. */
export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/** The zero size: camera captures do not report theirs. */
export const ZERO_SIZE: PixelSize = { width: 0, height: 0 };

/** The photo or video chosen for a story. */
export class StoryDraftMedia {
  readonly isVideo: boolean;
  /** The encoded photo; absent for a video. */
  readonly bytes: Uint8Array | null;
  /** The video file's address; absent for a photo. */
  readonly file: string | null;
  /** The oriented pixel size when known, else the zero size. */
  readonly size: PixelSize;
  /** The video's length; 0 for a photo. */
  readonly durationMs: number;

  constructor(init: { isVideo: boolean; bytes?: Uint8Array | null; file?: string | null; size: PixelSize; durationMs: number }) {
    this.isVideo = init.isVideo;
    this.bytes = init.bytes ?? null;
    this.file = init.file ?? null;
    this.size = init.size;
    this.durationMs = init.durationMs;
  }

  get mime(): string {
    if (!this.isVideo) return 'image/jpeg';
    return (this.file ?? '').toLowerCase().endsWith('.mov') ? 'video/quicktime' : 'video/mp4';
  }
}

const STORY_WIDTH = 1080;
const STORY_HEIGHT = 1920;

/** Rounds halves away from zero (`Math.round` takes -0.5 up). */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The size to decode an image at so it still covers the 1080 × 1920 story, never enlarged. */
export function coverDecodeSize(size: PixelSize): PixelSize {
  if (size.width <= 0 || size.height <= 0) return { width: STORY_WIDTH, height: STORY_HEIGHT };
  const factor = Math.min(1, Math.max(STORY_WIDTH / size.width, STORY_HEIGHT / size.height));
  return {
    width: Math.max(1, roundHalfAway(size.width * factor)),
    height: Math.max(1, roundHalfAway(size.height * factor)),
  };
}

import { type UploadPurpose } from '@/core/models/account';

/** The box a prepared photo must fit in, and its JPEG quality (1 to 100). */
export interface ImageTarget {
  readonly maxWidth: number;
  readonly maxHeight: number;
  readonly quality: number;
}

/** Width and height in pixels. */
export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/** Raised when a file holds no image the decoder can read. */
export class UnsupportedImageError extends Error {
  constructor() {
    super('Unsupported image');
    this.name = 'UnsupportedImageError';
  }
}

/**
 * Re-encodes a photo as JPEG: upright by its orientation tag, scaled down (never up) into
 * the target box, written to `output`. Answers the written size. Runs off the UI thread
 * where the platform allows it.
 */
export interface ImagePreparer {
  prepare(input: string, output: string, target: ImageTarget): Promise<PixelSize>;
}

/** The encode target of one kind of video upload. */
export interface VideoTarget {
  readonly shortSide: number;
  /** Bits per second. */
  readonly bitrate: number;
  readonly fps: number;
}

/** The facts probed from a video file. */
export interface VideoInfo {
  /** Pixels, as the file stores the frames. */
  readonly width: number;
  readonly height: number;
  /** Bits per second; 0 or less when unknown. */
  readonly bitrate: number;
  readonly bytes: number;
  readonly durationMs: number;
}

/** Whether a video is re-encoded, to what, and by which factor both sides shrink (at most 1). */
export interface VideoPlan {
  readonly reencode: boolean;
  readonly target: VideoTarget;
  readonly scale: number;
}

/** The file to upload for a video, its MIME type, and whether it is a re-encoded copy. */
export interface PreparedVideo {
  readonly file: string;
  readonly mime: string;
  readonly compressed: boolean;
}

/** Raised when a prepared video is still larger than the largest upload. */
export class UploadTooLarge extends Error {
  constructor(readonly maxMb: number) {
    super(`This video is larger than ${maxMb} MB.`);
    this.name = 'UploadTooLarge';
  }
}

/** Probes and re-encodes videos. */
export interface VideoCompressor {
  /** The facts of a file, or null when there are none; may fail. */
  probe(path: string): Promise<VideoInfo | null>;
  /** Writes the re-encoded file to `outputPath`; may fail. */
  compress(inputPath: string, outputPath: string, plan: VideoPlan, onProgress: (fraction: number) => void): Promise<void>;
}

/** Video preparation before upload. */
export interface MediaCompression {
  /**
   * Probes the video and, when the policy asks for it, re-encodes it into `outPath`, keeping
   * whichever file is smaller; progress goes out as fractions 0..1. Fails with `UploadTooLarge`
   * when the result is over the cap, and when the source's length cannot be read.
   */
  prepareVideo(file: string, purpose: UploadPurpose, onProgress: (fraction: number) => void, outPath: string): Promise<PreparedVideo>;
}

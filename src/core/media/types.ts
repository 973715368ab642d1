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

/** The file to upload for a video, and its MIME type. */
export interface PreparedVideo {
  readonly file: string;
  readonly mime: string;
}

/** Raised when a video stays over the largest upload the server takes. */
export class VideoTooLargeError extends Error {
  constructor(
    readonly size: number,
    readonly limit: number,
  ) {
    super(`The video is larger than ${limit} bytes`);
    this.name = 'VideoTooLargeError';
  }
}

/** Video preparation before upload. */
export interface MediaCompression {
  /**
   * Probes the video and transcodes it into `outputPath` when needed, reporting progress as
   * fractions 0..1; fails when that fails or the result stays over the size limit.
   */
  prepareVideo(file: string, purpose: UploadPurpose, onProgress: (fraction: number) => void, outputPath: string): Promise<PreparedVideo>;
}

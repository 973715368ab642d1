/** What the video-editing service reads of a file. */
export interface VideoMetadata {
  /** Pixels, as the file stores the frames. */
  readonly width: number;
  readonly height: number;
  /** Bits per second; 0 when the platform does not report one. */
  readonly bitrate: number;
  /** Bytes; 0 when the platform does not report it. */
  readonly fileSize: number;
  readonly durationUs: number;
}

/** One segment of a file rendered to an MP4 whose index sits at the front. */
export interface RenderJob {
  readonly input: string;
  readonly output: string;
  readonly startMs: number;
  /** The end of the segment; null renders to the end of the file. */
  readonly endMs: number | null;
  /** A uniform scale below 1, or null to keep the size. */
  readonly scale: number | null;
  readonly videoBitrate: number;
  readonly maxFrameRate: number;
}

/** The render was cancelled by its job id. */
export class RenderCancelledError extends Error {
  constructor() {
    super('Render cancelled');
    this.name = 'RenderCancelledError';
  }
}

/** The platform's encoder failed; the message is the platform's own. */
export class VideoEncoderError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'VideoEncoderError';
  }
}

/** The platform cannot do this operation at all. */
export class VideoEditingUnsupportedError extends Error {
  constructor(operation: string) {
    super(`${operation} is not supported on this platform`);
    this.name = 'VideoEditingUnsupportedError';
  }
}

/** One segment of a file copied to a new MP4 as it plays: no scale, filter or bitrate limit. */
export interface TrimJob {
  readonly input: string;
  readonly output: string;
  readonly startMs: number;
  readonly endMs: number;
}

/**
 * JPEG stills of a file at the given times, each scaled to cover `width` x `height` (whole
 * pixels) and cropped to it.
 */
export interface ThumbnailRequest {
  readonly requestId: string;
  readonly input: string;
  /** Milliseconds from the start, in the order wanted. */
  readonly timesMs: readonly number[];
  readonly width: number;
  readonly height: number;
  /** 0..100. */
  readonly quality: number;
}

/** One decoded still; `indices` are the positions in the request's times it answers. */
export interface ThumbnailFrame {
  readonly indices: readonly number[];
  readonly bytes: Uint8Array;
}

/** Probing and rendering of video files, in the platform's own encoder. */
export interface VideoEditingService {
  metadata(path: string): Promise<VideoMetadata>;
  /**
   * Renders the job to its output path, reporting progress 0..1; rejects with
   * `RenderCancelledError` once `cancel(jobId)` is called, `VideoEncoderError` when encoding fails.
   */
  render(jobId: string, job: RenderJob, onProgress: (fraction: number) => void): Promise<void>;
  /** Stops the job; nothing for a job that is not running. */
  cancel(jobId: string): void;
  /** Writes the segment to `job.output`; fails like `render`. */
  trim(job: TrimJob): Promise<void>;
  /**
   * Decodes the request's stills one job at a time, calling `onFrame` for each, and resolves when
   * all are out. An abort of `signal` stops the job and resolves; `VideoEditingUnsupportedError`
   * where the platform has no decoder.
   */
  thumbnails(request: ThumbnailRequest, onFrame: (frame: ThumbnailFrame) => void, signal: AbortSignal): Promise<void>;
}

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
}

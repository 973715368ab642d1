/** A call from the host to the app over the channel. */
export interface MethodCall {
  readonly method: string;
  readonly args: unknown;
}

/** The host has no implementation of the method (no native module, no browser support). */
export class MissingHostError extends Error {
  constructor(readonly method: string) {
    super(`No host implementation of ${method}`);
    this.name = 'MissingHostError';
  }
}

/** A failure the host reported, with its code. */
export class HostError extends Error {
  constructor(
    readonly code: string,
    readonly hostMessage: string | null = null,
  ) {
    super(hostMessage ?? code);
    this.name = 'HostError';
  }
}

/**
 * The "dozez/segmentation" channel to the host's person segmentation: the app invokes
 * methods with argument maps and gets answers (null for none); the host calls back through
 * the one handler set.
 */
export interface SegmentationChannel {
  /** The host can segment people at all; false where none ships, so pages can say so before they start. */
  readonly available: boolean;
  /** Rejects with `MissingHostError` or `HostError`. */
  invoke(method: string, args?: Readonly<Record<string, unknown>>): Promise<unknown>;
  setCallHandler(handler: ((call: MethodCall) => void) | null): void;
}

/** The mask of one camera frame: one byte a pixel (0 background, 255 person), row by row from the top left. */
export interface MaskFrame {
  readonly mask: Uint8Array;
  readonly width: number;
  readonly height: number;
}

/** What a mask-video job wrote. */
export class MaskVideoResult {
  constructor(
    readonly path: string,
    readonly frames: number,
    readonly width: number,
    readonly height: number,
    readonly fps: number,
    readonly durationMs: number,
    /** The share of pixels that are person, 0 to 1. */
    readonly coverage: number,
  ) {}

  toString(): string {
    const coverage = (this.coverage * 100).toFixed(1);
    return `MaskVideoResult(${this.width}x${this.height}, ${this.frames} frames, ${this.fps.toFixed(1)} fps, ${this.durationMs} ms, ${coverage}% coverage, ${this.path})`;
  }
}

/** A segmentation failure: "unsupported", "cancelled", "no_mask" or a host's own code. */
export class SegmentationException extends Error {
  constructor(
    readonly code: string,
    readonly detail: string | null = null,
  ) {
    super(detail === null ? code : `${code}: ${detail}`);
    this.name = 'SegmentationException';
  }

  get unsupported(): boolean {
    return this.code === 'unsupported';
  }

  get cancelled(): boolean {
    return this.code === 'cancelled';
  }

  override toString(): string {
    return `SegmentationException(${this.code}${this.detail === null ? '' : `: ${this.detail}`})`;
  }
}

/** A decoded mask, ready to draw: white pixels whose alpha is the mask. */
export interface MaskImage {
  readonly width: number;
  readonly height: number;
  /** RGBA, four bytes a pixel. */
  readonly pixels: Uint8Array;
  /** The picture a canvas draws, where the platform makes one. */
  readonly bitmap: ImageBitmap | null;
  dispose(): void;
}

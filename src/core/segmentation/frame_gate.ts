/**
 * Admits camera frames to segmentation: one request in flight, and at least `minIntervalMs`
 * between the starts of two.
 */
export class FrameGate {
  private _inFlight = false;
  private _lastStart: number | null = null;

  constructor(
    readonly minIntervalMs: number,
    private readonly _now: () => number = () => performance.now(),
  ) {}

  tryBegin(): boolean {
    if (this._inFlight) return false;
    const now = this._now();
    if (this._lastStart !== null && now - this._lastStart < this.minIntervalMs) return false;
    this._inFlight = true;
    this._lastStart = now;
    return true;
  }

  end(): void {
    this._inFlight = false;
  }

  reset(): void {
    this._inFlight = false;
    this._lastStart = null;
  }
}

/** Failures in a row after which a page gives segmentation up. */
export const segmentationGiveUpAfter = 30;

/** Counts segmentation failures in a row; one success starts the count again. */
export class SegmentationFailures {
  private _count = 0;

  get count(): number {
    return this._count;
  }

  /** Counts one; `first` when it starts a row (the one to log), `giveUp` when segmentation should stop. */
  failed(permanent = false): { readonly first: boolean; readonly giveUp: boolean } {
    this._count += 1;
    return { first: this._count === 1, giveUp: permanent || this._count >= segmentationGiveUpAfter };
  }

  succeeded(): void {
    this._count = 0;
  }
}

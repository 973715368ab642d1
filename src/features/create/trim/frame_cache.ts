import { jpegUri, releaseJpegUri } from './jpeg_uri';

/** Filmstrip frames by time, kept sorted so the nearest one is a binary search away. */
export class FrameCache {
  private readonly _times: number[] = [];
  private readonly _uris = new Map<number, string>();

  get size(): number {
    return this._times.length;
  }

  put(ms: number, bytes: Uint8Array): void {
    const old = this._uris.get(ms);
    if (old !== undefined) releaseJpegUri(old);
    else this._times.splice(this._floorIndex(ms) + 1, 0, ms);
    this._uris.set(ms, jpegUri(bytes));
  }

  /** The frame nearest to t; on a tie the earlier one. */
  at(t: number): string | null {
    const i = this._floorIndex(t);
    const floor = this._times[i];
    const ceil = this._times[i + 1];
    if (floor === undefined && ceil === undefined) return null;
    const ms = floor === undefined || (ceil !== undefined && ceil - t < t - floor) ? ceil! : floor;
    return this._uris.get(ms) ?? null;
  }

  /** Whether a cached time lies within `half` of t. */
  covers(t: number, half: number): boolean {
    const i = this._floorIndex(t);
    const floor = this._times[i];
    const ceil = floor === t ? floor : this._times[i + 1];
    return (floor !== undefined && t - floor <= half) || (ceil !== undefined && ceil - t <= half);
  }

  clear(): void {
    for (const uri of this._uris.values()) releaseJpegUri(uri);
    this._uris.clear();
    this._times.length = 0;
  }

  /** Index of the greatest time <= t, or -1. */
  private _floorIndex(t: number): number {
    let lo = 0;
    let hi = this._times.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this._times[mid]! <= t) lo = mid + 1;
      else hi = mid;
    }
    return lo - 1;
  }
}

import { type ClipTiming, fitReel, type ReelClip } from './reel_timing';

/** What a reel pick needs of a library asset: its id and its length in whole seconds. */
export interface ReelAsset {
  readonly id: string;
  readonly duration: number;
}

/** What the picker shows around its picks. */
export interface ReelPickEvents {
  /** A pick did not fit; the text names the limit. */
  full(limitMs: number): void;
  selectionClick(): void;
}

/**
 * The reel picker's picks in clip order. Every pick must fit the reel limit, read when used:
 * a clip that fits only in part is cut at its end, and a pick with less than the minimum clip
 * left is refused.
 */
export class ReelPicks<A extends ReelAsset> {
  private _picked: readonly A[] = [];
  private readonly _listeners = new Set<() => void>();

  constructor(
    private readonly _limitMs: () => number,
    private readonly _events: ReelPickEvents,
  ) {}

  get picked(): readonly A[] {
    return this._picked;
  }

  listen(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** The 1-based number of a picked asset, or none. */
  numberOf(asset: ReelAsset): number | null {
    const i = this._picked.findIndex((a) => a.id === asset.id);
    return i < 0 ? null : i + 1;
  }

  /** A tile tap: a picked asset leaves (later clips move up), another joins when it fits. */
  toggle(asset: A): void {
    if (this.numberOf(asset) !== null) {
      this._set(this._picked.filter((a) => a.id !== asset.id));
      return;
    }
    if (this._fit([...this._picked, asset]) === null) {
      this._events.full(this._limitMs());
      return;
    }
    this._events.selectionClick();
    this._set([...this._picked, asset]);
  }

  /** A clip from the camera joins when it fits; one that does not is quietly left out. */
  addCaptured(asset: A): boolean {
    if (this._fit([...this._picked, asset]) === null) return false;
    this._set([...this._picked, asset]);
    return true;
  }

  /** The clips Next hands to the reel editor; none without picks or when they no longer fit. */
  clips(): ReelClip<A>[] | null {
    if (this._picked.length === 0) return null;
    const timings = this._fit(this._picked);
    return timings === null ? null : this._picked.map((media, i) => ({ media, timing: timings[i]! }));
  }

  private _fit(assets: readonly A[]): ClipTiming[] | null {
    return fitReel(
      assets.map((a) => a.duration * 1000),
      this._limitMs(),
    );
  }

  private _set(next: readonly A[]): void {
    this._picked = next;
    for (const l of [...this._listeners]) l();
  }
}

import { type Rect } from '../widgets/media_geometry';

/** The element a tap came from: a ref of its host view. */
export interface ExpandSource {
  readonly current: unknown;
}

interface MeasurableNode {
  readonly isConnected?: boolean;
  getBoundingClientRect(): { readonly left: number; readonly top: number; readonly width: number; readonly height: number };
}

function isMeasurable(node: unknown): node is MeasurableNode {
  return typeof node === 'object' && node !== null && typeof (node as Partial<MeasurableNode>).getBoundingClientRect === 'function';
}

/** Where the element is on the screen, in logical pixels; null when it is gone or not laid out. */
export function rectOf(source: ExpandSource): Rect | null {
  const node = source.current;
  if (!isMeasurable(node) || node.isConnected === false) return null;
  const box = node.getBoundingClientRect();
  if (!(box.width > 0 && box.height > 0)) return null;
  return { left: box.left, top: box.top, width: box.width, height: box.height };
}

/** How long a recorded tap stays usable: a later open is not that tap's doing. */
export const expandOriginMaxAgeMs = 1000;

/** The last tap on a tile that opens a reel, so the viewer can grow out of it. */
export class ExpandOrigin {
  private static _slot: ExpandOrigin | null = null;

  private constructor(
    readonly rect: Rect,
    readonly url: string | null,
    readonly blurhash: string | null,
    readonly time: number,
    readonly source: ExpandSource,
  ) {}

  /** Remembers where `source` is; clears the slot when it cannot be measured. Only the last record counts. */
  static record(source: ExpandSource, blurhash: string | null, url: string | null): void {
    const rect = rectOf(source);
    ExpandOrigin._slot = rect === null ? null : new ExpandOrigin(rect, url, blurhash, Date.now(), source);
  }

  /** The recorded tap when it is at most a second old; empties the slot either way. */
  static take(): ExpandOrigin | null {
    const origin = ExpandOrigin._slot;
    ExpandOrigin._slot = null;
    if (origin === null || Date.now() - origin.time > expandOriginMaxAgeMs) return null;
    return origin;
  }
}

import { logDebug } from '@/core/utils/log';

/** A decoded picture the cache owns: released with `dispose`. */
export interface OverlayPicture {
  width(): number;
  height(): number;
  dispose(): void;
}

/** Reads a file and decodes it at the given width (height in proportion); `size` reads the encoded size first. */
export interface OverlayDecoder<P extends OverlayPicture = OverlayPicture> {
  decode(path: string, targetWidth: (width: number, height: number) => number): Promise<P>;
}

/** Longest side of a cached picture. */
export const OVERLAY_IMAGE_MAX = 1080;

/** The width a picture of this size is decoded at: its own, or less so that its longest side is 1080. */
export function overlayDecodeWidth(width: number, height: number): number {
  const longest = Math.max(width, height);
  const scale = longest <= OVERLAY_IMAGE_MAX ? 1 : OVERLAY_IMAGE_MAX / longest;
  return Math.max(1, Math.round(width * scale));
}

/**
 * Decoded pictures of image overlays, by file path. A load of a path already being decoded shares
 * that decode, so an export started during a preview's load gets the picture too.
 */
export class OverlayImages<P extends OverlayPicture = OverlayPicture> {
  private readonly _pictures = new Map<string, P>();
  private readonly _loading = new Map<string, Promise<P | null>>();
  private readonly _listeners = new Set<() => void>();
  private _disposed = false;

  constructor(private readonly _decoder: OverlayDecoder<P>) {}

  /** The cached picture of `path`; never starts a load. */
  get(path: string): P | null {
    return this._pictures.get(path) ?? null;
  }

  /** The picture of `path`, decoding it once; null when it cannot be read or decoded. */
  load(path: string): Promise<P | null> {
    const cached = this._pictures.get(path);
    if (cached !== undefined) return Promise.resolve(cached);
    const pending = this._loading.get(path);
    if (pending !== undefined) return pending;
    const run = this._decode(path);
    this._loading.set(path, run);
    return run;
  }

  private async _decode(path: string): Promise<P | null> {
    try {
      const picture = await this._decoder.decode(path, overlayDecodeWidth);
      if (this._disposed) {
        picture.dispose();
        return null;
      }
      this._pictures.set(path, picture);
      for (const listener of [...this._listeners]) listener();
      return picture;
    } catch (error) {
      logDebug('[edit] overlay image failed: ', error);
      return null;
    } finally {
      this._loading.delete(path);
    }
  }

  /** Called once for every picture added; returns the unsubscribe. */
  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Releases every picture; later loads give null. */
  dispose(): void {
    this._disposed = true;
    for (const picture of this._pictures.values()) picture.dispose();
    this._pictures.clear();
    this._listeners.clear();
  }
}

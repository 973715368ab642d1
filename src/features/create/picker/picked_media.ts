import { type LibraryAsset } from '@/core/photo_library/types';
import { logDebug } from '@/core/utils/log';

import { scaledDecode } from '../edit/scaled_decode';
import { type ScaledDecode } from '../edit/scaled_decode_types';

/** Reads every byte at an address the library hands out. */
export type ReadBytes = (address: string) => Promise<Uint8Array>;

async function fetchBytes(address: string): Promise<Uint8Array> {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`reading ${address} failed: ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

const THUMB_SIDE = 200;
const PREVIEW_LONG_SIDE = 1440;
// Renditions of HEIF photos stay within what the decoders of every platform take.
const HEIF_LONG_SIDE = 4096;
const HEIF_QUALITY = 0.95;

/** `size` scaled down so its longer side is at most `longSide`, each side rounded and at least 1. */
export function fitLongSide(size: { width: number; height: number }, longSide: number): { width: number; height: number } {
  const scale = Math.min(1, longSide / Math.max(size.width, size.height));
  return { width: Math.max(1, Math.round(size.width * scale)), height: Math.max(1, Math.round(size.height * scale)) };
}

function isHeifPath(path: string): boolean {
  const lower = path.toLowerCase();
  return lower.endsWith('.heic') || lower.endsWith('.heif');
}

/** The one handle on a picked library asset: its file, size, renditions and the bytes an edit is baked from. */
export class PickedMedia {
  /** Replaceable: how bytes are read from a library address (tests and platforms swap it). */
  static readBytes: ReadBytes = fetchBytes;
  /** Replaceable: the platform decoder a photo larger than needed is read through. */
  static scaledDecode: ScaledDecode = scaledDecode;

  private _file: string | null = null;

  constructor(readonly asset: LibraryAsset) {}

  get id(): string {
    return this.asset.id;
  }

  equals(other: PickedMedia): boolean {
    return other.asset.id === this.asset.id;
  }

  /** The asset's file; the first one found is kept, while none is found every call asks again. */
  async file(): Promise<string | null> {
    if (this._file !== null) return this._file;
    const file = await this.asset.file();
    if (file !== null) this._file = file;
    return file;
  }

  /** Oriented pixel size, each side at least 1. */
  get size(): { width: number; height: number } {
    return { width: Math.max(1, this.asset.width), height: Math.max(1, this.asset.height) };
  }

  get aspect(): number {
    const { width, height } = this.size;
    return width / height;
  }

  get isVideo(): boolean {
    return this.asset.type === 'video';
  }

  /** A 200-pixel square JPEG. */
  thumb(): Promise<string | null> {
    return this.asset.thumbnail(THUMB_SIDE, THUMB_SIDE);
  }

  /** The size `preview()` asks for: the longer side at most 1440. */
  get previewSize(): { width: number; height: number } {
    return fitLongSide(this.size, PREVIEW_LONG_SIDE);
  }

  /** A screen-sized JPEG. */
  preview(): Promise<string | null> {
    const { width, height } = this.previewSize;
    return this.asset.thumbnail(width, height);
  }

  /**
   * The encoded picture an edited photo is baked from, `decodeWidth` wide at most: the file's own
   * bytes when they are no wider; else, and for HEIF (which not every decoder reads), the
   * platform's decode at that width, or a JPEG rendition when that fails or the file is missing.
   */
  async bakeSource(decodeWidth = Number.POSITIVE_INFINITY): Promise<Uint8Array | null> {
    const mime = ((await this.asset.mimeType()) ?? '').toLowerCase();
    const title = ((await this.asset.title()) ?? '').toLowerCase();
    const file = await this.file();
    const heif = mime.includes('heic') || mime.includes('heif') || isHeifPath(title) || (file !== null && isHeifPath(file));
    const { width, height } = this.size;
    if (file !== null && (heif || width > decodeWidth)) {
      // Read at the size the bake needs, so a large photo is never held whole.
      const w = Math.min(width, decodeWidth);
      try {
        return await PickedMedia.scaledDecode(file, w, Math.ceil((height * w) / width));
      } catch (error) {
        logDebug(`[create] scaled decode of ${this.id} failed: `, error);
      }
    }
    if (!heif && file !== null) return PickedMedia.readBytes(file);
    if (this.asset.type !== 'image' && this.asset.type !== 'video') return null;
    const rendition = fitLongSide(this.size, HEIF_LONG_SIDE);
    const address = await this.asset.thumbnail(rendition.width, rendition.height, HEIF_QUALITY);
    return address === null ? null : PickedMedia.readBytes(address);
  }
}

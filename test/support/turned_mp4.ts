import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * A tiny MP4 as a phone writes one: 640 × 360 frames stored, the frames' box before the header
 * box, and a track header asking for a quarter turn clockwise (shown 360 × 640).
 */
const fixture = new Uint8Array(readFileSync(join(__dirname, '../fixtures/media/stored_landscape_turned_90.mp4')));

interface Box {
  readonly type: string;
  readonly start: number;
  readonly end: number;
}

// The boxes between `start` and `end`, each with its 8-byte header (the fixture has no 64-bit sizes).
function boxes(bytes: Uint8Array, start: number, end: number): Box[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const found: Box[] = [];
  for (let at = start; at + 8 <= end;) {
    const size = view.getUint32(at);
    found.push({ type: String.fromCharCode(...bytes.subarray(at + 4, at + 8)), start: at, end: at + size });
    at += size;
  }
  return found;
}

function child(bytes: Uint8Array, parent: Box | null, type: string): Box {
  const found = boxes(bytes, parent === null ? 0 : parent.start + 8, parent === null ? bytes.length : parent.end).find(
    (b) => b.type === type,
  );
  if (found === undefined) throw new Error(`no ${type} box`);
  return found;
}

/**
 * The fixture with its track header turning the frames by `turn` degrees clockwise, and, with
 * `framesPadding`, that many more bytes of frames before the header box.
 */
export function storedLandscapeMp4(turn: 0 | 90 | 180 | 270, framesPadding = 0): Uint8Array {
  const bytes = new Uint8Array(fixture);
  const trak = child(bytes, child(bytes, null, 'moov'), 'trak');
  const tkhd = child(bytes, trak, 'tkhd');
  // A version-0 track header keeps its 3 × 3 matrix 40 bytes into its body; the turn's four
  // entries are 16.16 fixed point, and the translation is left at 0.
  const view = new DataView(bytes.buffer);
  const cos = Math.round(Math.cos((turn * Math.PI) / 180));
  const sin = Math.round(Math.sin((turn * Math.PI) / 180));
  const matrix = tkhd.start + 8 + 40;
  [cos, sin, 0, -sin, cos, 0, 0, 0].forEach((v, i) => view.setInt32(matrix + i * 4, v * 0x10000));
  if (framesPadding === 0) return bytes;
  // The chunk offsets point at the start of the frames, so bytes added at their end move nothing they name.
  const mdat = child(bytes, null, 'mdat');
  const padded = new Uint8Array(bytes.length + framesPadding);
  padded.set(bytes.subarray(0, mdat.end));
  padded.set(bytes.subarray(mdat.end), mdat.end + framesPadding);
  new DataView(padded.buffer).setUint32(mdat.start, mdat.end - mdat.start + framesPadding);
  return padded;
}

import { type QRCode, type QRCodeOptions, type QRCodeSegment } from 'qrcode';

// The encoder alone: the package's entry points also carry file and canvas writers the app never uses.
const { create } = require('qrcode/lib/core/qrcode') as { create(data: QRCodeSegment[], options: QRCodeOptions): QRCode };

/** The modules of a QR code: `size` × `size`, dark or light. */
export interface QrMatrix {
  readonly size: number;
  readonly version: number;
  dark(row: number, col: number): boolean;
}

/** The QR code of a text: byte mode, error correction level H, the smallest version that holds it. */
export function qrMatrix(text: string): QrMatrix {
  const code = create([{ data: new TextEncoder().encode(text), mode: 'byte' }], { errorCorrectionLevel: 'H' });
  const { size, data } = code.modules;
  return { size, version: code.version, dark: (row, col) => data[row * size + col] === 1 };
}

/** True for the modules of the three finder patterns (7 × 7 in three corners), which are drawn as rounded squares. */
export function inFinder(size: number, row: number, col: number): boolean {
  const top = row < 7;
  const left = col < 7;
  return (top && left) || (top && col >= size - 7) || (left && row >= size - 7);
}

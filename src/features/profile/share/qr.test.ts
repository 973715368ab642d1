import jsQR from 'jsqr';

import { safeFileName } from '@/core/gallery/types';

import { inFinder, qrMatrix, type QrMatrix } from './qr_matrix';
import { QrScanGate } from './qr_scanner';
import { cardName, cardWidthFor } from './share_card';

/** The code as a grey picture: 4 pixels a module, inside the 4-module quiet zone a reader needs. */
function pixels(matrix: QrMatrix, scale = 4, quiet = 4) {
  const side = (matrix.size + 2 * quiet) * scale;
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let row = 0; row < matrix.size; row += 1) {
    for (let col = 0; col < matrix.size; col += 1) {
      if (!matrix.dark(row, col)) continue;
      for (let y = 0; y < scale; y += 1) {
        for (let x = 0; x < scale; x += 1) {
          const i = (((row + quiet) * scale + y) * side + (col + quiet) * scale + x) * 4;
          data[i] = data[i + 1] = data[i + 2] = 0;
        }
      }
    }
  }
  return { data, side };
}

describe('qrMatrix', () => {
  it.each([
    // Byte-mode capacity at level H: 7 bytes in version 1, 14 in 2, 24 in 3, 34 in 4, 58 in 6, 64 in 7.
    ['a'.repeat(7), 1],
    ['a'.repeat(8), 2],
    ['https://dozez.example/bob', 4],
    ['a'.repeat(58), 6],
    ['a'.repeat(59), 7],
  ])('puts %j in the smallest version at level H (%i)', (text, version) => {
    const matrix = qrMatrix(text);
    expect(matrix.version).toBe(version);
    expect(matrix.size).toBe(17 + 4 * version);
  });

  it.each([['https://dozez.example/bob'], ['https://dozez.example/ana.lima_1'], ['dozez://u/zoë']])('reads back as %j', (text) => {
    const { data, side } = pixels(qrMatrix(text));
    expect(jsQR(data, side, side)?.data).toBe(text);
  });

  it('still reads with the centre under the logo disc covered', () => {
    const matrix = qrMatrix('https://dozez.example/bob');
    const n = matrix.size;
    // The disc is 22 % of the width; level H restores what it hides.
    const r = (n * 0.22) / 2;
    const covered: QrMatrix = {
      ...matrix,
      dark: (row, col) => (Math.hypot(row + 0.5 - n / 2, col + 0.5 - n / 2) <= r ? false : matrix.dark(row, col)),
    };
    const { data, side } = pixels(covered);
    expect(jsQR(data, side, side)?.data).toBe('https://dozez.example/bob');
  });

  it('knows the three finder corners', () => {
    expect([inFinder(25, 0, 0), inFinder(25, 6, 18), inFinder(25, 18, 6), inFinder(25, 18, 18), inFinder(25, 7, 7)]).toEqual([
      true,
      true,
      true,
      false,
      false,
    ]);
  });
});

describe('the share card', () => {
  it.each([
    [200, 240],
    [304, 240],
    [390, 326],
    [424, 360],
    [800, 360],
  ])('on a screen %i wide is %i wide', (screen, width) => {
    expect(cardWidthFor(screen)).toBe(width);
  });

  it('writes the name in capitals after "@", cut with "…" where the card ends', () => {
    expect(cardName('ana', 240)).toBe('@ANA');
    const long = cardName('a_very_long_username_of_30_chr', 240);
    expect(long.endsWith('…')).toBe(true);
    expect(long.length).toBeLessThan(31);
  });

  it('saves under a file name made safe from the user name', () => {
    expect(safeFileName('ana-qr')).toBe('ana-qr');
    expect(safeFileName('../../ev il/x-qr')).toBe('__.._ev_il_x-qr');
  });
});

describe('QrScanGate', () => {
  const host = 'dozez.example';
  const codes = (...texts: string[]) => texts.map((rawValue) => ({ rawValue }));

  it('opens the first profile code of a frame, once', () => {
    const gate = new QrScanGate(host, () => 0);
    expect(gate.onCodes(codes('https://other.example/x', 'https://dozez.example/bob', 'dozez://u/cleo'))).toEqual({
      kind: 'open',
      username: 'bob',
    });
    expect(gate.onCodes(codes('dozez://u/cleo'))).toEqual({ kind: 'ignore' });
  });

  it('says a foreign code is not a profile at most every 3 seconds, the first time always', () => {
    let now = Date.UTC(2024, 0, 1);
    const gate = new QrScanGate(host, () => now);
    const foreign = codes('https://other.example/bob');
    const seen: string[] = [];
    for (const step of [0, 1000, 2000, 0, 1, 2999, 1]) {
      now += step;
      seen.push(gate.onCodes(foreign).kind);
    }
    // Shown at 0; not 1 s and 3 s later (3 s is not more than 3 s); shown at 3.001 s; not 2.999 s and 3 s after that.
    expect(seen).toEqual(['miss', 'ignore', 'ignore', 'ignore', 'miss', 'ignore', 'ignore']);
    now += 1;
    expect(gate.onCodes(foreign).kind).toBe('miss');
  });
});

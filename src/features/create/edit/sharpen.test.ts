import { sharpenRgba } from './sharpen';

// A general 3×3 convolution with clamped edges, written independently of the kernel under test.
function convolve(rgba: Uint8Array, w: number, h: number, kernel: number[][]): Uint8Array {
  const out = new Uint8Array(rgba.length);
  const at = (x: number, y: number, c: number): number =>
    rgba[(Math.min(h - 1, Math.max(0, y)) * w + Math.min(w - 1, Math.max(0, x))) * 4 + c]!;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      for (let c = 0; c < 4; c++) {
        if (c === 3) {
          out[(y * w + x) * 4 + 3] = at(x, y, 3);
          continue;
        }
        let v = 0;
        for (let dy = -1; dy <= 1; dy++) for (let dx = -1; dx <= 1; dx++) v += kernel[dy + 1]![dx + 1]! * at(x + dx, y + dy, c);
        out[(y * w + x) * 4 + c] = Math.min(255, Math.max(0, Math.round(v)));
      }
    }
  }
  return out;
}

function grey(w: number, h: number, value: (x: number, y: number) => number, alpha = 255): Uint8Array {
  const px = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const v = value(x, y);
      px.set([v, v, v, alpha], (y * w + x) * 4);
    }
  }
  return px;
}

// A deterministic noisy picture with distinct channels and a varying alpha.
function noise(w: number, h: number): Uint8Array {
  const px = new Uint8Array(w * h * 4);
  let seed = 7;
  for (let i = 0; i < px.length; i++) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    px[i] = seed % 256;
  }
  return px;
}

describe('sharpenRgba', () => {
  it.each([
    ['no amount', 5, 5, 0],
    ['a negative amount', 5, 5, -0.2],
    ['two columns', 2, 100, 0.5],
    ['two rows', 100, 2, 0.5],
  ])('returns the input itself for %s', (_, w, h, a) => {
    const px = noise(w, h);
    expect(sharpenRgba(px, w, h, a)).toBe(px);
  });

  it('lifts a bright centre to white and darkens its neighbours', () => {
    const px = grey(3, 3, (x, y) => (x === 1 && y === 1 ? 200 : 100));
    const out = sharpenRgba(px, 3, 3, 0.5);
    const value = (x: number, y: number): number => out[(y * 3 + x) * 4]!;
    expect(value(1, 1)).toBe(255);
    expect([value(1, 0), value(0, 1), value(2, 1), value(1, 2)]).toEqual([50, 50, 50, 50]);
    // Corners see the centre through no neighbour: 100 × 3 − 0.5 × 400 = 100.
    expect([value(0, 0), value(2, 2)]).toEqual([100, 100]);
    expect(px[(1 * 3 + 1) * 4]).toBe(200);
  });

  it.each([0.0625, 0.25, 0.5])('matches a general convolution at amount %d', (a) => {
    const w = 9;
    const h = 7;
    const px = noise(w, h);
    const kernel = [
      [0, -a, 0],
      [-a, 1 + 4 * a, -a],
      [0, -a, 0],
    ];
    expect(sharpenRgba(px, w, h, a)).toEqual(convolve(px, w, h, kernel));
  });

  it('keeps alpha and leaves a flat picture as it is', () => {
    const px = grey(4, 4, () => 90, 33);
    expect(sharpenRgba(px, 4, 4, 0.5)).toEqual(px);
  });
});

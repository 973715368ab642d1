import { placeProductPill, productPillWidthIn } from './product_pill';

const box = { width: 400, height: 300 };
const pill = { width: 120, height: 40 };

describe('placeProductPill', () => {
  it.each<
    [
      string,
      { width: number; height: number },
      { width: number; height: number },
      number,
      number,
      [number, number],
      [number, number],
      boolean,
    ]
  >([
    ['the middle hangs below', box, pill, 0.5, 0.5, [140, 156], [194, 150], true],
    ['near the bottom it goes above', box, pill, 0.5, 0.9, [140, 224], [194, 264], false],
    ['at the top edge the pill is 14 down, its arrow 8', box, pill, 0.5, 0, [140, 14], [194, 8], true],
    ['at the bottom edge it sits 14 above the edge, its arrow 8', box, pill, 0.5, 1, [140, 246], [194, 286], false],
    ['at the left edge the pill keeps its margin, the arrow its inset', box, pill, 0, 0.5, [8, 156], [18, 150], true],
    ['at the right edge likewise', box, pill, 1, 0.5, [272, 156], [370, 150], true],
    ['points outside the box are clamped', box, pill, -3, 7, [8, 246], [18, 286], false],
    ['a box too short for either side keeps it below at 14', { width: 400, height: 50 }, pill, 0.5, 0.5, [140, 14], [194, 8], true],
    ['a pill wider than the room starts at the margin', { width: 100, height: 300 }, pill, 0.5, 0.5, [8, 156], [44, 150], true],
    ['a pill narrower than 32 has its arrow centred on it', box, { width: 30, height: 20 }, 0.9, 0.5, [345, 156], [354, 150], true],
  ])('%s', (_name, b, p, x, y, at, arrow, below) => {
    const placed = placeProductPill(b, p, x, y);
    expect([placed.pill.x, placed.pill.y]).toEqual(at);
    expect([placed.arrow.x, placed.arrow.y]).toEqual(arrow);
    expect(placed.below).toBe(below);
  });

  it.each([
    [400, 220],
    [200, 184],
    [12, 0],
  ])('gives a pill in a box %d wide at most %d', (width, max) => {
    expect(productPillWidthIn(width)).toBe(max);
  });
});

import { visibleFraction } from './types';

describe('visibleFraction', () => {
  const screen = { width: 400, height: 800 };
  it.each([
    ['wholly on screen', { x: 0, y: 100, width: 400, height: 500 }, 1],
    ['half below the bottom', { x: 0, y: 550, width: 400, height: 500 }, 0.5],
    ['a fifth above the top', { x: 0, y: -100, width: 400, height: 500 }, 0.8],
    ['beside the screen', { x: 400, y: 0, width: 100, height: 100 }, 0],
    ['taller than the screen', { x: 0, y: -100, width: 400, height: 1000 }, 0.8],
    ['without size', { x: 0, y: 0, width: 0, height: 100 }, 0],
  ])('%s', (_, box, fraction) => {
    expect(visibleFraction(box, screen)).toBeCloseTo(fraction, 10);
  });
});

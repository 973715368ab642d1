import { clampNumber, doubleToText, roundHalfAwayFromZero } from '@/core/utils/round';

describe('roundHalfAwayFromZero', () => {
  it.each([
    [0.12345, 3, 0.123],
    [0.1235, 3, 0.124],
    [-0.1235, 3, -0.124],
    [-2.5, 0, -3],
    [2.5, 0, 3],
    [1.256, 2, 1.26],
    [-12.345675, 5, -12.34568],
    [-0.0004, 3, 0],
  ])('%p to %p places gives %p', (value, places, expected) => {
    expect(roundHalfAwayFromZero(value, places)).toBe(expected);
  });

  it('never yields negative zero', () => {
    expect(Object.is(roundHalfAwayFromZero(-0.0001, 2), -0)).toBe(false);
  });
});

describe('doubleToText', () => {
  it.each([
    [5, '5.0'],
    [2, '2.0'],
    [48.8566, '48.8566'],
    [-0, '-0.0'],
    [0.1, '0.1'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [100000000000000000000, '100000000000000000000.0'],
  ])('%p is written %p', (value, text) => {
    expect(doubleToText(value)).toBe(text);
  });
});

describe('clampNumber', () => {
  it.each([
    [-1, 0],
    [0.3, 0.3],
    [7, 1],
    [NaN, 0],
  ])('%p in [0, 1] gives %p', (value, expected) => {
    expect(clampNumber(value, 0, 1)).toBe(expected);
  });
});

import { normalizeProductPosition } from './product_position';

it.each([
  ['the top-left corner', { x: 0, y: 0 }, { width: 300, height: 200 }, { x: 0, y: 0 }],
  ['inside', { x: 75, y: 150 }, { width: 300, height: 200 }, { x: 0.25, y: 0.75 }],
  ['past the edges', { x: -20, y: 260 }, { width: 300, height: 200 }, { x: 0, y: 1 }],
  ['an axis without extent', { x: 10, y: 10 }, { width: 0, height: -5 }, { x: 0.5, y: 0.5 }],
])('normalizeProductPosition at %s', (_label, offset, size, expected) => {
  expect(normalizeProductPosition(offset, size)).toEqual(expected);
});

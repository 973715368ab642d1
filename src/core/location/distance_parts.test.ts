import { distanceParts } from './distance_parts';

describe('distanceParts', () => {
  it.each([
    [0, '10', false],
    [4, '10', false],
    [15, '20', false],
    [994, '990', false],
    [995, '990', false],
    [1000, '1.0', true],
    [1049, '1.0', true],
    [1050, '1.1', true],
    [1150, '1.2', true],
    [9949, '9.9', true],
    [9999, '10.0', true],
    [10_000, '10', true],
    [10_499, '10', true],
    [10_500, '11', true],
    [123_456, '123', true],
  ])('%i m reads %s (km: %s)', (metres, text, inKm) => {
    expect(distanceParts(metres)).toEqual({ text, inKm });
  });
});

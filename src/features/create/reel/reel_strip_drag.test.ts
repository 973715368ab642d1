/*
 * Checks the arithmetic of a drag reorder on one row of unequal tiles: where tiles start, which
 * index a lifted tile drops at, and how far its neighbours step aside. The expected numbers are
 * worked out from the shared widths and gap, so a change to either one invalidates the cases
 * below. Distances run along the reading direction, so a negative one points back towards the
 * start.
 */
import { dropIndex, makeRoomShift, tileStarts } from './reel_strip_drag';

// Three tiles of different widths with 2 px between them: starts 0, 102, 164; middles 50, 132, 204.
const widths = [100, 60, 80];
const gap = 2;

describe('tileStarts', () => {
  it('lays the tiles one after another with the gap', () => {
    expect(tileStarts(widths, gap)).toEqual([0, 102, 164]);
    expect(tileStarts([], gap)).toEqual([]);
  });
});

describe('dropIndex', () => {
  // Pairs of cases sit just either side of a crossing. Tile 2 moved by -73 has its middle at 204 -
  // 73 = 131, which only the middle at 50 precedes, so it drops at 1.
  it.each([
    // [from, dx, to, why]
    [0, 0, 0, 'not moved'],
    [0, 81, 0, 'middle at 131 has not passed the next middle (132)'],
    [0, 83, 1, 'middle at 133 passed the next one'],
    [0, 150, 1, 'middle at 200 stops short of the last middle (204)'],
    [0, 400, 2, 'far past the end'],
    [2, -71, 2, 'middle at 133 has not come back past 132'],
    [2, -73, 1, 'middle at 131 passed the middle before it'],
    [2, -155, 0, 'middle at 49 passed the first middle (50)'],
    [2, -900, 0, 'far before the start'],
    [1, 73, 2, 'the middle tile to the end'],
    [1, -83, 0, 'the middle tile to the start'],
    [1, 40, 1, 'the middle tile between its neighbours'],
  ])('tile %i moved by %i drops at %i (%s)', (from, dx, to) => {
    expect(dropIndex(widths, gap, from, dx)).toBe(to);
  });

  it('keeps an index outside the row as it is', () => {
    expect(dropIndex(widths, gap, 5, 100)).toBe(5);
    expect(dropIndex([], gap, 0, 100)).toBe(0);
  });
});

describe('makeRoomShift', () => {
  // The lifted tile's width and the gap: 102 px for the first tile, 82 for the last.
  it.each([
    // [from, to, shifts of tiles 0, 1, 2]
    [0, 0, [0, 0, 0]],
    [0, 1, [0, -102, 0]],
    [0, 2, [0, -102, -102]],
    [2, 1, [0, 82, 0]],
    [2, 0, [82, 82, 0]],
    [1, 2, [0, 0, -62]],
    [1, 0, [62, 0, 0]],
  ])('tile %i over slot %i moves the others by %j', (from, to, shifts) => {
    // The lifted tile is mapped too and must stay at 0; lifting tile 1 opens 60 + 2 = 62.
    expect([0, 1, 2].map((i) => makeRoomShift(widths, gap, from, to, i))).toEqual(shifts);
  });

  it('moves nothing for a lifted index outside the row', () => {
    expect([0, 1, 2].map((i) => makeRoomShift(widths, gap, -1, 1, i))).toEqual([0, 0, 0]);
  });
});

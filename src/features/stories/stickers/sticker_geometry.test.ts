/*
 * Pins down the numbers behind placing, touching and sending stickers, and behind the poll and
 * link views. The functions under test are pure, so nearly every case is a table row of inputs and
 * the expected result. Geometry rows sit just inside and just outside a limit, which makes an
 * altered margin, clamp or rounding step show up as a single failing row.
 */
import { LinkSticker, PollSticker, Sticker } from '@/core/models/story';

import {
  canvasUnit,
  clampStickerScale,
  hitTestTransformed,
  normalizedStickers,
  normalizePoint,
  pollViewModel,
  safeStoryLink,
  stickerWithTransform,
} from './sticker_geometry';

/**
 * A valid link sticker from JSON; the given fields override the defaults, so a case names only
 * what it is about, and even the type can be replaced.
 */
const sticker = (json: Record<string, unknown>) => Sticker.fromJson({ id: 's1', type: 'link', url: 'https://a.test', label: '', ...json });

describe('sticker geometry', () => {
  it.each([
    [360, 1],
    [390, 390 / 360],
    [0, 0],
  ])('the canvas unit of width %d is %d', (width, unit) => {
    expect(canvasUnit(width)).toBeCloseTo(unit, 10);
  });

  // In the second row 900 / 844 is above 1 and -10 / 390 below 0, so both are clamped. In the
  // third, a canvas without width gives the centre instead of dividing by zero.
  it.each([
    // point, canvas, fractions
    [
      { x: 195, y: 422 },
      { width: 390, height: 844 },
      { x: 0.5, y: 0.5 },
    ],
    [
      { x: -10, y: 900 },
      { width: 390, height: 844 },
      { x: 0, y: 1 },
    ],
    [
      { x: 10, y: 10 },
      { width: 0, height: 844 },
      { x: 0.5, y: 0.5 },
    ],
  ])('normalizePoint(%j, %j) is %j', (point, canvas, expected) => {
    expect(normalizePoint(point, canvas)).toEqual(expected);
  });

  // Both limits are themselves allowed values, and anything between them passes unchanged.
  it.each([
    [0.2, 0.35],
    [0.35, 0.35],
    [9, 4],
    [4, 4],
    [1.5, 1.5],
  ])('clampStickerScale(%d) is %d', (scale, expected) => {
    expect(clampStickerScale(scale)).toBe(expected);
  });

  // Scale 9 is over the maximum of 4 and still comes back as 9: only the centre is limited here,
  // while scale and rotation are brought into range by normalizedStickers.
  it('stickerWithTransform clamps the centre to the canvas and keeps kind, id, scale and rotation', () => {
    const moved = stickerWithTransform(sticker({}), 1.2, -0.1, 9, 7);
    expect(moved).toBeInstanceOf(LinkSticker);
    expect({ id: moved.id, x: moved.x, y: moved.y, scale: moved.scale, rotation: moved.rotation }).toEqual({
      id: 's1',
      x: 1,
      y: 0,
      scale: 9,
      rotation: 7,
    });
  });

  // The half width is 50 and the default slop 8, so x = 57 hits and 60 misses; a slop of 12 moves
  // the edge to 62. At scale 2 the point and the slop are both halved: 110 becomes 55 against 50 +
  // 4 and misses, 107 becomes 53.5 and hits. Turned by 90°, a point 45 below the centre is
  // measured along the width (45 of 58), and one 45 to the side along the height (45 of 28).
  it.each([
    // point, size, rotation, scale, slop, hit
    [{ x: 60, y: 0 }, { width: 100, height: 40 }, 0, 1, undefined, false],
    [{ x: 57, y: 0 }, { width: 100, height: 40 }, 0, 1, undefined, true],
    [{ x: 60, y: 0 }, { width: 100, height: 40 }, 0, 1, 12, true],
    // at scale 2 the box's edge is at 100; 10 px beyond it still misses with the default slop
    [{ x: 110, y: 0 }, { width: 100, height: 40 }, 0, 2, undefined, false],
    [{ x: 107, y: 0 }, { width: 100, height: 40 }, 0, 2, undefined, true],
    // turned by 90°, width and height swap roles
    [{ x: 0, y: 45 }, { width: 100, height: 40 }, Math.PI / 2, 1, undefined, true],
    [{ x: 45, y: 0 }, { width: 100, height: 40 }, Math.PI / 2, 1, undefined, false],
    // a scale of 0 counts as 1
    [{ x: 57, y: 0 }, { width: 100, height: 40 }, 0, 0, undefined, true],
  ])('a point at %j on a box of %j turned %d, scaled %d, slop %s: hit %s', (point, size, rotation, scale, slop, hit) => {
    const options = slop === undefined ? {} : { slop };
    expect(hitTestTransformed(point, { x: 0, y: 0 }, size, rotation, scale, options)).toBe(hit);
  });

  // Rotations wrap by a full turn before rounding: 7 − 2π is 0.7168 and −4 + 2π is 2.2832. −π is
  // outside the range and becomes π, sent as 3.1416. Scale is clamped before it is rounded, so 0.1
  // goes out as 0.35.
  it.each([
    // field, value, sent
    ['rotation', 7, 0.7168],
    ['rotation', -4, 2.2832],
    ['rotation', Math.PI, 3.1416],
    ['rotation', -Math.PI, 3.1416],
    ['scale', 5, 4],
    ['scale', 1.23456, 1.235],
    ['scale', 0.1, 0.35],
    ['x', 0.123456, 0.1235],
    ['x', 1.00004, 1],
    ['y', 0.99995, 1],
  ] as const)('normalizedStickers sends %s %d as %d', (field, value, sent) => {
    const [out] = normalizedStickers([sticker({ [field]: value })]);
    expect(out?.[field]).toBeCloseTo(sent, 10);
  });

  // The type "gif" is read as an unknown sticker and skipped, and the remaining ones close the gap
  // in their original order.
  it('normalizedStickers leaves out unknown kinds and keeps the order and ids', () => {
    const out = normalizedStickers([sticker({ id: 'a' }), sticker({ id: 'b', type: 'gif' }), sticker({ id: 'c' })]);
    expect(out.map((s) => s.id)).toEqual(['a', 'c']);
  });
});

describe('link stickers', () => {
  // The scheme is what decides here; unlike stickerLink, safeStoryLink does not ask for a dot in
  // the host. Blank text gives null.
  it.each([
    ['https://example.test/a', 'https://example.test/a'],
    ['example.test', 'https://example.test/'],
    ['HTTP://Example.test', 'http://example.test/'],
    ['javascript://evil.test/%0aalert(1)', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['file:///data/local/secret', null],
    ['ftp://files.test/x', null],
    ['   ', null],
  ])('%s opens as %s', (url, opened) => {
    expect(safeStoryLink(url)).toBe(opened);
  });
});

describe('poll view', () => {
  // Results and the viewer's vote are set separately, since either one alone is enough to make the
  // results show.
  const poll = (results: [number, number] | null, viewerVote: number | null = null, options = ['Yes', 'No']) =>
    new PollSticker({ id: 'p', x: 0.5, y: 0.5, scale: 1, rotation: 0 }, 'Q?', options, results, viewerVote);

  // One vote of three is 33 percent and two are 67. With no votes the fractions are 0 rather than
  // 0 / 0. The owner sees results and count even when the poll carries none, while a viewer who
  // has voted sees the results without the count.
  it.each([
    // results, vote, owner, percents, results shown, count shown
    [[3, 1], 0, false, [75, 25], true, false],
    [[0, 0], null, true, [0, 0], true, true],
    [null, null, true, [0, 0], true, true],
    [null, null, false, [0, 0], false, false],
    [[1, 2], 1, false, [33, 67], true, false],
  ] as const)('results %j, vote %s, owner %s show %j', (results, vote, owner, percents, shown, count) => {
    const model = pollViewModel(poll(results === null ? null : [results[0], results[1]], vote), owner, true);
    expect(model.rows.map((r) => r.percent)).toEqual(percents);
    expect(model.showResults).toBe(shown);
    expect(model.showCount).toBe(count);
  });

  // Each later line changes one condition of the first: the owner looks, a vote exists, or no vote
  // action is available. The vote is for option 0, so the check has to compare with null and not
  // test for truthiness.
  it('takes taps only before a vote, from someone else, with a vote action', () => {
    expect(pollViewModel(poll(null), false, true).rows.every((r) => r.tappable)).toBe(true);
    expect(pollViewModel(poll(null), true, true).rows.some((r) => r.tappable)).toBe(false);
    expect(pollViewModel(poll(null, 0), false, true).rows.some((r) => r.tappable)).toBe(false);
    expect(pollViewModel(poll(null), false, false).rows.some((r) => r.tappable)).toBe(false);
  });

  // The view always has two options, so code drawing the rows need not handle a shorter list.
  it('pads a poll of one option with an empty second row', () => {
    expect(pollViewModel(poll(null, null, ['Only']), false, true).options).toEqual(['Only', '']);
  });

  // Nine of ten is 0.9, above both limits; six of ten is 0.6, above 0.5 only, so the label turns
  // white and the percentage does not.
  it('turns the selected text white above half (label) and 0.85 (percentage)', () => {
    const [row] = pollViewModel(poll([9, 1], 0), false, true).rows;
    expect([row?.whiteLabel, row?.whitePercent]).toEqual([true, true]);
    const [low] = pollViewModel(poll([6, 4], 0), false, true).rows;
    expect([low?.whiteLabel, low?.whitePercent]).toEqual([true, false]);
  });
});

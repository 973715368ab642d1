/*
 * Checks the pure geometry functions with tables of input and expected result, including sizes
 * that are unknown and alignments out of range.
 */
import { contentPositionOf, fittedRect, mediaAspect } from './media_geometry';

describe('fittedRect', () => {
  const box = { width: 100, height: 100 };
  // Offsets are the free space times (alignment + 1) / 2: a 200 px wide picture in 100 px leaves
  // −100, so the centre gives −50. The tall video fills the height, so its bottom alignment
  // changes nothing.
  it.each([
    ['cover, centred, a wide video', { width: 200, height: 100 }, 'cover', { x: 0, y: 0 }, { left: -50, top: 0, width: 200, height: 100 }],
    ['cover, at the start edge', { width: 200, height: 100 }, 'cover', { x: -1, y: 0 }, { left: 0, top: 0, width: 200, height: 100 }],
    ['cover, at the end edge', { width: 200, height: 100 }, 'cover', { x: 1, y: 0 }, { left: -100, top: 0, width: 200, height: 100 }],
    ['contain, a wide video', { width: 200, height: 100 }, 'contain', { x: 0, y: 0 }, { left: 0, top: 25, width: 100, height: 50 }],
    [
      'contain, a tall video at the bottom',
      { width: 50, height: 100 },
      'contain',
      { x: 0, y: 1 },
      { left: 25, top: 0, width: 50, height: 100 },
    ],
    ['an unknown size fills the box', { width: 0, height: 0 }, 'cover', { x: 0, y: 0 }, { left: 0, top: 0, width: 100, height: 100 }],
  ] as const)('%s', (_, size, fit, alignment, rect) => {
    expect(fittedRect(box, size, fit, alignment)).toEqual(rect);
  });
});

describe('contentPositionOf', () => {
  // For −0.84 the share is 0.16 / 2 = 8 %; values beyond ±1 are limited first.
  it.each([
    [
      { x: -1, y: 1 },
      { left: '0%', top: '100%' },
    ],
    [
      { x: 0, y: -0.84 },
      { left: '50%', top: '8%' },
    ],
    [
      { x: 3, y: -3 },
      { left: '100%', top: '0%' },
    ],
  ])('%j → %j', (alignment, position) => {
    expect(contentPositionOf(alignment)).toEqual(position);
  });
});

describe('mediaAspect', () => {
  it.each([
    [1080, 1350, 0.8],
    [0, 1350, 1],
    [1080, 0.5, 1],
  ])('%d × %d → %d', (w, h, aspect) => {
    expect(mediaAspect(w, h)).toBe(aspect);
  });
});

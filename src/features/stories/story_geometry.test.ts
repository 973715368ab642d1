/*
 * Checks the pure geometry and timing rules of the story viewer: where the canvas lies, how a page
 * turns, how long a story lasts and which one opens first. Most cases are tables of input and
 * expected result, and the stories come from JSON through the real model, so its parsing is part
 * of what is tested.
 */
import { decodeJson } from '@/core/models/json';
import { Story } from '@/core/models/story';

import { cubeFace, playsAsVideo, startIndexFor, storyCanvasLayout, storyDuration } from './story_geometry';

/**
 * Defaults to a published, unlocked, unseen video of 8 s. The ?? operator replaces only missing
 * fields, so an empty mp4 or a duration of 0 reaches the model as given.
 */
function story(fields: { status?: string; kind?: string; mp4?: string; duration?: number; locked?: boolean; seen?: boolean }) {
  return Story.fromJson(
    decodeJson(
      JSON.stringify({
        id: 1,
        author_id: 2,
        status: fields.status ?? 'published',
        media: { kind: fields.kind ?? 'video', url: 'p.jpg', mp4_url: fields.mp4 ?? 'v.mp4', duration_ms: fields.duration ?? 8000 },
        locked: fields.locked ?? false,
        seen: fields.seen ?? false,
      }),
    ),
  );
}

describe('storyCanvasLayout', () => {
  // A width of 360 needs a height of 360 / 0.5625 = 640. The tall screen leaves 800 - 24 - 20 - 56
  // = 700, so it fits; 640 with the reserve leaves 584 and does not. The last row passes because
  // 639.6 is above the tolerated 639.5.
  it.each([
    [
      'exactly 9:16, no insets or reserve',
      { width: 360, height: 640 },
      { top: 0, bottom: 0 },
      0,
      { left: 0, top: 0, right: 360, bottom: 640 },
      true,
    ],
    [
      'exactly 9:16 with the bar reserve covers the screen at scale 1',
      { width: 360, height: 640 },
      { top: 0, bottom: 0 },
      56,
      { left: 0, top: 0, right: 360, bottom: 640 },
      false,
    ],
    [
      'tall screen sits under the top inset',
      { width: 360, height: 800 },
      { top: 24, bottom: 20 },
      56,
      { left: 0, top: 24, right: 360, bottom: 664 },
      true,
    ],
    [
      'shorter than 16:9 keeps full width, cut top and bottom',
      { width: 400, height: 600 },
      { top: 0, bottom: 0 },
      0,
      { left: 0, top: (600 - 400 / 0.5625) / 2, right: 400, bottom: (600 + 400 / 0.5625) / 2 },
      false,
    ],
    [
      'short by under half a pixel still fits',
      { width: 360, height: 639.6 },
      { top: 0, bottom: 0 },
      0,
      { left: 0, top: 0, right: 360, bottom: 640 },
      true,
    ],
  ])('%s', (_name, size, insets, reserve, rect, fits) => {
    const layout = storyCanvasLayout(size, insets, reserve);
    expect(layout.fits).toBe(fits);
    expect(layout.rect.left).toBeCloseTo(rect.left, 6);
    expect(layout.rect.top).toBeCloseTo(rect.top, 6);
    expect(layout.rect.right).toBeCloseTo(rect.right, 6);
    expect(layout.rect.bottom).toBeCloseTo(rect.bottom, 6);
  });

  it('covers a screen taller than the canvas but short of the reserve by scaling up, centred', () => {
    // Only 680 - 30 - 30 - 56 = 564 is free, less than 640, so the canvas covers the whole screen,
    // insets included. The scale is 1.0625, the width 382.5 and the left edge -11.25.
    const layout = storyCanvasLayout({ width: 360, height: 680 }, { top: 30, bottom: 30 }, 56);
    const scale = 680 / 640;
    expect(layout.fits).toBe(false);
    expect(layout.rect.left).toBeCloseTo((360 - 360 * scale) / 2, 6);
    expect(layout.rect.top).toBeCloseTo(0, 6);
    expect(layout.rect.right - layout.rect.left).toBeCloseTo(360 * scale, 6);
  });
});

describe('cubeFace', () => {
  // The angle is clamped to a quarter turn, so 3 gives the same as 1. At exactly 1 or -1 the page
  // is edge-on and counts as hidden.
  it.each([
    [0, 0, true],
    [1, -Math.PI / 2, false],
    [-1, Math.PI / 2, false],
    [0.5, -Math.PI / 4, true],
    [-0.5, Math.PI / 4, true],
    [3, -Math.PI / 2, false],
  ])('x = %s turns by %s, visible %s', (x, angle, visible) => {
    const face = cubeFace(x);
    expect(face.angle).toBeCloseTo(angle, 12);
    expect(face.visible).toBe(visible);
  });

  it('hinges a page entering from the right on its left edge, a leaving one on its right edge', () => {
    // At 0 the hinge is right only because 0 is not above 0; with no rotation it makes no
    // difference.
    expect([cubeFace(0.5).alignment, cubeFace(-0.5).alignment, cubeFace(0).alignment]).toEqual(['left', 'right', 'right']);
  });

  it('carries the perspective entry and the rotation about Y', () => {
    const m = cubeFace(0.5).matrix;
    const c = Math.cos(-Math.PI / 4);
    const s = Math.sin(-Math.PI / 4);
    // The matrix is row-major, so index 2 is row 0, column 2. The perspective entry mixes the
    // rotation's third row into the last one, which gives 0.0012 · c at 14 and -0.0012 · s at 12.
    expect(m[0]).toBeCloseTo(c, 12);
    expect(m[2]).toBeCloseTo(s, 12);
    expect(m[5]).toBe(1);
    expect(m[14]).toBeCloseTo(0.0012 * c, 12);
    expect(m[12]).toBeCloseTo(-0.0012 * s, 12);
    expect(cubeFace(0).matrix).toEqual([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0.0012, 1]);
  });
});

describe('story timing', () => {
  // Length and playing are decided apart: the video of length 0 plays but is timed at 5 s, and the
  // locked one keeps 8 s without playing.
  it.each([
    ['a published video plays its length', {}, 8000, true],
    ['a processing video shows 5 s', { status: 'processing' }, 5000, false],
    ['a photo shows 5 s', { kind: 'image', mp4: '' }, 5000, false],
    ['a video without a URL is not a video', { mp4: '' }, 5000, false],
    ['a video of no length shows 5 s', { duration: 0 }, 5000, true],
    ['a locked video keeps its length but does not play', { locked: true }, 8000, false],
  ])('%s', (_name, fields, duration, plays) => {
    const s = story(fields);
    expect(storyDuration(s)).toBe(duration);
    expect(playsAsVideo(s)).toBe(plays);
  });

  // With all stories seen the search finds nothing and falls back to 0. An empty list gives 0 too,
  // so the result is not proof that a story exists there.
  it.each([
    [[true, true, false, false], 2],
    [[true, true], 0],
    [[], 0],
    [[false, true], 0],
  ])('starts %j at %s', (seen, index) => {
    expect(startIndexFor(seen.map((s) => story({ seen: s })))).toBe(index);
  });
});

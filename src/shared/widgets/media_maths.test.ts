/*
 * Checks the number-only helpers behind the grid crop, the carousel, the gallery and the like
 * burst, without rendering anything. The crop tests share one box and one neutral crop and mostly
 * check the rectangle that a crop produces, so they hold whichever way the crop is stored. The
 * other groups compare results with worked numbers, many of them at or just past a limit.
 */
import { GridCrop } from '@/core/models/post';
import { Media } from '@/core/models/media';

import { galleryDragCloses, galleryOpacity, galleryStartIndex } from './media_gallery_viewer';
import { burstOpacityAt, burstParticles, burstScaleAt, easeOutBack } from './heart_burst';
import { gridCropEffective, gridCropFromFocal, gridCropPan, gridCropRect, gridCropZoomAt } from './grid_crop';
import { carouselBox, coverInBox, dotsWindow, feedAspect, tagBubbleOffset } from './media_carousel';

const box = { width: 100, height: 125 };
const neutral = new GridCrop(0.5, 0.5, 1);
/**
 * With 3 digits a difference below 0.0005 passes; results that were rounded by hand need this.
 */
const near = (a: number, b: number, digits = 3) => expect(a).toBeCloseTo(b, digits);

describe('grid crop', () => {
  it('draws a square picture in a 100 × 125 box at (−12.5, 0), 125 across; an empty box or no aspect gives the box', () => {
    // Covering the box takes a height of 125, so the square is also 125 wide; the surplus of 25 is
    // split into 12.5 on each side.
    expect(gridCropRect(box, neutral, 1)).toEqual({ left: -12.5, top: 0, width: 125, height: 125 });
    expect(gridCropRect(box, neutral, 0)).toEqual({ left: 0, top: 0, width: 100, height: 125 });
    expect(gridCropRect({ width: 0, height: 10 }, neutral, 1)).toEqual({ left: 0, top: 0, width: 0, height: 10 });
  });

  it.each([0.5, 1.5, 0.2])('reads the centred focal point as the neutral crop for aspect %s', (aspect) => {
    const c = gridCropFromFocal(box, { x: 0.5, y: 0.5 }, aspect);
    expect([c.x, c.y, c.zoom].map((v) => Number(v.toFixed(9)))).toEqual([0.5, 0.5, 1]);
  });

  it('moves a crop at the left edge to where the picture just touches the box', () => {
    const c = gridCropEffective(box, new GridCrop(0, 0.5, 1), 1);
    // The box is 100 wide, so its centre can come no closer than 50 px to the edge of the 125 px
    // picture: 50 / 125 = 0.4.
    near(c.x, 50 / 125);
    expect(gridCropRect(box, c, 1).left).toBeCloseTo(0, 9);
  });

  it('limits zoom to 1..4 and keeps the picture point under the fingers', () => {
    expect(gridCropZoomAt(box, neutral, { x: 50, y: 62.5 }, 1, 6).zoom).toBe(4);
    expect(gridCropZoomAt(box, neutral, { x: 50, y: 62.5 }, 1, 0.5).zoom).toBe(1);
    const point = { x: 30, y: 40 };
    const before = gridCropRect(box, neutral, 1);
    // The share of the picture's width that lies left of the point: (30 + 12.5) / 125 = 0.34.
    // After zooming, the same share has to land on x = 30 again.
    const u = (point.x - before.left) / before.width;
    const after = gridCropRect(box, gridCropZoomAt(box, neutral, point, 1, 2), 1);
    near(after.left + u * after.width, point.x);
  });

  it('pans the picture with the finger until its edge reaches the box', () => {
    const r0 = gridCropRect(box, neutral, 1);
    near(gridCropRect(box, gridCropPan(box, neutral, { x: 10, y: 0 }, 1), 1).left - r0.left, 10);
    // Just 12.5 px are hidden on the left, so a pan of 40 stops there.
    expect(gridCropRect(box, gridCropPan(box, neutral, { x: 40, y: 0 }, 1), 1).left).toBeCloseTo(0, 9);
  });
});

/**
 * The kind matters as well as the size: 1080 × 1920 gives a height of 520 as a video but 693.333
 * as a photo.
 */
const media = (kind: 'image' | 'video', width: number, height: number) => Media.fromJson({ id: 1, kind, width, height });

describe('carousel geometry', () => {
  // Heights are 390 divided by the limited aspect: 390 / 0.8 = 487.5, and 390 / 1.91 = 204.188.
  // The 1:3 photo would be 1170 high and stops at 975, an aspect of 0.4. Both 693.333 and 975
  // exceed 65 % of the screen, 548.6, so the cap tested below does not reach such tall photos.
  it.each<[string, Media, number, number]>([
    ['a 1080 × 1350 photo', media('image', 1080, 1350), 1.91, 487.5],
    ['a 1080 × 1920 video, limited to 3:4', media('video', 1080, 1920), 1.91, 520],
    ['a tall 1080 × 1920 photo, no height limit', media('image', 1080, 1920), 1.91, 693.333],
    ['a 1:3 photo', media('image', 1000, 3000), 1.91, 975],
    ['a 1920 × 600 photo, limited to 1.91', media('image', 1920, 600), 1.91, 204.188],
    ['an ad with a 1080 × 1920 photo, limited to 4:5', media('image', 1080, 1920), 1.0, 487.5],
    ['an item without a size, square', media('image', 0, 0), 1.91, 390],
  ])('sizes the box of %s on a 390-wide card of an 844-high screen', (_, first, maxAspect, height) => {
    near(carouselBox(first, 390, 844, maxAspect).height, height, 2);
  });

  it('caps a box at 65 % of the screen height', () => {
    // At 3:4 the box would be 520 high; 65 % of 600 is 390.
    near(carouselBox(media('image', 1080, 1440), 390, 600, 1.91).height, 390);
  });

  it('reads a missing or broken aspect as square', () => {
    // −1 has to give 1 and not the lower limit of 0.75, so broken values are sorted out before
    // limiting.
    expect([feedAspect(Number.NaN, 1.91, 0.75), feedAspect(-1, 1.91, 0.75), feedAspect(3, 1.91, 0.75)]).toEqual([1, 1, 1.91]);
  });

  it('covers the box aligned at the focal point, which is not limited', () => {
    // Aspect 2 makes the picture 200 wide, 100 more than the box. A focal x of 1 shifts it by all
    // of that; 1.5 shifts it by 150, past the box's edge.
    expect(coverInBox({ width: 100, height: 100 }, { x: 1, y: 0.5 }, 2)).toEqual({ left: -100, top: 0, width: 200, height: 100 });
    expect(coverInBox({ width: 100, height: 100 }, { x: 1.5, y: 0 }, 2).left).toBe(-150);
  });

  it('places people-tag bubbles inside the visible area', () => {
    expect(tagBubbleOffset({ x: 1, y: 1 }, 390, 487.5)).toEqual({ left: 286, top: 453.5 });
    expect(tagBubbleOffset({ x: 0, y: 0 }, 390, 487.5)).toEqual({ left: 4, top: 4 });
  });

  // Each pair is a page and whether its dot is small. Eight pages show five dots, and an end dot
  // is small unless it is the current page: on page 5 the last dot is small, on page 7 it is full
  // size.
  it.each<[number, number, [number, boolean][]]>([
    [1, 0, []],
    [
      3,
      1,
      [
        [0, false],
        [1, false],
        [2, false],
      ],
    ],
    [
      8,
      0,
      [
        [0, false],
        [1, false],
        [2, false],
        [3, false],
        [4, true],
      ],
    ],
    [
      8,
      5,
      [
        [3, true],
        [4, false],
        [5, false],
        [6, false],
        [7, true],
      ],
    ],
    [
      8,
      7,
      [
        [3, true],
        [4, false],
        [5, false],
        [6, false],
        [7, false],
      ],
    ],
  ])('shows the dots of %i pages on page %i', (count, page, dots) => {
    expect(dotsWindow(count, page).map((d) => [d.page, d.small])).toEqual(dots);
  });
});

describe('gallery', () => {
  it('fades the background with the drag, never below 0.3', () => {
    const opacities = [galleryOpacity(0, 800), galleryOpacity(200, 800), galleryOpacity(-280, 800), galleryOpacity(500, 800)];
    // 1 − 280 / 400 is not exactly 0.3 in floating point, hence the rounding.
    expect(opacities.map((v) => Number(v.toFixed(9)))).toEqual([1, 0.5, 0.3, 0.3]);
  });

  // The last two rows pass on speed alone, with −901 just beyond the limit; the first stays below
  // both limits.
  it.each<[number, number, boolean]>([
    [100, 100, false],
    [130, 0, true],
    [-130, 0, true],
    [30, 950, true],
    [30, -901, true],
  ])('a drag of %i at %i px/s closes: %s', (offset, velocity, closes) => {
    expect(galleryDragCloses(offset, velocity)).toBe(closes);
  });

  it('opens at the index limited to the list', () => {
    expect([galleryStartIndex(3, 7), galleryStartIndex(3, -2), galleryStartIndex(3, 1)]).toEqual([2, 0, 1]);
  });
});

describe('like burst', () => {
  it('springs the heart as stated', () => {
    expect(burstScaleAt(0)).toBe(0);
    near(burstScaleAt(0.1), 0.527);
    near(burstScaleAt(0.268), 1.2, 2);
    near(burstScaleAt(0.7), 0.998);
  });

  it('keeps the heart opaque until 380 ms and clear from 700 ms', () => {
    expect([burstOpacityAt(0), burstOpacityAt(380), burstOpacityAt(700), burstOpacityAt(900)]).toEqual([1, 1, 0, 0]);
    // Halfway between 380 and 700 ms a straight line would give 0.5, so this value pins down the
    // easing.
    near(burstOpacityAt(540), 0.685);
  });

  it('sends six particles out, the first straight up, shrinking as they go', () => {
    // The result is null at progress 0 and 1, as checked below, so the assertion is for values in
    // between.
    const p = burstParticles(0.5, { x: 0, y: 0 }, 59.52)!;
    expect(p.dots).toHaveLength(6);
    near(p.dots[0]!.x, 0);
    // Screen y grows downwards, so a negative y is up.
    expect(p.dots[0]!.y).toBeLessThan(0);
    near(p.radius, 3.25);
    expect([burstParticles(0, { x: 0, y: 0 }, 10), burstParticles(1, { x: 0, y: 0 }, 10)]).toEqual([null, null]);
  });

  it('overshoots on the ease-out-back curve', () => {
    expect(Math.max(...[0.6, 0.7, 0.8].map(easeOutBack))).toBeGreaterThan(1);
    expect([easeOutBack(0), easeOutBack(1)]).toEqual([0, 1]);
  });
});

import {
  applyAffine,
  bakeDecodeWidth,
  containDecodeWidth,
  containRect,
  type CropHandle,
  cropDecodeWidth,
  cropExportSize,
  cropMatrix,
  cropRect,
  coverDecodeWidth,
  coverRect,
  fitDiffers,
  freeCanvasBox,
  itemFrameRatio,
  moveCrop,
  originalFrameRatio,
  panCrop,
  resizeFreeCrop,
  resolveCrop,
  rotateCrop90,
  rotateOffset,
  sourceRectInViewport,
  startRatioFor,
  straightenCrop,
  videoCropRect,
  zoomCrop,
} from './crop_math';
import { type CropRatio, CropState, type Point, type Rect, type Size, type VideoRatio } from './edit_model';

describe('crop ratios of a new photo', () => {
  it.each([
    [1.915, 'landscape'],
    [3, 'landscape'],
    [1.91, 'original'],
    [0.25, 'original'],
    [Number.NaN, 'original'],
    [Number.POSITIVE_INFINITY, 'original'],
  ])('startRatioFor(%p) is %s', (aspect, ratio) => {
    expect(startRatioFor(aspect)).toBe(ratio);
  });

  it.each([
    [2.5, undefined, true],
    [1.5, undefined, false],
    [0.395, undefined, false],
    [0.25, undefined, true],
    [0, undefined, false],
    [Number.NaN, undefined, false],
    [1.5, 0.8, true],
    [0.805, 0.8, false],
  ])('fitDiffers(%p, %p) is %p', (aspect, reference, differs) => {
    expect(fitDiffers(aspect, reference)).toBe(differs);
  });

  it.each([
    [3, 1.91],
    [0.1, 0.4],
    [1.2, 1.2],
    [-1, 1],
  ])('the original frame of %p is %p', (aspect, frame) => {
    expect(originalFrameRatio(aspect)).toBe(frame);
  });
});

const S43 = { width: 4000, height: 3000 };
const SQ = { width: 3000, height: 3000 };

function boxOf(size: Size, ratio: CropRatio, state: CropState) {
  const b = resolveCrop(size, ratio, state);
  return { turns: b.turns, cx: b.center.x, cy: b.center.y, w: b.size.width, h: b.size.height };
}

/** Whether the crop of `state` shows only picture: every corner of the turned crop lies inside. */
function inside(size: Size, ratio: CropRatio, state: CropState): boolean {
  const b = resolveCrop(size, ratio, state);
  const { width: w, height: h } = b.size;
  return [
    [-1, -1],
    [1, -1],
    [1, 1],
    [-1, 1],
  ].every(([sx, sy]) => {
    const p = rotateOffset({ x: (sx! * w) / 2, y: (sy! * h) / 2 }, -b.radians);
    return Math.abs(b.center.x + p.x) <= b.imageSize.width / 2 + 1e-6 && Math.abs(b.center.y + p.y) <= b.imageSize.height / 2 + 1e-6;
  });
}

describe('resolveCrop', () => {
  const s = (zoom: number, cx = 0.5, cy = 0.5, turns = 0, angle = 0) => new CropState(zoom, cx, cy, turns, angle);
  it.each<[string, Size, CropRatio, CropState, { turns: number; cx: number; cy: number; w: number; h: number }]>([
    ['original ignores the state', S43, 'original', s(3, 0.1, 0.9, 1, 20), { turns: 0, cx: 0, cy: 0, w: 4000, h: 3000 }],
    ['fit ignores the state', S43, 'fit', s(2, 0, 0, 3, 0), { turns: 0, cx: 0, cy: 0, w: 4000, h: 3000 }],
    ['square at rest is the centred short side', S43, 'square', s(1), { turns: 0, cx: 0, cy: 0, w: 3000, h: 3000 }],
    ['portrait at rest', S43, 'portrait', s(1), { turns: 0, cx: 0, cy: 0, w: 2400, h: 3000 }],
    ['landscape at rest', S43, 'landscape', s(1), { turns: 0, cx: 0, cy: 0, w: 4000, h: 4000 / 1.91 }],
    ['zoom below 1 is 1', S43, 'square', s(0.5), { turns: 0, cx: 0, cy: 0, w: 3000, h: 3000 }],
    ['zoom above 5 is 5', S43, 'square', s(9), { turns: 0, cx: 0, cy: 0, w: 600, h: 600 }],
    ['a centre past the edge is pulled in', S43, 'square', s(2, 0, 1), { turns: 0, cx: -1250, cy: 750, w: 1500, h: 1500 }],
    ['a quarter turn swaps the sides', S43, 'portrait', s(1, 0.5, 0.5, 1), { turns: 1, cx: 0, cy: 0, w: 3000, h: 3750 }],
    ['turns wrap', S43, 'portrait', s(1, 0.5, 0.5, 5), { turns: 1, cx: 0, cy: 0, w: 3000, h: 3750 }],
    ['negative turns wrap', S43, 'portrait', s(1, 0.5, 0.5, -1), { turns: 3, cx: 0, cy: 0, w: 3000, h: 3750 }],
    [
      '45° shrinks the square to fit',
      SQ,
      'square',
      s(1, 0.5, 0.5, 0, 45),
      { turns: 0, cx: 0, cy: 0, w: 3000 / Math.SQRT2, h: 3000 / Math.SQRT2 },
    ],
    ['60° is used as 45°', SQ, 'square', s(1, 0.5, 0.5, 0, 60), { turns: 0, cx: 0, cy: 0, w: 3000 / Math.SQRT2, h: 3000 / Math.SQRT2 }],
    [
      'free without a size starts at 3:4 on a tall picture',
      { width: 1000, height: 3000 },
      'free',
      s(1),
      { turns: 0, cx: 0, cy: 0, w: 1000, h: 4000 / 3 },
    ],
    [
      'free narrows a stored 4.5:1 size to 1.91:1',
      SQ,
      'free',
      CropState.initial.withFreeSize(0.9, 0.2),
      { turns: 0, cx: 0, cy: 0, w: 600 * 1.91, h: 600 },
    ],
    [
      'free widens a too tall size to 3:4',
      SQ,
      'free',
      CropState.initial.withFreeSize(0.3, 0.9),
      { turns: 0, cx: 0, cy: 0, w: 900, h: 1200 },
    ],
  ])('%s', (_, size, ratio, state, expected) => {
    const got = boxOf(size, ratio, state);
    expect(got.turns).toBe(expected.turns);
    for (const k of ['cx', 'cy', 'w', 'h'] as const) expect(got[k]).toBeCloseTo(expected[k], 6);
  });

  it('keeps the stored zoom when straightening magnifies', () => {
    const state = straightenCrop(CropState.initial, 45);
    expect(state.zoom).toBe(1);
    expect(resolveCrop(SQ, 'square', state).size.width).toBeCloseTo(2121.32, 1);
  });

  it('fits a straightened free size inside the picture', () => {
    const state = new CropState(1, 0.5, 0.5, 0, 30).withFreeSize(1, 1);
    expect(inside(SQ, 'free', state)).toBe(true);
  });
});

describe('crop gestures', () => {
  it.each<[string, CropRatio, CropState, Point]>([
    ['a square drag far right stops at the edge', 'square', new CropState(2), { x: 1e5, y: 0 }],
    ['a straightened square drag far up', 'square', new CropState(1.5, 0.5, 0.5, 0, 20), { x: 300, y: -1e5 }],
    ['a turned portrait drag far down-left', 'portrait', new CropState(1.2, 0.5, 0.5, 1, -10), { x: -1e5, y: 1e5 }],
    ['a free crop drag', 'free', CropState.initial.withFreeSize(0.5, 0.5), { x: 1e5, y: 1e5 }],
  ])('%s and never shows outside the picture', (_, ratio, state, delta) => {
    const moved = moveCrop(S43, ratio, state, delta);
    expect(inside(S43, ratio, moved)).toBe(true);
    expect(moved.cx).not.toBe(state.cx);
  });

  it('moves a crop by the delta in the straightened frame', () => {
    const moved = moveCrop(SQ, 'square', new CropState(2), { x: 300, y: -150 });
    const box = resolveCrop(SQ, 'square', moved);
    expect(box.center.x).toBeCloseTo(300);
    expect(box.center.y).toBeCloseTo(-150);
    expect(moved.fw).toBeNull();
    const free = moveCrop(SQ, 'free', CropState.initial.withFreeSize(0.5, 0.5), { x: 100, y: 0 });
    expect([free.fw, free.fh]).toEqual([0.5, 0.5]);
  });

  it('zooms within 1..5 and pulls the centre back in', () => {
    const off = new CropState(4, 0.9, 0.9);
    const zoomed = zoomCrop(S43, 'square', off, 1);
    expect(zoomed.zoom).toBe(1);
    expect(zoomed.cx).toBeCloseTo(500 / 4000 + 0.5);
    expect(zoomed.cy).toBeCloseTo(0.5);
    expect(zoomCrop(S43, 'square', off, 12).zoom).toBe(5);
  });

  it.each<[CropRatio, CropState]>([
    ['square', new CropState(2)],
    ['portrait', new CropState(1.5, 0.3, 0.6, 0, 10)],
    ['free', CropState.initial.withFreeSize(0.3, 0.4)],
    ['free', new CropState(1, 0.35, 0.65).withFreeSize(0.25, 0.4)],
  ])('four quarter turns of %s bring the crop back', (ratio, state) => {
    let s = state;
    const seen: number[] = [];
    for (let i = 0; i < 4; i += 1) {
      s = rotateCrop90(S43, ratio, s);
      seen.push(s.turns);
      expect(inside(S43, ratio, s)).toBe(true);
    }
    expect(seen).toEqual([1, 2, 3, 0]);
    const before = resolveCrop(S43, ratio, state);
    const after = resolveCrop(S43, ratio, s);
    expect(after.center.x).toBeCloseTo(before.center.x, 6);
    expect(after.center.y).toBeCloseTo(before.center.y, 6);
    expect(after.size.width).toBeCloseTo(before.size.width, 6);
  });

  it('turns a free crop with the picture, swapping its sides, and keeps it within the free shapes', () => {
    const turned = rotateCrop90(S43, 'free', new CropState(1, 0.5, 0.5).withFreeSize(0.3, 0.5));
    const box = resolveCrop(S43, 'free', turned);
    expect(box.imageSize).toEqual({ width: 3000, height: 4000 });
    expect(box.size.width).toBeCloseTo(1500);
    expect(box.size.height).toBeCloseTo(1200);
    // 2000 × 1200 turned would be 0.6:1, taller than the free shapes allow.
    const tall = resolveCrop(S43, 'free', rotateCrop90(S43, 'free', CropState.initial.withFreeSize(0.5, 0.4))).size;
    expect(tall.width / tall.height).toBeCloseTo(0.75);
  });

  it.each([
    [45, 45],
    [-80, -45],
    [12.5, 12.5],
  ])('straightenCrop(%p) stores %p', (deg, stored) => {
    const state = straightenCrop(new CropState(2, 0.3).withFreeSize(0.5, 0.5), deg);
    expect(state).toMatchObject({ angle: stored, zoom: 2, cx: 0.3, fw: 0.5 });
  });
});

describe('resizeFreeCrop', () => {
  const start = CropState.initial.withFreeSize(0.5, 0.5); // 1500 × 1500 centred on 3000 × 3000
  const sizeOf = (s: CropState) => resolveCrop(SQ, 'free', s).size;
  const rectOf = (s: CropState) => resolveCrop(SQ, 'free', s).outRect;

  it.each<[string, CropState, CropHandle, Point, Partial<Rect>]>([
    [
      'a corner outward stops at the border',
      start,
      'bottomRight',
      { x: 5000, y: 5000 },
      { right: 3000, bottom: 3000, left: 750, top: 750 },
    ],
    ['an edge outward moves that edge only', start, 'left', { x: -400, y: 999 }, { left: 350, right: 2250, top: 750, bottom: 2250 }],
    ['a corner inward stops at 12% of the short side', start, 'topLeft', { x: 5000, y: 5000 }, { left: 2250 - 360, top: 2250 - 360 }],
    [
      'a wide drag stops at 1.91:1 while height still follows',
      CropState.initial.withFreeSize(0.3, 0.3),
      'bottomRight',
      { x: 2000, y: 100 },
      { left: 1050, right: 1050 + 1.91 * (900 + (100 * 819) / 1809), bottom: 2050 },
    ],
  ])('%s', (_, state, handle, delta, expected) => {
    const r = rectOf(resizeFreeCrop(SQ, state, handle, delta));
    for (const [k, v] of Object.entries(expected)) expect(r[k as keyof Rect]).toBeCloseTo(v, 3);
  });

  it('lets a crop under the smallest side grow but not shrink', () => {
    const tiny = CropState.initial.withFreeSize(0.05, 0.05); // 150 px, under the 360 px floor
    expect(sizeOf(resizeFreeCrop(SQ, tiny, 'right', { x: -50, y: 0 })).width).toBeCloseTo(150, 3);
    expect(sizeOf(resizeFreeCrop(SQ, tiny, 'right', { x: 50, y: 0 })).width).toBeCloseTo(200, 3);
  });

  it('stays inside a straightened picture', () => {
    const tilted = new CropState(1, 0.5, 0.5, 0, 15).withFreeSize(0.4, 0.4);
    const grown = resizeFreeCrop(SQ, tilted, 'topRight', { x: 4000, y: -4000 });
    expect(inside(SQ, 'free', grown)).toBe(true);
    expect(sizeOf(grown).width).toBeGreaterThan(sizeOf(tilted).width);
  });
});

describe('frame crops', () => {
  const F = { width: 1920, height: 1080 };
  const rectOf = (state: CropState, aspect: number) => cropRect(F, state, aspect);

  it.each<[string, CropState, number, Rect]>([
    ['square at rest is centred', CropState.initial, 1, { left: 420, top: 0, right: 1500, bottom: 1080 }],
    ['cx 0 puts it against the left edge', new CropState(1, 0), 1, { left: 0, top: 0, right: 1080, bottom: 1080 }],
    ['zoom 2 near the bottom right', new CropState(2, 1, 1), 1, { left: 1380, top: 540, right: 1920, bottom: 1080 }],
    ['zoom 9 is 5', new CropState(9), 1, { left: 852, top: 432, right: 1068, bottom: 648 }],
    ['a wider aspect fills the width, cy 0 against the top', new CropState(1, 0.5, 0), 3, { left: 0, top: 0, right: 1920, bottom: 640 }],
  ])('cropRect: %s', (_, state, aspect, expected) => {
    const r = rectOf(state, aspect);
    for (const k of ['left', 'top', 'right', 'bottom'] as const) expect(r[k]).toBeCloseTo(expected[k], 6);
  });

  it('pans against the drag and never past the edges', () => {
    const panned = panCrop(F, new CropState(2), { x: 100, y: 0 }, 1, 360);
    expect(rectOf(panned, 1).left).toBeCloseTo(690 - 150);
    const far = panCrop(F, new CropState(2), { x: -1e6, y: 1e6 }, 1, 360);
    expect(rectOf(far, 1)).toEqual({ left: 1380, top: 0, right: 1920, bottom: 540 });
    expect(far).toMatchObject({ cx: 1650 / 1920, cy: 0.25 });
  });

  it('draws the frame so its crop fills the viewport', () => {
    const r = sourceRectInViewport(F, new CropState(1, 0), 1, 360);
    expect([r.left, r.top, r.right, r.bottom].map((v) => Math.round(v))).toEqual([-0, -0, 640, 360]);
    const z = sourceRectInViewport(F, new CropState(2, 1, 1), 1, 540);
    expect([z.left, z.top, z.right, z.bottom]).toEqual([-1380, -540, 540, 540]);
  });

  it.each<[VideoRatio, Size, Rect]>([
    ['original', F, { left: 0, top: 0, right: 1, bottom: 1 }],
    ['square', { width: 1920, height: 0 }, { left: 0, top: 0, right: 1, bottom: 1 }],
    ['square', F, { left: 420 / 1920, top: 0, right: 1500 / 1920, bottom: 1 }],
    ['portrait916', { width: 1080, height: 1920 }, { left: 0, top: 0, right: 1, bottom: 1 }],
  ])('videoCropRect(%s) of %p', (ratio, frame, expected) => {
    const r = videoCropRect(frame, ratio, CropState.initial);
    for (const k of ['left', 'top', 'right', 'bottom'] as const) expect(r[k]).toBeCloseTo(expected[k], 9);
  });
});

describe('drawing and decoding', () => {
  it('maps the crop corners of a turned, straightened box onto the view corners', () => {
    const state = new CropState(2, 0.4, 0.6, 1, 10);
    const box = resolveCrop(S43, 'portrait', state);
    const view = { left: 10, top: 20, right: 410, bottom: 520 };
    const m = cropMatrix(S43, box, view);
    // The crop centre in original picture pixels: undo the straighten-free offset and the turn.
    const c = box.center;
    const turnedCenter = { x: c.x + box.imageSize.width / 2, y: c.y + box.imageSize.height / 2 };
    // One quarter turn clockwise maps (x, y) of the original to (H - y, x) of the turned picture.
    const original = { x: turnedCenter.y, y: S43.height - turnedCenter.x };
    const p = applyAffine(m, original);
    expect(p.x).toBeCloseTo(210, 6);
    expect(p.y).toBeCloseTo(270, 6);
    // The picture's own centre lands where the negated crop offset, straightened and scaled, puts it.
    const k = 400 / box.size.width;
    const mid = applyAffine(m, { x: S43.width / 2, y: S43.height / 2 });
    const off = rotateOffset({ x: -c.x, y: -c.y }, box.radians);
    expect(mid.x).toBeCloseTo(210 + off.x * k, 6);
    expect(mid.y).toBeCloseTo(270 + off.y * (500 / box.size.height), 6);
  });

  it.each<[Size, Rect, Rect, Rect]>([
    [
      { width: 400, height: 200 },
      { left: 0, top: 0, right: 100, bottom: 100 },
      { left: -50, top: 0, right: 150, bottom: 100 },
      { left: 0, top: 25, right: 100, bottom: 75 },
    ],
    [
      { width: 0, height: 200 },
      { left: 0, top: 0, right: 100, bottom: 100 },
      { left: 0, top: 0, right: 100, bottom: 100 },
      { left: 0, top: 0, right: 100, bottom: 100 },
    ],
  ])('cover and contain of %p in %p', (source, target, cover, contain) => {
    expect(coverRect(source, target)).toEqual(cover);
    expect(containRect(source, target)).toEqual(contain);
  });

  it.each<[string, () => number, number]>([
    [
      'a full-picture crop in a small view',
      () => cropDecodeWidth(S43, resolveCrop(S43, 'original', CropState.initial), { width: 400, height: 300 }),
      400,
    ],
    [
      'a zoom 5 crop needs the whole picture',
      () => cropDecodeWidth(S43, resolveCrop(S43, 'square', new CropState(5)), { width: 1080, height: 1080 }),
      4000,
    ],
    [
      'an exact fit does not round up',
      () => cropDecodeWidth({ width: 3000, height: 3000 }, resolveCrop(SQ, 'square', new CropState(3)), { width: 1000, height: 1000 }),
      3000,
    ],
    ['zoom 2 at 540', () => cropDecodeWidth(S43, resolveCrop(S43, 'square', new CropState(2)), { width: 540, height: 540 }), 1440],
    ['cover of a wide picture in a square view', () => coverDecodeWidth(S43, { width: 300, height: 300 }), 400],
    ['contain of a wide picture in a square view', () => containDecodeWidth(S43, { width: 300, height: 300 }), 300],
    ['never above the picture', () => coverDecodeWidth({ width: 100.4, height: 50 }, { width: 1000, height: 1000 }), 100],
    ['never below 1', () => containDecodeWidth(S43, { width: 0, height: 0 }), 1],
  ])('decode width: %s', (_, width, expected) => {
    expect(width()).toBe(expected);
  });

  it('exports by the ratio and the box shape', () => {
    expect(cropExportSize('free', resolveCrop(SQ, 'free', CropState.initial.withFreeSize(0.5, 0.25)))).toEqual({
      width: 1080,
      height: 565,
    });
    expect(cropExportSize('landscape', resolveCrop(S43, 'landscape', CropState.initial))).toEqual({ width: 1080, height: 566 });
  });

  it('frames a free item by its crop and the others by the first aspect', () => {
    expect(itemFrameRatio('free', SQ, CropState.initial.withFreeSize(0.5, 0.25), 0.5)).toBeCloseTo(1.91);
    expect(itemFrameRatio('original', S43, CropState.initial, 3)).toBe(1.91);
    expect(itemFrameRatio('portrait', S43, CropState.initial, 3)).toBe(0.8);
    expect(freeCanvasBox(SQ, new CropState(1, 0.5, 0.5, 0, 45)).size.width).toBeCloseTo(3000 * Math.SQRT2);
  });
});

describe('bakeDecodeWidth', () => {
  it.each<[string, { width: number; height: number }, CropRatio, number]>([
    ['a square crop of a large photo', { width: 4000, height: 3000 }, 'square', 1440],
    ['an original of a large photo', { width: 4000, height: 3000 }, 'original', 1080],
    ['a small photo', { width: 640, height: 480 }, 'original', 640],
  ])('decodes %s only as wide as the output needs', (_, sourceSize, ratio, width) => {
    expect(bakeDecodeWidth({ sourceSize, ratio, crop: CropState.initial, firstAspect: null })).toBe(width);
  });
});

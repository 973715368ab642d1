import { clampNumber } from '@/core/utils/round';

import {
  CropBox,
  type CropRatio,
  type CropState,
  type Point,
  type Rect,
  ratioExportSize,
  ratioFixedFrame,
  ratioFrameRatio,
  rectAround,
  rectCenter,
  rectHeight,
  rectWidth,
  type Size,
  type VideoRatio,
  videoRatioFrame,
} from './edit_model';

export { type CropRatio, originalFrameRatio } from './edit_model';

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 5;
export const MAX_STRAIGHTEN = 45;
const MIN_FREE_ASPECT = 0.75;
const MAX_FREE_ASPECT = 1.91;
// The aspect bounds are tested with a hair of slack so a crop resting on a bound stays allowed.
const MIN_FREE_ASPECT_TEST = 0.749999999;
const MAX_FREE_ASPECT_TEST = 1.910000001;
/** The smallest free-crop side, as a share of the turned picture's shorter side. */
const MIN_FREE_SIDE = 0.12;
const EPS = 0.000001;
const SEARCH_STEPS = 30;
// 1.91 + 0.005 in double precision: a picture just over the 1.91 frame still starts as original.
const LANDSCAPE_FROM = 1.91 + 0.005;
const FIT_THRESHOLD = 0.01;

/** The handle of a free crop that a drag holds. */
export type CropHandle = 'move' | 'left' | 'right' | 'top' | 'bottom' | 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

// ---------------------------------------------------------------------------------------------
// Ratio choice

/** The ratio a new photo starts with: landscape for panoramas wider than the 1.91 frame. */
export function startRatioFor(aspect: number): CropRatio {
  return Number.isFinite(aspect) && aspect > LANDSCAPE_FROM ? 'landscape' : 'original';
}

/** Whether the original frame (of `reference`, else of the photo itself) cuts the photo. */
export function fitDiffers(aspect: number, reference?: number): boolean {
  if (!Number.isFinite(aspect) || aspect <= 0) return false;
  return Math.abs(ratioFrameRatio('original', reference ?? aspect) - aspect) > FIT_THRESHOLD;
}

/** The frame an item is shown in: a free crop's own shape, else the ratio's frame for the carousel's first aspect. */
export function itemFrameRatio(ratio: CropRatio, imageSize: Size, state: CropState, firstAspect: number): number {
  if (ratio === 'free') {
    const { size } = resolveCrop(imageSize, 'free', state);
    return size.width / size.height;
  }
  return ratioFrameRatio(ratio, firstAspect);
}

// ---------------------------------------------------------------------------------------------
// Primitives

export function turnedSize(size: Size, turns: number): Size {
  return mod4(turns) % 2 === 1 ? { width: size.height, height: size.width } : size;
}

export function straightenRadians(state: CropState): number {
  return (clampNumber(state.angle, -MAX_STRAIGHTEN, MAX_STRAIGHTEN) * Math.PI) / 180;
}

export function rotateOffset(offset: Point, radians: number): Point {
  if (radians === 0) return offset;
  const c = Math.cos(radians);
  const s = Math.sin(radians);
  return { x: offset.x * c - offset.y * s, y: offset.x * s + offset.y * c };
}

/** Half the bounding box of `size` turned by `radians`. */
export function halfExtents(size: Size, radians: number): Point {
  const c = Math.abs(Math.cos(radians));
  const s = Math.abs(Math.sin(radians));
  return { x: (size.width * c + size.height * s) / 2, y: (size.width * s + size.height * c) / 2 };
}

/** The largest size of `aspect` inside `size` with no turn. */
export function baseCropSize(size: Size, aspect: number): Size {
  const { width: w, height: h } = size;
  return aspect < w / h ? { width: h * aspect, height: h } : { width: w, height: w / aspect };
}

/** The largest size of `aspect` whose bounding box, turned by `radians`, fits in `size`. */
export function maxCropSize(size: Size, aspect: number, radians: number): Size {
  if (radians === 0) return baseCropSize(size, aspect);
  const c = Math.abs(Math.cos(radians));
  const s = Math.abs(Math.sin(radians));
  const width = Math.min(size.width / (c + s / aspect), size.height / (s + c / aspect));
  return { width, height: width / aspect };
}

export function freeDefaultAspect(size: Size): number {
  const a = size.width / size.height;
  if (!Number.isFinite(a) || a <= 0) return 1;
  return clampNumber(a, MIN_FREE_ASPECT, MAX_FREE_ASPECT);
}

function mod4(turns: number): number {
  return ((Math.trunc(turns) % 4) + 4) % 4;
}

function clampZoom(zoom: number): number {
  return clampNumber(zoom, MIN_ZOOM, MAX_ZOOM);
}

/** `value` within ±`bound`; 0 when the bound is negative (the crop is as large as the picture). */
function clampSigned(value: number, bound: number): number {
  return bound < 0 ? 0 : clampNumber(value, -bound, bound);
}

function clampCenter(center: Point, S: Size, cropSize: Size, radians: number): Point {
  const he = halfExtents(cropSize, radians);
  return { x: clampSigned(center.x, S.width / 2 - he.x), y: clampSigned(center.y, S.height / 2 - he.y) };
}

// ---------------------------------------------------------------------------------------------
// Resolving

/** The crop of `state` on a picture of `imageSize` under `ratio`, clamped so it shows only picture. */
export function resolveCrop(imageSize: Size, ratio: CropRatio, state: CropState): CropBox {
  if (ratio === 'original' || ratio === 'fit') return new CropBox(imageSize, 0, 0, { x: 0, y: 0 }, imageSize);
  const turns = mod4(state.turns);
  const S = turnedSize(imageSize, turns);
  const radians = straightenRadians(state);
  let size: Size;
  if (ratio === 'free') {
    size =
      state.fw === null || state.fh === null
        ? maxCropSize(S, freeDefaultAspect(S), radians)
        : fittedFreeSize(S, state.fw, state.fh, radians);
  } else {
    const max = maxCropSize(S, ratioFixedFrame(ratio)!, radians);
    const zoom = clampZoom(state.zoom);
    size = { width: max.width / zoom, height: max.height / zoom };
  }
  const wanted = { x: (state.cx - 0.5) * S.width, y: (state.cy - 0.5) * S.height };
  return new CropBox(S, turns, radians, clampCenter(wanted, S, size, radians), size);
}

function fittedFreeSize(S: Size, fw: number, fh: number, radians: number): Size {
  let width = fw * S.width;
  let height = fh * S.height;
  if (width / height > MAX_FREE_ASPECT) width = height * MAX_FREE_ASPECT;
  else if (width / height < MIN_FREE_ASPECT) height = width / MIN_FREE_ASPECT;
  const he = halfExtents({ width, height }, radians);
  const k = Math.min(1, S.width / 2 / he.x, S.height / 2 / he.y);
  return { width: width * k, height: height * k };
}

/** The whole straightened picture as a box: what a free crop is chosen on. */
export function freeCanvasBox(imageSize: Size, state: CropState): CropBox {
  const turns = mod4(state.turns);
  const S = turnedSize(imageSize, turns);
  const radians = straightenRadians(state);
  const he = halfExtents(S, radians);
  return new CropBox(S, turns, radians, { x: 0, y: 0 }, { width: he.x * 2, height: he.y * 2 });
}

/** The state a box stands for; every gesture ends here, so stored states are always clamped ones. */
function fromBox(state: CropState, box: CropBox, isFree: boolean): CropState {
  const S = box.imageSize;
  const next = state.copyWith({ cx: box.center.x / S.width + 0.5, cy: box.center.y / S.height + 0.5 });
  return isFree ? next.withFreeSize(box.size.width / S.width, box.size.height / S.height) : next;
}

// ---------------------------------------------------------------------------------------------
// Gestures

/** Moves the crop by `delta` turned-picture pixels in the straightened frame. */
export function moveCrop(imageSize: Size, ratio: CropRatio, state: CropState, delta: Point): CropState {
  const box = resolveCrop(imageSize, ratio, state);
  const out = rotateOffset(box.center, box.radians);
  const back = rotateOffset({ x: out.x + delta.x, y: out.y + delta.y }, -box.radians);
  const center = clampCenter(back, box.imageSize, box.size, box.radians);
  return fromBox(state, new CropBox(box.imageSize, box.turns, box.radians, center, box.size), ratio === 'free');
}

export function zoomCrop(imageSize: Size, ratio: CropRatio, state: CropState, zoom: number): CropState {
  const next = state.copyWith({ zoom: clampZoom(zoom) });
  return fromBox(next, resolveCrop(imageSize, ratio, next), ratio === 'free');
}

/** A quarter turn clockwise; the crop turns with the picture. */
export function rotateCrop90(imageSize: Size, ratio: CropRatio, state: CropState): CropState {
  const box = resolveCrop(imageSize, ratio, state);
  const turns = (box.turns + 1) % 4;
  const S2 = turnedSize(imageSize, turns);
  let next = state.copyWith({ turns, cx: -box.center.y / S2.width + 0.5, cy: box.center.x / S2.height + 0.5 });
  if (ratio === 'free') next = next.withFreeSize(box.size.height / S2.width, box.size.width / S2.height);
  return fromBox(next, resolveCrop(imageSize, ratio, next), ratio === 'free');
}

export function straightenCrop(state: CropState, degrees: number): CropState {
  return state.copyWith({ angle: clampNumber(degrees, -MAX_STRAIGHTEN, MAX_STRAIGHTEN) });
}

function followsLeft(h: CropHandle): boolean {
  return h === 'left' || h === 'topLeft' || h === 'bottomLeft';
}
function followsRight(h: CropHandle): boolean {
  return h === 'right' || h === 'topRight' || h === 'bottomRight';
}
function followsTop(h: CropHandle): boolean {
  return h === 'top' || h === 'topLeft' || h === 'topRight';
}
function followsBottom(h: CropHandle): boolean {
  return h === 'bottom' || h === 'bottomLeft' || h === 'bottomRight';
}

/** The furthest t in from..1 for which `test` holds, assuming it holds up to some point and fails after. */
function furthest(test: (t: number) => boolean, from = 0): number {
  if (test(1)) return 1;
  if (!test(from)) return from;
  let lo = from;
  let hi = 1;
  for (let i = 0; i < SEARCH_STEPS; i += 1) {
    const mid = (lo + hi) / 2;
    if (test(mid)) lo = mid;
    else hi = mid;
  }
  return lo;
}

/**
 * Drags one handle of a free crop by `delta` (turned-picture pixels, straightened frame). The
 * edges follow as far as the picture, the smallest side and the aspect bounds let them.
 */
export function resizeFreeCrop(imageSize: Size, state: CropState, handle: CropHandle, delta: Point): CropState {
  if (handle === 'move') return moveCrop(imageSize, 'free', state, delta);
  const box = resolveCrop(imageSize, 'free', state);
  const r0 = box.outRect;
  const S = box.imageSize;
  const imageCenter = { x: S.width / 2, y: S.height / 2 };
  const minSide = MIN_FREE_SIDE * Math.min(S.width, S.height);
  const minW = Math.min(minSide, rectWidth(r0)) - EPS;
  const minH = Math.min(minSide, rectHeight(r0)) - EPS;
  const at = (tx: number, ty: number): Rect => ({
    left: r0.left + (followsLeft(handle) ? delta.x * tx : 0),
    right: r0.right + (followsRight(handle) ? delta.x * tx : 0),
    top: r0.top + (followsTop(handle) ? delta.y * ty : 0),
    bottom: r0.bottom + (followsBottom(handle) ? delta.y * ty : 0),
  });
  const allowed = (r: Rect): boolean => {
    const w = rectWidth(r);
    const h = rectHeight(r);
    if (w <= 0 || h <= 0 || w < minW || h < minH) return false;
    const aspect = w / h;
    if (aspect < MIN_FREE_ASPECT_TEST || aspect > MAX_FREE_ASPECT_TEST) return false;
    const c = rectCenter(r);
    const back = rotateOffset({ x: c.x - imageCenter.x, y: c.y - imageCenter.y }, -box.radians);
    const he = halfExtents({ width: w, height: h }, box.radians);
    return Math.abs(back.x) + he.x <= S.width / 2 + EPS && Math.abs(back.y) + he.y <= S.height / 2 + EPS;
  };
  const a = furthest((t) => allowed(at(t, t)));
  const b = furthest((t) => allowed(at(t, a)), a);
  const c = furthest((t) => allowed(at(b, t)), a);
  const r = at(b, c);
  const mid = rectCenter(r);
  const center = rotateOffset({ x: mid.x - imageCenter.x, y: mid.y - imageCenter.y }, -box.radians);
  return fromBox(state, new CropBox(S, box.turns, box.radians, center, { width: rectWidth(r), height: rectHeight(r) }), true);
}

// ---------------------------------------------------------------------------------------------
// Fixed-frame crops of video frames

/** The crop of a frame at `aspect`, zoomed and placed by `state`, in frame pixels. */
export function cropRect(frameSize: Size, state: CropState, aspect: number): Rect {
  const base = baseCropSize(frameSize, aspect);
  const zoom = clampZoom(state.zoom);
  const size = { width: base.width / zoom, height: base.height / zoom };
  const within = (v: number, lo: number, hi: number): number => (lo > hi ? (lo + hi) / 2 : clampNumber(v, lo, hi));
  const center = {
    x: within(state.cx * frameSize.width, size.width / 2, frameSize.width - size.width / 2),
    y: within(state.cy * frameSize.height, size.height / 2, frameSize.height - size.height / 2),
  };
  return rectAround(center, size);
}

/** Where to draw the whole frame so that its crop fills a viewport `viewportWidth` wide. */
export function sourceRectInViewport(frameSize: Size, state: CropState, aspect: number, viewportWidth: number): Rect {
  const r = cropRect(frameSize, state, aspect);
  const k = viewportWidth / rectWidth(r);
  return { left: -r.left * k, top: -r.top * k, right: -r.left * k + frameSize.width * k, bottom: -r.top * k + frameSize.height * k };
}

export function clampCrop(frameSize: Size, state: CropState, aspect: number): CropState {
  const next = state.copyWith({ zoom: clampZoom(state.zoom) });
  const c = rectCenter(cropRect(frameSize, next, aspect));
  return next.copyWith({ cx: c.x / frameSize.width, cy: c.y / frameSize.height });
}

/** Moves the crop against a drag of `delta` viewport pixels. */
export function panCrop(frameSize: Size, state: CropState, delta: Point, aspect: number, viewportWidth: number): CropState {
  const r = cropRect(frameSize, state, aspect);
  const k = rectWidth(r) / viewportWidth;
  const c = rectCenter(r);
  const moved = state.copyWith({ cx: (c.x - delta.x * k) / frameSize.width, cy: (c.y - delta.y * k) / frameSize.height });
  return clampCrop(frameSize, moved, aspect);
}

/** The part of a video frame its ratio keeps, as fractions of the frame; the whole frame for `original`. */
export function videoCropRect(frame: Size, ratio: VideoRatio, crop: CropState): Rect {
  const aspect = videoRatioFrame(ratio);
  if (aspect === null || !(frame.width > 0) || !(frame.height > 0)) return { left: 0, top: 0, right: 1, bottom: 1 };
  const r = cropRect(frame, crop, aspect);
  return { left: r.left / frame.width, top: r.top / frame.height, right: r.right / frame.width, bottom: r.bottom / frame.height };
}

// ---------------------------------------------------------------------------------------------
// Drawing and decoding

/** A 2D affine transform [a, b, c, d, e, f]: x' = a x + c y + e, y' = b x + d y + f. */
export type Affine = readonly [number, number, number, number, number, number];

function multiply(m: Affine, n: Affine): Affine {
  // m after n.
  return [
    m[0] * n[0] + m[2] * n[1],
    m[1] * n[0] + m[3] * n[1],
    m[0] * n[2] + m[2] * n[3],
    m[1] * n[2] + m[3] * n[3],
    m[0] * n[4] + m[2] * n[5] + m[4],
    m[1] * n[4] + m[3] * n[5] + m[5],
  ];
}

function rotation(radians: number): Affine {
  const c = Math.cos(radians);
  const s = Math.sin(radians);
  return [c, s, -s, c, 0, 0];
}

function translation(x: number, y: number): Affine {
  return [1, 0, 0, 1, x, y];
}

export function applyAffine(m: Affine, p: Point): Point {
  return { x: m[0] * p.x + m[2] * p.y + m[4], y: m[1] * p.x + m[3] * p.y + m[5] };
}

/** The transform that draws the unturned picture so the crop of `box` fills `view`. */
export function cropMatrix(imageSize: Size, box: CropBox, view: Rect): Affine {
  const steps: Affine[] = [
    translation(-imageSize.width / 2, -imageSize.height / 2),
    rotation((box.turns * Math.PI) / 2),
    translation(-box.center.x, -box.center.y),
    rotation(box.radians),
    [rectWidth(view) / box.size.width, 0, 0, rectHeight(view) / box.size.height, 0, 0],
    translation(rectCenter(view).x, rectCenter(view).y),
  ];
  return steps.reduce<Affine>((acc, step) => multiply(step, acc), [1, 0, 0, 1, 0, 0]);
}

function scaledRect(source: Size, target: Rect, pick: (a: number, b: number) => number): Rect {
  if (!(source.width > 0) || !(source.height > 0)) return target;
  const k = pick(rectWidth(target) / source.width, rectHeight(target) / source.height);
  return rectAround(rectCenter(target), { width: source.width * k, height: source.height * k });
}

export function coverRect(source: Size, target: Rect): Rect {
  return scaledRect(source, target, Math.max);
}

export function containRect(source: Size, target: Rect): Rect {
  return scaledRect(source, target, Math.min);
}

/** The width to decode a picture at so its crop shows at full sharpness in a view of `viewSize`. */
export function cropDecodeWidth(imageSize: Size, box: CropBox, viewSize: Size): number {
  const wanted = Math.ceil((imageSize.width * viewSize.width) / box.size.width - EPS);
  return Math.max(1, Math.min(Math.round(imageSize.width), wanted));
}

function fullView(viewSize: Size): Rect {
  return { left: 0, top: 0, right: viewSize.width, bottom: viewSize.height };
}

export function coverDecodeWidth(imageSize: Size, viewSize: Size): number {
  return Math.max(1, Math.min(Math.round(imageSize.width), Math.ceil(rectWidth(coverRect(imageSize, fullView(viewSize))))));
}

export function containDecodeWidth(imageSize: Size, viewSize: Size): number {
  return Math.max(1, Math.min(Math.round(imageSize.width), Math.ceil(rectWidth(containRect(imageSize, fullView(viewSize))))));
}

export function cropExportSize(ratio: CropRatio, box: CropBox): Size {
  return ratioExportSize(ratio, box.aspect);
}

/** The width a photo is decoded at to bake it: only as wide as its output needs (`firstAspect` as in the bake). */
export function bakeDecodeWidth(request: {
  readonly sourceSize: Size;
  readonly ratio: CropRatio;
  readonly crop: CropState;
  readonly firstAspect: number | null;
}): number {
  const { sourceSize, ratio, crop, firstAspect } = request;
  if (ratio === 'original' || ratio === 'fit') {
    const target = ratioExportSize(ratio, firstAspect ?? sourceSize.width / sourceSize.height);
    return ratio === 'fit' ? containDecodeWidth(sourceSize, target) : coverDecodeWidth(sourceSize, target);
  }
  const box = resolveCrop(sourceSize, ratio, crop);
  return cropDecodeWidth(sourceSize, box, cropExportSize(ratio, box));
}

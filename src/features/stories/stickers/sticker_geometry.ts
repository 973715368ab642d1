import {
  LinkSticker,
  LocationSticker,
  MentionSticker,
  PollSticker,
  QuestionSticker,
  type Sticker,
  type StickerPlacement,
  UnknownSticker,
} from '@/core/models/story';
import { normalizeLink } from '@/core/utils/format';
import { clampNumber, roundHalfAwayFromZero } from '@/core/utils/round';

/** Width of the design canvas sticker content is laid out on. */
export const STICKER_DESIGN_WIDTH = 360;
export const MIN_STICKER_SCALE = 0.35;
export const MAX_STICKER_SCALE = 4;
/** Extra touch margin around a sticker, in screen pixels. */
export const DEFAULT_HIT_SLOP = 8;

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Logical pixels per design unit on a canvas of this width. */
export function canvasUnit(canvasWidth: number): number {
  return canvasWidth / STICKER_DESIGN_WIDTH;
}

/** A local point as fractions of the canvas, clamped to 0..1; the centre on an empty canvas. */
export function normalizePoint(point: Point, canvas: Size): Point {
  if (canvas.width <= 0 || canvas.height <= 0) return { x: 0.5, y: 0.5 };
  return { x: clampNumber(point.x / canvas.width, 0, 1), y: clampNumber(point.y / canvas.height, 0, 1) };
}

export function clampStickerScale(scale: number): number {
  return clampNumber(scale, MIN_STICKER_SCALE, MAX_STICKER_SCALE);
}

/** The same sticker at a new place; x and y are clamped to the canvas, scale and rotation kept as given. */
export function stickerWithTransform(sticker: Sticker, x: number, y: number, scale: number, rotation: number): Sticker {
  const p: StickerPlacement = { id: sticker.id, x: clampNumber(x, 0, 1), y: clampNumber(y, 0, 1), scale, rotation };
  if (sticker instanceof MentionSticker) return new MentionSticker(p, sticker.user);
  if (sticker instanceof LocationSticker) return new LocationSticker(p, sticker.place, sticker.style);
  if (sticker instanceof PollSticker) return new PollSticker(p, sticker.question, sticker.options, sticker.results, sticker.viewerVote);
  if (sticker instanceof QuestionSticker) return new QuestionSticker(p, sticker.prompt);
  if (sticker instanceof LinkSticker) return new LinkSticker(p, sticker.url, sticker.label);
  return new UnknownSticker(p, sticker.type);
}

/**
 * Whether `point` falls on a box of `size` centred on `centre`, turned by `rotation` and scaled by
 * `scale` (all in canvas pixels); the slop widens every side by that many screen pixels at any scale.
 */
export function hitTestTransformed(
  point: Point,
  centre: Point,
  size: Size,
  rotation: number,
  scale: number,
  options: { slop?: number } = {},
): boolean {
  const slop = options.slop ?? DEFAULT_HIT_SLOP;
  const dx = point.x - centre.x;
  const dy = point.y - centre.y;
  const c = Math.cos(-rotation);
  const s = Math.sin(-rotation);
  const k = scale === 0 ? 1 : scale;
  const lx = (dx * c - dy * s) / k;
  const ly = (dx * s + dy * c) / k;
  return Math.abs(lx) <= size.width / 2 + slop / k && Math.abs(ly) <= size.height / 2 + slop / k;
}

const TWO_PI = 2 * Math.PI;

/** A rotation wrapped into (−π, π]. */
export function wrapRotation(rotation: number): number {
  let r = ((rotation % TWO_PI) + TWO_PI) % TWO_PI;
  if (r > Math.PI) r -= TWO_PI;
  if (r <= -Math.PI) r += TWO_PI;
  return r;
}

/** The stickers as a new story sends them: known kinds only, positions to 4 decimals, scale to 3. */
export function normalizedStickers(stickers: readonly Sticker[]): Sticker[] {
  const out: Sticker[] = [];
  for (const sticker of stickers) {
    if (sticker instanceof UnknownSticker) continue;
    out.push(
      stickerWithTransform(
        sticker,
        roundHalfAwayFromZero(sticker.x, 4),
        roundHalfAwayFromZero(sticker.y, 4),
        roundHalfAwayFromZero(clampStickerScale(sticker.scale), 3),
        roundHalfAwayFromZero(wrapRotation(sticker.rotation), 4),
      ),
    );
  }
  return out;
}

/**
 * The address a link sticker may open: http or https only. The URL comes from another user's
 * story through the server, so the viewer checks it itself before anything is launched.
 */
export function safeStoryLink(url: string): string | null {
  const link = normalizeLink(url);
  if (link === null || !link.isHttp) return null;
  return link.href;
}

/** What a poll sticker shows. */
export interface PollViewModel {
  readonly counts: readonly [number, number];
  readonly total: number;
  readonly options: readonly [string, string];
  readonly showResults: boolean;
  readonly showCount: boolean;
  readonly rows: readonly PollRowModel[];
}

export interface PollRowModel {
  readonly text: string;
  readonly fraction: number;
  /** round(fraction × 100). */
  readonly percent: number;
  readonly selected: boolean;
  readonly tappable: boolean;
  /** Selected text turns white above these fractions. */
  readonly whiteLabel: boolean;
  readonly whitePercent: boolean;
}

export function pollViewModel(poll: PollSticker, isOwner: boolean, canVote: boolean): PollViewModel {
  const counts: readonly [number, number] = poll.results ?? [0, 0];
  const total = counts[0] + counts[1];
  const options: readonly [string, string] = [poll.options[0] ?? '', poll.options[1] ?? ''];
  const showResults = poll.results !== null || isOwner || poll.viewerVote !== null;
  const tappable = canVote && poll.results === null && !isOwner && poll.viewerVote === null;
  const rows = options.map((text, i): PollRowModel => {
    const fraction = total === 0 ? 0 : (counts[i] ?? 0) / total;
    const selected = poll.viewerVote === i;
    return {
      text,
      fraction,
      percent: Math.round(fraction * 100),
      selected,
      tappable,
      whiteLabel: selected && fraction > 0.5,
      whitePercent: selected && fraction > 0.85,
    };
  });
  return { counts, total, options, showResults, showCount: showResults && isOwner, rows };
}

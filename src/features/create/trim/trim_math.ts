import { clampNumber, roundHalfAwayFromZero as nearest } from '@/core/utils/round';
import { type AppLocalizations } from '@/l10n/app_localizations';

/** The part of the video the filmstrip shows: `span` ms from `start`. */
export interface TrimView {
  readonly span: number;
  readonly start: number;
}

/** The value a typed time edits. */
export type TrimField = 'start' | 'end' | 'length';

/** A trim selection, whole ms. */
export interface TrimRange {
  readonly start: number;
  readonly end: number;
}

/** The shortest selection: one second, or the whole of a shorter video. */
export const minTrimLength = (dur: number) => Math.min(dur, 1000);

/** "m:ss.t" of a time, tenths rounded; negative times read 0. */
export function formatTrimTime(ms: number): string {
  const t = nearest(Math.max(ms, 0) / 100);
  const seconds = Math.trunc((t % 600) / 10);
  return `${Math.trunc(t / 600)}:${String(seconds).padStart(2, '0')}.${t % 10}`;
}

/** A limit in whole seconds as the catalogue words it: "60s", "2 min", "1 min 30s". */
export function formatVideoLimit(l10n: AppLocalizations, seconds: number): string {
  const s = Math.max(seconds, 0);
  if (s <= 60) return l10n.createDurationSeconds(s);
  if (s % 60 === 0) return l10n.createDurationMinutes(Math.trunc(s / 60));
  return l10n.createDurationMinutesSeconds(Math.trunc(s / 60), s % 60);
}

const TYPED_TIME = /^(?:(\d{1,3}):)?(\d+(?:\.\d*)?|\.\d+)$/;

/** Milliseconds of a typed "m:ss.s", "ss.s" or "s,s"; null when it is not a time. */
export function parseTrimTime(text: string): number | null {
  const match = TYPED_TIME.exec(text.trim().replaceAll(',', '.'));
  if (match === null) return null;
  const minutes = match[1] === undefined ? 0 : Number.parseInt(match[1], 10);
  const seconds = Number.parseFloat(match[2]!);
  if (!Number.isFinite(seconds)) return null;
  if (match[1] !== undefined && seconds >= 60) return null;
  return nearest(minutes * 60_000 + seconds * 1000);
}

/**
 * The selection that keeps the typed value where it can: a start or end clamped into the video
 * with the other side following, a length that moves the selection left only when it would run
 * past the end.
 */
export function applyTypedTrim(field: TrimField, v: number, current: TrimRange, dur: number, maxMs: number): TrimRange {
  const minLen = minTrimLength(dur);
  const maxLen = Math.max(minLen, maxMs);
  const maxStart = Math.max(dur - minLen, 0);
  if (field === 'start') {
    const s = Math.min(Math.max(v, 0), maxStart);
    let e = Math.min(Math.max(current.end, s + minLen), dur);
    if (e - s > maxLen) e = s + maxLen;
    return { start: s, end: e };
  }
  if (field === 'end') {
    let s = Math.min(Math.max(current.start, 0), maxStart);
    const e = Math.min(Math.max(v, s + minLen), dur);
    if (e - s > maxLen) s = e - maxLen;
    return { start: s, end: e };
  }
  const len = Math.min(Math.max(v, minLen), Math.min(maxMs, dur));
  const s1 = Math.min(current.start, dur - len);
  const s = Math.min(Math.max(s1, 0), maxStart);
  let e = Math.min(Math.max(s1 + len, s + minLen), dur);
  if (e - s > maxLen) e = s + maxLen;
  return { start: s, end: e };
}

/**
 * Every drag, slide and nudge ends here: the selection clamped into the video, at least
 * min(dur, 1000) long and at most the limit, the side that did not move giving way.
 */
export function trimSelection(s0: number, e0: number, movedStart: boolean, dur: number, maxMs: number): TrimRange {
  const minLen = minTrimLength(dur);
  const maxLen = Math.max(maxMs, minLen);
  let s = Math.min(Math.max(s0, 0), Math.max(dur - minLen, 0));
  let e = Math.min(Math.max(e0, s + minLen), dur);
  if (e - s > maxLen) {
    if (movedStart) e = s + maxLen;
    else s = e - maxLen;
  }
  return { start: s, end: e };
}

/** The window at least 3 s (or the whole video) wide, clamped into the video. */
export function clampView(view: TrimView, dur: number): TrimView {
  const d = Math.max(dur, 1);
  const span = clampNumber(view.span, Math.min(d, 3000), d);
  return { span, start: clampNumber(view.start, 0, d - span) };
}

/** A window 1.6 times the selection, centred on it. */
export function fitView(start: number, end: number, dur: number): TrimView {
  const len = Math.max(end - start, 1);
  const span = Math.min(Math.max(nearest(len * 1.6), 3000), dur);
  return clampView({ span, start: nearest(start + len / 2 - span / 2) }, dur);
}

/** The time under x of a strip `width` wide. */
export function msAt(view: TrimView, x: number, width: number): number {
  if (width <= 0) return view.start;
  return nearest(view.start + (x / width) * view.span);
}

/** The x of a time in a strip `width` wide. */
export function xOfMs(view: TrimView, t: number, width: number): number {
  return view.span > 0 ? ((t - view.start) / view.span) * width : 0;
}

/** The times the middles of `count` equal tiles show. */
export function filmstripTimes(view: TrimView, count: number): number[] {
  if (count < 1) return [];
  return Array.from({ length: count }, (_, i) => nearest(view.start + (view.span / count) * (i + 0.5)));
}

/** Whether the strip zooms by itself: a long video with a short selection. */
export const wantsAutoZoom = (dur: number, sel: number) => dur > 20_000 && sel * 4 < dur;

/** The zoom button shows only for videos over 6 s. */
export const hasZoomButton = (dur: number) => dur > 6000;

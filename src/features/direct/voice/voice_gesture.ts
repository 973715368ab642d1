/** Where a held microphone press stands: keep recording, discard, or hand over to the panel. */
export enum VoiceGestureZone {
  recording = 'recording',
  cancel = 'cancel',
  lock = 'lock',
}

/** Upward distance that locks a held recording. */
export const lockDistance = 90;
/** Start-ward distance that discards a held recording. */
export const cancelDistance = 120;
/** Bars of a sent or previewed waveform. */
export const waveformBars = 48;

const clamp01 = (v: number): number => Math.min(1, Math.max(0, v));

/** A level reading in dBFS as a bar height 0..1; -50 dBFS and below is silence. */
export function normalizeDb(db: number): number {
  if (!Number.isFinite(db)) return 0;
  if (db >= 0) return 1;
  if (db <= -50) return 0;
  return clamp01(((db + 50) / 50) ** 1.4);
}

/** The samples as `count` bars, each the loudest sample of its span, three decimals. */
export function downsample(samples: readonly number[], count = waveformBars): number[] {
  const n = samples.length;
  if (n === 0) return new Array<number>(count).fill(0);
  const bars: number[] = [];
  for (let i = 0; i < count; i++) {
    const a = Math.floor((i * n) / count);
    const b = Math.min(n, Math.max(a + 1, Math.floor(((i + 1) * n) / count)));
    let level = 0;
    for (let j = a; j < b; j++) level = Math.max(level, samples[j] ?? 0);
    bars.push(Math.round(clamp01(level) * 1000) / 1000);
  }
  return bars;
}

/** How far a held press has risen towards the lock, 0..1. */
export function lockProgress(dy: number): number {
  return clamp01(Math.max(0, -dy) / lockDistance);
}

/** How far a held press has slid towards the start edge, 0..1. */
export function cancelProgress(dx: number): number {
  return clamp01(Math.max(0, -dx) / cancelDistance);
}

/** The zone of a drag offset; right to left mirrors it first, and a cancel wins a tie. */
export function zoneOf(offset: { readonly dx: number; readonly dy: number }, rtl: boolean): VoiceGestureZone {
  const dx = rtl ? -offset.dx : offset.dx;
  const a = Math.max(0, -dx);
  const b = Math.max(0, -offset.dy);
  if (a >= cancelDistance && a >= b) return VoiceGestureZone.cancel;
  if (b >= lockDistance && b > a) return VoiceGestureZone.lock;
  return VoiceGestureZone.recording;
}

let last = 0;

/**
 * Microseconds since the epoch, strictly increasing within a run: the clock gives only
 * milliseconds, so calls in one millisecond (or a clock set back) still get distinct stamps.
 */
export function microsecondStamp(now: () => number = Date.now): number {
  const stamp = Math.max(Math.floor(now() * 1000), last + 1);
  last = stamp;
  return stamp;
}

/** A work file in `dir` named from a fresh stamp, such as "story_1735000000000000.mp4". */
export function workFile(dir: string, prefix: string, extension: string, now?: () => number): string {
  return `${dir.replace(/\/$/, '')}/${prefix}${microsecondStamp(now)}${extension}`;
}

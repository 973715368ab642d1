/*
 * Exercises the nearest-frame lookup and the coverage check of a frame cache, including insertion
 * out of order and replacement. Each frame's single byte is derived from its time, so decoding the
 * returned URI reveals which frame was picked.
 */
import { FrameCache } from './frame_cache';

/**
 * The byte wraps at 256, so a time read back through the decoder below must stay under that to
 * compare equal.
 */
const cacheOf = (...times: number[]) => {
  const cache = new FrameCache();
  for (const t of times) cache.put(t, new Uint8Array([t % 256]));
  return cache;
};
const shown = (cache: FrameCache, t: number) => {
  const uri = cache.at(t);
  return uri === null ? null : atob(uri.slice('data:image/jpeg;base64,'.length)).charCodeAt(0);
};

describe('FrameCache', () => {
  it.each([
    ['nothing cached', [], 500, null],
    ['exact', [100, 200], 200, 200],
    ['between, the earlier nearer', [100, 200], 140, 100],
    ['a tie keeps the earlier', [100, 200], 150, 100],
    ['between, the later strictly nearer', [100, 200], 151, 200],
    ['before every frame', [100, 200], 10, 100],
    ['after every frame', [100, 200], 250, 200],
    ['put out of order', [200, 40, 120], 110, 120],
  ])('shows the nearest frame: %s', (_, times, t, frame) => expect(shown(cacheOf(...times), t)).toBe(frame));

  // The distance is inclusive: 260 lies 60 from both 200 and 320, so 60 covers it and 59 does not.
  it.each([
    [150, 50, true],
    [150, 49, false],
    [100, 0, true],
    [260, 60, true],
    [260, 59, false],
  ])('covers %d within %d: %p', (t, half, covered) => expect(cacheOf(100, 200, 320).covers(t, half)).toBe(covered));

  it('replaces a frame at the same time and empties on clear', () => {
    const cache = cacheOf(100);
    cache.put(100, new Uint8Array([7]));
    expect(cache.size).toBe(1);
    expect(shown(cache, 100)).toBe(7);
    cache.clear();
    expect(cache.at(100)).toBeNull();
  });
});

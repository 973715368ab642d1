import { Media } from '@/core/models/media';

import { ExpandOrigin, type ExpandSource, rectOf } from './expand_origin';
import { expandArgsFor } from './expand_to_reel';
import { expandFrameLayers, ReelExpandArgs, type RouteStatus } from './reel_expand_args';
import { TimedRouteAnimation } from './stack_route_animation';

/** A host view that measures as `rect` while connected. */
function viewAt(
  rect: { left: number; top: number; width: number; height: number },
  connected = true,
): ExpandSource & { node: { isConnected: boolean } } {
  const node = { isConnected: connected, getBoundingClientRect: () => rect };
  return { current: node, node };
}

const videoMedia = (width: number, height: number) =>
  Media.fromJson({
    id: 5,
    kind: 'video',
    width,
    height,
    blurhash: 'LEHV6nWB2yk8',
    video: { hls_url: 'https://cdn.test/v5.m3u8', poster_url: 'https://cdn.test/p5.jpg', duration_ms: 3000 },
  });

describe('ExpandOrigin', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: 1_000_000 });
    ExpandOrigin.take();
  });
  afterEach(() => jest.useRealTimers());

  it('gives the last tap once, within a second', () => {
    ExpandOrigin.record(viewAt({ left: 1, top: 2, width: 3, height: 4 }), 'h1', 'u1');
    ExpandOrigin.record(viewAt({ left: 10, top: 20, width: 30, height: 40 }), 'h2', 'u2');
    jest.advanceTimersByTime(1000);
    const taken = ExpandOrigin.take();
    expect(taken).toMatchObject({ rect: { left: 10, top: 20, width: 30, height: 40 }, url: 'u2', blurhash: 'h2' });
    expect(ExpandOrigin.take()).toBeNull();
  });

  it('ignores a tap recorded 1.2 s before and leaves the slot empty', () => {
    ExpandOrigin.record(viewAt({ left: 1, top: 2, width: 3, height: 4 }), null, null);
    jest.advanceTimersByTime(1200);
    expect(ExpandOrigin.take()).toBeNull();
    jest.setSystemTime(1_000_000);
    expect(ExpandOrigin.take()).toBeNull();
  });

  it('clears the slot when the tapped element cannot be measured', () => {
    ExpandOrigin.record(viewAt({ left: 1, top: 2, width: 3, height: 4 }), null, null);
    ExpandOrigin.record({ current: null }, null, null);
    expect(ExpandOrigin.take()).toBeNull();
  });

  it.each([
    ['a laid-out, attached view', viewAt({ left: 5, top: 6, width: 7, height: 8 }), { left: 5, top: 6, width: 7, height: 8 }],
    ['a detached view', viewAt({ left: 5, top: 6, width: 7, height: 8 }, false), null],
    ['a view not laid out yet', viewAt({ left: 0, top: 0, width: 0, height: 0 }), null],
    ['an unmounted ref', { current: null }, null],
    ['something that cannot measure', { current: {} }, null],
  ])('measures %s', (_name, source, rect) => {
    expect(rectOf(source)).toEqual(rect);
  });
});

describe('expandArgsFor', () => {
  beforeEach(() => ExpandOrigin.take());

  it('takes the recorded tap without a source, and measures the same element again for the way back', () => {
    const tile = viewAt({ left: 10, top: 100, width: 120, height: 160 });
    ExpandOrigin.record(tile, 'LKO2?U%2Tw=w', 'https://cdn.test/t.jpg');
    const args = expandArgsFor();
    expect(args).toMatchObject({
      rect: { left: 10, top: 100, width: 120, height: 160 },
      posterUrl: 'https://cdn.test/t.jpg',
      blurhash: 'LKO2?U%2Tw=w',
    });
    expect(args.videoKey).toBeNull();
    expect(args.aspect).toBeNull();
    tile.node.isConnected = false;
    expect(args.rectOfOrigin?.()).toBeNull();
  });

  it('measures a given source, leaves the slot alone, and reads key, poster, placeholder and aspect from the media', () => {
    ExpandOrigin.record(viewAt({ left: 1, top: 1, width: 1, height: 1 }), 'other', 'other');
    const args = expandArgsFor({ media: videoMedia(1920, 1080), source: viewAt({ left: 0, top: 50, width: 390, height: 219 }) });
    expect(args.rect).toEqual({ left: 0, top: 50, width: 390, height: 219 });
    expect(args.videoKey).toBe('media:5:https://cdn.test/v5.m3u8');
    expect(args.posterUrl).toBe('https://cdn.test/p5.jpg');
    expect(args.blurhash).toBe('LEHV6nWB2yk8');
    expect(args.aspect).toBeCloseTo(16 / 9);
    expect(ExpandOrigin.take()).not.toBeNull();
  });

  it('has no origin to fly from or back to without a tap', () => {
    const args = expandArgsFor({ media: videoMedia(0, 1080) });
    expect(args.rect).toBeNull();
    expect(args.rectOfOrigin).toBeNull();
    expect(args.aspect).toBe(1);
  });
});

describe('ReelExpandArgs.targetRect', () => {
  const phone = { width: 390, height: 844 };
  it.each([
    ['16:9 video: a centred full-width band', phone, 1920 / 1080, { left: 0, top: 312.3125, width: 390, height: 219.375 }],
    ['9:16 video: the whole screen', phone, 1080 / 1920, { left: 0, top: 0, width: 390, height: 844 }],
    ['aspect exactly 0.7: the whole screen', phone, 0.7, { left: 0, top: 0, width: 390, height: 844 }],
    ['no aspect: the whole screen', phone, null, { left: 0, top: 0, width: 390, height: 844 }],
    ['a band taller than the screen: the whole screen', { width: 800, height: 300 }, 1, { left: 0, top: 0, width: 800, height: 300 }],
  ])('%s', (_name, size, aspect, rect) => {
    expect(ReelExpandArgs.targetRect(size, aspect)).toEqual(rect);
  });
});

describe('expandFrameLayers', () => {
  const tile = { left: 100, top: 200, width: 100, height: 100 };
  const screen = { left: 0, top: 0, width: 400, height: 800 };
  const layers = (v: number, status: RouteStatus, source: typeof tile | null, flyBack = false) =>
    expandFrameLayers(v, status, source, screen, flyBack);

  it.each([
    // name, v, status, source, flyBack, backdrop, body opacity, body scale, flying
    ['opening, at the tile', 0, 'forward', tile, false, 0, 0, 1, true],
    ['opening, body still hidden before the last quarter', 0.75, 'forward', tile, false, null, 0, 1, true],
    ['opening, body halfway in over the last quarter', 0.875, 'forward', tile, false, null, 0.5, 1, true],
    ['opening without a tile: body fades with the route', 0.4, 'forward', null, false, null, 0.4, 1, false],
    ['open', 1, 'completed', tile, false, 1, 1, 1, false],
    ['closing into the tile', 0.5, 'reverse', tile, true, null, 0, 1, true],
    ['closing without a flight back: fades and shrinks', 0.5, 'reverse', tile, false, null, 0.5, 0.96, false],
    ['closed', 0, 'dismissed', tile, false, 1, 1, 1, false],
  ] as const)('%s', (_name, v, status, source, flyBack, backdrop, opacity, scale, flying) => {
    const got = layers(v, status, source, flyBack);
    if (backdrop !== null) expect(got.backdropOpacity).toBeCloseTo(backdrop);
    expect(got.bodyOpacity).toBeCloseTo(opacity);
    expect(got.bodyScale).toBeCloseTo(scale);
    expect(got.flight !== null).toBe(flying);
  });

  it('flies along the curve from the tile to the target, darkening the backdrop on the way', () => {
    expect(layers(0, 'forward', tile).flight).toEqual(tile);
    expect(layers(1, 'forward', tile).flight).toEqual(screen);
    const mid = layers(0.5, 'forward', tile);
    // The curve runs ahead: most of the way is done at half time.
    expect(mid.flight!.width).toBeGreaterThan(100 + 0.8 * 300);
    expect(mid.flight!.width).toBeLessThan(400);
    expect(mid.backdropOpacity).toBeGreaterThan(0.5);
    expect(mid.backdropOpacity).toBeLessThan(1);
  });
});

describe('TimedRouteAnimation', () => {
  it('runs 280 ms forward, and back from where it stands when the card starts closing', () => {
    const queued: ((t: number) => void)[] = [];
    const frames = { request: (fn: (t: number) => void) => queued.push(fn), cancel: () => undefined };
    const route = new TimedRouteAnimation(280, frames);
    const seen: string[] = [];
    route.listen(() => seen.push(`${route.status()} ${route.value().toFixed(2)}`));
    const frame = (t: number) => queued.shift()?.(t);
    route.run(true);
    frame(1000);
    frame(1140);
    frame(1280);
    route.run(false);
    frame(2000);
    frame(2140);
    frame(2280);
    expect(seen).toEqual([
      'forward 0.00',
      'forward 0.00',
      'forward 0.50',
      'completed 1.00',
      'reverse 1.00',
      'reverse 1.00',
      'reverse 0.50',
      'dismissed 0.00',
    ]);
    expect(queued).toHaveLength(0);
  });
});

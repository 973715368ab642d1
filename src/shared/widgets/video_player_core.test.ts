import { FakeAppLifecycle } from './app_lifecycle';
import { FakeVideoControllers } from './video_controller';
import { maxHeldSources, SharedVideoControllers, VideoCoordinator } from './video_coordinator';
import { VideoAutoplay, VideoPlayerCore, type VideoPlayerParams } from './video_player_core';

const base: VideoPlayerParams = {
  url: 'https://cdn.test/v/1.mp4',
  autoplay: VideoAutoplay.visibility,
  playing: false,
  preload: false,
  muted: undefined,
  loop: true,
  speed: 1,
  paused: false,
  shareKey: undefined,
};

function world() {
  const coordinator = new VideoCoordinator();
  const shared = new SharedVideoControllers();
  const controllers = new FakeVideoControllers();
  const lifecycle = new FakeAppLifecycle();
  const deps = { coordinator, shared, factory: controllers.factory, lifecycle };
  const player = (params: Partial<VideoPlayerParams> = {}, onChange: () => void = () => undefined) => {
    const core = new VideoPlayerCore(deps, { ...base, ...params }, onChange);
    core.mount();
    return core;
  };
  return { coordinator, shared, controllers, lifecycle, player };
}

/** Lets the initialisation continuation and the looping call run. */
const settle = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('VideoPlayerCore by visibility', () => {
  it('makes no controller until it is at least 60 % visible, then plays once initialised', async () => {
    const { controllers, player } = world();
    const p = player();
    p.onVisibility(0.59);
    expect(controllers.made).toHaveLength(0);
    p.onVisibility(0.6);
    const c = controllers.last;
    expect(c.calls).toEqual(['initialize']);
    c.finishInit();
    await settle();
    expect(p.ready).toBe(true);
    expect(c.calls).toEqual(['initialize', 'setLooping true', 'setVolume 0', 'play']);
  });

  it.each([
    ['playing', true],
    ['paused', false],
  ])('between 40 %% and 60 %% a %s player stays as it is', async (_, playing) => {
    const { controllers, player } = world();
    const p = player();
    p.onVisibility(1);
    controllers.last.finishInit();
    await settle();
    if (!playing) p.onVisibility(0.3);
    p.onVisibility(0.5);
    expect(controllers.last.value.isPlaying).toBe(playing);
  });

  it('keeps its controller for 4 s after leaving the screen, then lets it go and shows the poster again', async () => {
    const { controllers, player } = world();
    const p = player();
    p.onVisibility(1);
    const first = controllers.last;
    first.finishInit();
    await settle();
    p.onVisibility(0);
    expect(first.value.isPlaying).toBe(false);
    jest.advanceTimersByTime(3999);
    p.onVisibility(0.8);
    expect(controllers.made).toHaveLength(1);
    expect(first.value.isPlaying).toBe(true);
    p.onVisibility(0);
    jest.advanceTimersByTime(4000);
    expect(first.disposed).toBe(true);
    expect(p.ready).toBe(false);
    p.onVisibility(0.7);
    expect(controllers.made).toHaveLength(2);
  });

  it('plays one video at a time: the newly visible one pauses the other', async () => {
    const { controllers, player } = world();
    const a = player();
    const b = player({ url: 'https://cdn.test/v/2.mp4' });
    a.onVisibility(1);
    controllers.made[0]!.finishInit();
    await settle();
    b.onVisibility(0.7);
    controllers.made[1]!.finishInit();
    await settle();
    expect(controllers.made.map((c) => c.value.isPlaying)).toEqual([false, true]);
  });

  it('obeys a forced pause and plays again when it is lifted while visible', async () => {
    const { controllers, player } = world();
    const p = player();
    p.onVisibility(1);
    controllers.last.finishInit();
    await settle();
    p.update({ ...base, paused: true });
    expect(controllers.last.value.isPlaying).toBe(false);
    p.update({ ...base, paused: false });
    expect(controllers.last.value.isPlaying).toBe(true);
  });

  it('pauses when the app goes away and on return plays only where its rule holds', async () => {
    const { controllers, lifecycle, player } = world();
    const visible = player();
    const hidden = player({ url: 'https://cdn.test/v/2.mp4' });
    visible.onVisibility(1);
    controllers.made[0]!.finishInit();
    hidden.onVisibility(1);
    controllers.made[1]!.finishInit();
    await settle();
    hidden.onVisibility(0.2);
    lifecycle.set(false);
    expect(controllers.made.map((c) => c.value.isPlaying)).toEqual([false, false]);
    lifecycle.set(true);
    expect(controllers.made.map((c) => c.value.isPlaying)).toEqual([true, false]);
  });

  it('does not start a video whose initialisation ends while the app is away', async () => {
    const { controllers, lifecycle, player } = world();
    const p = player();
    p.onVisibility(1);
    lifecycle.set(false);
    controllers.last.finishInit();
    await settle();
    expect(controllers.last.value.isPlaying).toBe(false);
  });

  it('on a new URL lets the old controller go and, still visible, opens the new one', async () => {
    const { controllers, player } = world();
    const p = player();
    p.onVisibility(1);
    const old = controllers.last;
    old.finishInit();
    await settle();
    p.update({ ...base, url: 'https://cdn.test/v/9.mp4' });
    expect(old.disposed).toBe(true);
    expect(controllers.last.url).toBe('https://cdn.test/v/9.mp4');
    expect(p.ready).toBe(false);
  });

  it('pauses under a page pushed over it and plays again when its page is back', async () => {
    const { controllers, player } = world();
    const p = player();
    p.onVisibility(1);
    controllers.last.finishInit();
    await settle();
    p.setRouteActive(false);
    expect(controllers.last.value.isPlaying).toBe(false);
    p.onVisibility(0.9);
    expect(controllers.last.value.isPlaying).toBe(false);
    p.setRouteActive(true);
    expect(controllers.last.value.isPlaying).toBe(true);
  });

  it('leaves the shared decoder playing when the page pushed over it is the reel grown out of it', async () => {
    const { controllers, coordinator, player } = world();
    const card = player({ shareKey: 'k' });
    card.onVisibility(1);
    controllers.last.finishInit();
    await settle();
    const reel = player({ shareKey: 'k', autoplay: VideoAutoplay.controlled, playing: true });
    await settle();
    card.setRouteActive(false);
    expect(coordinator.activeToken).toBe(reel.token);
    expect(controllers.last.value.isPlaying).toBe(true);
  });
});

describe('VideoPlayerCore under its owner', () => {
  it.each([
    ['playing', { playing: true }, ['initialize', 'setLooping true', 'setVolume 0', 'play']],
    ['preloading', { preload: true }, ['initialize', 'setLooping true', 'setVolume 0']],
    ['neither', {}, []],
  ])('%s: %j', async (_, params, calls) => {
    const { controllers, player } = world();
    player({ autoplay: VideoAutoplay.controlled, ...params });
    const c = controllers.made[0];
    c?.finishInit();
    await settle();
    expect(c?.calls ?? []).toEqual(calls);
  });

  it('an idle player, drawn again at every change as its component does, settles instead of redrawing every 4 s', () => {
    const { player } = world();
    const params = { autoplay: VideoAutoplay.controlled };
    let p: VideoPlayerCore | null = null;
    const onChange = jest.fn(() => p?.update({ ...base, ...params }));
    p = player(params, onChange);
    p.update({ ...base, ...params });
    jest.advanceTimersByTime(20_000);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('keeps a preloaded controller past the release delay and releases one that is neither played nor preloaded', async () => {
    const { controllers, player } = world();
    const p = player({ autoplay: VideoAutoplay.controlled, playing: true });
    controllers.last.finishInit();
    await settle();
    p.update({ ...base, autoplay: VideoAutoplay.controlled, preload: true });
    jest.advanceTimersByTime(10_000);
    expect(controllers.last.disposed).toBe(false);
    p.update({ ...base, autoplay: VideoAutoplay.controlled });
    jest.advanceTimersByTime(4000);
    expect(controllers.last.disposed).toBe(true);
  });

  it(`keeps paused decoders ready only up to ${maxHeldSources} held, after off-screen ones gave theirs up; a playing one always gets its own`, () => {
    const { coordinator, controllers, player } = world();
    const offScreen = player();
    offScreen.onVisibility(1);
    offScreen.onVisibility(0);
    const prepared = [0, 1, 2, 3].map(() => player({ autoplay: VideoAutoplay.controlled, preload: true }));
    expect(controllers.made).toHaveLength(4);
    expect(controllers.made[0]?.disposed).toBe(true);
    expect(offScreen.controller).toBeNull();
    expect(prepared.map((p) => p.controller !== null)).toEqual([true, true, true, false]);
    prepared[3]?.update({ ...base, autoplay: VideoAutoplay.controlled, preload: true });
    expect(prepared[3]?.controller).toBeNull();
    prepared[3]?.update({ ...base, autoplay: VideoAutoplay.controlled, preload: true, playing: true });
    expect(prepared[3]?.controller).not.toBeNull();
    expect(coordinator.heldSources).toBe(maxHeldSources + 1);
  });
});

describe('VideoPlayerCore progress and end', () => {
  async function playing(params: Partial<VideoPlayerParams>) {
    const w = world();
    const onProgress = jest.fn();
    const onEnded = jest.fn();
    const p = w.player({ onProgress, onEnded, ...params });
    p.onVisibility(1);
    const c = w.controllers.last;
    return { ...w, p, c, onProgress, onEnded };
  }

  it('reports progress and calls onEnded once, re-armed only by a seek more than 0.5 s before the end', async () => {
    const { c, onEnded, onProgress } = await playing({ loop: false });
    c.finishInit({ durationMs: 10_000 });
    await settle();
    c.emit({ positionMs: 2500 });
    expect(onProgress).toHaveBeenLastCalledWith(0.25);
    c.emit({ positionMs: 10_000, isPlaying: false, completed: true });
    c.emit({ positionMs: 10_000 });
    expect(onEnded).toHaveBeenCalledTimes(1);
    c.emit({ positionMs: 9600, completed: false });
    c.emit({ positionMs: 10_000, completed: true });
    expect(onEnded).toHaveBeenCalledTimes(1);
    c.emit({ positionMs: 9400, completed: false });
    c.emit({ positionMs: 10_000, completed: true });
    expect(onEnded).toHaveBeenCalledTimes(2);
  });

  it.each([0, -1])('a duration of %d gives no progress and no end', async (durationMs) => {
    const { c, onEnded, onProgress } = await playing({ loop: false });
    c.finishInit({ durationMs });
    await settle();
    c.emit({ positionMs: 500, completed: true, isPlaying: false });
    expect(onProgress).not.toHaveBeenCalled();
    expect(onEnded).not.toHaveBeenCalled();
  });

  it('a looping video never reports its end', async () => {
    const { c, onEnded } = await playing({ loop: true });
    c.finishInit();
    await settle();
    c.emit({ positionMs: 10_000, completed: true, isPlaying: false });
    expect(onEnded).not.toHaveBeenCalled();
  });

  it('counts as started at the first playing tick past 0', async () => {
    const { c, p } = await playing({});
    c.finishInit();
    await settle();
    expect(p.started).toBe(false);
    c.emit({ positionMs: 0 });
    expect(p.started).toBe(false);
    c.emit({ positionMs: 40 });
    expect(p.started).toBe(true);
  });
});

describe('VideoPlayerCore with a shared controller', () => {
  it('shares one decoder between two views; the first to go leaves it playing for the other, the last disposes it', async () => {
    const { controllers, player, shared } = world();
    const feed = player({ shareKey: 'media:1:u' });
    const reel = player({ shareKey: 'media:1:u', autoplay: VideoAutoplay.controlled, playing: true });
    feed.onVisibility(1);
    expect(controllers.made).toHaveLength(1);
    const c = controllers.last;
    c.finishInit();
    await settle();
    expect(c.value.isPlaying).toBe(true);
    feed.dispose();
    expect(c.value.isPlaying).toBe(true);
    expect(shared.peek('media:1:u')).toBe(c);
    reel.dispose();
    expect(c.disposed).toBe(true);
  });

  it('a view that takes over a running decoder is ready at once and its pauser leaves the decoder playing', async () => {
    const { controllers, coordinator, player } = world();
    const a = player({ shareKey: 'k' });
    a.onVisibility(1);
    controllers.last.finishInit();
    await settle();
    controllers.last.emit({ positionMs: 1200 });
    const b = player({ shareKey: 'k', autoplay: VideoAutoplay.controlled, playing: true });
    expect([b.ready, b.started]).toEqual([true, true]);
    await settle();
    expect(coordinator.activeToken).toBe(b.token);
    expect(controllers.last.value.isPlaying).toBe(true);
  });
});

describe('VideoPlayerCore failures and mute', () => {
  let debug: jest.SpyInstance;
  beforeEach(() => {
    debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => debug.mockRestore());

  it('shows the failed state and logs the URL without its query when the video cannot be opened', async () => {
    const { controllers, player } = world();
    const p = player({ url: 'https://cdn.test/v/1.mp4?Signature=abc&Expires=9' });
    p.onVisibility(1);
    controllers.last.failInit(new Error('404'));
    await settle();
    expect(p.failed).toBe(true);
    expect(debug).toHaveBeenCalledWith('[video] init failed for https://cdn.test/v/1.mp4: Error: 404');
  });

  it('clears "Video unavailable" when it is given another URL', async () => {
    const { controllers, player } = world();
    const p = player();
    p.onVisibility(1);
    controllers.last.failInit(new Error('404'));
    await settle();
    p.update({ ...base, url: 'https://cdn.test/v/2.mp4' });
    expect(p.failed).toBe(false);
    controllers.last.finishInit();
    await settle();
    expect([p.failed, p.ready, controllers.last.value.isPlaying]).toEqual([false, true, true]);
  });

  it('counts a failed looping call as a failed start', async () => {
    const { controllers, player } = world();
    const p = player();
    p.onVisibility(1);
    controllers.last.loopingError = new Error('busy');
    controllers.last.finishInit();
    await settle();
    expect([p.failed, p.ready]).toEqual([true, false]);
  });

  it('drops an initialisation that ends after the player is gone, after logging it', async () => {
    const { controllers, player } = world();
    const onController = jest.fn();
    const p = player({ onController });
    p.onVisibility(1);
    const c = controllers.last;
    p.dispose();
    c.failInit(new Error('late'));
    await settle();
    expect(p.failed).toBe(false);
    expect(c.disposed).toBe(true);
    expect(onController.mock.calls).toEqual([[c], [null]]);
    expect(debug).toHaveBeenCalledTimes(1);
  });

  it('follows the app-wide mute unless its own mute is fixed', async () => {
    const { controllers, coordinator, player } = world();
    const follows = player();
    const fixed = player({ url: 'https://cdn.test/v/2.mp4', muted: false });
    follows.onVisibility(1);
    fixed.onVisibility(1);
    for (const c of controllers.made) c.finishInit();
    await settle();
    coordinator.muted = false;
    coordinator.muted = true;
    expect(controllers.made.map((c) => c.calls.filter((call) => call.startsWith('setVolume')))).toEqual([
      ['setVolume 0', 'setVolume 1', 'setVolume 0'],
      ['setVolume 1', 'setVolume 1', 'setVolume 1'],
    ]);
    expect([follows.effectiveMuted, fixed.effectiveMuted]).toEqual([true, false]);
  });

  it('applies speed and looping again on a resync', async () => {
    const { controllers, coordinator, player } = world();
    const p = player({ speed: 1.5 });
    p.onVisibility(1);
    const c = controllers.last;
    c.finishInit();
    await settle();
    c.value = { ...c.value, speed: 1, looping: false };
    coordinator.bumpResync();
    expect(c.calls.slice(-3)).toEqual(['setVolume 0', 'setPlaybackSpeed 1.5', 'setLooping true']);
  });
});

import { Media } from '@/core/models/media';

import { FakeVideoController } from './video_controller';
import { maxHeldSources, SharedVideoControllers, VideoCoordinator, videoShareKey } from './video_coordinator';

function players(c: VideoCoordinator, count: number) {
  return Array.from({ length: count }, () => {
    const token = {};
    const pause = jest.fn();
    c.register(token, pause);
    return { token, pause };
  });
}

describe('VideoCoordinator', () => {
  it('pauses the previously active player on activation, not the new one or itself again', () => {
    const c = new VideoCoordinator();
    const [a, b] = players(c, 2);
    const controller = new FakeVideoController('a');
    c.activate(a!.token, controller);
    c.activate(a!.token, controller);
    expect(a!.pause).not.toHaveBeenCalled();
    c.activate(b!.token, new FakeVideoController('b'));
    expect(a!.pause).toHaveBeenCalledTimes(1);
    expect(b!.pause).not.toHaveBeenCalled();
    expect(c.activeToken).toBe(b!.token);
  });

  it('pauses every registered player in order, leaves none active, and the next activation pauses nobody', () => {
    const c = new VideoCoordinator();
    const order: string[] = [];
    const [a, b] = [{}, {}];
    c.register(a, () => order.push('a'));
    c.register(b, () => order.push('b'));
    const gone = {};
    c.register(gone, () => order.push('gone'));
    c.unregister(gone);
    c.activate(a, new FakeVideoController('a'));
    c.pauseAll();
    expect(order).toEqual(['a', 'b']);
    expect(c.activeToken).toBeNull();
    expect(c.activeController).toBeNull();
    c.activate(b, new FakeVideoController('b'));
    expect(order).toEqual(['a', 'b']);
  });

  it('keeps pausing the others when one pauser throws', () => {
    jest.spyOn(console, 'debug').mockImplementationOnce(() => undefined);
    const c = new VideoCoordinator();
    c.register({}, () => {
      throw new Error('gone');
    });
    const [ok] = players(c, 1);
    c.pauseAll();
    expect(ok!.pause).toHaveBeenCalledTimes(1);
  });

  it('forgets an unregistered active token but keeps its controller as the active controller; deactivate clears both', () => {
    const c = new VideoCoordinator();
    const [a, b] = players(c, 2);
    const controller = new FakeVideoController('a');
    c.activate(a!.token, controller);
    c.unregister(a!.token);
    expect(c.activeToken).toBeNull();
    expect(c.activeController).toBe(controller);
    c.activate(b!.token, controller);
    c.deactivate(a!.token);
    expect(c.activeToken).toBe(b!.token);
    c.deactivate(b!.token);
    expect([c.activeToken, c.activeController]).toEqual([null, null]);
  });

  it('starts muted and tells listeners of mute and resync changes, not of a mute set to its value', () => {
    const c = new VideoCoordinator();
    const seen: string[] = [];
    const stop = c.listen((change) => seen.push(change));
    expect(c.muted).toBe(true);
    c.muted = true;
    c.muted = false;
    c.bumpResync();
    stop();
    c.muted = true;
    expect(seen).toEqual(['muted', 'resync']);
    expect(c.resync).toBe(1);
  });

  it(`lets players waiting for their release give their source up, oldest first, beyond ${maxHeldSources} held`, () => {
    const c = new VideoCoordinator();
    const released: number[] = [];
    const tokens = Array.from({ length: 5 }, () => ({}));
    const hold = (i: number) => c.holdSource(tokens[i]!);
    const offer = (i: number) =>
      c.offerRelease(tokens[i]!, () => {
        released.push(i);
        c.releaseSource(tokens[i]!);
      });
    hold(0);
    hold(1);
    hold(2);
    offer(0);
    offer(1);
    c.withdrawRelease(tokens[1]!);
    hold(3);
    expect(released).toEqual([0]);
    hold(4);
    // Nobody else offered: more than the limit stay held rather than cut a visible video.
    expect(released).toEqual([0]);
    expect(c.heldSources).toBe(4);
  });
});

describe('SharedVideoControllers', () => {
  it('makes and initialises one controller per key, counts its users and disposes it with the last one', () => {
    const shared = new SharedVideoControllers();
    const factory = jest.fn(() => new FakeVideoController('u'));
    const first = shared.acquire('k', factory);
    const second = shared.acquire('k', factory);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(second.controller).toBe(first.controller);
    expect(second.init).toBe(first.init);
    const controller = first.controller as FakeVideoController;
    expect(controller.calls).toEqual(['initialize']);
    expect(shared.peek('k')).toBe(controller);
    expect(shared.release('k', controller)).toBe(false);
    expect(controller.disposed).toBe(false);
    expect(shared.release('k', controller)).toBe(true);
    expect(controller.calls).toEqual(['initialize', 'pause', 'dispose']);
    expect(shared.peek('k')).toBeNull();
  });

  it.each([
    ['a key it does not hold', 'other'],
    ['a controller that is not the stored one', 'k'],
  ])('disposes a controller released under %s instead of leaking it', (_, key) => {
    const shared = new SharedVideoControllers();
    const stored = shared.acquire('k', () => new FakeVideoController('u')).controller as FakeVideoController;
    const stray = new FakeVideoController('u');
    expect(shared.release(key, stray)).toBe(true);
    expect(stray.disposed).toBe(true);
    expect(stored.disposed).toBe(false);
  });
});

describe('videoShareKey', () => {
  it.each([
    [{ id: 7, kind: 'video', video: { hls_url: 'https://cdn/v/7.m3u8', mp4_url: 'https://cdn/v/7.mp4' } }, 'media:7:https://cdn/v/7.m3u8'],
    [{ id: 8, kind: 'video', video: { hls_url: '', mp4_url: 'https://cdn/v/8.mp4' } }, 'media:8:https://cdn/v/8.mp4'],
    [{ id: 9, kind: 'image' }, 'media:9:'],
  ])('%j → %s', (json, key) => {
    expect(videoShareKey(Media.fromJson(json))).toBe(key);
  });
});

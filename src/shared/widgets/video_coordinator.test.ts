import { VideoCoordinator } from './video_coordinator';

function player() {
  return { pause: jest.fn() };
}

describe('VideoCoordinator', () => {
  it('pauses the previously active player on activation, not the new one', () => {
    const c = new VideoCoordinator();
    const a = player();
    const b = player();
    c.register(a);
    c.register(b);
    c.activate(a);
    c.activate(a);
    expect(a.pause).not.toHaveBeenCalled();
    c.activate(b);
    expect(a.pause).toHaveBeenCalledTimes(1);
    expect(b.pause).not.toHaveBeenCalled();
  });

  it('pauses every registered player, forgets the active one and skips unregistered ones', () => {
    const c = new VideoCoordinator();
    const a = player();
    const b = player();
    const gone = player();
    c.register(a);
    c.register(b);
    c.register(gone)();
    c.activate(a);
    c.pauseAll();
    expect(a.pause).toHaveBeenCalledTimes(1);
    expect(b.pause).toHaveBeenCalledTimes(1);
    expect(gone.pause).not.toHaveBeenCalled();
    // The active one was forgotten: activating another pauses nothing further.
    c.activate(b);
    expect(a.pause).toHaveBeenCalledTimes(1);
  });

  it('keeps pausing the others when one player throws', () => {
    const c = new VideoCoordinator();
    const broken = {
      pause: jest.fn(() => {
        throw new Error('gone');
      }),
    };
    const ok = player();
    c.register(broken);
    c.register(ok);
    c.pauseAll();
    expect(ok.pause).toHaveBeenCalledTimes(1);
  });
});

import { fakeAsset } from '@/core/photo_library/fake_photo_library';
import { FakeVideoController } from '@/shared/widgets/video_controller';

import { PickedMedia } from './picked_media';
import { PickedVideoSession } from './picked_media_video';

const flush = () => new Promise((r) => setTimeout(r, 0));

function setup() {
  const made: FakeVideoController[] = [];
  const opens: ((c: FakeVideoController | null) => void)[] = [];
  let changes = 0;
  const session = new PickedVideoSession(
    new PickedMedia(fakeAsset('v', { type: 'video', duration: 12 })),
    () =>
      new Promise((resolve) =>
        opens.push((c) => {
          if (c !== null) made.push(c);
          resolve(c);
        }),
      ),
    () => (changes += 1),
  );
  const openNext = () => opens.shift()!(new FakeVideoController('memory://v'));
  return { session, made, opens, openNext, changes: () => changes };
}

describe('PickedVideoSession', () => {
  it('opens muted and looping, then plays', async () => {
    const { session, made, openNext } = setup();
    const started = session.start();
    openNext();
    await flush();
    made[0]!.finishInit();
    await started;
    expect(made[0]!.calls).toEqual(['initialize', 'setLooping true', 'setVolume 0', 'play']);
    expect(session.ready).toBe(true);
  });

  it('disposes a player that arrives after a release and never shows it', async () => {
    const { session, made, openNext } = setup();
    const started = session.start();
    session.setActive(false);
    openNext();
    await started;
    expect(made[0]!.disposed).toBe(true);
    expect(session.controller).toBeNull();
  });

  it('gives up a start superseded while preparing', async () => {
    const { session, made, openNext } = setup();
    const first = session.start();
    openNext();
    await flush();
    session.release();
    made[0]!.finishInit();
    await first;
    expect(made[0]!.calls).toEqual(['initialize', 'pause', 'dispose']);
    expect(session.ready).toBe(false);
  });

  it('keeps a pause and the sound across hiding and showing again', async () => {
    const { session, made, openNext } = setup();
    const started = session.start();
    openNext();
    await flush();
    made[0]!.finishInit();
    await started;
    session.tap();
    session.toggleMute();
    expect(made[0]!.calls.slice(-2)).toEqual(['pause', 'setVolume 1']);

    session.setActive(false);
    expect(made[0]!.disposed).toBe(true);
    session.setActive(true);
    openNext();
    await flush();
    made[1]!.finishInit();
    await flush();
    expect(made[1]!.calls).toEqual(['initialize', 'setLooping true', 'setVolume 1']);
    expect(session.paused).toBe(true);
  });

  it('ignores taps before the player is ready and stays without one after a failed start', async () => {
    const { session, made, openNext } = setup();
    session.tap();
    expect(session.paused).toBe(false);
    const started = session.start();
    openNext();
    await flush();
    made[0]!.failInit(new Error('no decoder'));
    await started;
    expect(session.ready).toBe(false);
    session.tap();
    expect(session.paused).toBe(false);
  });

  it('has no player for a video without a file', async () => {
    const { session, opens } = setup();
    const started = session.start();
    opens.shift()!(null);
    await started;
    expect(session.controller).toBeNull();
  });
});

import { FakeLocationService } from '@/core/location/fake_location_service';
import { Message } from '@/core/models/conversation';

import { MINUTE, T0 } from '../__tests__/fixtures';
import { httpError } from '../__tests__/fake_messages_repository';
import { directSetup, meOf } from '../__tests__/harness';
import { advance, useFakeClock } from '../__tests__/thread_scenario';

import { LIVE_POST_INTERVAL_MS, OwnLiveShare, SharerStatus, liveLocationSharerProvider } from './live_location_sharer';
import { type LiveFix, PlatformPositionSource } from './live_position_source';

beforeEach(() => {
  useFakeClock(T0);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => jest.useRealTimers());

const share = (id: bigint, minutes = 15) => new OwnLiveShare(id, new Date(Date.now() + minutes * MINUTE));

function sharerEnv() {
  const env = directSetup();
  const sharer = () => env.container.read(liveLocationSharerProvider.notifier);
  const shares = () => [...env.container.read(liveLocationSharerProvider).keys()];
  return { env, sharer, shares };
}

describe('LiveLocationSharer', () => {
  it('keeps one share per message and starts nothing for an expired one', () => {
    const { env, sharer, shares } = sharerEnv();
    sharer().adopt(share(5n, -1));
    expect([shares(), env.positions.running, sharer().status]).toEqual([[], 0, SharerStatus.idle]);
    sharer().adopt(share(5n));
    sharer().adopt(share(5n));
    expect([shares(), env.positions.running, sharer().status]).toEqual([[5n], 1, SharerStatus.running]);
    expect(env.positions.watches[0]).toMatchObject({ title: 'Sharing live location' });
  });

  it('posts the latest fix to every share every 12 s, first at the first tick and only once a fix came', async () => {
    const { env, sharer } = sharerEnv();
    sharer().adopt(share(5n));
    sharer().adopt(share(6n));
    await advance(LIVE_POST_INTERVAL_MS);
    expect(env.repo.callsOf('live')).toEqual([]);
    env.positions.fix(1, 2);
    env.positions.fix(1.5, 2.5, 8);
    await advance(LIVE_POST_INTERVAL_MS - 1);
    expect(env.repo.callsOf('live')).toEqual([]);
    await advance(1);
    expect(env.repo.callsOf('live')).toEqual(['live 5 1.5,2.5 ±8', 'live 6 1.5,2.5 ±8']);
  });

  it.each<[string, (repo: ReturnType<typeof sharerEnv>['env']['repo']) => void, bigint[]]>([
    [
      'an answer that says the share ended drops that share only',
      (repo) => (repo.answerLive = (id) => (id === 5n ? endedAnswer(id) : liveAnswer(id))),
      [6n],
    ],
    ['a 404 drops the share', (repo) => repo.fail('updateLiveLocation', httpError(404)), [6n]],
    ['a 403 drops the share', (repo) => repo.fail('updateLiveLocation', httpError(403)), [6n]],
    ['a 409 drops the share', (repo) => repo.fail('updateLiveLocation', httpError(409)), [6n]],
    ['a 500 keeps it', (repo) => repo.fail('updateLiveLocation', httpError(500)), [5n, 6n]],
    ['a network failure keeps it', (repo) => repo.fail('updateLiveLocation', httpError(null, 'network')), [5n, 6n]],
    ['another error keeps it', (repo) => repo.fail('updateLiveLocation', new TypeError('bad')), [5n, 6n]],
  ])('%s', async (_label, script, left) => {
    const { env, sharer, shares } = sharerEnv();
    sharer().adopt(share(5n));
    sharer().adopt(share(6n));
    env.positions.fix(1, 2);
    script(env.repo);
    await advance(LIVE_POST_INTERVAL_MS);
    expect(shares()).toEqual(left);
  });

  it('drops expired shares at a tick even without a fix, and stops when none is left', async () => {
    const { env, sharer, shares } = sharerEnv();
    sharer().adopt(share(5n, 0.1));
    await advance(LIVE_POST_INTERVAL_MS);
    expect([shares(), env.positions.running, jest.getTimerCount()]).toEqual([[], 0, 0]);
  });

  it('stopping the last share ends the timer and the position stream before the server answers', async () => {
    const { env, sharer } = sharerEnv();
    sharer().adopt(share(5n));
    const held = env.repo.hold('stopLiveLocation');
    const stopped = sharer().stop(5n);
    expect([env.positions.running, jest.getTimerCount()]).toEqual([0, 0]);
    held.resolve();
    expect((await stopped).liveLocation?.ended).toBe(true);
  });

  it('posts nothing more for a share stopped while a tick is posting', async () => {
    const { env, sharer } = sharerEnv();
    sharer().adopt(share(5n));
    sharer().adopt(share(6n));
    env.positions.fix(1, 2);
    const held = env.repo.hold('updateLiveLocation');
    await advance(LIVE_POST_INTERVAL_MS);
    void sharer().stop(6n);
    held.resolve();
    await advance();
    expect(env.repo.callsOf('live')).toEqual(['live 5 1,2']);
  });

  it('stops every share when the signed-in user changes, and posts nothing under the next account', async () => {
    const { env, sharer, shares } = sharerEnv();
    sharer().adopt(share(5n));
    sharer().adopt(share(6n));
    env.positions.fix(1, 2);
    const held = env.repo.hold('updateLiveLocation');
    await advance(LIVE_POST_INTERVAL_MS);
    env.session.signInAs(meOf(4));
    expect([shares(), env.positions.running, sharer().status]).toEqual([[], 0, SharerStatus.idle]);
    held.resolve();
    await advance(LIVE_POST_INTERVAL_MS * 3);
    expect(env.repo.callsOf('live')).toEqual(['live 5 1,2']);
  });

  it('stops every share at sign-out', () => {
    const { env, sharer, shares } = sharerEnv();
    sharer().adopt(share(5n));
    env.session.signInAs(null);
    expect([shares(), env.positions.running]).toEqual([[], 0]);
  });
});

function liveAnswer(id: bigint): Message {
  return Message.fromJson({ id, kind: 'liveLocation', live_location: { expires_at: new Date(Date.now() + MINUTE).toISOString() } });
}

function endedAnswer(id: bigint): Message {
  return Message.fromJson({
    id,
    kind: 'liveLocation',
    live_location: { ended: true, expires_at: new Date(Date.now() + MINUTE).toISOString() },
  });
}

describe('PlatformPositionSource', () => {
  it('asks for high accuracy, a 5 m filter and 10 s, and posts no accuracy of 0', async () => {
    const service = new FakeLocationService();
    const fixes: LiveFix[] = [];
    const watch = new PlatformPositionSource(service).watch('t', 'x', { onFix: (f) => fixes.push(f), onError: () => undefined });
    await advance();
    expect(service.streams[0]?.options).toEqual({ accuracy: 'high', distanceFilterM: 5, intervalMs: 10_000 });
    service.streams[0]!.handlers.onPosition({ latitude: 1, longitude: 2, accuracy: 0 });
    service.streams[0]!.handlers.onPosition({ latitude: 1, longitude: 2, accuracy: 12.5 });
    expect(fixes).toEqual([
      { lat: 1, lng: 2, accuracy: null },
      { lat: 1, lng: 2, accuracy: 12.5 },
    ]);
    watch.cancel();
    expect(service.activeStreams).toEqual([]);
  });

  it('reports a missing permission as an error, and a watch cancelled before it started never runs', async () => {
    const refused = new FakeLocationService();
    refused.permission = 'denied';
    const errors: unknown[] = [];
    new PlatformPositionSource(refused).watch('t', 'x', { onFix: () => undefined, onError: (e) => errors.push(e) });
    await advance();
    expect([errors.length, refused.streams.length]).toEqual([1, 0]);

    const service = new FakeLocationService();
    new PlatformPositionSource(service).watch('t', 'x', { onFix: () => undefined, onError: () => undefined }).cancel();
    await advance();
    expect(service.activeStreams).toEqual([]);
  });
});

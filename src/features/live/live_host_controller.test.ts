import { LiveSession } from '@/core/models/call';
import { LiveCommentEvent, LiveEndedEvent, LiveHeartsEvent, LiveViewersEvent } from '@/core/realtime/realtime_events';

import { apiError, commentOf, Deferred, fakeDeps, fakeField, hostTexts, liveOf, rtcOf } from './__tests__/fixtures';
import { HostPhase, LiveHostController } from './live_host_controller';

beforeEach(() => jest.useFakeTimers({ now: new Date('2026-01-01T10:00:00Z') }));
afterEach(() => jest.useRealTimers());

const tick = (ms = 0) => jest.advanceTimersByTimeAsync(ms);

function open(script: (env: ReturnType<typeof fakeDeps>) => void = () => undefined, maxMinutes = 240) {
  const env = fakeDeps();
  script(env);
  const field = fakeField();
  const view = { remote: [] as number[], confirm: true };
  const controller = new LiveHostController(env.deps, hostTexts, maxMinutes);
  controller.start({ field, addRemoteHearts: (n) => view.remote.push(n), confirmEnd: () => Promise.resolve(view.confirm) });
  return { ...env, controller, field, view };
}

async function onAir(script?: (env: ReturnType<typeof fakeDeps>) => void, maxMinutes?: number) {
  const env = open(script, maxMinutes);
  await tick();
  await env.controller.goLive('  ');
  return env;
}

describe('LiveHostController going live', () => {
  it('keeps Go live shut until the camera check finished, then starts one live without a blank title', async () => {
    const { controller, repo, factory } = open();
    expect(controller.state.cameraReady).toBe(false);
    await controller.goLive('x');
    expect(repo.count('start')).toBe(0);
    await tick();
    expect(controller.state.cameraReady).toBe(true);
    const going = controller.goLive('   ');
    await controller.goLive('twice');
    await going;
    expect(repo.lines.filter((l) => l.startsWith('start'))).toEqual(['start -']);
    expect(controller.state.phase).toBe(HostPhase.live);
    // The preview's LiveKit session carries the broadcast.
    expect(factory.sessions).toHaveLength(1);
    expect(factory.last.log).toEqual(['open camera', 'join t1 audio=true camera=true']);
  });

  it('goes live audio only without a camera', async () => {
    const { controller, factory } = await onAir(({ factory }) => (factory.prepare = (s) => s.emitLocal({ cameraAvailable: false })));
    expect(controller.state.phase).toBe(HostPhase.live);
    expect(controller.media.cameraAvailable).toBe(false);
    expect(factory.last.joins[0]?.publishCamera).toBe(false);
  });

  it.each<[string, unknown, string]>([
    ['a 409', apiError(409), 'error: already live'],
    ['feature_disabled', apiError(403, 'feature_disabled'), 'error: live off'],
    ['anything else', apiError(500), 'error: failed 500'],
  ])('returns to the preview after %s', async (_name, error, toast) => {
    const { controller, toasts } = await onAir(({ repo }) => repo.fail('start', error));
    expect(controller.state.phase).toBe(HostPhase.preview);
    expect(toasts).toEqual([toast]);
  });

  it('ends a live that answers after the page is gone', async () => {
    let held = new Deferred<unknown>();
    const { controller, repo } = open(({ repo }) => (held = repo.hold('start')));
    await tick();
    void controller.goLive('');
    // The microphone is asked first; the page goes while the start is on its way.
    await tick();
    controller.dispose();
    held.resolve(new LiveSession(liveOf(7), rtcOf('t')));
    await tick();
    expect(repo.lines).toEqual(['start -', 'end 7']);
  });
});

describe('LiveHostController on air', () => {
  it('counts hearts and peak viewers into the summary', async () => {
    const { controller, realtime, view } = await onAir();
    realtime.events.emit(new LiveHeartsEvent(7n, 1, 5));
    realtime.events.emit(new LiveHeartsEvent(7n, 100, 105));
    realtime.events.emit(new LiveViewersEvent(7n, 30));
    realtime.events.emit(new LiveViewersEvent(7n, 2));
    realtime.events.emit(new LiveCommentEvent(7n, commentOf(1)));
    expect(view.remote).toEqual([1, 5]);
    expect(controller.state.comments).toHaveLength(1);
    realtime.events.emit(new LiveEndedEvent(liveOf(7, { status: 'ended', viewers: 10, hearts: 90 })));
    await tick();
    expect(controller.state).toMatchObject({ phase: HostPhase.summary, peakViewers: 30, live: { heartCount: 105 } });
  });

  it('ends by itself at the limit and says so', async () => {
    const { controller, repo, toasts } = await onAir(undefined, 1);
    await tick(59_000);
    expect(controller.state.phase).toBe(HostPhase.live);
    await tick(1000);
    expect(controller.state.phase).toBe(HostPhase.summary);
    expect(controller.state.elapsedMs).toBe(60_000);
    expect(repo.count('end')).toBe(1);
    expect(toasts).toEqual(['time limit']);
  });

  it.each<[string, unknown, HostPhase, string[]]>([
    ['a failed end returns to the live', apiError(500), HostPhase.live, ['error: failed 500']],
    ['an end that finds the live over goes to the summary', apiError(410), HostPhase.summary, []],
  ])('%s', async (_name, error, phase, toasts) => {
    const env = await onAir(({ repo }) => repo.fail('end', error));
    await env.controller.confirmEnd();
    expect(env.controller.state.phase).toBe(phase);
    expect(env.toasts).toEqual(toasts);
  });

  it('asks before ending, and the back gesture asks too', async () => {
    const { controller, repo, view } = await onAir();
    view.confirm = false;
    expect(controller.onBack()).toBe(false);
    await tick();
    expect(repo.count('end')).toBe(0);
    view.confirm = true;
    await controller.confirmEnd();
    expect(controller.state.phase).toBe(HostPhase.summary);
    expect(controller.onBack()).toBe(true);
  });

  it('rejoins after a drop with back-off until media is published again', async () => {
    const { repo, factory } = await onAir();
    const session = factory.last;
    repo.fail('join', apiError(null, 'network'));
    repo.fail('join', apiError(null, 'network'));
    session.drop();
    await tick(1000);
    await tick(2000);
    expect(repo.count('join')).toBe(2);
    await tick(4000);
    expect(repo.count('join')).toBe(3);
    expect(session.joins).toHaveLength(2);
  });

  it('a rejoin that finds the live over goes to the summary', async () => {
    const { controller, factory } = await onAir(({ repo }) => {
      repo.answer('start', new LiveSession(liveOf(7), rtcOf('t')));
      repo.answer('join', new LiveSession(liveOf(7, { status: 'ended' }), rtcOf('u')));
    });
    factory.last.drop();
    await tick(1000);
    expect(controller.state.phase).toBe(HostPhase.summary);
  });
});

describe('LiveHostController while its page may not hold the media', () => {
  it('covered on air (a call came): the media goes and nothing goes out; in front again it broadcasts afresh', async () => {
    const { controller, repo, factory } = await onAir();
    const first = factory.last;
    controller.setActive(false);
    await tick();
    expect(first.log.slice(-2)).toEqual(['leave', 'dispose']);
    // The token refresh and a drop-time rejoin find the page covered.
    await tick(900_000);
    expect([repo.count('join'), factory.sessions.length]).toEqual([0, 1]);
    expect(controller.state.phase).toBe(HostPhase.live);
    controller.setActive(true);
    await tick();
    expect(repo.count('join')).toBe(1);
    expect(factory.sessions).toHaveLength(2);
    expect(factory.last.log.filter((l) => l.startsWith('join'))).toEqual(['join t2 audio=true camera=true']);
  });

  it('covered while going live: the live starts, but goes out only once the page is in front', async () => {
    let held = new Deferred<unknown>();
    const { controller, repo, factory } = open(({ repo }) => (held = repo.hold('start')));
    await tick();
    const going = controller.goLive('');
    controller.setActive(false);
    held.resolve(new LiveSession(liveOf(7), rtcOf('t')));
    await going;
    expect(controller.state.phase).toBe(HostPhase.live);
    expect(factory.sessions.flatMap((s) => s.joins)).toEqual([]);
    controller.setActive(true);
    await tick();
    expect(repo.count('join')).toBe(1);
    expect(factory.last.joins).toHaveLength(1);
  });

  it('covered in the preview: the camera goes, and comes back in front', async () => {
    const { controller, factory } = open();
    await tick();
    controller.setActive(false);
    await tick();
    expect(factory.last.log).toEqual(['open camera', 'leave', 'dispose']);
    controller.setActive(true);
    await tick();
    expect(factory.sessions).toHaveLength(2);
    expect(factory.last.log).toEqual(['open camera']);
    expect(controller.media.hasVideo).toBe(true);
  });
});

describe('LiveHostController comments switch', () => {
  it('rolls a failed switch back with the error', async () => {
    const { controller, toasts } = await onAir(({ repo }) => repo.fail('update', apiError(null, 'network')));
    await controller.toggleComments();
    expect(controller.state.live?.commentsOff).toBe(false);
    expect(toasts).toEqual(['error: failed network']);
  });

  it('shows only the latest toggle’s answer', async () => {
    let first = new Deferred<unknown>();
    const { controller, toasts, field } = await onAir(({ repo }) => (first = repo.hold('update')));
    const off = controller.toggleComments();
    expect(controller.state.live?.commentsOff).toBe(true);
    expect(field.blurs).toBeGreaterThan(0);
    const on = controller.toggleComments();
    await on;
    expect(controller.state.live?.commentsOff).toBe(false);
    first.resolve(liveOf(7, { commentsOff: true }));
    await off;
    expect(controller.state.live?.commentsOff).toBe(false);
    expect(toasts).toEqual(['comments on']);
  });

  it('a failure of an older toggle undoes nothing of the newer one', async () => {
    const held: Deferred<unknown>[] = [];
    const { controller } = await onAir(({ repo }) => {
      held.push(repo.hold('update'));
      repo.answer('update', liveOf(7));
      held.push(repo.hold('update'));
    });
    const first = controller.toggleComments();
    await controller.toggleComments();
    void controller.toggleComments();
    expect(controller.state.live?.commentsOff).toBe(true);
    held[0]!.reject(apiError(500));
    await first;
    // The third toggle (off) still shows while its answer is out.
    expect(controller.state.live?.commentsOff).toBe(true);
  });

  it('a failed comment keeps its text and toasts, whatever failed', async () => {
    const { controller, field, toasts } = await onAir(({ repo }) => repo.fail('comment', new Error('socket closed')));
    field.value = 'hi';
    await expect(controller.send('hi')).resolves.toBeUndefined();
    expect(field.value).toBe('hi');
    expect(toasts).toEqual(['error: socket closed']);
  });
});

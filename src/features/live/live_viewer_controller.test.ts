import { LiveSession } from '@/core/models/call';
import { LiveEndedEvent, LiveHeartsEvent, LiveUpdatedEvent, LiveViewersEvent } from '@/core/realtime/realtime_events';
import { FakeMediaAccess } from '@/core/rtc/fake_media_access';
import { type FakeRtcSession } from '@/core/rtc/fake_rtc_session';

import { RtcLiveMedia } from '@/core/rtc/live_media';

import { apiError, commentOf, Deferred, fakeDeps, fakeField, liveOf, rtcOf } from './__tests__/fixtures';
import { visibleComments } from './live_rules';
import { HEARTBEAT_MS, LiveViewerController, ViewerPhase } from './live_viewer_controller';

beforeEach(() => jest.useFakeTimers({ now: new Date('2026-01-01T10:00:00Z') }));
afterEach(() => jest.useRealTimers());

const tick = (ms = 0) => jest.advanceTimersByTimeAsync(ms);

function open(passed: ReturnType<typeof liveOf> | null = liveOf(7), script: (env: ReturnType<typeof fakeDeps>) => void = () => undefined) {
  const env = fakeDeps();
  script(env);
  const field = fakeField();
  const view = { field, remote: [] as number[], local: 0 };
  const controller = new LiveViewerController(7n, passed, env.deps);
  controller.start({ field, addRemoteHearts: (n) => view.remote.push(n), addLocalHeart: () => void view.local++ });
  return { ...env, controller, field, view };
}

describe('LiveViewerController joining', () => {
  it('watches after the join, loads comments and keeps presence every 30 s', async () => {
    const { controller, repo, realtime } = open(null);
    expect(controller.state.phase).toBe(ViewerPhase.loading);
    await tick();
    expect(controller.state.phase).toBe(ViewerPhase.watching);
    expect(realtime.lines).toEqual(['watch 7']);
    expect(repo.lines).toEqual(['join 7', 'comments 7']);
    await tick(HEARTBEAT_MS * 2);
    expect(repo.count('heartbeat')).toBe(2);
  });

  it.each<[string, (r: ReturnType<typeof open>['repo']) => void, ViewerPhase]>([
    ['a live that is over', (r) => r.answer('join', new LiveSession(liveOf(7, { status: 'ended' }), rtcOf('t'))), ViewerPhase.ended],
    ['a 409', (r) => r.fail('join', apiError(409)), ViewerPhase.unavailable],
    ['a 403', (r) => r.fail('join', apiError(403)), ViewerPhase.unavailable],
    ['a 404', (r) => r.fail('join', apiError(404)), ViewerPhase.unavailable],
    ['a 410', (r) => r.fail('join', apiError(410)), ViewerPhase.ended],
    ['no network', (r) => r.fail('join', apiError(null, 'network')), ViewerPhase.error],
  ])('a first join answering %s', async (_name, script, phase) => {
    const env = fakeDeps();
    script(env.repo);
    const controller = new LiveViewerController(7n, liveOf(7), env.deps);
    controller.start({ field: fakeField(), addRemoteHearts: () => undefined, addLocalHeart: () => undefined });
    await tick(60_000);
    expect(controller.state.phase).toBe(phase);
    // Nothing joins media or keeps presence where the live cannot be watched.
    expect(env.factory.sessions).toHaveLength(0);
    expect(env.repo.count('heartbeat')).toBe(0);
  });

  it('tries again as a reconnect after an error', async () => {
    const { controller, factory } = open(liveOf(7), ({ repo }) => repo.fail('join', apiError(null, 'network')));
    await tick();
    expect(controller.state.phase).toBe(ViewerPhase.error);
    controller.retryLoad();
    expect(controller.state.phase).toBe(ViewerPhase.loading);
    await tick();
    expect(controller.state.phase).toBe(ViewerPhase.watching);
    expect(factory.last.joins).toHaveLength(1);
  });

  it('renews the token before expiry without a new media join', async () => {
    const { repo, factory } = open();
    await tick();
    factory.last.emitLink('connected');
    // The admission lives 900 s: renewed 60 s before.
    await tick(840_000);
    expect(repo.count('join')).toBe(2);
    expect(factory.last.log.filter((l) => /^(join|renew)/.test(l))).toEqual(['join t1 audio=false camera=false', 'renew t2']);
  });

  it('closing while the join is held leaves no heartbeat after', async () => {
    let held = new Deferred<unknown>();
    const { controller, repo } = open(liveOf(7), (env) => (held = env.repo.hold('join')));
    await tick();
    controller.dispose();
    held.resolve(new LiveSession(liveOf(7), rtcOf('late')));
    await tick(HEARTBEAT_MS * 3);
    expect(repo.count('heartbeat')).toBe(0);
    expect(repo.count('comments')).toBe(0);
  });
});

describe('LiveViewerController retries', () => {
  const failingMedia = (s: FakeRtcSession) => {
    const join = s.join.bind(s);
    s.join = (...args) => {
      s.failJoin = new Error('media down');
      return join(...args);
    };
  };

  it('backs off to 15 s while joins succeed but media keeps failing', async () => {
    const joinedAt: number[] = [];
    const start = Date.now();
    open(liveOf(7), ({ repo, factory }) => {
      factory.prepare = failingMedia;
      const join = repo.join.bind(repo);
      repo.join = (id) => {
        joinedAt.push(Date.now() - start);
        return join(id);
      };
    });
    await tick(60_000);
    const gaps = joinedAt.slice(1).map((t, i) => t - joinedAt[i]!);
    expect(gaps.slice(0, 6)).toEqual([1000, 2000, 4000, 8000, 15_000, 15_000]);
  });

  it('starts the back-off over once media is connected', async () => {
    const { repo, factory } = open();
    await tick();
    const session = factory.last;
    session.drop();
    await tick(1000);
    expect(repo.count('join')).toBe(2);
    session.drop();
    await tick(1999);
    expect(repo.count('join')).toBe(2);
    await tick(1);
    expect(repo.count('join')).toBe(3);
    session.emitLink('connected');
    session.drop();
    await tick(1000);
    expect(repo.count('join')).toBe(4);
  });
});

describe('LiveViewerController events and hearts', () => {
  it.each<[string, number, number, number[]]>([
    ['7 own and 10 arriving: 3 others, 1 heart', 7, 10, [1]],
    ['nothing own and 40 arriving: capped at 5', 0, 40, [5]],
    ['nothing own and 8 arriving: 3', 0, 8, [3]],
    ['own hearts echoed back: none', 20, 20, []],
  ])('%s', async (_name, own, arriving, flying) => {
    const { controller, realtime, view, repo } = open();
    await tick();
    for (let i = 0; i < own; i++) controller.heart();
    await tick(2000);
    expect(repo.lines.filter((l) => l.startsWith('hearts')).reduce((n, l) => n + Number(l.split(' ')[2]), 0)).toBe(own);
    realtime.events.emit(new LiveHeartsEvent(7n, arriving, 100));
    expect(view.remote).toEqual(flying);
    expect(view.local).toBe(own);
    expect(controller.state.live?.heartCount).toBe(100);
  });

  it('takes the focus from the field when comments are switched off, and follows viewers', async () => {
    const { controller, realtime, field } = open();
    await tick();
    realtime.events.emit(new LiveViewersEvent(7n, 12));
    realtime.events.emit(new LiveViewersEvent(8n, 99));
    expect(controller.state.live?.viewerCount).toBe(12);
    expect(field.blurs).toBe(0);
    realtime.events.emit(new LiveUpdatedEvent(liveOf(7, { commentsOff: true })));
    expect(controller.state.live?.commentsOff).toBe(true);
    expect(field.blurs).toBe(1);
  });

  it('ends on the live ended event and ignores everything after', async () => {
    const { controller, realtime, repo } = open();
    await tick();
    realtime.events.emit(new LiveEndedEvent(liveOf(7, { status: 'ended', viewers: 9 })));
    expect(controller.state.phase).toBe(ViewerPhase.ended);
    realtime.events.emit(new LiveViewersEvent(7n, 1));
    expect(controller.state.live?.viewerCount).toBe(9);
    expect(realtime.lines).toEqual(['watch 7', 'unwatch 7']);
    await tick(HEARTBEAT_MS * 2);
    expect(repo.count('heartbeat')).toBe(0);
  });

  it.each<[string, boolean, string[]]>([
    ['closing while watching sends one last batch', false, ['hearts 7 20']],
    ['an ended live sends none', true, []],
  ])('%s', async (_name, ended, sent) => {
    const { controller, realtime, repo } = open();
    await tick();
    for (let i = 0; i < 30; i++) controller.heart();
    if (ended) realtime.events.emit(new LiveEndedEvent(liveOf(7, { status: 'ended' })));
    controller.dispose();
    await tick(5000);
    expect(repo.lines.filter((l) => l.startsWith('hearts'))).toEqual(sent);
  });

  it('drops a comment by a user blocked after it was shown', async () => {
    const { controller, repo, blocked } = open();
    repo.answer('comments', { items: [commentOf(2, 9), commentOf(1, 3)], nextCursor: null });
    await tick();
    expect(visibleComments(controller.state.comments, blocked).map((c) => Number(c.id))).toEqual([1, 2]);
    blocked.add(9n);
    expect(visibleComments(controller.state.comments, blocked).map((c) => Number(c.id))).toEqual([1]);
  });
});

describe('LiveViewerController sending', () => {
  it.each<[string, unknown, string, ViewerPhase, string[]]>([
    ['a server error', apiError(422, 'invalid'), 'hello', ViewerPhase.watching, ['error: failed 422']],
    ['a failure that is not the server’s', new TypeError('broken'), 'hello', ViewerPhase.watching, ['error: broken']],
    ['a live that ended', apiError(410), 'hello', ViewerPhase.ended, []],
  ])('keeps the text after %s', async (_name, error, text, phase, toasts) => {
    const env = open();
    await tick();
    env.repo.fail('comment', error);
    env.field.value = text;
    await expect(env.controller.send(text)).resolves.toBeUndefined();
    expect(env.field.value).toBe(text);
    expect(env.controller.state.phase).toBe(phase);
    expect(env.toasts).toEqual(toasts);
    expect(env.controller.state.sending).toBe(false);
  });

  it('shows the sent comment once, and a newer text typed meanwhile is kept', async () => {
    const { controller, repo, field } = open();
    await tick();
    const held = repo.hold('comment');
    field.value = 'first';
    const sending = controller.send('first');
    expect(field.value).toBe('');
    await controller.send('ignored while sending');
    field.value = 'second';
    held.reject(apiError(500));
    await sending;
    expect(field.value).toBe('second');
    repo.answer('comment', commentOf(40, 1, 'again'));
    await controller.send('again');
    expect(controller.state.comments.map((c) => c.body)).toEqual(['again']);
  });
});

describe('LiveViewerController while its page may not hold the media', () => {
  it('covered while watching: the media goes, nothing joins or keeps presence; in front again it joins afresh', async () => {
    const { controller, repo, factory } = open();
    await tick();
    const first = factory.last;
    first.emitLink('connected');
    controller.setActive(false);
    await tick();
    expect(first.log.slice(-2)).toEqual(['leave', 'dispose']);
    await tick(900_000);
    expect([repo.count('join'), repo.count('heartbeat')]).toEqual([1, 0]);
    controller.setActive(true);
    await tick();
    expect(repo.count('join')).toBe(2);
    expect(factory.sessions).toHaveLength(2);
    expect(factory.last.joins).toHaveLength(1);
    expect(controller.state.phase).toBe(ViewerPhase.watching);
  });

  it('covered while its join is on the way: the answer connects nothing', async () => {
    let held = new Deferred<unknown>();
    const { controller, repo, factory } = open(liveOf(7), (env) => (held = env.repo.hold('join')));
    await tick();
    controller.setActive(false);
    held.resolve(new LiveSession(liveOf(7), rtcOf('late')));
    await tick(HEARTBEAT_MS * 2);
    expect([factory.sessions.length, repo.count('heartbeat')]).toEqual([0, 0]);
  });

  it('two pages of one live, the first covered by the second: one renewal per token, and a failing one backs off 1, 2, 4 s', async () => {
    const env = fakeDeps();
    const joinedAt: number[] = [];
    const start = Date.now();
    const join = env.repo.join.bind(env.repo);
    env.repo.join = (id) => {
      joinedAt.push(Date.now() - start);
      return join(id);
    };
    const page = () => {
      const c = new LiveViewerController(7n, liveOf(7), {
        ...env.deps,
        media: new RtcLiveMedia(env.factory.create, new FakeMediaAccess()),
      });
      c.start({ field: fakeField(), addRemoteHearts: () => undefined, addLocalHeart: () => undefined });
      return c;
    };
    const below = page();
    await tick(80);
    below.setActive(false);
    page();
    await tick(100);
    for (const s of env.factory.sessions) s.emitLink('connected');
    joinedAt.length = 0;
    // The admission lives 900 s: renewed 60 s before it expires, and that renewal fails three times.
    for (let i = 0; i < 3; i++) env.repo.fail('join', apiError(null, 'network'));
    await tick(840_000 + 8_000);
    const gaps = joinedAt.slice(1).map((t, i) => t - joinedAt[i]!);
    expect(gaps).toEqual([1000, 2000, 4000]);
  });
});

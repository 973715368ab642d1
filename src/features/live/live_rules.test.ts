import { ApiException } from '@/core/api/api_exception';
import { LiveStatus } from '@/core/models/call';
import {
  LiveCommentEvent,
  LiveEndedEvent,
  LiveHeartsEvent,
  LiveUpdatedEvent,
  LiveViewersEvent,
  type RealtimeEvent,
} from '@/core/realtime/realtime_events';

import { commentOf, liveOf } from './__tests__/fixtures';
import {
  applyLiveEvent,
  classifyLiveError,
  floatingHeartsFor,
  HeartBatcher,
  HeartEcho,
  jwtExpiry,
  liveShareUrl,
  LiveFailure,
  MAX_TIMER_MS,
  reconnectDelay,
  reduceComments,
  tokenRefreshDelay,
} from './live_rules';

const api = (statusCode: number | null, code = 'error') => new ApiException({ statusCode, code, message: 'no' });
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64url');
const jwt = (payload: string) => `${b64('{"alg":"HS256"}')}.${payload}.sig`;
// The example token of RFC 7519, section 3.1: exp 1300819380.
const RFC_TOKEN =
  'eyJ0eXAiOiJKV1QiLA0KICJhbGciOiJIUzI1NiJ9.eyJpc3MiOiJqb2UiLA0KICJleHAiOjEzMDA4MTkzODAsDQogImh0dHA6Ly9leGFtcGxlLmNvbS9pc19yb290Ijp0cnVlfQ.dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk';

describe('reconnectDelay', () => {
  it.each([
    [0, 1000],
    [1, 2000],
    [2, 4000],
    [3, 8000],
    [4, 15_000],
    [5, 15_000],
    [40, 15_000],
  ])('attempt %i waits %i ms', (attempt, ms) => expect(reconnectDelay(attempt)).toBe(ms));
});

describe('classifyLiveError', () => {
  it.each<[string, unknown, LiveFailure]>([
    ['a plain error', new Error('boom'), LiveFailure.other],
    ['a string', 'nope', LiveFailure.other],
    ['410', api(410), LiveFailure.ended],
    ['live_ended with any status', api(500, 'live_ended'), LiveFailure.ended],
    ['409 carrying live_ended', api(409, 'live_ended'), LiveFailure.ended],
    ['404', api(404), LiveFailure.unavailable],
    ['404 carrying feature_disabled', api(404, 'feature_disabled'), LiveFailure.unavailable],
    ['409', api(409), LiveFailure.conflict],
    ['403 carrying feature_disabled', api(403, 'feature_disabled'), LiveFailure.disabled],
    ['feature_disabled without a status', api(null, 'feature_disabled'), LiveFailure.disabled],
    ['403', api(403), LiveFailure.unavailable],
    ['no network', api(null, 'network'), LiveFailure.other],
    ['500', api(500), LiveFailure.other],
  ])('%s', (_name, error, failure) => expect(classifyLiveError(error)).toBe(failure));
});

describe('jwtExpiry', () => {
  it.each<[string, string, string | null]>([
    ["RFC 7519's example", RFC_TOKEN, '2011-03-22T18:43:00.000Z'],
    ['a fractional exp, rounded to the millisecond', jwt(b64('{"exp":1700000000.1234}')), '2023-11-14T22:13:20.123Z'],
    ['padding given', jwt('eyJleHAiOjEyfQ=='), '1970-01-01T00:00:12.000Z'],
    ['padding left out', jwt('eyJleHAiOjEyfQ'), '1970-01-01T00:00:12.000Z'],
    ['a text exp', jwt(b64('{"exp":"1700000000"}')), null],
    ['no exp', jwt(b64('{"sub":"x"}')), null],
    ['JSON that is not an object', jwt(b64('[1700000000]')), null],
    ['bad JSON', jwt(b64('{"exp":')), null],
    ['bad base64', jwt('ab$d'), null],
    ['an impossible base64 length', jwt('abcde'), null],
    ['bad UTF-8', jwt(Buffer.from([0x7b, 0xff, 0x7d]).toString('base64url')), null],
    ['a date out of range', jwt(b64('{"exp":1e300}')), null],
    ['two parts', 'a.b', null],
    ['four parts', 'a.b.c.d', null],
    ['empty', '', null],
  ])('%s', (_name, token, iso) => expect(jwtExpiry(token)?.toISOString() ?? null).toBe(iso));
});

describe('tokenRefreshDelay', () => {
  const now = new Date('2026-01-01T00:00:00Z');
  const at = (ms: number) => new Date(now.getTime() + ms);
  const expToken = (ms: number) => jwt(b64(JSON.stringify({ exp: at(ms).getTime() / 1000 })));
  it.each<[string, string, Date | null, number]>([
    ["the server's expiry wins over the token's", expToken(3_600_000), at(600_000), 540_000],
    ["the token's expiry without the server's", expToken(600_000), null, 540_000],
    ['unknown expiry: 840 s', jwt(b64('not json')), null, 840_000],
    ['an opaque token: 840 s', 'opaque', null, 840_000],
    ['30 s away: the 5 s floor', 'opaque', at(30_000), 5000],
    ['already past: the 5 s floor', 'opaque', at(-60_000), 5000],
    ['a far expiry: capped to what a timer holds', 'opaque', new Date('2100-01-01T00:00:00Z'), MAX_TIMER_MS],
    ['a far expiry in the token: capped', expToken(40 * 86_400_000), null, MAX_TIMER_MS],
  ])('%s', (_name, token, expiresAt, ms) => expect(tokenRefreshDelay(token, expiresAt, now)).toBe(ms));
});

describe('reduceComments', () => {
  const ids = (list: { id: bigint }[]) => list.map((c) => Number(c.id));
  it('keeps the newest 60 of 61 new comments', () => {
    const incoming = Array.from({ length: 61 }, (_, i) => commentOf(i + 1));
    expect(ids(reduceComments([], incoming))).toEqual(Array.from({ length: 60 }, (_, i) => i + 2));
  });
  it.each<[string, number[], number[], number[], number[]]>([
    ['appends in order', [1, 2], [3, 4], [], [1, 2, 3, 4]],
    ['never repeats a shown id, nor one earlier in the batch', [1, 2], [2, 3, 3], [], [1, 2, 3]],
    ['drops a blocked author from both lists', [1, 5], [6, 7], [9], [1, 7]],
    ['a blocked existing comment still holds its id', [5], [5], [9], []],
  ])('%s', (_name, existing, incoming, blocked, expected) => {
    // Comments 5 and 6 are by user 9; the rest by user 3.
    const of = (id: number) => commentOf(id, id === 5 || id === 6 ? 9 : 3);
    const out = reduceComments(existing.map(of), incoming.map(of), new Set(blocked.map(BigInt)));
    expect(ids(out)).toEqual(expected);
  });
  it('takes any iterable', () => {
    const gen = function* () {
      yield commentOf(1);
      yield commentOf(2);
    };
    expect(ids(reduceComments([], gen()))).toEqual([1, 2]);
  });
});

describe('applyLiveEvent', () => {
  const live = liveOf(7, { viewers: 10, hearts: 50 });
  it.each<[string, RealtimeEvent, Partial<{ viewerCount: number; heartCount: number; status: string; title: string | null }>]>([
    ['viewers may go down', new LiveViewersEvent(7n, 4), { viewerCount: 4, heartCount: 50 }],
    ['hearts take the larger total', new LiveHeartsEvent(7n, 3, 53), { heartCount: 53 }],
    ['a lower hearts total keeps the count', new LiveHeartsEvent(7n, 3, 20), { heartCount: 50 }],
    [
      'an update replaces every field',
      new LiveUpdatedEvent(liveOf(7, { viewers: 1, commentsOff: true })),
      { viewerCount: 1, heartCount: 0 },
    ],
    ['an ended event still saying live ends it', new LiveEndedEvent(liveOf(7)), { status: LiveStatus.ended }],
    ['an ended event', new LiveEndedEvent(liveOf(7, { status: 'ended', viewers: 2 })), { status: LiveStatus.ended, viewerCount: 2 }],
  ])('%s', (_name, event, fields) => {
    const out = applyLiveEvent(live, event);
    expect(out).not.toBe(live);
    expect(out).toMatchObject(fields);
  });
  it('returns a new object for a matching viewers event even when nothing changed', () => {
    expect(applyLiveEvent(live, new LiveViewersEvent(7n, 10))).not.toBe(live);
  });
  it.each<[string, RealtimeEvent]>([
    ["another live's viewers", new LiveViewersEvent(8n, 1)],
    ["another live's hearts", new LiveHeartsEvent(8n, 1, 99)],
    ["another live's update", new LiveUpdatedEvent(liveOf(8))],
    ["another live's end", new LiveEndedEvent(liveOf(8))],
    ['a comment', new LiveCommentEvent(7n, commentOf(1))],
  ])('the same object for %s', (_name, event) => expect(applyLiveEvent(live, event)).toBe(live));
});

describe('floatingHeartsFor', () => {
  it.each([
    [0, 0],
    [-3, 0],
    [1, 1],
    [3, 1],
    [8, 3],
    [15, 4],
    [16, 5],
    [100, 5],
  ])('%i hearts fly as %i', (count, n) => expect(floatingHeartsFor(count)).toBe(n));
});

describe('HeartBatcher', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const batcher = () => {
    const sent: [number, number][] = [];
    const start = Date.now();
    const b = new HeartBatcher((n) => {
      sent.push([Date.now() - start, n]);
      return Promise.resolve();
    });
    return { b, sent };
  };

  it('sends 100 quick taps as 20, 20, 20 at 500 ms steps, dropping beyond 60', () => {
    const { b, sent } = batcher();
    for (let i = 0; i < 100; i++) b.tap();
    expect(b.pending).toBe(60);
    jest.advanceTimersByTime(499);
    expect(sent).toEqual([]);
    jest.advanceTimersByTime(5000);
    expect(sent).toEqual([
      [500, 20],
      [1000, 20],
      [1500, 20],
    ]);
  });

  it('keeps a steady stream to one request per interval', () => {
    const { b, sent } = batcher();
    for (let i = 0; i < 30; i++) {
      b.tap();
      jest.advanceTimersByTime(50);
    }
    jest.advanceTimersByTime(2000);
    expect(sent.map(([, n]) => n)).toEqual([10, 10, 10]);
    expect(sent.map(([t]) => t)).toEqual([500, 1000, 1500]);
  });

  it.each<[boolean, number[]]>([
    [true, [20]],
    [false, []],
  ])('disposing with flush %s sends at most one batch and nothing later', (flush, expected) => {
    const { b, sent } = batcher();
    for (let i = 0; i < 45; i++) b.tap();
    b.dispose(flush);
    b.tap();
    jest.advanceTimersByTime(5000);
    expect(sent.map(([, n]) => n)).toEqual(expected);
  });

  it('swallows failed and throwing sends', async () => {
    let calls = 0;
    const b = new HeartBatcher(() => {
      calls += 1;
      if (calls === 1) throw new Error('at once');
      return Promise.reject(new Error('later'));
    });
    for (let i = 0; i < 30; i++) b.tap();
    jest.advanceTimersByTime(1000);
    await Promise.resolve();
    expect(calls).toBe(2);
  });
});

describe('HeartEcho', () => {
  it.each<[string, number, number, number, number]>([
    ['7 own of 10 leaves 3', 7, 10, 3, 0],
    ['nothing own', 0, 40, 40, 0],
    ['all own', 20, 20, 0, 0],
    ['more own than came', 30, 20, 0, 10],
    ['own hearts stop at 200', 500, 250, 50, 0],
  ])('%s', (_name, sent, arrived, remote, left) => {
    const echo = new HeartEcho();
    echo.sent(sent);
    expect(echo.remote(arrived)).toBe(remote);
    expect(echo.pending).toBe(left);
  });
});

describe('liveShareUrl', () => {
  it.each<[string, string, string, string]>([
    ["the live's own address", 'https://dozez.example/l/abc', 'https://dozez.example/', 'https://dozez.example/l/abc'],
    ['the web address with its slash dropped', '', 'https://dozez.example/', 'https://dozez.example/live/7'],
    ['the web address without a slash', '', 'https://dozez.example', 'https://dozez.example/live/7'],
    ['only one slash dropped', '', 'https://dozez.example//', 'https://dozez.example//live/7'],
  ])('%s', (_name, shareUrl, webUrl, expected) => expect(liveShareUrl(liveOf(7, { shareUrl }), webUrl)).toBe(expected));
});

import { FakeSocket } from '../../../test/realtime/fake_socket';

import { decodeData, PusherClient } from './pusher_client';

function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void } {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let sockets: FakeSocket[];
let auths: [string, string][];
let debug: jest.SpyInstance;

function makeClient(options: { random?: () => number; authorize?: (s: string, c: string) => Promise<string> } = {}): PusherClient {
  return new PusherClient(
    'ws://h:1/app/k',
    options.authorize ??
      (async (socketId, channel) => {
        auths.push([socketId, channel]);
        return `sig:${socketId}:${channel}`;
      }),
    {
      socketFactory: async () => {
        const socket = new FakeSocket();
        sockets.push(socket);
        return socket;
      },
      random: options.random ?? (() => 0.5),
    },
  );
}

const last = (): FakeSocket => sockets[sockets.length - 1]!;
const logLines = (): string[] => debug.mock.calls.map((c) => String(c[0]));

beforeEach(() => {
  jest.useFakeTimers();
  sockets = [];
  auths = [];
  debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  debug.mockRestore();
  jest.useRealTimers();
});

describe('buildUri', () => {
  it.each([
    ['example.com', 'abc', 443, true, 'wss://example.com:443/app/abc?protocol=7&client=dozez&version=1.0'],
    ['10.0.2.2', 'abc', 8080, false, 'ws://10.0.2.2:8080/app/abc?protocol=7&client=dozez&version=1.0'],
    ['h', 'a/b?c', 1, false, 'ws://h:1/app/a%2Fb%3Fc?protocol=7&client=dozez&version=1.0'],
  ])('%s %s %d secure=%s', (host, key, port, secure, uri) => {
    expect(PusherClient.buildUri(host, key, port, secure)).toBe(uri);
  });
});

describe('backoffFor', () => {
  it.each([
    [0, 800, 1200],
    [1, 1600, 2400],
    [2, 3200, 4800],
    [3, 6400, 9600],
    [4, 12800, 19200],
    [5, 24000, 36000],
    [50, 24000, 36000],
    [5000, 24000, 36000],
  ])('attempt %d lies in %d..%d', (attempt, low, high) => {
    expect(makeClient({ random: () => 0 }).backoffFor(attempt)).toBe(low);
    expect(makeClient({ random: () => 0.5 }).backoffFor(attempt)).toBe((low + high) / 2);
    expect(makeClient({ random: () => 0.9999999999 }).backoffFor(attempt)).toBe(high);
  });

  it('rounds the jitter half away from zero', () => {
    // 1000 × 0.2 × (2u − 1) = −0.5 → −1, +0.5 → +1.
    expect(makeClient({ random: () => 0.4975 }).backoffFor(0)).toBe(999);
    expect(makeClient({ random: () => 0.5025 }).backoffFor(0)).toBe(1001);
  });
});

describe('connection and subscriptions', () => {
  it('subscribes wanted channels only once the connection is established, private ones signed', async () => {
    const client = makeClient();
    await client.subscribe('private-users.7');
    await client.subscribe('public-news');
    expect(sockets).toHaveLength(0);
    await client.connect();
    expect(client.state).toBe('connecting');
    expect(last().sent).toEqual([]);
    last().establish('9.9');
    await jest.advanceTimersByTimeAsync(0);
    expect(client.state).toBe('connected');
    // The public channel needs no signature, so it goes out first.
    expect(last().subscribes()).toEqual([
      { event: 'pusher:subscribe', data: { channel: 'public-news' } },
      { event: 'pusher:subscribe', data: { channel: 'private-users.7', auth: 'sig:9.9:private-users.7' } },
    ]);
    await client.subscribe('private-live.3');
    expect(
      last()
        .subscribes()
        .map((m) => m.data.channel),
    ).toContain('private-live.3');
  });

  it('renews every subscription with a fresh signature after a reconnect and signals it once', async () => {
    const client = makeClient();
    let signals = 0;
    client.reconnected.listen(() => signals++);
    await client.subscribe('private-users.7');
    await client.connect();
    last().establish('1.1');
    await jest.advanceTimersByTimeAsync(0);
    expect(signals).toBe(0);
    last().handlers!.onDone();
    expect(client.state).toBe('reconnecting');
    await jest.advanceTimersByTimeAsync(999);
    expect(sockets).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(sockets).toHaveLength(2);
    last().establish('2.2');
    await jest.advanceTimersByTimeAsync(0);
    expect(signals).toBe(1);
    expect(auths).toEqual([
      ['1.1', 'private-users.7'],
      ['2.2', 'private-users.7'],
    ]);
    expect(last().subscribes()).toEqual([
      { event: 'pusher:subscribe', data: { channel: 'private-users.7', auth: 'sig:2.2:private-users.7' } },
    ]);
  });

  it('resets the attempt count once a connection is established', async () => {
    const client = makeClient();
    await client.connect();
    last().handlers!.onError(new Error('x'));
    await jest.advanceTimersByTimeAsync(1000);
    last().handlers!.onDone();
    await jest.advanceTimersByTimeAsync(1999);
    expect(sockets).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(sockets).toHaveLength(3);
    last().establish();
    last().handlers!.onDone();
    await jest.advanceTimersByTimeAsync(1000);
    expect(sockets).toHaveLength(4);
  });

  it('sends nothing for an unsubscribe while disconnected and forgets the channel', async () => {
    const client = makeClient();
    await client.subscribe('a');
    await client.subscribe('b');
    client.unsubscribe('a');
    await client.connect();
    last().establish();
    await jest.advanceTimersByTimeAsync(0);
    expect(
      last()
        .subscribes()
        .map((m) => m.data.channel),
    ).toEqual(['b']);
    client.unsubscribe('b');
    expect(last().sent.at(-1)).toEqual({ event: 'pusher:unsubscribe', data: { channel: 'b' } });
  });

  it('stays connected without subscribing when the server gives no socket id', async () => {
    const client = makeClient();
    await client.subscribe('private-users.1');
    await client.connect();
    last().establish(null);
    await jest.advanceTimersByTimeAsync(0);
    expect(client.state).toBe('connected');
    expect(last().sent).toEqual([]);
  });

  it('drops a signature that arrives after the connection changed, and sends only the fresh one on the new socket', async () => {
    const pending: ReturnType<typeof deferred<string>>[] = [];
    const client = makeClient({
      authorize: () => {
        const answer = deferred<string>();
        pending.push(answer);
        return answer.promise;
      },
    });
    await client.subscribe('private-users.1');
    await client.connect();
    const first = last();
    first.establish('1.1');
    first.handlers!.onDone();
    await jest.advanceTimersByTimeAsync(1000);
    const second = last();
    expect(second).not.toBe(first);
    second.establish('2.2');
    await jest.advanceTimersByTimeAsync(0);
    expect(pending).toHaveLength(2);
    pending[0]!.resolve('late');
    await jest.advanceTimersByTimeAsync(0);
    expect(second.subscribes()).toEqual([]);
    pending[1]!.resolve('fresh');
    await jest.advanceTimersByTimeAsync(0);
    expect(second.subscribes()).toEqual([{ event: 'pusher:subscribe', data: { channel: 'private-users.1', auth: 'fresh' } }]);
    expect(first.subscribes()).toEqual([]);
  });

  it('does not subscribe a private channel that was given up while its signature was on the way', async () => {
    const pending = deferred<string>();
    const client = makeClient({ authorize: () => pending.promise });
    await client.connect();
    last().establish('1.1');
    const subscribing = client.subscribe('private-live.9');
    client.unsubscribe('private-live.9');
    pending.resolve('late');
    await subscribing;
    expect(last().subscribes()).toEqual([]);
    expect(last().sent).toEqual([{ event: 'pusher:unsubscribe', data: { channel: 'private-live.9' } }]);
  });

  it('keeps the channel after a failed authorisation and retries it on the next connection', async () => {
    let fail = true;
    const client = makeClient({
      authorize: async () => {
        if (fail) throw new Error('403');
        return 'ok';
      },
    });
    await client.subscribe('private-users.1');
    await client.connect();
    last().establish();
    await jest.advanceTimersByTimeAsync(0);
    expect(last().subscribes()).toEqual([]);
    expect(logLines()).toContain('[realtime] auth failed for private-users.1: Error: 403');
    fail = false;
    last().handlers!.onDone();
    await jest.advanceTimersByTimeAsync(1000);
    last().establish();
    await jest.advanceTimersByTimeAsync(0);
    expect(last().subscribes()).toHaveLength(1);
  });

  describe('a failed authorisation on a socket that stays up', () => {
    // The signature fails `failures` times, then succeeds; the server keeps the socket alive.
    function flakyClient(failures: number): { client: PusherClient; calls: () => number } {
      let calls = 0;
      const client = makeClient({
        authorize: async (socketId) => {
          calls += 1;
          if (calls <= failures) throw new Error('timeout');
          return `sig:${socketId}`;
        },
      });
      return { client, calls: () => calls };
    }

    it.each([
      // failures, time after the first failure, subscribes expected, signature requests
      [1, 999, 0, 1],
      [1, 1_000, 1, 2],
      [2, 2_999, 0, 2],
      [2, 3_000, 1, 3],
      [5, 1_000 + 2_000 + 4_000 + 8_000 + 16_000, 1, 6],
    ])('%d failure(s), %d ms later: %d subscribe(s) after %d request(s)', async (failures, later, subscribes, requests) => {
      const { client, calls } = flakyClient(failures);
      await client.subscribe('private-users.1');
      await client.connect();
      last().establish('7.7');
      await jest.advanceTimersByTimeAsync(0);
      await jest.advanceTimersByTimeAsync(later);
      expect(sockets).toHaveLength(1);
      expect(client.state).toBe('connected');
      expect(last().subscribes()).toHaveLength(subscribes);
      if (subscribes > 0) expect(last().subscribes()[0]!.data).toEqual({ channel: 'private-users.1', auth: 'sig:7.7' });
      expect(calls()).toBe(requests);
    });

    it('starts the back-off afresh on the next connection', async () => {
      let failing = true;
      let calls = 0;
      const client = makeClient({
        authorize: async (socketId) => {
          calls += 1;
          if (failing) throw new Error('timeout');
          return `sig:${socketId}`;
        },
      });
      await client.subscribe('private-users.1');
      await client.connect();
      last().establish('7.7');
      // Five failures on the first socket: its next try would have waited 16 s.
      await jest.advanceTimersByTimeAsync(1_000 + 2_000 + 4_000 + 8_000);
      expect(calls).toBe(5);
      last().end();
      await jest.advanceTimersByTimeAsync(1_000);
      last().establish('8.8');
      await jest.advanceTimersByTimeAsync(0);
      failing = false;
      await jest.advanceTimersByTimeAsync(999);
      expect([sockets.length, calls, last().subscribes()]).toEqual([2, 6, []]);
      await jest.advanceTimersByTimeAsync(1);
      expect(last().subscribes()).toEqual([{ event: 'pusher:subscribe', data: { channel: 'private-users.1', auth: 'sig:8.8' } }]);
    });

    it.each([
      ['the channel is given up', (client: PusherClient) => client.unsubscribe('private-users.1')],
      ['the client disconnects', (client: PusherClient) => void client.disconnect()],
      ['the socket closes', () => last().end()],
    ])('stops trying once %s', async (_, stop) => {
      const { client, calls } = flakyClient(100);
      await client.subscribe('private-users.1');
      await client.connect();
      last().establish('7.7');
      await jest.advanceTimersByTimeAsync(0);
      stop(client);
      await jest.advanceTimersByTimeAsync(120_000);
      expect(calls()).toBe(1);
      expect(sockets[0]!.subscribes()).toEqual([]);
    });
  });

  it('closes the socket an opening attempt gets after a disconnect and stays disconnected', async () => {
    const gate = deferred<FakeSocket>();
    const client = new PusherClient('ws://h:1/app/k', async () => '', { socketFactory: () => gate.promise });
    const connecting = client.connect();
    await client.disconnect();
    const socket = new FakeSocket();
    gate.resolve(socket);
    await connecting;
    expect(socket.closed).toBe(true);
    expect(client.state).toBe('disconnected');
    await jest.advanceTimersByTimeAsync(120_000);
    expect(client.state).toBe('disconnected');
  });

  it('opens only one socket when connect is called while a reconnect is opening', async () => {
    const gates: ReturnType<typeof deferred<FakeSocket>>[] = [];
    const client = new PusherClient('ws://h:1/app/k', async () => '', {
      random: () => 0.5,
      socketFactory: () => {
        const gate = deferred<FakeSocket>();
        gates.push(gate);
        return gate.promise;
      },
    });
    const first = client.connect();
    const s1 = new FakeSocket();
    gates[0]!.resolve(s1);
    await first;
    s1.establish();
    s1.handlers!.onDone();
    await jest.advanceTimersByTimeAsync(1000);
    expect(gates).toHaveLength(2);
    expect(client.state).toBe('reconnecting');
    const again = client.connect();
    expect(gates).toHaveLength(2);
    gates[1]!.resolve(new FakeSocket());
    await again;
    expect(gates).toHaveLength(2);
  });

  it('retries after a failed opening attempt with the back-off delay', async () => {
    let calls = 0;
    const client = new PusherClient('ws://h:1/app/k', async () => '', {
      random: () => 0.5,
      socketFactory: async () => {
        calls++;
        throw new Error('refused');
      },
    });
    await client.connect();
    expect(client.state).toBe('reconnecting');
    expect(logLines()).toContain('[realtime] connect failed: Error: refused');
    await jest.advanceTimersByTimeAsync(1000 + 2000 + 4000);
    expect(calls).toBe(4);
    await client.dispose();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(calls).toBe(4);
  });
});

describe('keep-alive', () => {
  it('pings every interval, answers server pings and reconnects after 60 s of silence', async () => {
    const client = makeClient();
    await client.connect();
    const socket = last();
    socket.establish();
    await jest.advanceTimersByTimeAsync(30_000);
    expect(socket.sent).toEqual([{ event: 'pusher:ping', data: {} }]);
    socket.frame({ event: 'pusher:ping', data: {} });
    expect(socket.sent.at(-1)).toEqual({ event: 'pusher:pong', data: {} });
    await jest.advanceTimersByTimeAsync(59_999);
    expect(client.state).toBe('connected');
    await jest.advanceTimersByTimeAsync(1);
    expect(client.state).toBe('reconnecting');
    expect(socket.closed).toBe(true);
    expect(logLines()).toContain('[realtime] server went quiet, reconnecting');
  });

  it('does not count frames that are not JSON objects as signs of life', async () => {
    const client = makeClient();
    await client.connect();
    last().establish();
    await jest.advanceTimersByTimeAsync(30_000);
    last().frame('not json');
    last().frame('[1,2]');
    await jest.advanceTimersByTimeAsync(30_000);
    expect(client.state).toBe('reconnecting');
  });

  it('gives up on a socket that opens and never establishes the connection', async () => {
    const client = makeClient();
    await client.connect();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(client.state).toBe('reconnecting');
    expect(sockets[0]!.closed).toBe(true);
  });
});

describe('server errors', () => {
  it.each([
    [4000, 'disconnected', 1],
    [4001, 'disconnected', 1],
    [4099, 'disconnected', 1],
    [4100, 'reconnecting', 2],
    [4201, 'reconnecting', 2],
    [4299, 'reconnecting', 2],
  ])('code %d then close: %s', async (code, state, socketCount) => {
    const client = makeClient();
    await client.connect();
    last().establish();
    last().frame({ event: 'pusher:error', data: { code, message: 'nope' } });
    expect(logLines()).toContain(`[realtime] error ${code}: nope`);
    last().handlers?.onDone();
    expect(client.state).toBe(state);
    await jest.advanceTimersByTimeAsync(1200);
    expect(sockets).toHaveLength(socketCount);
    await jest.advanceTimersByTimeAsync(120_000);
    if (state === 'disconnected') expect(client.state).toBe('disconnected');
  });

  it('reconnects after a fatal error only when the owner connects again', async () => {
    const client = makeClient();
    await client.connect();
    last().frame({ event: 'pusher:error', data: { code: 4004, message: 'over quota' } });
    await client.connect();
    expect(sockets).toHaveLength(2);
  });

  it('logs a missing code and message as null', async () => {
    const client = makeClient();
    await client.connect();
    last().frame({ event: 'pusher:error' });
    expect(logLines()).toContain('[realtime] error null: null');
    expect(client.state).toBe('connecting');
  });
});

describe('frames', () => {
  it('emits application events with decoded data and drops protocol frames', async () => {
    const client = makeClient();
    const seen: string[] = [];
    client.events.listen((e) => seen.push(`${e.toString()} ${JSON.stringify(e.data)}`));
    await client.connect();
    const s = last();
    s.frame({ event: 'message.created', channel: 'private-users.1', data: '{"a":1}' });
    s.frame({ event: 'message.created', channel: 'private-users.1', data: { a: 2 } });
    s.frame({ event: 'message.created', data: '{}' });
    s.frame({ event: 'pusher:whatever', channel: 'c', data: '{}' });
    s.frame({ event: 'pusher_internal:member_added', channel: 'c', data: '{}' });
    s.frame({ event: 'pusherish', channel: 'c', data: '{}' });
    expect(seen).toEqual([
      'PusherEvent(private-users.1, message.created) {"a":1}',
      'PusherEvent(private-users.1, message.created) {"a":2}',
    ]);
  });

  it('logs each kind of bad frame once and keeps going', async () => {
    const client = new PusherClient('ws://h:1/app/k', async () => '', {
      maxFrameChars: 100,
      socketFactory: async () => {
        const socket = new FakeSocket();
        sockets.push(socket);
        return socket;
      },
    });
    const seen: string[] = [];
    client.events.listen((e) => seen.push(e.event));
    await client.connect();
    for (let i = 0; i < 3; i++) {
      last().frame('{oops');
      last().frame(`{"event":"x","channel":"c","data":"${'y'.repeat(200)}"}`);
    }
    last().frame({ event: 'ok', channel: 'c' });
    expect(seen).toEqual(['ok']);
    expect(logLines().filter((l) => l.includes('not a JSON object'))).toHaveLength(1);
    expect(logLines().filter((l) => l.includes('over 100 characters'))).toHaveLength(1);
  });

  it.each([
    ['an object', { a: 1 }, { a: 1 }],
    ['the JSON text of an object', '{"a":1}', { a: 1 }],
    ['the JSON text of a list', '[1]', {}],
    ['an empty text', '', {}],
    ['text that does not parse', '{', {}],
    ['a number', 5, {}],
    ['absent', undefined, {}],
    ['null', null, {}],
  ])('data given as %s', (_label, value, expected) => {
    expect({ ...decodeData(value) }).toEqual(expected);
  });
});

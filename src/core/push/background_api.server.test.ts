/** @jest-environment node */
import { AMPLE_MS, LATE_MS, json, startServer, type TestServer, until } from '@/core/api/__tests__/http_test_server';
import { ACCOUNTS_KEY, ACTIVE_KEY } from '@/core/session/account_store';
import { FakeSecureStore } from '@/core/storage/fake_secure_store';

import { BackgroundApi, type RequestAccount } from './background_api';
import { createPlainHttp } from './plain_http';
import { handleNotificationAction } from './push_render';
import { nodeFetch } from './__tests__/node_fetch';

// Written out: a JS number literal would already have lost the last id's precision.
const accounts =
  '[{"user":{"id":1,"username":"ana"},"token":"tok-1"},"not an account",' +
  '{"user":{"id":2,"username":"bo"},"token":"tok-2"},{"user":{"id":"3"},"token":"tok-3"},' +
  '{"user":{"id":9007199254740993},"token":"tok-big"}]';

let server: TestServer;
let store: FakeSecureStore;
let logs: string[];

// Short limits only where a test is about them.
const short = { connectMs: 200, headMs: 300 };

function api(timeouts = { connectMs: AMPLE_MS, headMs: AMPLE_MS }) {
  return new BackgroundApi({
    baseUrl: `${server.url}/api/v1`,
    readCredential: (key) => store.read(key),
    http: createPlainHttp(nodeFetch),
    timeouts,
  });
}

const bearers = () => server.seen.map((r) => r.headers['authorization'] ?? '-');

beforeEach(async () => {
  server = await startServer();
  server.handle((_req, res) => json(res, 200, { data: {} }));
  store = new FakeSecureStore({ [ACCOUNTS_KEY]: accounts, [ACTIVE_KEY]: '2' });
  logs = [];
  jest.spyOn(console, 'debug').mockImplementation((line: string) => void logs.push(line));
});
afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
});

describe('account choice', () => {
  const one = '[{"user":{"id":1,"username":"ana"},"token":"tok-1"}]';
  it.each<[string, bigint | null, RequestAccount['unnamed'], Record<string, string | null>, string | null]>([
    ['the named recipient', 1n, 'active', {}, 'Bearer tok-1'],
    ['a recipient stored with a text id', 3n, 'active', {}, 'Bearer tok-3'],
    ['a recipient beyond 2^53', 9007199254740993n, 'none', {}, 'Bearer tok-big'],
    ['a named recipient that is not stored: nobody, not the active account', 44n, 'active', {}, null],
    ['a named recipient that is not stored: nobody, not the only account', 44n, 'sole', { [ACCOUNTS_KEY]: one }, null],
    ['no recipient: the active account', null, 'active', {}, 'Bearer tok-2'],
    ['no recipient and nobody active: the first stored account', null, 'active', { [ACTIVE_KEY]: null }, 'Bearer tok-1'],
    ['no recipient and an active id that is not stored: the first account', null, 'active', { [ACTIVE_KEY]: '44' }, 'Bearer tok-1'],
    ['no recipient and an unreadable active id: the first account', null, 'active', { [ACTIVE_KEY]: '2x' }, 'Bearer tok-1'],
    ['no recipient where no fallback is allowed: nobody', null, 'none', {}, null],
    ['no recipient where only the one account is allowed, with several stored: nobody', null, 'sole', {}, null],
    [
      'no recipient where only the one account is allowed, with one stored: that one',
      null,
      'sole',
      { [ACCOUNTS_KEY]: one },
      'Bearer tok-1',
    ],
    ['no stored accounts', null, 'active', { [ACCOUNTS_KEY]: null }, null],
    ['an empty account list', 1n, 'active', { [ACCOUNTS_KEY]: '' }, null],
    ['a list that is not a list', null, 'active', { [ACCOUNTS_KEY]: '{"token":"tok-1"}' }, null],
  ])('%s', async (_name, recipientId, unnamed, entries, bearer) => {
    for (const [key, value] of Object.entries(entries)) {
      if (value === null) store.values.delete(key);
      else store.values.set(key, value);
    }
    const sent = await api().post('/conversations/5/read', { message_id: 9n }, { recipientId, unnamed });
    expect(sent).toBe(bearer !== null);
    expect(bearers()).toEqual(bearer === null ? [] : [bearer]);
    // The store is shared with a running app: it is only ever read.
    expect(store.changes()).toEqual([]);
  });
});

describe('requests', () => {
  it('posts the JSON body with the bearer token and no other header of the app', async () => {
    await api().post('/conversations/5/delivered', { message_id: 9007199254740993n }, { recipientId: 1n, unnamed: 'none' });
    const [request] = server.seen;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe('/api/v1/conversations/5/delivered');
    expect(request?.body.toString()).toBe('{"message_id":9007199254740993}');
    expect(request?.headers).toMatchObject({
      authorization: 'Bearer tok-1',
      accept: 'application/json',
      'content-type': 'application/json; charset=utf-8',
    });
    expect(Object.keys(request?.headers ?? {}).filter((h) => h.startsWith('x-') || h === 'accept-language')).toEqual([]);
  });

  it.each([
    [200, true, null],
    [204, true, null],
    [401, false, '[push] POST /x → 401'],
    [500, false, '[push] POST /x → 500'],
    [302, false, '[push] POST /x → 302'],
  ])('answers status %i with %p', async (status, ok, line) => {
    server.handle((_req, res) => {
      res.writeHead(status, status === 302 ? { location: '/elsewhere' } : {});
      res.end();
    });
    expect(await api().post('/x', {}, { recipientId: 1n, unnamed: 'none' })).toBe(ok);
    expect(logs.filter((l) => l.startsWith('[push] POST'))).toEqual(line === null ? [] : [line]);
  });

  it('gives up on a server that answers after the deadline, with the failure logged', async () => {
    server.handle((_req, res) => server.later(LATE_MS, () => json(res, 200, {})));
    expect(await api(short).post('/x', {}, { recipientId: 1n, unnamed: 'none' })).toBe(false);
    expect(logs).toEqual(['[push] POST /x failed: PlainHttpError: No answer in time (head)']);
  });

  // Three seconds of head against a deadline of half a second.
  it('gives up on a server that drips its head past the deadline', async () => {
    server.handle((req) => {
      const lines = ['HTTP/1.1 200 OK\r\n', ...Array.from({ length: 60 }, (_, i) => `x-slow-${i}: 1\r\n`), '\r\n'];
      const timer = setInterval(() => {
        const line = lines.shift();
        if (line === undefined || req.socket.destroyed) clearInterval(timer);
        else req.socket.write(line);
      }, 50);
    });
    expect(await api(short).post('/x', {}, { recipientId: 1n, unnamed: 'none' })).toBe(false);
    expect(logs[0]).toMatch(/^\[push\] POST \/x failed: PlainHttpError/);
  });

  // The body never ends, so a client that waited for it would never answer.
  it('answers once the head is in, without waiting for a dripping body, and cuts the connection', async () => {
    let closed = false;
    server.handle((req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.flushHeaders();
      const timer = setInterval(() => res.write(' '), 50);
      req.socket.on('close', () => {
        closed = true;
        clearInterval(timer);
      });
    });
    expect(await api().post('/x', {}, { recipientId: 1n, unnamed: 'none' })).toBe(true);
    await until('hang-up', () => closed);
  });
});

describe('credential store failures', () => {
  it.each([
    ['a store that cannot be read', () => (store.failOn = () => new Error('decrypt failed for tok-secret-1')), 'Error'],
    ['a list that is not JSON', () => store.values.set(ACCOUNTS_KEY, '[{"user":{"id":1},"token":"tok-secret-1"'), 'JsonDecodeError'],
  ])('log %s by its kind only, never with what it held', async (_name, arrange, kind) => {
    arrange();
    expect(await api().post('/x', {}, { recipientId: 1n, unnamed: 'active' })).toBe(false);
    expect(server.seen).toEqual([]);
    expect(logs).toEqual([`[push] no stored token: ${kind}`]);
  });
});

describe('notification buttons', () => {
  const response = (actionId: string, payload: string, input: string | null = null) => ({ actionId, payload, input });
  const requests = () => server.seen.map((r) => `${r.headers['authorization']} ${r.url} ${r.body.toString()}`);

  it.each<[string, ReturnType<typeof response>, boolean, string[]]>([
    [
      'a reply is sent for the recipient, then the message is marked read',
      response('reply', 'dozez://direct/t/5|5|9|1', '  thanks!  '),
      true,
      [
        'Bearer tok-1 /api/v1/conversations/5/messages {"kind":"text","body":"thanks!"}',
        'Bearer tok-1 /api/v1/conversations/5/read {"message_id":9}',
      ],
    ],
    [
      'a reply without a message id is only sent',
      response('reply', 'dozez://direct/t/5|5||1', 'ok'),
      true,
      ['Bearer tok-1 /api/v1/conversations/5/messages {"kind":"text","body":"ok"}'],
    ],
    ['a reply of spaces sends nothing', response('reply', 'dozez://direct/t/5|5|9|1', '   '), false, []],
    ['a reply for an account that is not stored sends nothing', response('reply', 'dozez://direct/t/5|5|9|44', 'hi'), false, []],
    ['a reply that names no account, with several stored, sends nothing', response('reply', 'dozez://direct/t/5|5|9|', 'hi'), false, []],
    [
      'mark as read for the recipient',
      response('mark_read', 'dozez://direct/t/5|5|9|3'),
      true,
      ['Bearer tok-3 /api/v1/conversations/5/read {"message_id":9}'],
    ],
    [
      'mark as read naming no account uses the active one',
      response('mark_read', 'u|5|9|'),
      true,
      ['Bearer tok-2 /api/v1/conversations/5/read {"message_id":9}'],
    ],
    ['mark as read for an account that is not stored sends nothing', response('mark_read', 'u|5|9|44'), false, []],
    ['mark as read without a message id sends nothing', response('mark_read', 'u|5||1'), false, []],
    ['a payload without a conversation does nothing', response('mark_read', 'dozez://p/3'), false, []],
    ['another button does nothing', response('call_accept', 'u|5|9|1'), false, []],
  ])('%s', async (_name, tap, ok, sent) => {
    expect(await handleNotificationAction(tap, api())).toBe(ok);
    expect(requests()).toEqual(sent);
  });

  it('sends a reply that names no account for the one account stored, and marks it read as that account', async () => {
    store.values.set(ACCOUNTS_KEY, '[{"user":{"id":1,"username":"ana"},"token":"tok-1"}]');
    expect(await handleNotificationAction(response('reply', 'dozez://direct/t/5|5|9|', 'hi'), api())).toBe(true);
    expect(requests()).toEqual([
      'Bearer tok-1 /api/v1/conversations/5/messages {"kind":"text","body":"hi"}',
      'Bearer tok-1 /api/v1/conversations/5/read {"message_id":9}',
    ]);
  });

  it('answers false when the reply fails, and does not mark the message read', async () => {
    server.handle((_req, res) => json(res, 422, { message: 'nope' }));
    expect(await handleNotificationAction(response('reply', 'u|5|9|1', 'hi'), api())).toBe(false);
    expect(server.seen.map((r) => r.url)).toEqual(['/api/v1/conversations/5/messages']);
  });
});

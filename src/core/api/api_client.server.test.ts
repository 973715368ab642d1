/** @jest-environment node */
import http from 'http';
import { type AddressInfo } from 'net';

import { type AxiosAdapter } from 'axios';

import { API_TIMEOUTS, ApiClient, Paged, clean } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { CancelToken } from '@/core/api/cancel_token';
import { asId, asString, type JsonMap } from '@/core/models/json';

import { AMPLE_MS, LATE_MS, json, nodeAdapter, startServer, type TestServer, until } from './__tests__/http_test_server';

interface Item {
  id: bigint;
  name: string;
}
const readItem = (m: JsonMap): Item => ({ id: asId(m['id']), name: asString(m['name']) });

let server: TestServer;
let token: string | null;
let language: string;
let refused: string[];

function client(extra: Partial<ConstructorParameters<typeof ApiClient>[0]> = {}): ApiClient {
  return new ApiClient({
    baseUrl: `${server.url}/api/v1/`.replace(/\/$/, ''),
    tokenSource: () => token,
    languageSource: () => language,
    onUnauthorized: (t) => refused.push(t),
    adapter: nodeAdapter(),
    // The app's own limits, which a busy machine does not reach; the time-out tests set short ones.
    timeouts: API_TIMEOUTS,
    retryBaseDelayMs: 20,
    ...extra,
  });
}

beforeEach(async () => {
  server = await startServer();
  token = null;
  language = 'en';
  refused = [];
});
afterEach(() => server.close());

describe('request headers', () => {
  it('sends the fixed headers, the language of the moment and the bearer token only when set', async () => {
    const api = client();
    server.handle((_req, res) => json(res, 200, { data: { id: 1 } }));
    await api.get('/me', readItem);
    token = 'tok-A';
    language = 'ar';
    await api.get('/me', readItem);
    token = '';
    await api.get('/me', readItem);

    const [first, second, third] = server.seen;
    expect(first!.url).toBe('/api/v1/me');
    expect(first!.headers['accept']).toBe('application/json');
    expect(first!.headers['x-dozez-platform']).toBe('android');
    expect(first!.headers['x-dozez-version']).toBe('1.0.0');
    expect(first!.headers['accept-language']).toBe('en');
    expect(first!.headers['authorization']).toBeUndefined();
    expect(second!.headers['authorization']).toBe('Bearer tok-A');
    expect(second!.headers['accept-language']).toBe('ar');
    expect(third!.headers['authorization']).toBeUndefined();
  });

  it.each<[string | null, string | null, string | undefined]>([
    ['tok-A', 'tok-B', 'Bearer tok-A'],
    [null, 'tok-B', undefined],
    ['tok-A', null, 'Bearer tok-A'],
  ])(
    'sends the token held when the request was asked for (%p), not the one put in force while it is prepared (%p)',
    async (asked, after, sent) => {
      server.handle((_req, res) => json(res, 200, { data: { id: 1 } }));
      token = asked;
      const request = client().get('/me', readItem);
      token = after;
      await request;
      expect(server.seen[0]!.headers['authorization']).toBe(sent);
    },
  );

  it('keeps an explicit Authorization header instead of the held token', async () => {
    token = 'active';
    server.handle((_req, res) => json(res, 204, ''));
    await client().send('POST', '/auth/logout', { headers: { Authorization: 'Bearer other' } });
    expect(server.seen[0]!.headers['authorization']).toBe('Bearer other');
    expect(server.seen[0]!.body.length).toBe(0);
  });

  it('sends bodies as JSON with 64-bit ids intact', async () => {
    server.handle((_req, res, body) => json(res, 200, body.toString()));
    const echoed = await client().postRaw('/echo', { id: 9007199254740993n, name: 'x' });
    expect(server.seen[0]!.headers['content-type']).toBe('application/json');
    expect(server.seen[0]!.body.toString()).toBe('{"id":9007199254740993,"name":"x"}');
    expect(echoed).toEqual({ id: 9007199254740993n, name: 'x' });
  });
  it('posts forms url-encoded with the token and answers the body without unwrapping it', async () => {
    token = 'tok-A';
    server.handle((_req, res) => json(res, 200, { auth: 'key:sig', data: 'kept' }));
    const answer = await client().postForm('/broadcasting/auth', { socket_id: '1.2', channel_name: 'private-users.9007199254740993' });
    expect(server.seen[0]!.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(server.seen[0]!.headers['authorization']).toBe('Bearer tok-A');
    expect(server.seen[0]!.body.toString()).toBe('socket_id=1.2&channel_name=private-users.9007199254740993');
    expect(answer).toEqual({ auth: 'key:sig', data: 'kept' });
  });
});

describe('query cleaning', () => {
  it('drops empty texts and nulls and keeps zero, in order', async () => {
    server.handle((_req, res) => json(res, 200, []));
    await client().list('/search', readItem, { query: { a: '', b: null, c: 0, d: 'x y', e: 5n } });
    expect(server.seen[0]!.url).toBe('/api/v1/search?c=0&d=x+y&e=5');
    expect(clean({ a: '', b: null, c: 0 }).toString()).toBe('c=0');
  });
});

describe('answers', () => {
  it.each([
    ['data only', { data: { id: 7, name: 'a' } }, { id: 7n, name: 'a' }],
    ['data and meta', { data: { id: 7, name: 'a' }, meta: {}, extra: 1 }, { id: 7n, name: 'a' }],
    ['data with another key but no meta', { data: { id: 7 }, id: 8, name: 'b' }, { id: 8n, name: 'b' }],
    ['a text body', 'plain', { id: 0n, name: '' }],
  ])('get unwraps %s', async (_name, body, expected) => {
    server.handle((_req, res) => json(res, 200, body));
    await expect(client().get('/x', readItem)).resolves.toEqual(expected);
  });

  it('reads a body that is not labelled JSON as text, so records take their fallbacks', async () => {
    server.handle((_req, res) => {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end('{"data":{"id":3}}');
    });
    await expect(client().get('/x', readItem)).resolves.toEqual({ id: 0n, name: '' });
  });

  it('list skips elements that are not objects', async () => {
    server.handle((_req, res) => json(res, 200, { data: [{ id: 1 }, 2, { id: 3 }] }));
    const items = await client().list('/x', readItem);
    expect(items.map((i) => i.id)).toEqual([1n, 3n]);
  });

  it('post sends an empty object when no body is given', async () => {
    server.handle((_req, res) => json(res, 200, { data: { id: 1 } }));
    await client().post('/x', readItem);
    expect(server.seen[0]!.body.toString()).toBe('{}');
  });

  it.each([
    ['data, and meta with a numeric cursor', { data: [{ id: 1 }, 5], meta: { next_cursor: 42 } }, [1n], '42'],
    ['a bare list', [{ id: 2 }], [2n], null],
    ['an object without data', { meta: { next_cursor: 'n' } }, [], 'n'],
    ['an empty cursor text', { data: [{ id: 3 }], meta: { next_cursor: '' } }, [3n], null],
    ['a null cursor', { data: [], meta: { next_cursor: null } }, [], null],
  ])('page reads %s', async (_name, body, ids, cursor) => {
    server.handle((_req, res) => json(res, 200, body));
    const page = await client().page('/feed', readItem, null, { query: { tab: 'home' } });
    expect(page.items.map((i) => i.id)).toEqual(ids);
    expect(page.nextCursor).toBe(cursor);
    expect(server.seen[0]!.url).toBe('/api/v1/feed?tab=home');
  });

  it('page sends the cursor, and pageWithMeta returns the meta object', async () => {
    server.handle((_req, res) => json(res, 200, { data: [{ id: 4 }], meta: { next_cursor: 'c2', total: 9 } }));
    const { page, meta } = await client().pageWithMeta('/feed', readItem, { cursor: 'c1' });
    expect(server.seen[0]!.url).toBe('/api/v1/feed?cursor=c1');
    expect(page.map((i) => i.name.length)).toEqual(new Paged([0], 'c2'));
    expect(meta['total']).toBe(9);
  });
});

describe('retries', () => {
  function statuses(...codes: number[]): void {
    let n = 0;
    server.handle((_req, res) => {
      const status = codes[Math.min(n, codes.length - 1)];
      n += 1;
      json(res, status!, status === 200 ? { data: { id: n } } : { message: `fail ${n}` });
    });
  }

  it('retries a GET after 503 twice and returns the third answer', async () => {
    statuses(503, 503, 200);
    await expect(client().get('/x', readItem)).resolves.toEqual({ id: 3n, name: '' });
    expect(server.seen).toHaveLength(3);
  });

  it('fails with the third answer after three 503s', async () => {
    statuses(503);
    const error = await client()
      .get('/x', readItem)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ statusCode: 503, code: 'server_error', message: 'fail 3' });
    expect(server.seen).toHaveLength(3);
  });

  it.each([
    ['GET 500', 'GET', 500, 1],
    ['GET 502', 'GET', 502, 3],
    ['GET 504', 'GET', 504, 3],
    ['GET 429', 'GET', 429, 1],
    ['POST 503', 'POST', 503, 1],
    ['DELETE 503', 'DELETE', 503, 1],
  ])('%s is tried as often as the rule allows', async (_name, method, status, tries) => {
    statuses(status);
    const api = client();
    const call = method === 'GET' ? api.get('/x', readItem) : method === 'POST' ? api.post('/x', readItem) : api.delete('/x', readItem);
    await expect(call).rejects.toMatchObject({ statusCode: status });
    expect(server.seen).toHaveLength(tries);
  });

  it('retries a GET whose connection drops, but not a POST', async () => {
    server.handle((req) => req.socket.destroy());
    await expect(client().get('/x', readItem)).rejects.toMatchObject({ code: 'network', statusCode: null });
    expect(server.seen).toHaveLength(3);
    server.seen.length = 0;
    await expect(client().post('/x', readItem)).rejects.toMatchObject({ code: 'network' });
    expect(server.seen).toHaveLength(1);
  });

  it('a refused connection is a network failure', async () => {
    const closed = server.url;
    await server.close();
    const api = new ApiClient({
      baseUrl: closed,
      tokenSource: () => null,
      languageSource: () => 'en',
      onUnauthorized: () => undefined,
      adapter: nodeAdapter(),
      retryBaseDelayMs: 1,
    });
    await expect(api.get('/x', readItem)).rejects.toMatchObject({ code: 'network', message: "You're offline." });
    server = await startServer();
  });

  it('gives each retry the current language but the token of its first attempt', async () => {
    token = 'first';
    let n = 0;
    server.handle((_req, res) => {
      n += 1;
      token = 'second';
      language = `l${n}`;
      json(res, n < 3 ? 503 : 200, {});
    });
    await client().get('/x', readItem);
    expect(server.seen.map((s) => s.headers['authorization'])).toEqual(['Bearer first', 'Bearer first', 'Bearer first']);
    expect(server.seen.map((s) => s.headers['accept-language'])).toEqual(['en', 'l1', 'l2']);
  });
});

describe('time-outs', () => {
  it('a GET whose answer never comes times out and is retried', async () => {
    server.handle(() => undefined);
    const started = Date.now();
    const error = await client({ timeouts: { connectMs: AMPLE_MS, sendMs: AMPLE_MS, receiveMs: 300 } })
      .get('/x', readItem)
      .catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 'timeout', message: 'The connection timed out.', statusCode: null });
    expect((error as ApiException).isNetwork).toBe(true);
    expect(server.seen).toHaveLength(3);
    expect(Date.now() - started).toBeGreaterThanOrEqual(3 * 300 + 20 + 60);
  });

  // Connect and send limits far beyond the answer, so only the receive limit can end the wait.
  it('a POST whose answer is late times out after the receive time-out and is not retried', async () => {
    server.handle((_req, res) => server.later(LATE_MS, () => json(res, 200, {})));
    const api = client({ timeouts: { connectMs: AMPLE_MS, sendMs: AMPLE_MS, receiveMs: 300 } });
    await expect(api.post('/x', readItem, { body: { a: 1 } })).rejects.toMatchObject({ code: 'timeout' });
    expect(server.seen).toHaveLength(1);
  });

  it('a POST answer later than the send time-out but within the receive time-out arrives', async () => {
    server.handle((_req, res) => server.later(300, () => json(res, 200, { data: { id: 6 } })));
    const api = client({ timeouts: { connectMs: AMPLE_MS, sendMs: 100, receiveMs: AMPLE_MS } });
    await expect(api.post('/x', readItem, { body: { a: 1 } })).resolves.toEqual({ id: 6n, name: '' });
  });

  it('an answer within the time-out arrives', async () => {
    server.handle((_req, res) => server.later(300, () => json(res, 200, { data: { id: 5 } })));
    // A GET has no body, so neither the connect nor the send limit may end its wait.
    const api = client({ timeouts: { connectMs: 100, sendMs: 100, receiveMs: AMPLE_MS } });
    await expect(api.get('/x', readItem)).resolves.toEqual({ id: 5n, name: '' });
  });
});

describe('401', () => {
  it('runs the callback once with the refused token and raises unauthenticated', async () => {
    token = 'tok-A';
    server.handle((_req, res) => json(res, 401, {}));
    await expect(client().get('/me', readItem)).rejects.toMatchObject({ statusCode: 401, code: 'unauthenticated' });
    expect(refused).toEqual(['tok-A']);
    expect(server.seen).toHaveLength(1);
  });

  it('reports the token the request carried even when the holder changed meanwhile', async () => {
    token = 'tok-A';
    server.handle((_req, res) => {
      token = 'tok-B';
      json(res, 401, { code: 'token_revoked' });
    });
    await expect(client().get('/me', readItem)).rejects.toMatchObject({ code: 'token_revoked' });
    expect(refused).toEqual(['tok-A']);
  });

  it('an anonymous request goes out without the token, so its 401 removes no account', async () => {
    token = 'tok-A';
    server.handle((_req, res) => json(res, 401, { code: 'invalid_credentials' }));
    await expect(client().post('/auth/login', readItem, { body: {}, anonymous: true })).rejects.toMatchObject({
      code: 'invalid_credentials',
    });
    expect(server.seen[0]?.headers['authorization']).toBeUndefined();
    expect(server.seen[0]?.headers['x-dozez-anonymous']).toBeUndefined();
    expect(refused).toEqual([]);
  });

  it('a client given its own token sends it whatever the holder holds, and its 401 removes no account', async () => {
    token = 'tok-A';
    const own = client().withToken('tok-B');
    server.handle((_req, res) => json(res, 401, {}));
    await expect(own.get('/me', readItem)).rejects.toMatchObject({ statusCode: 401 });
    expect(server.seen.map((r) => r.headers['authorization'])).toEqual(['Bearer tok-B']);
    expect(refused).toEqual([]);
  });

  it('a 401 without a token only raises the error', async () => {
    server.handle((_req, res) => json(res, 401, { message: 'Wrong password' }));
    await expect(client().post('/auth/login', readItem, { body: {} })).rejects.toMatchObject({ message: 'Wrong password' });
    expect(refused).toEqual([]);
  });
});

describe('cancellation', () => {
  it('cancelling a request in flight gives cancelled', async () => {
    server.handle(() => undefined);
    const cancel = new CancelToken();
    const call = client().get('/x', readItem, { cancelToken: cancel });
    await until('request', () => server.seen.length === 1);
    cancel.cancel();
    const error = (await call.catch((e: unknown) => e)) as ApiException;
    expect(error.code).toBe('cancelled');
    expect(error.isCancelled).toBe(true);
    expect(error.isNetwork).toBe(false);
    expect(server.seen).toHaveLength(1);
  });

  it('cancelling during a retry wait stops the retry with the failure that started the wait', async () => {
    server.handle((_req, res) => json(res, 503, { message: 'busy' }));
    // Once the transport has the answer, the client is in its retry wait, which outlasts the test.
    let answered = 0;
    const inner = nodeAdapter();
    const counting: AxiosAdapter = (config) => inner(config).finally(() => (answered += 1));
    const cancel = new CancelToken();
    const call = client({ adapter: counting, retryBaseDelayMs: AMPLE_MS }).get('/x', readItem, { cancelToken: cancel });
    await until('answer', () => answered === 1);
    cancel.cancel();
    await expect(call).rejects.toMatchObject({ statusCode: 503, message: 'busy' });
    expect(server.seen).toHaveLength(1);
  });
});

describe('putBytes', () => {
  it('sends the bytes with content-length and the slot headers only', async () => {
    token = 'secret';
    server.handle((_req, res) => {
      res.writeHead(200, { 'content-type': 'text/plain' });
      res.end('ok');
    });
    const whole = new Uint8Array(70_000).map((_, i) => i % 251);
    const bytes = whole.subarray(1000, 65_000);
    const progress: [number, number][] = [];
    await client().putBytes(`${server.url}/bucket/key?sig=1`, bytes, bytes.length, {
      headers: { 'Content-Type': 'video/mp4', 'x-amz-acl': 'private' },
      onSendProgress: (sent, total) => progress.push([sent, total]),
    });
    const seen = server.seen[0];
    expect(seen!.method).toBe('PUT');
    expect(seen!.url).toBe('/bucket/key?sig=1');
    expect(seen!.headers['content-length']).toBe(String(bytes.length));
    expect(seen!.headers['content-type']).toBe('video/mp4');
    expect(seen!.headers['x-amz-acl']).toBe('private');
    for (const absent of ['authorization', 'accept-language', 'x-dozez-platform', 'x-dozez-version']) {
      expect(seen!.headers[absent]).toBeUndefined();
    }
    expect(Buffer.compare(seen!.body, Buffer.from(bytes))).toBe(0);
    expect(progress[progress.length - 1]).toEqual([bytes.length, bytes.length]);
  });

  it.each<[string, Record<string, string>, string | undefined, string | undefined, string, string | undefined]>([
    ['a slot without content type or method', {}, undefined, undefined, 'PUT', undefined],
    ['a slot whose method is empty', { 'Content-Type': 'image/jpeg' }, undefined, '', 'PUT', 'image/jpeg'],
    ['a slot whose method is lower-case', {}, undefined, 'post', 'POST', undefined],
    ['a slot without content type, for a JPEG', {}, 'image/jpeg', undefined, 'PUT', 'image/jpeg'],
    ['a slot with its own content type, for a JPEG', { 'Content-Type': 'image/png' }, 'image/jpeg', undefined, 'PUT', 'image/png'],
  ])('sends %s with its headers', async (_name, slotHeaders, fileType, method, sentMethod, contentType) => {
    server.handle((_req, res) => json(res, 200, {}));
    await client().putBytes(`${server.url}/up`, new Uint8Array([1, 2, 3]), 3, { headers: slotHeaders, contentType: fileType, method });
    expect(server.seen[0]!.method).toBe(sentMethod);
    expect(server.seen[0]!.headers['content-type']).toBe(contentType);
    expect(server.seen[0]!.body.length).toBe(3);
  });

  it('uses the given method and turns a refusal into ApiException without the 401 callback', async () => {
    server.handle((_req, res) => json(res, 401, { code: 'expired_signature' }));
    const error = await client()
      .putBytes(`${server.url}/up`, new Uint8Array([1, 2, 3]), 3, { method: 'POST' })
      .catch((e: unknown) => e);
    expect(error).toMatchObject({ statusCode: 401, code: 'expired_signature' });
    expect(server.seen[0]!.method).toBe('POST');
    expect(server.seen).toHaveLength(1);
    expect(refused).toEqual([]);
  });

  it('a stalled upload fails with the send time-out', async () => {
    // This server never reads, so the socket buffers fill and the progress stops.
    const blocker = http.createServer((req) => req.pause());
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const { port } = blocker.address() as AddressInfo;
    const api = client({ uploadTimeouts: { connectMs: 2000, sendMs: 300, receiveMs: 5000 } });
    const bytes = new Uint8Array(64 * 1024 * 1024);
    try {
      const error = await api.putBytes(`http://127.0.0.1:${port}/up`, bytes, bytes.length).catch((e: unknown) => e);
      expect(error).toMatchObject({ code: 'timeout', statusCode: null });
    } finally {
      blocker.closeAllConnections();
      await new Promise((resolve) => blocker.close(resolve));
    }
  });
});

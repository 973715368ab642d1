/** @jest-environment node */
import { AMPLE_MS, LATE_MS, startServer, type TestServer, until } from '@/core/api/__tests__/http_test_server';

import { createPlainHttp } from './plain_http';
import { AVATAR_LIMITS, PushRender } from './push_render';
import { fakeRenderDeps } from './__tests__/render_deps';
import { nodeFetch } from './__tests__/node_fetch';

const MiB = 1024 * 1024;
// The real size ceiling, with waits that only the tests of a wait come near.
const ample = { ...AVATAR_LIMITS, connectMs: AMPLE_MS, headMs: AMPLE_MS, chunkMs: AMPLE_MS };

let server: TestServer;
let closedEarly: boolean;

function fetchAvatar(path: string, limits: Partial<typeof AVATAR_LIMITS> = {}) {
  const { deps } = fakeRenderDeps();
  const avatarLimits = { ...ample, ...limits };
  return PushRender.fetchAvatar({ ...deps, http: createPlainHttp(nodeFetch), avatarLimits }, `${server.url}${path}`);
}

/** Sends `total` bytes in `chunks` pieces, `gapMs` apart; notes when the client hangs up before the end. */
function drip(total: number, chunks: number, gapMs: number) {
  server.handle((req, res) => {
    res.writeHead(200, { 'content-type': 'image/png' });
    const size = Math.ceil(total / chunks);
    let sent = 0;
    const step = () => {
      if (sent >= total) {
        clearInterval(timer);
        res.end();
        return;
      }
      const n = Math.min(size, total - sent);
      res.write(Buffer.alloc(n, 7));
      sent += n;
    };
    // The head and the first piece go out at once, so only the gaps between pieces are slow.
    step();
    const timer = setInterval(step, gapMs);
    req.socket.on('close', () => {
      clearInterval(timer);
      if (sent < total) closedEarly = true;
    });
  });
}

beforeEach(async () => {
  server = await startServer();
  closedEarly = false;
});
afterEach(() => server.close());

describe('avatar download', () => {
  it('answers the picture of a 200', async () => {
    server.handle((_req, res) => {
      res.writeHead(200, { 'content-type': 'image/png' });
      res.end(Buffer.from([1, 2, 3]));
    });
    expect(await fetchAvatar('/a.png')).toEqual(new Uint8Array([1, 2, 3]));
  });

  it.each([404, 204, 301, 500])('answers nothing for status %i', async (status) => {
    server.handle((_req, res) => {
      res.writeHead(status, status === 301 ? { location: '/b.png' } : {});
      res.end(status === 204 ? undefined : 'x');
    });
    expect(await fetchAvatar('/a.png')).toBeNull();
  });

  it('answers nothing when the server stalls before its head', async () => {
    server.handle((_req, res) =>
      server.later(LATE_MS, () => {
        res.writeHead(200, { 'content-type': 'image/png' });
        res.end(Buffer.from([1]));
      }),
    );
    expect(await fetchAvatar('/a.png', { connectMs: 100, headMs: 200 })).toBeNull();
  });

  // The gaps are far shorter than the chunk wait, so a busy machine does not stretch one past it.
  it('keeps a body that drips for longer than the chunk wait, as long as no gap exceeds it', async () => {
    const chunkMs = 1000;
    drip(6000, 25, 50);
    const started = Date.now();
    expect((await fetchAvatar('/a.png', { chunkMs }))?.length).toBe(6000);
    expect(Date.now() - started).toBeGreaterThan(chunkMs);
  });

  it('gives up on a body that stops dripping for longer than the chunk wait', async () => {
    drip(3000, 3, LATE_MS);
    expect(await fetchAvatar('/a.png', { chunkMs: 250 })).toBeNull();
    await until('hang-up', () => closedEarly);
  });

  it('gives up on an answer over 2 MiB and stops reading it', async () => {
    drip(3 * MiB, 48, 5);
    expect(await fetchAvatar('/a.png')).toBeNull();
    await until('hang-up', () => closedEarly);
  });

  it('keeps an answer of exactly 2 MiB', async () => {
    drip(2 * MiB, 16, 5);
    expect((await fetchAvatar('/a.png'))?.length).toBe(2 * MiB);
  });
});

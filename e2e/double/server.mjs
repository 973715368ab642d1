import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const fixturesDir = join(here, '..', 'fixtures');
const mediaDir = join(fixturesDir, 'media');

/** A fixture file from e2e/fixtures, parsed anew for each double. */
export function fixture(name) {
  return JSON.parse(readFileSync(join(fixturesDir, name), 'utf8'));
}

const mediaTypes = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.mp4': 'video/mp4',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.json': 'application/json',
};

// "GET /posts/:id/like" → a matcher giving { id } for "/posts/7/like".
function compile(pattern) {
  const [method, path] = pattern.split(' ');
  const names = [];
  const source = path
    .split('/')
    .map((segment) => {
      if (segment.startsWith(':')) {
        names.push(segment.slice(1));
        return '([^/]+)';
      }
      return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  const regex = new RegExp(`^${source}$`);
  return (reqMethod, reqPath) => {
    if (reqMethod !== method) return null;
    const m = regex.exec(reqPath);
    if (!m) return null;
    const params = {};
    names.forEach((name, i) => {
      try {
        params[name] = decodeURIComponent(m[i + 1]);
      } catch {
        params[name] = m[i + 1];
      }
    });
    return params;
  };
}

/**
 * The kit every area module of the double registers its routes with. Answers are
 * `{ status, body, headers? }`; `body: null` sends no body.
 */
export function createKit({ prefix, control }) {
  const routes = [];
  const controls = new Map();
  const sitePages = [];
  const accounts = fixture('accounts.json').map((a) => ({ ...a, user: fixture(a.user) }));
  // `requests`: "METHOD /path" of every API request in order; `callers`: the same, each with the
  // login of the stored account whose token it carried (null for none).
  const state = { requests: [], callers: [], offline: false, failures: [], delays: [], holds: [], accounts };
  let lastId = 1000;

  const kit = {
    prefix,
    /** True in browser-test runs (test-only controls are on). */
    testRun: control,
    state,
    fixture,
    /** Adds a route: "METHOD /path/:param" under the API prefix. */
    route(pattern, handler) {
      routes.push({ pattern, match: compile(pattern), handler });
    },
    /**
     * Serves plain pages under a path prefix outside the API ("/shop/"), so links the double
     * hands out open on its own host; `handler({ url })` answers the page's HTML.
     */
    sitePage(pathPrefix, handler) {
      sitePages.push({ pathPrefix, handler });
    },
    /** Adds a control action for browser tests, reached as POST /__double/<name> (only in test runs). */
    control(name, handler) {
      controls.set(name, handler);
    },
    /** The stored account whose token the request carries, else null. */
    accountOf(req) {
      const auth = req.headers['authorization'] ?? '';
      return state.accounts.find((a) => auth === `Bearer ${a.token}`) ?? null;
    },
    /** Wraps a handler that needs a signed-in caller; it gets `account` beside the request. */
    signedIn(handler) {
      return (ctx) => {
        const account = kit.accountOf(ctx.req);
        return account ? handler({ ...ctx, account }) : kit.unauthenticated();
      };
    },
    /** A fresh id, above every fixture id. */
    nextId() {
      lastId += 1;
      return lastId;
    },
    ok: (data, meta) => ({ status: 200, body: meta === undefined ? { data } : { data, meta } }),
    created: (data) => ({ status: 201, body: { data } }),
    noContent: () => ({ status: 204, body: null }),
    /** Raw bytes (a picture the double draws itself) with their content type. */
    bytes: (buffer, type) => ({ status: 200, body: buffer, headers: { 'content-type': type, 'cache-control': 'max-age=3600' } }),
    error: (status, code, message, errors) => ({ status, body: errors ? { code, message, errors } : { code, message } }),
    unauthenticated: () => ({ status: 401, body: { code: 'unauthenticated', message: 'Unauthenticated.' } }),
    notFound: () => ({ status: 404, body: { code: 'not_found', message: 'Not found.' } }),
    /** One cursor page of `items`: the cursor is the offset of the next page. */
    page(items, query, size = 20) {
      const start = Math.max(0, Number.parseInt(query.get('cursor') ?? '0', 10) || 0);
      const limit = Math.max(1, Math.min(100, Number.parseInt(query.get('limit') ?? `${size}`, 10) || size));
      const slice = items.slice(start, start + limit);
      const next = start + limit < items.length ? String(start + limit) : null;
      return { status: 200, body: { data: slice, meta: { next_cursor: next } } };
    },
    /** The public address of a media fixture under e2e/fixtures/media. */
    mediaUrl(req, file) {
      const host = req?.headers?.host ?? '127.0.0.1';
      return `http://${host}/double-media/${file}`;
    },
  };

  function handleControl(name, body) {
    if (name === 'offline') {
      state.offline = Boolean(body.on ?? true);
      return kit.noContent();
    }
    if (name === 'fail') {
      // { method, path (pattern or exact) or under (prefix), status, code, count, account (login; only its requests) }
      state.failures.push({ count: 1, status: 500, code: 'server_error', ...body });
      return kit.noContent();
    }
    if (name === 'delay') {
      // { path prefix, ms, account (login; only its requests), query ({ name: value }) } — media and API answers under it wait that long
      state.delays.push({ ...body });
      return kit.noContent();
    }
    if (name === 'hold') {
      // { path prefix, method, account, query }: answers under it wait until `release`. Unlike a
      // delay, the window stays open however slowly the page gets there.
      state.holds.push({ ...body, held: [] });
      return kit.noContent();
    }
    if (name === 'release') {
      // { path }: lets the held answers under that hold go (every hold without a path); answers how many.
      const released = releaseHolds(body.path);
      return kit.ok({ released });
    }
    if (name === 'reset-failures') {
      state.failures.length = 0;
      state.delays.length = 0;
      releaseHolds();
      state.offline = false;
      return kit.noContent();
    }
    const handler = controls.get(name);
    return handler ? handler(body) : kit.notFound();
  }

  function findRoute(method, path) {
    for (const route of routes) {
      const params = route.match(method, path);
      if (params) return { route, params };
    }
    return null;
  }

  // A control naming an account applies only to requests that carry that account's token.
  const forCaller = (entry, req) => entry.account === undefined || (req !== undefined && kit.accountOf(req)?.login === entry.account);

  const pathMatches = (f, method, path) =>
    f.under !== undefined ? path.startsWith(f.under) : Boolean(compile(`${method} ${f.path}`)(method, path)) || f.path === path;

  function takeFailure(method, path, req) {
    const index = state.failures.findIndex((f) => (f.method ?? method) === method && forCaller(f, req) && pathMatches(f, method, path));
    if (index < 0) return null;
    const failure = state.failures[index];
    failure.count -= 1;
    if (failure.count <= 0) state.failures.splice(index, 1);
    return kit.error(failure.status, failure.code, failure.message ?? 'Something went wrong.');
  }

  // A delay naming `query` values applies only to requests that carry all of them.
  const queryMatches = (d, req) => {
    if (d.query === undefined || req === undefined) return d.query === undefined;
    const params = new URL(req.url ?? '/', 'http://127.0.0.1').searchParams;
    return Object.entries(d.query).every(([k, v]) => params.get(k) === String(v));
  };
  const delayFor = (path, req) => state.delays.find((d) => path.startsWith(d.path) && forCaller(d, req) && queryMatches(d, req))?.ms ?? 0;
  const holdFor = (method, path, req) =>
    state.holds.find((h) => (h.method ?? method) === method && path.startsWith(h.path) && forCaller(h, req) && queryMatches(h, req));

  function releaseHolds(path) {
    let released = 0;
    for (const hold of state.holds.filter((h) => path === undefined || h.path === path)) {
      state.holds.splice(state.holds.indexOf(hold), 1);
      for (const send of hold.held.splice(0)) send();
      released += 1;
    }
    return released;
  }

  const corsHeaders = {
    'access-control-allow-origin': '*',
    'access-control-allow-headers': '*',
    'access-control-allow-methods': 'GET,POST,PUT,PATCH,DELETE,HEAD,OPTIONS',
    'access-control-expose-headers': 'retry-after',
  };

  function serveMedia(req, res, file) {
    const full = normalize(join(mediaDir, file));
    if (!full.startsWith(mediaDir) || !existsSync(full) || statSync(full).isDirectory()) {
      res.writeHead(404, corsHeaders).end();
      return;
    }
    const size = statSync(full).size;
    const type = mediaTypes[extname(full).toLowerCase()] ?? 'application/octet-stream';
    const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
    const send = () => {
      if (range) {
        const start = range[1] === '' ? Math.max(0, size - Number(range[2])) : Number(range[1]);
        const end = range[1] !== '' && range[2] !== '' ? Math.min(size - 1, Number(range[2])) : size - 1;
        if (start > end || start >= size) {
          res.writeHead(416, { ...corsHeaders, 'content-range': `bytes */${size}` }).end();
          return;
        }
        res.writeHead(206, {
          ...corsHeaders,
          'content-type': type,
          'accept-ranges': 'bytes',
          'content-range': `bytes ${start}-${end}/${size}`,
          'content-length': end - start + 1,
        });
        createReadStream(full, { start, end }).pipe(res);
        return;
      }
      res.writeHead(200, { ...corsHeaders, 'content-type': type, 'accept-ranges': 'bytes', 'content-length': size });
      createReadStream(full).pipe(res);
    };
    const wait = delayFor(`/double-media/${file}`);
    if (wait > 0) setTimeout(send, wait);
    else send();
  }

  /** Answers a request when it is the double's; false otherwise. */
  function handle(req, res) {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (url.pathname.startsWith('/double-media/')) {
      if (state.offline) {
        req.socket.destroy();
        return true;
      }
      serveMedia(req, res, decodeURIComponent(url.pathname.slice('/double-media/'.length)));
      return true;
    }
    const site = sitePages.find((p) => url.pathname.startsWith(p.pathPrefix));
    if (site && req.method === 'GET') {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(site.handler({ url }));
      return true;
    }
    const isControl = url.pathname.startsWith('/__double/');
    if (isControl && !control) return false;
    if (!isControl && !url.pathname.startsWith(prefix + '/') && url.pathname !== prefix) return false;
    const headers = { ...corsHeaders, 'content-type': 'application/json' };
    if (req.method === 'OPTIONS') {
      res.writeHead(204, headers).end();
      return true;
    }
    const chunks = [];
    req.on('data', (chunk) => chunks.push(chunk));
    req.on('end', async () => {
      const raw = Buffer.concat(chunks);
      const body = raw.toString('utf8');
      const json = () => {
        try {
          return JSON.parse(body || '{}');
        } catch {
          return {};
        }
      };
      const reply = (answer) => {
        const extra = answer.headers ?? {};
        // A streamed answer (a slowed file) writes its own body.
        if (typeof answer.stream === 'function') {
          res.writeHead(answer.status, { ...corsHeaders, 'access-control-expose-headers': 'retry-after, content-length', ...extra });
          void answer.stream(res);
        } else if (answer.body === null || answer.body === undefined) res.writeHead(answer.status, { ...headers, ...extra }).end();
        else if (Buffer.isBuffer(answer.body)) res.writeHead(answer.status, { ...headers, ...extra }).end(answer.body);
        else res.writeHead(answer.status, { ...headers, ...extra }).end(JSON.stringify(answer.body));
      };
      if (isControl) {
        reply(await handleControl(url.pathname.slice('/__double/'.length), json()));
        return;
      }
      if (state.offline) {
        req.socket.destroy();
        return;
      }
      const path = url.pathname.slice(prefix.length) || '/';
      state.requests.push(`${req.method} ${path}`);
      state.callers.push({ request: `${req.method} ${path}`, login: kit.accountOf(req)?.login ?? null });
      const failure = takeFailure(req.method, path, req);
      const found = failure ? null : findRoute(req.method, path);
      let answer;
      try {
        answer =
          failure ??
          (found
            ? await found.route.handler({ req, url, query: url.searchParams, params: found.params, body, raw, json, state, kit })
            : kit.notFound());
      } catch (error) {
        answer = kit.error(500, 'server_error', String(error?.message ?? error));
      }
      const hold = holdFor(req.method, path, req);
      const wait = delayFor(path, req);
      if (hold !== undefined) hold.held.push(() => reply(answer));
      else if (wait > 0) setTimeout(() => reply(answer), wait);
      else reply(answer);
    });
    return true;
  }

  return { kit, handle, state, routes };
}

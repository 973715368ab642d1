import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const fixtures = join(dirname(fileURLToPath(import.meta.url)), 'fixtures');

/** A fixture file from e2e/fixtures, parsed anew for each double. */
export function fixture(name) {
  return JSON.parse(readFileSync(join(fixtures, name), 'utf8'));
}

/**
 * A local stand-in for the backend: answers the calls the app makes from fixtures,
 * with in-memory state per double. Routes are "METHOD /path" under /api/v1.
 */
export function createApiDouble({ prefix = '/api/v1' } = {}) {
  const accounts = fixture('accounts.json').map((a) => ({ ...a, user: fixture(a.user) }));
  const state = { config: fixture('config.json'), accounts, requests: [] };

  const userOf = (req) => {
    const auth = req.headers['authorization'] ?? '';
    return state.accounts.find((a) => auth === `Bearer ${a.token}`) ?? null;
  };
  const unauthenticated = { status: 401, body: { code: 'unauthenticated', message: 'Unauthenticated.' } };
  const json = (body) => {
    try {
      return JSON.parse(body || '{}');
    } catch {
      return {};
    }
  };

  const routes = new Map([
    ['GET /config', () => ({ status: 200, body: { data: state.config } })],
    [
      'POST /auth/login',
      ({ body }) => {
        const { login, password } = json(body);
        const account = state.accounts.find((a) => a.login === login && a.password === password);
        if (!account) return { status: 422, body: { code: 'validation_failed', message: 'Those details do not match.' } };
        return { status: 200, body: { data: { token: account.token, user: account.user } } };
      },
    ],
    ['POST /auth/logout', ({ req }) => (userOf(req) ? { status: 204, body: null } : unauthenticated)],
    ['GET /me', ({ req }) => (userOf(req) ? { status: 200, body: { data: userOf(req).user } } : unauthenticated)],
    [
      'PATCH /me',
      ({ req, body }) => {
        const account = userOf(req);
        if (!account) return unauthenticated;
        account.user = { ...account.user, ...json(body) };
        return { status: 200, body: { data: account.user } };
      },
    ],
    [
      'PATCH /me/settings',
      ({ req, body }) => {
        const account = userOf(req);
        if (!account) return unauthenticated;
        account.user = { ...account.user, settings: { ...(account.user.settings ?? {}), ...json(body) } };
        return { status: 200, body: { data: account.user.settings } };
      },
    ],
    ['POST /me/location', ({ req }) => (userOf(req) ? { status: 200, body: { data: { changed: false, location: {} } } } : unauthenticated)],
    ['POST /devices', ({ req }) => (userOf(req) ? { status: 204, body: null } : unauthenticated)],
    [
      'GET /notifications/unread',
      ({ req }) => (userOf(req) ? { status: 200, body: { data: { activity: 0, messages: 0, follow_requests: 0 } } } : unauthenticated),
    ],
  ]);

  function handle(req, res) {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (!url.pathname.startsWith(prefix + '/') && url.pathname !== prefix) return false;
    const headers = {
      'access-control-allow-origin': '*',
      'access-control-allow-headers': '*',
      'access-control-allow-methods': 'GET,POST,PUT,PATCH,DELETE,HEAD,OPTIONS',
      'content-type': 'application/json',
    };
    if (req.method === 'OPTIONS') {
      res.writeHead(204, headers).end();
      return true;
    }
    const path = url.pathname.slice(prefix.length) || '/';
    const route = routes.get(`${req.method} ${path}`);
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      state.requests.push(`${req.method} ${path}`);
      const answer = route ? route({ req, url, body, state }) : { status: 404, body: { code: 'not_found', message: 'Not found.' } };
      if (answer.body === null) res.writeHead(answer.status, headers).end();
      else res.writeHead(answer.status, headers).end(JSON.stringify(answer.body));
    });
    return true;
  }

  return { handle, routes, state };
}

/** Starts the double alone (for `npm run web`). */
export function startApiDouble(port) {
  const double = createApiDouble();
  const server = createServer((req, res) => {
    if (!double.handle(req, res)) res.writeHead(404).end();
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve({ server, double })));
}

import { createServer } from 'node:http';

/**
 * A local stand-in for the backend: answers the calls the app makes from fixtures,
 * with in-memory state per double. Routes are "METHOD /path" under /api/v1.
 */
export function createApiDouble({ prefix = '/api/v1' } = {}) {
  const state = { config: defaultConfig() };
  const routes = new Map([
    ['GET /config', () => ({ status: 200, body: { data: state.config } })],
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
      const answer = route
        ? route({ req, url, body, state })
        : { status: 404, body: { code: 'not_found', message: 'Not found.' } };
      res.writeHead(answer.status, headers).end(JSON.stringify(answer.body));
    });
    return true;
  }

  return { handle, routes, state };
}

function defaultConfig() {
  return {
    app: { name: 'Dozez', min_version: '1.0.0' },
    features: {},
  };
}

/** Starts the double alone (for `npm run web`). */
export function startApiDouble(port) {
  const double = createApiDouble();
  const server = createServer((req, res) => {
    if (!double.handle(req, res)) res.writeHead(404).end();
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve({ server, double })));
}

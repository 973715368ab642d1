import { createServer } from 'node:http';

import { modules } from './double/modules.mjs';
import { createKit, fixture } from './double/server.mjs';

export { fixture };

/**
 * A local stand-in for the backend: answers the calls the app makes from fixtures, with
 * in-memory state per double, so actions persist across page reloads. Routes are
 * "METHOD /path/:param" under /api/v1, one module per area in e2e/double/. Media fixtures
 * are served under /double-media/. With `control` (browser tests only), POST /__double/<name>
 * makes it go offline, fail or delay chosen requests, or run an area's own control action.
 */
export function createApiDouble({ prefix = '/api/v1', control = false } = {}) {
  const { kit, handle, state, routes } = createKit({ prefix, control });
  for (const module of modules) module.register(kit);
  return { handle, state, routes, kit };
}

/** Starts the double alone (for `npm run web`). */
export function startApiDouble(port) {
  const double = createApiDouble();
  const server = createServer((req, res) => {
    if (!double.handle(req, res)) res.writeHead(404).end();
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve({ server, double })));
}

import { type ApiClient } from './api_client';

/**
 * The client as one account sees it: every request carries that account's own token, so
 * reports sent while the session switches to another account are never counted for it.
 */
export function clientOfAccount(api: ApiClient, token: string | null): ApiClient {
  const bound = Object.create(api) as ApiClient;
  bound.send = (method, path, options = {}) =>
    token === null
      ? Promise.reject(new Error('no signed-in account'))
      : api.send(method, path, { ...options, headers: { ...options.headers, Authorization: `Bearer ${token}` } });
  return bound;
}

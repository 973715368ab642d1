import { AxiosError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { ApiClient } from '@/core/api/api_client';
import { Me } from '@/core/models/user';

/** A request as the fake API saw it. */
export interface FakeCall {
  method: string;
  path: string;
  token: string | null;
  body: string | undefined;
}

/** The JSON of a user's `Me` answer. */
export function meJson(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, username: `user${id}`, display_name: `User ${id}`, is_verified: id % 2 === 0, ...extra };
}

/** A `Me` of the given id. */
export function meOf(id: number, extra: Record<string, unknown> = {}): Me {
  return Me.fromJson(meJson(id, extra));
}

/**
 * A fake REST API over the transport seam: tokens name users, revoked tokens get 401,
 * and each answer can be held back until released.
 */
export class FakeApi {
  readonly calls: FakeCall[] = [];
  readonly users = new Map<string, number>();
  readonly revoked = new Set<string>();
  failPaths = new Map<string, number>();
  /** When set, requests to matching paths wait until `release` is called. */
  holdPath: string | null = null;
  /** When set, requests it accepts also wait until released. */
  holdWhen: ((call: FakeCall) => boolean) | null = null;
  private _held: { call: FakeCall; go: () => void }[] = [];
  meExtra: Record<string, unknown> = {};
  /** Answers of other requests by "METHOD /path", sent as they are. */
  readonly answers = new Map<string, unknown>();

  readonly adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const auth = config.headers.get('Authorization');
    const token = typeof auth === 'string' ? auth.replace(/^Bearer /, '') : null;
    const path = (config.url ?? '').replace(/^https?:\/\/[^/]+/, '');
    const method = (config.method ?? 'get').toUpperCase();
    const call: FakeCall = { method, path, token, body: typeof config.data === 'string' ? config.data : undefined };
    this.calls.push(call);
    if ((this.holdPath !== null && path.startsWith(this.holdPath)) || this.holdWhen?.(call) === true) {
      await new Promise<void>((resolve) => this._held.push({ call, go: resolve }));
    }
    const failure = this.failPaths.get(`${method} ${path}`);
    if (failure !== undefined) return fakeReply(config, failure, { message: 'failed' });
    if (token !== null && this.revoked.has(token)) return fakeReply(config, 401, {});
    if (method === 'GET' && path === '/me') {
      const id = token === null ? undefined : this.users.get(token);
      return id === undefined ? fakeReply(config, 401, {}) : fakeReply(config, 200, { data: meJson(id, this.meExtra) });
    }
    return fakeReply(config, 200, this.answers.get(`${method} ${path}`) ?? { data: {} });
  };

  /** Lets the held requests go on: all of them, or those the filter accepts. */
  release(filter: (call: FakeCall) => boolean = () => true): void {
    const go = this._held.filter((h) => filter(h.call));
    this._held = this._held.filter((h) => !filter(h.call));
    for (const h of go) h.go();
  }

  /** The calls of one method and path. */
  callsTo(method: string, path: string): FakeCall[] {
    return this.calls.filter((c) => c.method === method && c.path === path);
  }
}

/** An axios response of the fake's kind: JSON text, rejected as axios does outside 2xx. */
export function fakeReply(config: InternalAxiosRequestConfig, status: number, body: unknown): Promise<AxiosResponse> {
  const response: AxiosResponse = {
    data: JSON.stringify(body),
    status,
    statusText: '',
    headers: { 'content-type': 'application/json' },
    config,
  };
  if (status >= 200 && status < 300) return Promise.resolve(response);
  return Promise.reject(new AxiosError('failed', AxiosError.ERR_BAD_RESPONSE, config, null, response));
}

/** An API client over a fake, for tests that need no container. */
export function clientOver(api: FakeApi): ApiClient {
  return new ApiClient({
    baseUrl: 'https://api.test',
    tokenSource: () => null,
    languageSource: () => 'en',
    onUnauthorized: () => undefined,
    adapter: api.adapter,
  });
}

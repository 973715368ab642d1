import {
  type AxiosAdapter,
  type AxiosError,
  type AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { Env } from '@/core/env/env';
import { isStreamedFile, type StreamedFile, StreamedUploadCancelled } from '@/core/storage/types';
import { asMap, asStringOrNull, decodeJson, encodeJson, listOf, type JsonMap, type JsonObject, type JsonValue } from '@/core/models/json';

import { ApiException } from './api_exception';
import { type CancelToken } from './cancel_token';
import type * as TransportModule from './api_transport';
// Loaded with the client, though only its type is used here: the transport's lazy chunk then
// needs nothing of the chunk lazy modules share, so the first request need not wait for it.
import './transport_error';
import { type Timeouts } from './timed_adapter';

// The HTTP library loads with the first request, not with the first screen: every call is
// asynchronous anyway, and the first screen asks for nothing before it shows.
type Transport = typeof TransportModule;
let transport: Transport | null = null;
let loadingTransport: Promise<Transport> | null = null;

function loadTransport(): Promise<Transport> {
  loadingTransport ??= import('./api_transport').then(
    (loaded) => (transport = loaded),
    (error: unknown) => {
      // Offline, say: the next request tries again.
      loadingTransport = null;
      throw error;
    },
  );
  return loadingTransport;
}

// Only called once a request has loaded the transport.
function loaded(): Transport {
  if (transport === null) throw new Error('The HTTP transport has not loaded yet.');
  return transport;
}

/** Per-request extras that travel with a request through the interceptors. */
export interface RequestExtras {
  /** Retries this request has had so far (absent = 0). */
  retry_attempt?: number;
  /** Lets a request other than GET or HEAD be retried. */
  idempotent?: boolean;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    extras?: RequestExtras;
  }
}

/** A record reader: the records' `fromJson`. */
export type Decode<T> = (json: JsonMap) => T;

/** A query value; null and the empty text are left out of the request. */
export type QueryValue = string | number | bigint | boolean | null | undefined;

/** Query parameters in the order they are sent. */
export type Query = Readonly<Record<string, QueryValue>>;

/** One page of a cursor-paged list. */
export class Paged<T> {
  constructor(
    readonly items: readonly T[],
    /** The cursor of the next page; null when there is none. */
    readonly nextCursor: string | null,
  ) {}

  map<R>(fn: (item: T) => R): Paged<R> {
    return new Paged(this.items.map(fn), this.nextCursor);
  }
}

/** The options of the API client; everything but the sources has a default. */
export interface ApiClientOptions {
  baseUrl?: string;
  /** The bearer token at call time, or null. */
  tokenSource: () => string | null;
  /** The request language at call time. */
  languageSource: () => string;
  /** Run after a 401 on a request that carried a token; given that token. */
  onUnauthorized: (token: string) => void;
  /** Replaces the transport of both HTTP clients. */
  adapter?: AxiosAdapter | null;
  timeouts?: Timeouts;
  uploadTimeouts?: Timeouts;
  /** First retry wait; the second is three times as long. */
  retryBaseDelayMs?: number;
}

/** Main client: connect 10 s, send 30 s, receive 25 s. */
export const API_TIMEOUTS: Timeouts = { connectMs: 10_000, sendMs: 30_000, receiveMs: 25_000 };
/** Upload client: connect 15 s, send 600 s (large videos on slow links), receive 60 s. */
export const UPLOAD_TIMEOUTS: Timeouts = { connectMs: 15_000, sendMs: 600_000, receiveMs: 60_000 };
/** Waits of round(800 × 3^n) ms: 800 ms before the first retry, 2,400 ms before the second. */
export const RETRY_BASE_DELAY_MS = 800;
const MAX_RETRIES = 2;
const RETRIED_STATUSES = new Set([502, 503, 504]);

/** Options of the presigned upload. */
export interface PutBytesOptions {
  cancelToken?: CancelToken;
  headers?: Readonly<Record<string, string>>;
  /**
   * The file's own media type, sent when `headers` name none: React Native on Android refuses
   * to send a body of bytes without a content type.
   */
  contentType?: string;
  /** The slot's method; PUT when it names none. */
  method?: string;
  /** Bytes sent so far and in total. */
  onSendProgress?: (sent: number, total: number) => void;
}

/** The bytes of an upload, or a stored file the platform streams from disk. */
export type UploadBytes = ArrayBuffer | Uint8Array | Blob | StreamedFile;

/** The one gateway to the REST API. */
export class ApiClient {
  private _clients: { readonly http: AxiosInstance; readonly upload: AxiosInstance } | null = null;
  private readonly _tokenSource: () => string | null;
  private readonly _languageSource: () => string;
  private readonly _onUnauthorized: (token: string) => void;
  private readonly _retryBaseDelayMs: number;
  private readonly _options: ApiClientOptions;

  constructor(options: ApiClientOptions) {
    this._options = options;
    this._tokenSource = options.tokenSource;
    this._languageSource = options.languageSource;
    this._onUnauthorized = options.onUnauthorized;
    this._retryBaseDelayMs = options.retryBaseDelayMs ?? RETRY_BASE_DELAY_MS;
  }

  // The HTTP clients, made on the first request (and the transport loaded for it).
  private async _ready(): Promise<{ readonly http: AxiosInstance; readonly upload: AxiosInstance }> {
    if (this._clients !== null) return this._clients;
    const { axios, timedAdapter } = transport ?? (await loadTransport());
    if (this._clients !== null) return this._clients;
    const options = this._options;
    const inner = options.adapter ?? axios.getAdapter(axios.defaults.adapter);

    const http = axios.create({
      baseURL: options.baseUrl ?? Env.apiUrl,
      adapter: timedAdapter(inner, options.timeouts ?? API_TIMEOUTS),
      headers: {
        Accept: 'application/json',
        'X-Dozez-Platform': Env.platform,
        'X-Dozez-Version': Env.appVersion,
      },
      responseType: 'text',
      transformRequest: [(data: unknown) => data],
      transformResponse: [decodeBody],
      validateStatus: (status) => status >= 200 && status <= 299,
    });
    http.interceptors.request.use((config) => this._prepare(config));
    http.interceptors.response.use(undefined, (error: unknown) => this._retry(error));

    const upload = axios.create({
      adapter: timedAdapter(inner, options.uploadTimeouts ?? UPLOAD_TIMEOUTS),
      responseType: 'text',
      transformRequest: [(data: unknown) => data],
      transformResponse: [decodeBody],
      validateStatus: (status) => status >= 200 && status <= 299,
    });
    // No default headers on uploads: presigned URLs are signed over the slot's headers only.
    upload.defaults.headers.common = {};
    this._clients = { http, upload };
    return this._clients;
  }

  /**
   * A client like this one that sends `token` on every request, for an account the session
   * does not hold (the steps right after a sign-up). Its 401s reach no callback: they are
   * about no stored account, so they must not remove the signed-in one.
   */
  withToken(token: string): ApiClient {
    return new ApiClient({ ...this._options, tokenSource: () => token, onUnauthorized: () => undefined });
  }

  /** GET, the answer unwrapped and decoded as one record. */
  async get<T>(path: string, decode: Decode<T>, options: { query?: Query; cancelToken?: CancelToken } = {}): Promise<T> {
    const response = await this._send_('GET', path, { query: options.query, cancelToken: options.cancelToken });
    return decode(asMap(ApiClient.unwrap(response.data)));
  }

  /**
   * POST (an empty object when no body is given), the answer decoded as one record. An
   * `anonymous` request carries no bearer token, so its 401 can never remove a stored account.
   */
  async post<T>(
    path: string,
    decode: Decode<T>,
    options: { body?: JsonObject; cancelToken?: CancelToken; anonymous?: boolean } = {},
  ): Promise<T> {
    const response = await this._send_('POST', path, {
      body: options.body ?? {},
      cancelToken: options.cancelToken,
      headers: options.anonymous === true ? { [anonymousHeader]: '1' } : undefined,
    });
    return decode(asMap(ApiClient.unwrap(response.data)));
  }

  /** PUT, the answer decoded as one record. */
  async put<T>(path: string, decode: Decode<T>, body: JsonObject): Promise<T> {
    const response = await this._send_('PUT', path, { body });
    return decode(asMap(ApiClient.unwrap(response.data)));
  }

  /** PATCH, the answer decoded as one record. */
  async patch<T>(path: string, decode: Decode<T>, body: JsonObject): Promise<T> {
    const response = await this._send_('PATCH', path, { body });
    return decode(asMap(ApiClient.unwrap(response.data)));
  }

  /** DELETE, the answer decoded as one record. */
  async delete<T>(path: string, decode: Decode<T>, options: { body?: JsonObject; query?: Query } = {}): Promise<T> {
    const response = await this._send_('DELETE', path, options);
    return decode(asMap(ApiClient.unwrap(response.data)));
  }

  /** GET, the answer unwrapped and read as a list of records. */
  async list<T>(path: string, decode: Decode<T>, options: { query?: Query; cancelToken?: CancelToken } = {}): Promise<T[]> {
    const response = await this._send_('GET', path, options);
    return listOf(ApiClient.unwrap(response.data), decode);
  }

  /** POST, the answer unwrapped and read as a list of records. */
  async postList<T>(path: string, body: JsonObject, decode: Decode<T>): Promise<T[]> {
    const response = await this._send_('POST', path, { body });
    return listOf(ApiClient.unwrap(response.data), decode);
  }

  /** POST, the answer unwrapped and returned as it is. */
  async postRaw(path: string, body: JsonObject): Promise<JsonValue> {
    const response = await this._send_('POST', path, { body });
    return ApiClient.unwrap(response.data) as JsonValue;
  }

  /** POST of a form-encoded body; the decoded answer is returned as it is, not unwrapped. */
  async postForm(path: string, fields: Readonly<Record<string, string>>): Promise<JsonValue> {
    const form = new URLSearchParams();
    for (const [key, value] of Object.entries(fields)) form.append(key, value);
    const response = await this._send_('POST', path, { form: form.toString() });
    return response.data as JsonValue;
  }

  /**
   * Any method, the answer ignored. An explicit "Authorization" header is kept as given
   * and not replaced by the current token.
   */
  async send(
    method: string,
    path: string,
    options: { body?: JsonObject; headers?: Readonly<Record<string, string>>; cancelToken?: CancelToken } = {},
  ): Promise<void> {
    await this._send_(method, path, options);
  }

  /** One page of a cursor-paged list; the first page is asked for without a cursor. */
  async page<T>(
    path: string,
    decode: Decode<T>,
    cursor: string | null,
    options: { query?: Query; cancelToken?: CancelToken } = {},
  ): Promise<Paged<T>> {
    return (await this.pageWithMeta(path, decode, { ...options, cursor })).page;
  }

  /** One page of a cursor-paged list together with the page's "meta" object. */
  async pageWithMeta<T>(
    path: string,
    decode: Decode<T>,
    options: { cursor?: string | null; query?: Query; cancelToken?: CancelToken } = {},
  ): Promise<{ page: Paged<T>; meta: JsonMap }> {
    const query = { ...(options.query ?? {}), cursor: options.cursor };
    const response = await this._send_('GET', path, { query, cancelToken: options.cancelToken });
    const body: unknown = response.data;
    const isObject = asMap(body) === body;
    const source = isObject ? asMap(body)['data'] : body;
    const meta = isObject ? asMap(asMap(body)['meta']) : asMap(null);
    // An empty cursor would ask for the first page again as "more": it means no next page.
    const cursorText = asStringOrNull(meta['next_cursor']);
    const nextCursor = cursorText === null || cursorText === '' ? null : cursorText;
    return { page: new Paged(listOf(source, decode), nextCursor), meta };
  }

  /**
   * Sends bytes to a presigned upload URL on the plain upload client: no base URL,
   * no token, no language, no retries.
   */
  async putBytes(url: string, bytes: UploadBytes, length: number, options: PutBytesOptions = {}): Promise<void> {
    const clients = await this._ready();
    const headers = new (loaded().AxiosHeaders)();
    for (const [key, value] of Object.entries(options.headers ?? {})) if (key.toLowerCase() !== 'content-length') headers.set(key, value);
    headers.set('content-length', String(length));
    if (!headers.has('content-type')) {
      // Otherwise exactly the slot's headers: without `false`, axios would add a form content type of its own.
      if (options.contentType) headers.set('Content-Type', options.contentType);
      else headers.set('Content-Type', false);
    }
    const method = options.method?.trim() ? options.method.trim().toUpperCase() : 'PUT';
    const progress = options.onSendProgress;
    if (isStreamedFile(bytes)) return putStreamed(bytes, url, method, headers, options);
    try {
      await clients.upload.request({
        url,
        method,
        data: exactBytes(bytes),
        headers,
        signal: options.cancelToken?.signal,
        onUploadProgress: progress ? (event) => progress(event.loaded, event.total ?? length) : undefined,
      });
    } catch (error) {
      const failure = loaded().toTransportError(error);
      throw failure ? ApiException.fromTransportError(failure) : error;
    }
  }

  /** The "data" of an envelope that holds only "data", or "data" and "meta"; else the body. */
  static unwrap(body: unknown): unknown {
    const map = asMapOrNullOf(body);
    if (map === null || !hasKey(map, 'data')) return body;
    if (Object.keys(map).length === 1 || hasKey(map, 'meta')) return map['data'];
    return body;
  }

  private async _send_(
    method: string,
    path: string,
    options: {
      body?: JsonObject;
      form?: string;
      query?: Query;
      headers?: Readonly<Record<string, string>>;
      cancelToken?: CancelToken;
    },
  ): Promise<AxiosResponse> {
    // Taken now, not when the request is on its way a few turns later: by then an account
    // switch may have put the next account's token in force for a request this one asked for.
    const token = this._tokenSource();
    const clients = await this._ready();
    const headers = new (loaded().AxiosHeaders)();
    for (const [key, value] of Object.entries(options.headers ?? {})) headers.set(key, value);
    if (token && !headers.has(anonymousHeader) && !headers.has('Authorization')) headers.set('Authorization', `Bearer ${token}`);
    if (options.body !== undefined) headers.set('Content-Type', 'application/json');
    if (options.form !== undefined) headers.set('Content-Type', 'application/x-www-form-urlencoded');
    try {
      return await clients.http.request({
        method,
        url: path,
        data: options.form ?? (options.body === undefined ? undefined : encodeJson(options.body)),
        params: options.query ? clean(options.query) : undefined,
        headers,
        signal: options.cancelToken?.signal,
      });
    } catch (error) {
      const failure = loaded().toTransportError(error);
      if (failure === null) throw error;
      const exception = ApiException.fromTransportError(failure);
      if (exception.statusCode === 401) {
        const token = bearerOf(error);
        if (token !== null) this._onUnauthorized(token);
      }
      throw exception;
    }
  }

  /** The request interceptor: the language of each attempt; the bearer token stays the one the request was asked with. */
  private _prepare(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (config.headers.has(anonymousHeader)) config.headers.delete(anonymousHeader);
    config.headers.set('Accept-Language', this._languageSource());
    return config;
  }

  /** The retry rule: GET, HEAD or idempotent requests, twice at most, after transport failures. */
  private async _retry(error: unknown): Promise<AxiosResponse> {
    const config = (error as AxiosError | null)?.config;
    if (!config) throw error;
    const extras: RequestExtras = config.extras ?? {};
    const attempt = extras.retry_attempt ?? 0;
    if (attempt >= MAX_RETRIES || !shouldRetry(config, error)) throw error;
    const signal = config.signal as AbortSignal | undefined;
    if (signal?.aborted) throw error;
    await wait(Math.round(this._retryBaseDelayMs * 3 ** attempt), signal);
    if (signal?.aborted) throw error;
    config.extras = { ...extras, retry_attempt: attempt + 1 };
    return (await this._ready()).http.request(config);
  }
}

function shouldRetry(config: InternalAxiosRequestConfig, error: unknown): boolean {
  const method = (config.method ?? 'GET').toUpperCase();
  if (method !== 'GET' && method !== 'HEAD' && config.extras?.idempotent !== true) return false;
  const failure = loaded().toTransportError(error);
  switch (failure?.kind) {
    case 'connectionTimeout':
    case 'receiveTimeout':
    case 'connectionError':
      return true;
    case 'badResponse':
      return RETRIED_STATUSES.has(failure.response?.status ?? 0);
    default:
      return false;
  }
}

function wait(ms: number, signal: AbortSignal | undefined): Promise<void> {
  return new Promise((resolve) => {
    const done = (): void => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal?.addEventListener('abort', done);
  });
}

/** Drops query entries whose value is null or the empty text; keeps the order. */
export function clean(query: Query): URLSearchParams {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (value === null || value === undefined || value === '') continue;
    params.append(key, String(value));
  }
  return params;
}

function decodeBody(data: unknown, headers?: AxiosHeaders): unknown {
  if (typeof data !== 'string') return data;
  const type = String(headers?.get('content-type') ?? '');
  if (!/[/+]json\b/i.test(type)) return data;
  try {
    return decodeJson(data);
  } catch {
    return data;
  }
}

// Marks a request that must go out without the bearer token; removed before it is sent.
const anonymousHeader = 'X-Dozez-Anonymous';

function bearerOf(error: unknown): string | null {
  const headers = (error as AxiosError | null)?.config?.headers;
  const value = headers?.get?.('Authorization');
  if (typeof value !== 'string') return null;
  const match = /^Bearer (.+)$/.exec(value);
  return match?.[1] ?? value;
}

function asMapOrNullOf(value: unknown): JsonMap | null {
  const map = asMap(value);
  return map === value ? map : null;
}

function hasKey(map: JsonMap, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
}

const streamedMethods = new Set(['PUT', 'POST', 'PATCH']);

/**
 * A presigned upload streamed from disk by the platform. The same headers go out (the
 * platform sets the length of the file it sends); a non-2xx answer, a failed transfer and a
 * cancellation become the API errors a byte upload raises. No error text carries the URL.
 */
async function putStreamed(
  file: StreamedFile,
  url: string,
  method: string,
  headers: AxiosHeaders,
  options: PutBytesOptions,
): Promise<void> {
  if (!streamedMethods.has(method)) throw new ApiException({ code: 'upload_failed', message: `An upload cannot use ${method}.` });
  const sent: Record<string, string> = {};
  for (const [key, value] of Object.entries(headers.toJSON())) if (typeof value === 'string') sent[key] = value;
  let answer;
  try {
    answer = await file.send({
      url,
      method: method as 'PUT' | 'POST' | 'PATCH',
      headers: sent,
      signal: options.cancelToken?.signal,
      onProgress: options.onSendProgress,
    });
  } catch (error) {
    if (error instanceof StreamedUploadCancelled || options.cancelToken?.isCancelled === true) {
      throw new ApiException({ code: 'cancelled', message: 'Cancelled' });
    }
    throw new ApiException({ code: 'network', message: "You're offline." });
  }
  if (answer.status >= 200 && answer.status <= 299) return;
  const lower = Object.fromEntries(Object.entries(answer.headers).map(([k, v]) => [k.toLowerCase(), v]));
  throw ApiException.fromResponse(answer.status, decodeBody(answer.body, loaded().AxiosHeaders.from(lower)), lower['retry-after'] ?? null);
}

function exactBytes(bytes: ArrayBuffer | Uint8Array | Blob): ArrayBuffer | Blob {
  if (bytes instanceof Uint8Array) {
    return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
  }
  return bytes;
}

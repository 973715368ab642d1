import { ApiClient, Paged, clean, type Decode, type PutBytesOptions, type Query, type UploadBytes } from '@/core/api/api_client';
import { type CancelToken } from '@/core/api/cancel_token';
import { asMap, asStringOrNull, decodeJson, encodeJson, listOf, type JsonMap, type JsonObject, type JsonValue } from '@/core/models/json';

/** The `ApiClient` operation a repository called. */
export type ClientOp =
  'get' | 'post' | 'put' | 'patch' | 'delete' | 'list' | 'postList' | 'postRaw' | 'send' | 'page' | 'pageWithMeta' | 'putBytes';

/** One call as the client received it. */
export interface RecordedCall {
  readonly op: ClientOp;
  /** The HTTP method the client would send. */
  readonly method: string;
  /** The path (or, for `putBytes`, the URL). */
  readonly path: string;
  /** The query as the repository passed it (page calls include "cursor"), or null. */
  readonly query: Query | null;
  /** The query as it would go on the wire after cleaning ("a=1&b=2"); "" when none. */
  readonly queryText: string;
  /** The body object as passed, or undefined when no body would be sent. */
  readonly body: JsonObject | undefined;
  /** The body as the client would encode it (key order and nulls kept), or null when none. */
  readonly bodyText: string | null;
  readonly cancelToken: CancelToken | undefined;
  /** Extra options: headers, the byte upload's length, bytes, method and progress callback. */
  readonly options: {
    readonly headers?: Readonly<Record<string, string>>;
    /** The byte upload's own media type. */
    readonly contentType?: string;
    readonly length?: number;
    readonly bytes?: UploadBytes;
    readonly onSendProgress?: (sent: number, total: number) => void;
    /** Sent without the bearer token. */
    readonly anonymous?: boolean;
  };
}

type Script = { kind: 'answer'; body: unknown } | { kind: 'fail'; error: unknown };

/**
 * A stand-in `ApiClient` that records every call and answers from a script, one entry per
 * call in order. An answer is the server's decoded body (envelope included, as the server
 * would send it); the client's own reading rules (unwrap, lists, pages) are applied to it.
 * With the script empty, a call answers an empty object.
 */
export class RecordingApiClient extends ApiClient {
  readonly calls: RecordedCall[] = [];
  private readonly _script: Script[] = [];

  constructor() {
    super({
      baseUrl: 'http://recording.invalid/api/v1',
      tokenSource: () => null,
      languageSource: () => 'en',
      onUnauthorized: () => undefined,
      adapter: () => Promise.reject(new Error('RecordingApiClient sends nothing')),
    });
  }

  /** Queues a server body for the next unanswered call. */
  answer(body: unknown): this {
    this._script.push({ kind: 'answer', body });
    return this;
  }

  /** Queues a server body given as JSON text (decoded as the client would: exact integers, key order). */
  answerJson(text: string): this {
    return this.answer(decodeJson(text));
  }

  /** Queues a failure (usually an `ApiException`) for the next unanswered call. */
  fail(error: unknown): this {
    this._script.push({ kind: 'fail', error });
    return this;
  }

  /** The only call so far; fails the test when there were none or several. */
  get only(): RecordedCall {
    if (this.calls.length !== 1) throw new Error(`expected one call, got ${this.calls.length}`);
    return this.calls[0]!;
  }

  /** The last call so far. */
  get last(): RecordedCall {
    if (this.calls.length === 0) throw new Error('no call was made');
    return this.calls[this.calls.length - 1]!;
  }

  override async get<T>(path: string, decode: Decode<T>, options: { query?: Query; cancelToken?: CancelToken } = {}): Promise<T> {
    const body = await this._record('get', 'GET', path, { query: options.query, cancelToken: options.cancelToken });
    return decode(asMap(ApiClient.unwrap(body)));
  }

  override async post<T>(
    path: string,
    decode: Decode<T>,
    options: { body?: JsonObject; cancelToken?: CancelToken; anonymous?: boolean } = {},
  ): Promise<T> {
    const body = await this._record('post', 'POST', path, {
      body: options.body ?? {},
      cancelToken: options.cancelToken,
      anonymous: options.anonymous,
    });
    return decode(asMap(ApiClient.unwrap(body)));
  }

  override async put<T>(path: string, decode: Decode<T>, body: JsonObject): Promise<T> {
    const answer = await this._record('put', 'PUT', path, { body });
    return decode(asMap(ApiClient.unwrap(answer)));
  }

  override async patch<T>(path: string, decode: Decode<T>, body: JsonObject): Promise<T> {
    const answer = await this._record('patch', 'PATCH', path, { body });
    return decode(asMap(ApiClient.unwrap(answer)));
  }

  override async delete<T>(path: string, decode: Decode<T>, options: { body?: JsonObject; query?: Query } = {}): Promise<T> {
    const answer = await this._record('delete', 'DELETE', path, { body: options.body, query: options.query });
    return decode(asMap(ApiClient.unwrap(answer)));
  }

  override async list<T>(path: string, decode: Decode<T>, options: { query?: Query; cancelToken?: CancelToken } = {}): Promise<T[]> {
    const answer = await this._record('list', 'GET', path, { query: options.query, cancelToken: options.cancelToken });
    return listOf(ApiClient.unwrap(answer), decode);
  }

  override async postList<T>(path: string, body: JsonObject, decode: Decode<T>): Promise<T[]> {
    const answer = await this._record('postList', 'POST', path, { body });
    return listOf(ApiClient.unwrap(answer), decode);
  }

  override async postRaw(path: string, body: JsonObject): Promise<JsonValue> {
    const answer = await this._record('postRaw', 'POST', path, { body });
    return ApiClient.unwrap(answer) as JsonValue;
  }

  override async send(
    method: string,
    path: string,
    options: { body?: JsonObject; headers?: Readonly<Record<string, string>>; cancelToken?: CancelToken } = {},
  ): Promise<void> {
    await this._record('send', method, path, { body: options.body, cancelToken: options.cancelToken, headers: options.headers });
  }

  override async page<T>(
    path: string,
    decode: Decode<T>,
    cursor: string | null,
    options: { query?: Query; cancelToken?: CancelToken } = {},
  ): Promise<Paged<T>> {
    const query = { ...(options.query ?? {}), cursor };
    const answer = await this._record('page', 'GET', path, { query, cancelToken: options.cancelToken });
    return readPage(answer, decode).page;
  }

  override async pageWithMeta<T>(
    path: string,
    decode: Decode<T>,
    options: { cursor?: string | null; query?: Query; cancelToken?: CancelToken } = {},
  ): Promise<{ page: Paged<T>; meta: JsonMap }> {
    const query = { ...(options.query ?? {}), cursor: options.cursor };
    const answer = await this._record('pageWithMeta', 'GET', path, { query, cancelToken: options.cancelToken });
    return readPage(answer, decode);
  }

  override async putBytes(url: string, bytes: UploadBytes, length: number, options: PutBytesOptions = {}): Promise<void> {
    await this._record('putBytes', options.method ?? 'PUT', url, {
      cancelToken: options.cancelToken,
      headers: options.headers,
      contentType: options.contentType,
      length,
      bytes,
      onSendProgress: options.onSendProgress,
    });
  }

  private async _record(
    op: ClientOp,
    method: string,
    path: string,
    parts: {
      query?: Query;
      body?: JsonObject;
      cancelToken?: CancelToken;
      headers?: Readonly<Record<string, string>>;
      contentType?: string;
      length?: number;
      bytes?: UploadBytes;
      onSendProgress?: (sent: number, total: number) => void;
      anonymous?: boolean;
    },
  ): Promise<unknown> {
    const options: RecordedCall['options'] = {};
    const extra = options as Record<string, unknown>;
    if (parts.headers !== undefined) extra['headers'] = parts.headers;
    if (parts.contentType !== undefined) extra['contentType'] = parts.contentType;
    if (parts.length !== undefined) extra['length'] = parts.length;
    if (parts.bytes !== undefined) extra['bytes'] = parts.bytes;
    if (parts.onSendProgress !== undefined) extra['onSendProgress'] = parts.onSendProgress;
    if (parts.anonymous === true) extra['anonymous'] = true;
    this.calls.push({
      op,
      method,
      path,
      query: parts.query ?? null,
      queryText: parts.query ? clean(parts.query).toString() : '',
      body: parts.body,
      bodyText: parts.body === undefined ? null : encodeJson(parts.body),
      cancelToken: parts.cancelToken,
      options,
    });
    // Answer on a later microtask, as a real request would.
    await Promise.resolve();
    const next = this._script.shift();
    if (next === undefined) return {};
    if (next.kind === 'fail') throw next.error;
    return next.body;
  }
}

function readPage<T>(answer: unknown, decode: Decode<T>): { page: Paged<T>; meta: JsonMap } {
  const isObject = asMap(answer) === answer;
  const source = isObject ? asMap(answer)['data'] : answer;
  const meta = isObject ? asMap(asMap(answer)['meta']) : asMap(null);
  const cursorText = asStringOrNull(meta['next_cursor']);
  const nextCursor = cursorText === null || cursorText === '' ? null : cursorText;
  return { page: new Paged(listOf(source, decode), nextCursor), meta };
}

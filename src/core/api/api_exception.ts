import { asEntries, asListOrNull, asMap, asString, type JsonMap } from '@/core/models/json';

import { type TransportError } from './transport_error';

const DEFAULT_MESSAGE = 'Something went wrong.';
const WHOLE_SECONDS = /^[0-9]+$/;

/** The one error type of every server call. */
export class ApiException extends Error {
  /** HTTP status of the failed response; null when no response arrived. */
  readonly statusCode: number | null;
  /** Machine-readable code: the server's "code" or one derived from the status or failure. */
  readonly code: string;
  /** Field validation messages, in the server's order. */
  readonly errors: ReadonlyMap<string, readonly string[]>;
  /** The "retry-after" header in whole seconds, or null. */
  readonly retryAfter: number | null;
  /** The decoded error body; empty when there was none or it was not an object. */
  readonly body: JsonMap;

  constructor(init: {
    statusCode?: number | null;
    code: string;
    message: string;
    errors?: ReadonlyMap<string, readonly string[]>;
    retryAfter?: number | null;
    body?: JsonMap;
  }) {
    super(init.message);
    this.name = 'ApiException';
    this.statusCode = init.statusCode ?? null;
    this.code = init.code;
    this.errors = init.errors ?? new Map();
    this.retryAfter = init.retryAfter ?? null;
    this.body = init.body ?? asMap(null);
  }

  /** Builds the error of an HTTP response: status, decoded body and the "retry-after" text. */
  static fromResponse(status: number, data: unknown, retryAfterHeader: string | null): ApiException {
    const body = asMap(data);
    const errors = new Map<string, string[]>();
    for (const [field, value] of asEntries(body['errors'])) {
      const list = asListOrNull(value);
      errors.set(field, list === null ? [asString(value)] : list.map((item) => asString(item)));
    }
    const header = (retryAfterHeader ?? '').trim();
    const retryAfter = WHOLE_SECONDS.test(header) ? Number(header) : null;
    const code = body['code'] != null ? asString(body['code']) : codeForStatus(status);
    const message = body['message'] != null ? asString(body['message']) : DEFAULT_MESSAGE;
    return new ApiException({ statusCode: status, code, message, errors, retryAfter, body });
  }

  /** Builds the error of one classified HTTP-client failure. */
  static fromTransportError(error: TransportError): ApiException {
    switch (error.kind) {
      case 'connectionTimeout':
      case 'sendTimeout':
      case 'receiveTimeout':
        return new ApiException({ code: 'timeout', message: 'The connection timed out.' });
      case 'badCertificate':
        return new ApiException({ code: 'network', message: 'Secure connection failed.' });
      case 'cancel':
        return new ApiException({ code: 'cancelled', message: 'Cancelled' });
      case 'connectionError':
        return new ApiException({ code: 'network', message: "You're offline." });
      case 'badResponse':
      case 'unknown': {
        const response = error.response;
        if (response) {
          return ApiException.fromResponse(response.status || 0, response.data, response.headers['retry-after'] ?? null);
        }
        return new ApiException({ code: 'network', message: error.message || "You're offline." });
      }
    }
  }

  /** The first message of the first non-empty field list, else `message`. */
  get firstMessage(): string {
    for (const list of this.errors.values()) {
      const first = list[0];
      if (first !== undefined) return first;
    }
    return this.message;
  }

  /** The first message of one field, or null. */
  fieldError(field: string): string | null {
    const list = this.errors.get(field);
    return list?.[0] ?? null;
  }

  /** No response arrived: offline, unreachable or timed out. */
  get isNetwork(): boolean {
    return this.code === 'network' || this.code === 'timeout';
  }

  /** The request was cancelled by its caller. */
  get isCancelled(): boolean {
    return this.code === 'cancelled';
  }

  override toString(): string {
    return `ApiException(${this.statusCode ?? 'null'} ${this.code}: ${this.message})`;
  }
}

function codeForStatus(status: number): string {
  switch (status) {
    case 401:
      return 'unauthenticated';
    case 403:
      return 'forbidden';
    case 404:
      return 'not_found';
    case 409:
      return 'conflict';
    case 422:
      return 'validation_failed';
    case 429:
      return 'rate_limited';
    default:
      return status >= 500 ? 'server_error' : 'error';
  }
}

/** How a request of the HTTP layer failed; the API error and the retry rule read it. */
export type TransportFailureKind =
  'connectionTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badCertificate' | 'badResponse' | 'cancel' | 'connectionError' | 'unknown';

/** The part of an HTTP response a failure keeps: status, decoded body, lower-cased headers. */
export interface TransportResponse {
  readonly status: number;
  readonly data: unknown;
  readonly headers: Readonly<Record<string, string>>;
}

/** One failure of an HTTP client, classified. Never carries request headers or bodies. */
export class TransportError extends Error {
  constructor(
    readonly kind: TransportFailureKind,
    message: string,
    readonly response: TransportResponse | null = null,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

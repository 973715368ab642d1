import axios, { AxiosError, type AxiosAdapter, type AxiosProgressEvent, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { TransportError, type TransportFailureKind, type TransportResponse } from './transport_error';

/** The three time-outs of one HTTP client, in milliseconds. */
export interface Timeouts {
  /** Until the body starts going out. */
  readonly connectMs: number;
  /** Between two progress steps of the body. */
  readonly sendMs: number;
  /** From the end of the body (or the start, without one) until the whole answer is in. */
  readonly receiveMs: number;
}

type TimeoutKind = 'connectionTimeout' | 'sendTimeout' | 'receiveTimeout';

/** The failure the timing layer raises when a phase takes too long. */
export class PhaseTimeoutError extends AxiosError {
  constructor(
    readonly timeoutKind: TimeoutKind,
    config: InternalAxiosRequestConfig,
  ) {
    super('The connection timed out.', AxiosError.ETIMEDOUT, config);
    this.name = 'PhaseTimeoutError';
  }
}

/**
 * Wraps a transport with connect, send and receive time-outs. The phases are told
 * apart by the transport's upload progress: before the first step it is connecting,
 * during the steps it is sending, after the last one it waits for the answer. A request
 * without a body has no observable connect phase, so its whole wait is the receive time-out.
 */
export function timedAdapter(inner: AxiosAdapter, timeouts: Timeouts): AxiosAdapter {
  return (config) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      const controller = new AbortController();
      const outer = config.signal as AbortSignal | undefined;
      let expired: TimeoutKind | null = null;
      let timer: ReturnType<typeof setTimeout> | undefined;
      let phase: 'connect' | 'send' | 'receive';

      const arm = (kind: TimeoutKind, ms: number): void => {
        if (timer !== undefined) clearTimeout(timer);
        timer = setTimeout(() => {
          expired = kind;
          controller.abort();
        }, ms);
      };
      const enterReceive = (): void => {
        phase = 'receive';
        arm('receiveTimeout', timeouts.receiveMs);
      };

      if (config.data != null) {
        phase = 'connect';
        arm('connectionTimeout', timeouts.connectMs);
      } else {
        enterReceive();
      }

      const onOuterAbort = (): void => controller.abort();
      if (outer) {
        if (outer.aborted) controller.abort();
        else outer.addEventListener('abort', onOuterAbort);
      }
      const userUpload = config.onUploadProgress;
      const userDownload = config.onDownloadProgress;

      const timed: InternalAxiosRequestConfig = {
        ...config,
        timeout: 0,
        signal: controller.signal,
        onUploadProgress: (event: AxiosProgressEvent) => {
          if (phase !== 'receive') {
            const done = event.total != null && event.loaded >= event.total;
            if (done) enterReceive();
            else {
              phase = 'send';
              arm('sendTimeout', timeouts.sendMs);
            }
          }
          userUpload?.(event);
        },
        onDownloadProgress: (event: AxiosProgressEvent) => {
          enterReceive();
          userDownload?.(event);
        },
      };

      const finish = (): void => {
        if (timer !== undefined) clearTimeout(timer);
        outer?.removeEventListener('abort', onOuterAbort);
      };
      inner(timed).then(
        (response) => {
          finish();
          resolve({ ...response, config });
        },
        (error: unknown) => {
          finish();
          if (expired !== null && !outer?.aborted) {
            reject(new PhaseTimeoutError(expired, config));
            return;
          }
          // The retry rule reads and updates the caller's config, not this copy.
          if (axios.isAxiosError(error) || axios.isCancel(error)) (error as AxiosError).config = config;
          reject(error);
        },
      );
    });
}

const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_UNTRUSTED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNABORTED',
  'ECONNREFUSED',
  'ECONNRESET',
  'EHOSTUNREACH',
  'ENETDOWN',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EPIPE',
]);

/** The failure kind of an error of the HTTP layer, or null when it is not one. */
export function failureKind(error: unknown): TransportFailureKind | null {
  if (error instanceof PhaseTimeoutError) return error.timeoutKind;
  if (axios.isCancel(error)) return 'cancel';
  if (!axios.isAxiosError(error)) return null;
  if (error.response) return 'badResponse';
  const code = error.code ?? '';
  if (code === AxiosError.ETIMEDOUT) return 'receiveTimeout';
  if (CERTIFICATE_CODES.has(code)) return 'badCertificate';
  if (CONNECTION_CODES.has(code)) return 'connectionError';
  return 'unknown';
}

/** The classified form of an error of the HTTP layer, or null when it is not one. */
export function toTransportError(error: unknown): TransportError | null {
  const kind = failureKind(error);
  if (kind === null) return null;
  const response = axios.isAxiosError(error) && error.response ? keptResponse(error.response) : null;
  const message = error instanceof Error ? error.message : '';
  return new TransportError(kind, message, response);
}

function keptResponse(response: AxiosResponse): TransportResponse {
  const headers: Record<string, string> = {};
  const raw = (response.headers ?? {}) as Record<string, unknown>;
  for (const key of Object.keys(raw)) {
    const value = raw[key];
    if (typeof value === 'string') headers[key.toLowerCase()] = value;
    else if (Array.isArray(value)) headers[key.toLowerCase()] = value.join(', ');
    else if (typeof value === 'number') headers[key.toLowerCase()] = String(value);
  }
  return { status: response.status, data: response.data, headers };
}

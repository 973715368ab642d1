import { type PlainHttp, PlainHttpError, type PlainRequest, type PlainResponse } from './types';

/** The part of `fetch` the plain client uses; the platform's fetch streams the body. */
export type FetchLike = (
  url: string,
  init: { method: string; headers: Record<string, string>; body?: string; signal: AbortSignal },
) => Promise<{ readonly status: number; readonly body: ReadableStream<Uint8Array> | null }>;

function concat(chunks: readonly Uint8Array[], length: number): Uint8Array {
  const out = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

/**
 * A plain HTTP client over a fetch function, with a deadline for the head, one between
 * chunks of the body and a size ceiling. Each request has its own connection, cut when the
 * request settles. Fetch does not tell when the connection is up, so the head must come
 * within the connect and head time-outs together.
 */
export function createPlainHttp(fetchFn: FetchLike): PlainHttp {
  return {
    async send(request: PlainRequest): Promise<PlainResponse> {
      const controller = new AbortController();
      let reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
      let expired: string | null = null;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const arm = (phase: string, ms: number): void => {
        clearTimeout(timer);
        timer = setTimeout(() => {
          expired = phase;
          controller.abort();
          reader?.cancel().catch(() => undefined);
        }, ms);
      };
      const check = (): void => {
        if (expired !== null) throw new PlainHttpError('timeout', expired);
      };
      try {
        arm('head', request.connectTimeoutMs + request.headTimeoutMs);
        let response;
        try {
          response = await fetchFn(request.url, {
            method: request.method,
            headers: { ...request.headers },
            body: request.body,
            signal: controller.signal,
          });
        } catch (error) {
          check();
          throw error;
        }
        check();
        clearTimeout(timer);
        if (!request.readBody || response.body === null)
          return { status: response.status, body: request.readBody ? new Uint8Array(0) : null };
        reader = response.body.getReader();
        const chunks: Uint8Array[] = [];
        let length = 0;
        for (;;) {
          if (request.chunkTimeoutMs !== undefined) arm('body', request.chunkTimeoutMs);
          let step: ReadableStreamReadResult<Uint8Array>;
          try {
            step = await reader.read();
          } catch (error) {
            check();
            throw error;
          }
          // A cancelled reader ends quietly, so the deadline is checked before the end is trusted.
          check();
          if (step.done) break;
          length += step.value.length;
          if (request.maxBytes !== undefined && length > request.maxBytes) throw new PlainHttpError('tooLarge', 'body');
          chunks.push(step.value);
        }
        return { status: response.status, body: concat(chunks, length) };
      } finally {
        clearTimeout(timer);
        reader?.cancel().catch(() => undefined);
        controller.abort();
      }
    },
  };
}

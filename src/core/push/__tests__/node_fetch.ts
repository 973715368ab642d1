import http from 'http';
import { Readable } from 'stream';

import { type FetchLike } from '../plain_http';

/**
 * A fetch over Node's own HTTP client, streaming the body as the platform's fetch does, so the
 * plain client's time-outs and limits run against real sockets. Aborting destroys the socket.
 */
export const nodeFetch: FetchLike = (url, init) =>
  new Promise((resolve, reject) => {
    const request = http.request(url, { method: init.method, headers: init.headers, agent: false }, (response) => {
      resolve({ status: response.statusCode ?? 0, body: Readable.toWeb(response) as unknown as ReadableStream<Uint8Array> });
    });
    request.on('error', reject);
    const abort = () => request.destroy(Object.assign(new Error('The request was aborted'), { name: 'AbortError' }));
    if (init.signal.aborted) abort();
    else init.signal.addEventListener('abort', abort, { once: true });
    request.end(init.body);
  });

import { CancelToken } from '@/core/api/cancel_token';
import { TransportError } from '@/core/api/transport_error';
import { MemoryFileStore } from '@/core/storage/memory_file_store';

import { FetchFileDownloader } from './file_downloader.web';
import { isFetchableUrl, RefusedUrlError } from './types';

/** A fetch answering a body in the given chunks, with a length header when asked. */
function fetchOf(chunks: number[], o: { status?: number; length?: boolean; failAfter?: number } = {}) {
  const calls: { url: string; init: RequestInit | undefined }[] = [];
  const fake = (url: string | URL | Request, init?: RequestInit) => {
    calls.push({ url: String(url), init });
    const total = chunks.reduce((a, b) => a + b, 0);
    let i = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (o.failAfter !== undefined && i === o.failAfter) {
          controller.error(new TypeError('network error'));
          return;
        }
        const n = chunks[i++];
        if (n === undefined) controller.close();
        else controller.enqueue(new Uint8Array(n).fill(i));
      },
    });
    const headers = new Headers(o.length === false ? {} : { 'content-length': String(total) });
    return Promise.resolve(new Response(body, { status: o.status ?? 200, headers }));
  };
  return { fake: fake as typeof fetch, calls };
}

describe('FetchFileDownloader', () => {
  it('streams the body into the store and tells progress as it arrives', async () => {
    const files = new MemoryFileStore();
    const { fake, calls } = fetchOf([3, 4, 5]);
    const progress: [number, number][] = [];
    await new FetchFileDownloader(files, fake).download('https://cdn.test/a.mp4?sig=1', '/app/tmp/d/a.mp4', {
      onProgress: (r, t) => progress.push([r, t]),
    });
    expect(progress).toEqual([
      [3, 12],
      [7, 12],
      [12, 12],
    ]);
    expect((await files.read('/app/tmp/d/a.mp4')).length).toBe(12);
    expect(calls[0]?.init?.credentials).toBe('omit');
  });

  it('tells a total of 0 when the server gives no length', async () => {
    const progress: number[] = [];
    const { fake } = fetchOf([2, 2], { length: false });
    await new FetchFileDownloader(new MemoryFileStore(), fake).download('https://cdn.test/a', '/t/a', {
      onProgress: (_r, t) => progress.push(t),
    });
    expect(progress).toEqual([0, 0]);
  });

  it.each<[string, () => Parameters<typeof fetchOf>, string]>([
    ['a 404', () => [[1], { status: 404 }], 'badResponse'],
    ['a connection lost mid-body', () => [[1, 1], { failAfter: 1 }], 'connectionError'],
  ])('fails with a transport error on %s and writes nothing', async (_name, args, kind) => {
    const files = new MemoryFileStore();
    const { fake } = fetchOf(...args());
    const error = await new FetchFileDownloader(files, fake).download('https://cdn.test/a', '/t/a').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransportError);
    expect((error as TransportError).kind).toBe(kind);
    expect(files.exists('/t/a')).toBe(false);
  });

  it('reports a cancel as the HTTP layer does', async () => {
    const token = new CancelToken();
    token.cancel();
    const { fake, calls } = fetchOf([1]);
    const error = await new FetchFileDownloader(new MemoryFileStore(), fake)
      .download('https://cdn.test/a', '/t/a', { cancelToken: token })
      .catch((e: unknown) => e);
    expect((error as TransportError).kind).toBe('cancel');
    expect(calls).toEqual([]);
  });

  it.each([
    ['https://cdn.test/a', true],
    ['HTTP://cdn.test/a', true],
    ['file:///data/app/secret.mp4', false],
    ['content://media/1', false],
    ['/data/app/secret.mp4', false],
    ['https:///nohost', false],
    ['javascript:alert(1)', false],
  ])('fetches only from http and https: %s', async (url, fetchable) => {
    expect(isFetchableUrl(url)).toBe(fetchable);
    if (fetchable) return;
    const { fake, calls } = fetchOf([1]);
    await expect(new FetchFileDownloader(new MemoryFileStore(), fake).download(url, '/t/a')).rejects.toBeInstanceOf(RefusedUrlError);
    expect(calls).toEqual([]);
  });
});

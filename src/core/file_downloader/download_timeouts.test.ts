import { CancelToken } from '@/core/api/cancel_token';
import { TransportError } from '@/core/api/transport_error';

import { withTimeouts } from './download_timeouts';
import { cancelled, type FileDownloader, type FileDownloadOptions } from './types';

/** A transfer the test drives: it sends bytes when told and ends as a cancel when aborted. */
function stalling() {
  let options: FileDownloadOptions = {};
  let finish: () => void = () => undefined;
  const downloader: FileDownloader = {
    download: (_url, _path, o = {}) =>
      new Promise<void>((resolve, reject) => {
        options = o;
        finish = resolve;
        o.cancelToken?.signal.addEventListener('abort', () => reject(cancelled()));
      }),
  };
  return { downloader, bytes: (n: number) => options.onProgress?.(n, 100), finish: () => finish() };
}

const timeouts = { connectMs: 20_000, receiveMs: 60_000 };

describe('withTimeouts', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['no bytes within the connect time', [19_999, 1], 'connectionTimeout'],
    ['silence after the first bytes', [1_000, 'bytes', 59_999, 1], 'receiveTimeout'],
  ] as const)('fails on %s', async (_, steps, kind) => {
    const transfer = stalling();
    const result = withTimeouts(transfer.downloader, timeouts)
      .download('https://cdn.test/a.mp4', '/t/a.part')
      .catch((e: unknown) => e);
    for (const step of steps) {
      if (step === 'bytes') transfer.bytes(10);
      else await jest.advanceTimersByTimeAsync(step);
    }
    const error = await result;
    expect(error).toBeInstanceOf(TransportError);
    expect((error as TransportError).kind).toBe(kind);
  });

  it('keeps going while bytes keep coming, and passes the progress on', async () => {
    const transfer = stalling();
    const progress: number[] = [];
    const done = withTimeouts(transfer.downloader, timeouts).download('https://cdn.test/a.mp4', '/t/a.part', {
      onProgress: (received) => progress.push(received),
    });
    for (let i = 1; i <= 5; i++) {
      await jest.advanceTimersByTimeAsync(i === 1 ? 19_000 : 59_000);
      transfer.bytes(i * 10);
    }
    transfer.finish();
    await expect(done).resolves.toBeUndefined();
    expect(progress).toEqual([10, 20, 30, 40, 50]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a cancel by the caller stays a cancel', async () => {
    const transfer = stalling();
    const token = new CancelToken();
    const result = withTimeouts(transfer.downloader, timeouts)
      .download('https://cdn.test/a.mp4', '/t/a.part', { cancelToken: token })
      .catch((e: unknown) => e);
    token.cancel();
    expect(((await result) as TransportError).kind).toBe('cancel');
  });
});

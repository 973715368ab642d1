import { dirname } from 'node:path';

import { Directory, File } from 'expo-file-system';
import { CodedError } from 'expo-modules-core';

import { CancelToken } from '@/core/api/cancel_token';
import { TransportError } from '@/core/api/transport_error';

import { NativeFileDownloader } from './file_downloader.native';

// Only the native half of expo-file-system is replaced, by the package's own in-memory mock (which jest-expo
// installs); its JS task runs as on a device, and each test scripts what the native task answers.
interface NativeTask {
  start(url: string, to: { uri: string }, options?: unknown): Promise<string | null>;
  emit(event: string, data: unknown): void;
  release(): void;
}
const nativeModule = jest.requireActual<{ FileSystemDownloadTask: { prototype: NativeTask } }>(
  `${dirname(require.resolve('expo-file-system/package.json'))}/mocks/FileSystem`,
);
const nativeTask = nativeModule.FileSystemDownloadTask;

/** How the Android task rejects: the module's error, wrapped by the call that ran it. */
const rejection = (reason: string) =>
  new CodedError(
    'ERR_UNABLE_TO_DOWNLOAD',
    `Call to function 'FileSystemDownloadTask.start' has been rejected.\n→ Caused by: Unable to download a file: ${reason}`,
  );

const target = '/mock/cache/dozez-downloads/run/a.mp4';

afterEach(() => jest.restoreAllMocks());

describe('NativeFileDownloader', () => {
  it.each<[string, string, string, number | null]>([
    ['a 404', 'HTTP 404', 'badResponse', 404],
    ['a 500', 'HTTP 500', 'badResponse', 500],
    ['a lost connection', 'Unable to resolve host "cdn.test"', 'connectionError', null],
    ['an empty body', 'Empty response body', 'connectionError', null],
  ])('fails on %s with the transport error of its kind and leaves no file', async (_name, reason, kind, status) => {
    jest.spyOn(nativeTask.prototype, 'start').mockImplementation(function (this: NativeTask, _url, to) {
      new File(to.uri).writeSync('part');
      return Promise.reject(rejection(reason));
    });
    const error = await new NativeFileDownloader().download('https://cdn.test/a.mp4', target).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransportError);
    expect(error).toMatchObject({ kind, response: status === null ? null : { status } });
    expect(new File(`file://${target}`).exists).toBe(false);
  });

  it('downloads to the file URI of the path, replacing an old file, and tells the progress', async () => {
    new Directory(`file://${dirname(target)}`).create({ intermediates: true, idempotent: true });
    new File(`file://${target}`).writeSync('old');
    const start = jest.spyOn(nativeTask.prototype, 'start').mockImplementation(function (this: NativeTask, _url, to) {
      expect(new File(to.uri).exists).toBe(false);
      this.emit('progress', { bytesWritten: 4, totalBytes: -1 });
      new File(to.uri).writeSync('body');
      return Promise.resolve(to.uri);
    });
    const progress: [number, number][] = [];
    await new NativeFileDownloader().download('https://cdn.test/a.mp4', target, { onProgress: (r, t) => progress.push([r, t]) });
    expect(start).toHaveBeenCalledWith('https://cdn.test/a.mp4', expect.objectContaining({ uri: `file://${target}` }), expect.anything());
    expect(new File(`file://${target}`).textSync()).toBe('body');
    expect(progress).toEqual([
      [4, 0],
      [4, 4],
    ]);
  });

  it('a cancel while the task runs is a cancel, not a failure', async () => {
    const token = new CancelToken();
    jest.spyOn(nativeTask.prototype, 'start').mockImplementation(() => {
      token.cancel();
      return Promise.reject(new CodedError('ERR_DOWNLOAD_CANCELLED', 'Download was cancelled'));
    });
    const error = await new NativeFileDownloader()
      .download('https://cdn.test/a.mp4', target, { cancelToken: token })
      .catch((e: unknown) => e);
    expect(error).toMatchObject({ name: 'TransportError', kind: 'cancel' });
  });

  it.each<[string, (this: NativeTask, url: string, to: { uri: string }) => Promise<string | null>]>([
    ['a finished download', (_url, to) => Promise.resolve(to.uri)],
    ['a refused one', () => Promise.reject(rejection('HTTP 404'))],
  ])('lets the native task go after %s', async (_name, start) => {
    jest.spyOn(nativeTask.prototype, 'start').mockImplementation(start);
    const release = jest.spyOn(nativeTask.prototype, 'release');
    await new NativeFileDownloader().download('https://cdn.test/a.mp4', target).catch(() => undefined);
    expect(release).toHaveBeenCalledTimes(1);
  });
});

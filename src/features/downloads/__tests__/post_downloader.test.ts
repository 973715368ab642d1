import { ApiException } from '@/core/api/api_exception';
import { CancelToken } from '@/core/api/cancel_token';
import { TransportError } from '@/core/api/transport_error';
import { type RemixRepository } from '@/core/data/remix_repository';
import { FakeFileDownloader } from '@/core/file_downloader/fake_file_downloader';
import { RefusedUrlError } from '@/core/file_downloader/types';
import { FakeGallerySaver } from '@/core/gallery/fake_gallery_saver';
import { GalleryAccessDenied } from '@/core/gallery/types';
import { MemoryFileStore } from '@/core/storage/memory_file_store';

import { DownloadFailure, type DownloadPhase } from '../download_task';
import { downloadFileName, PostDownloader, serverFileName } from '../post_downloader';

import { answer, postOf, ScriptedDownloads } from './fixtures';

const processing = answer({ status: 'processing' });
const reelAnswer = answer({ status: 'ready', url: 'https://cdn.test/r/1.mp4?sig=abc', filename: 'clips/My video.mp4' });
const photosAnswer = answer({ status: 'ready', urls: ['https://cdn.test/p/a', 'https://cdn.test/p/b', 'https://cdn.test/p/c'] });

function rig(answers: (ReturnType<typeof answer> | Error)[]) {
  const repo = new ScriptedDownloads(answers);
  const files = new MemoryFileStore();
  const fetcher = new FakeFileDownloader(files);
  const gallery = new FakeGallerySaver();
  const downloader = new PostDownloader({
    repository: repo as unknown as RemixRepository,
    fetcher,
    gallery,
    files,
    pollMs: 2_000,
    limitMs: 300_000,
    now: () => Date.now(),
  });
  const phases: [DownloadPhase, number | null][] = [];
  const cancel = new CancelToken();
  const run = (id = 42, type = 'reel') => downloader.run(postOf(id, type), cancel, (phase, progress) => phases.push([phase, progress]));
  return { repo, files, fetcher, gallery, downloader, phases, cancel, run };
}

const workFiles = (files: MemoryFileStore) => files.paths().filter((p) => p.includes('/dozez-downloads/'));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('PostDownloader polling', () => {
  it('fetches at once when the first answer is ready', async () => {
    const r = rig([reelAnswer]);
    await expect(r.run()).resolves.toBe(1);
    expect(r.repo.calls).toEqual(['POST 42']);
  });

  it('polls every 2 s until the files are ready', async () => {
    const r = rig([processing, processing, reelAnswer]);
    const done = r.run();
    await jest.advanceTimersByTimeAsync(1_999);
    expect(r.repo.calls).toEqual(['POST 42']);
    await jest.advanceTimersByTimeAsync(1);
    expect(r.repo.calls).toEqual(['POST 42', 'GET 42']);
    await jest.advanceTimersByTimeAsync(2_000);
    await expect(done).resolves.toBe(1);
    expect(r.repo.calls).toEqual(['POST 42', 'GET 42', 'GET 42']);
  });

  it('gives up only once strictly more than 300 s have passed', async () => {
    const r = rig([processing]);
    const done = r.run().catch((e: unknown) => e);
    // 150 polls bring the clock to exactly 300 s: one more poll is still made there.
    await jest.advanceTimersByTimeAsync(300_000);
    expect(r.repo.calls.length).toBe(151);
    await jest.advanceTimersByTimeAsync(2_000);
    const error = await done;
    expect(error).toBeInstanceOf(DownloadFailure);
    expect(error).toMatchObject({ serverMessage: null, permission: false });
    expect(r.repo.calls.length).toBe(151);
  });

  it('ends a wait between polls at once when cancelled', async () => {
    const r = rig([processing]);
    const done = r.run().catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(500);
    r.cancel.cancel();
    await jest.advanceTimersByTimeAsync(0);
    const error = await done;
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).code).toBe('cancelled');
    expect(r.repo.calls).toEqual(['POST 42']);
  });

  it.each([
    ['failed with a message', answer({ status: 'failed', message: 'This post cannot be downloaded.' }), 'This post cannot be downloaded.'],
    ['none without a message', answer({ status: 'none' }), null],
    ['ready without files', answer({ status: 'ready' }), null],
  ])('fails when the answer is %s', async (_name, a, message) => {
    const r = rig([a]);
    const error = await r.run().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DownloadFailure);
    expect((error as DownloadFailure).serverMessage).toBe(message);
    expect(r.fetcher.requests).toEqual([]);
  });
});

describe('PostDownloader files', () => {
  it('fetches only "url" when an answer has both', async () => {
    const r = rig([answer({ status: 'ready', url: 'https://cdn.test/v.mp4', urls: ['https://cdn.test/a.jpg'] })]);
    await expect(r.run()).resolves.toBe(1);
    expect(r.fetcher.requests.map((q) => q.url)).toEqual(['https://cdn.test/v.mp4']);
  });

  it.each([
    ['the last part of the server name', { url: 'https://c.test/x', filename: 'clips/My video.mp4' }, 0, 'My video.mp4'],
    ['an upper-case video extension, lower-cased', { url: 'https://c.test/a/CLIP.MOV?x=1' }, 0, 'dozez-42-1.mov'],
    ['a single url without an extension', { url: 'https://c.test/a/clip' }, 0, 'dozez-42-1.mp4'],
    ['an unknown extension of a single url', { url: 'https://c.test/a/clip.mkv' }, 0, 'dozez-42-1.mp4'],
    ['a urls entry without an extension', { urls: ['https://c.test/a', 'https://c.test/b'] }, 1, 'dozez-42-2.jpg'],
    ['a urls entry with its own extension', { urls: ['https://c.test/a.webp'] }, 0, 'dozez-42-1.webp'],
    ['a server name for a urls answer, unused', { urls: ['https://c.test/a'], filename: 'x.jpg' }, 0, 'dozez-42-1.jpg'],
    ['an empty server name', { url: 'https://c.test/a.mp4', filename: '' }, 0, 'dozez-42-1.mp4'],
    ['a server name ending in a separator', { url: 'https://c.test/a.mp4', filename: 'clips/' }, 0, 'dozez-42-1.mp4'],
    ['a server name "."', { url: 'https://c.test/a.mp4', filename: '.' }, 0, 'dozez-42-1.mp4'],
    ['a server name ".."', { url: 'https://c.test/a.mp4', filename: 'a/..' }, 0, 'dozez-42-1.mp4'],
    ['a server name with a backslash', { url: 'https://c.test/a.mp4', filename: '..\\..\\x.mp4' }, 0, 'dozez-42-1.mp4'],
    ['a server name with a control character', { url: 'https://c.test/a.mp4', filename: 'a\nb.mp4' }, 0, 'dozez-42-1.mp4'],
    ['a server name climbing in escapes', { url: 'https://c.test/a.mp4', filename: '..%2F..%2Ffiles%2Fsession.json' }, 0, 'dozez-42-1.mp4'],
    ['a server name ".." in escapes', { url: 'https://c.test/a.mp4', filename: '%2e%2e' }, 0, 'dozez-42-1.mp4'],
    ['a server name "." in escapes', { url: 'https://c.test/a.mp4', filename: '%2E' }, 0, 'dozez-42-1.mp4'],
    ['a server name with an escaped backslash', { url: 'https://c.test/a.mp4', filename: '..%5C..%5Cx.mp4' }, 0, 'dozez-42-1.mp4'],
    ['a server name escaped twice', { url: 'https://c.test/a.mp4', filename: '%252e%252e%252Fx.mp4' }, 0, 'dozez-42-1.mp4'],
    ['a server name with a broken escape', { url: 'https://c.test/a.mp4', filename: '100%.mp4' }, 0, 'dozez-42-1.mp4'],
    ['a server name with an escaped control character', { url: 'https://c.test/a.mp4', filename: 'a%00.mp4' }, 0, 'dozez-42-1.mp4'],
    ['a server name with an escaped space, decoded', { url: 'https://c.test/a.mp4', filename: 'My%20video.mp4' }, 0, 'My video.mp4'],
    // Android's file URIs drop what follows a "#" and cannot open one holding a "?".
    ['a server name with a hash', { url: 'https://c.test/a.mp4', filename: 'My reel #3.mp4' }, 0, 'dozez-42-1.mp4'],
    ['a server name with a question mark', { url: 'https://c.test/a.mp4', filename: 'why?.mp4' }, 0, 'dozez-42-1.mp4'],
    ['a server name with an escaped hash', { url: 'https://c.test/a.mp4', filename: 'clip%231.mp4' }, 0, 'dozez-42-1.mp4'],
    ['a server name with an escaped question mark', { url: 'https://c.test/a.mp4', filename: 'clip%3Fx=1.mp4' }, 0, 'dozez-42-1.mp4'],
  ])('names %s', (_name, json, index, expected) => {
    const a = answer({ status: 'ready', ...json });
    expect(downloadFileName(42n, a, index, a.files[index] ?? '')).toBe(expected);
  });

  it('keeps the reading of server names strict', () => {
    expect(['My video.mp4', '', '.', '..', 'a\u0000'].map((n) => serverFileName(n))).toEqual(['My video.mp4', null, null, null, null]);
  });

  it.each([
    ['a reel with its server name', reelAnswer, [['My video.mp4', 'video']], 1],
    [
      'three photos without extensions',
      photosAnswer,
      [
        ['dozez-42-1.jpg', 'image'],
        ['dozez-42-2.jpg', 'image'],
        ['dozez-42-3.jpg', 'image'],
      ],
      3,
    ],
    ['an image in a single url', answer({ status: 'ready', url: 'https://cdn.test/p/1.PNG' }), [['dozez-42-1.png', 'image']], 1],
    [
      'a video among urls',
      answer({ status: 'ready', urls: ['https://cdn.test/1.jpg', 'https://cdn.test/2.mov'] }),
      [
        ['dozez-42-1.jpg', 'image'],
        ['dozez-42-2.mov', 'video'],
      ],
      2,
    ],
  ])('saves %s by its file type', async (_name, a, saved, count) => {
    const r = rig([a]);
    await expect(r.run()).resolves.toBe(count);
    expect(r.gallery.savedFiles.map((f) => [f.path.slice(f.path.lastIndexOf('/') + 1), f.kind])).toEqual(saved);
    expect(workFiles(r.files)).toEqual([]);
  });

  it('reports progress across the files, 0.375 half way through the second of four', async () => {
    const r = rig([answer({ status: 'ready', urls: ['https://c.test/1', 'https://c.test/2', 'https://c.test/3', 'https://c.test/4'] })]);
    r.fetcher.files.set('https://c.test/2', {
      progress: [
        [50, 100],
        [10, 0],
      ],
    });
    await r.run();
    expect(r.phases.slice(0, 4)).toEqual([
      ['preparing', null],
      ['downloading', 0],
      ['downloading', 0.25],
      ['downloading', 0.375],
    ]);
    expect(r.phases.at(-1)).toEqual(['saving', null]);
  });

  it('gives each run its own work folder', async () => {
    const r = rig([reelAnswer]);
    await r.run();
    await r.run();
    const [first, second] = r.fetcher.requests.map((q) => q.targetPath.slice(0, q.targetPath.lastIndexOf('/')));
    expect(first).not.toBe(second);
    expect(first?.startsWith('/app/tmp/dozez-downloads/')).toBe(true);
  });

  it('turns a transport error of a fetch into the API error', async () => {
    const r = rig([reelAnswer]);
    r.fetcher.files.set('https://cdn.test/r/1.mp4?sig=abc', {
      error: new TransportError('badResponse', 'x', { status: 404, data: null, headers: {} }),
    });
    const error = await r.run().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).statusCode).toBe(404);
  });

  it.each([
    ['sends nothing for 20 s', [], 20_000],
    ['stops sending for 60 s', [[10, 100]] as [number, number][], 60_000],
  ])('fails as a time-out, leaving no work file, when the file server %s', async (_name, progress, failsAt) => {
    const r = rig([reelAnswer]);
    r.fetcher.files.set('https://cdn.test/r/1.mp4?sig=abc', { progress, gate: new Promise<void>(() => undefined) });
    const done = r.run().catch((e: unknown) => e);
    let settled = false;
    void done.then(() => (settled = true));
    await jest.advanceTimersByTimeAsync(failsAt - 1);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const error = await done;
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).code).toBe('timeout');
    expect(r.gallery.savedFiles).toEqual([]);
    expect(workFiles(r.files)).toEqual([]);
  });

  it('refuses a "file" URL instead of copying a local file', async () => {
    const r = rig([answer({ status: 'ready', url: 'file:///data/user/0/app/files/drafts/secret.mp4' })]);
    r.files.put('/data/user/0/app/files/drafts/secret.mp4', 'private');
    const error = await r.run().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RefusedUrlError);
    expect(r.gallery.savedFiles).toEqual([]);
  });
});

describe('PostDownloader gallery', () => {
  it('fails with the permission failure when access is refused, before fetching', async () => {
    const r = rig([reelAnswer]);
    r.gallery.granted = false;
    const error = await r.run().catch((e: unknown) => e);
    expect(error).toMatchObject({ name: 'DownloadFailure', permission: true });
    expect(r.fetcher.requests).toEqual([]);
  });

  it.each([
    ['a refused access', new GalleryAccessDenied(), true],
    ['any other error', new Error('disk full'), false],
  ])('leaves no work file after %s while saving the second of three', async (_name, failure, permission) => {
    const r = rig([photosAnswer]);
    r.gallery.failFrom = 1;
    r.gallery.failure = failure;
    const error = await r.run().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DownloadFailure);
    expect((error as DownloadFailure).permission).toBe(permission);
    expect(workFiles(r.files)).toEqual([]);
  });

  it('a cancel while the first of three saves keeps the other two out of the gallery', async () => {
    const r = rig([photosAnswer]);
    const save = r.gallery.saveImage.bind(r.gallery);
    r.gallery.saveImage = (path) => {
      r.cancel.cancel();
      return save(path);
    };
    const error = await r.run().catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 'cancelled' });
    expect(r.gallery.savedFiles.map((f) => f.path.slice(f.path.lastIndexOf('/') + 1))).toEqual(['dozez-42-1.jpg']);
    expect(workFiles(r.files)).toEqual([]);
  });

  it('leaves no work file when cancelled during the second fetch', async () => {
    const r = rig([photosAnswer]);
    let release = () => undefined as void;
    r.fetcher.files.set('https://cdn.test/p/b', { gate: new Promise<void>((resolve) => (release = resolve)) });
    const done = r.run().catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(0);
    expect(workFiles(r.files).length).toBe(1);
    r.cancel.cancel();
    expect(await done).toMatchObject({ code: 'cancelled' });
    release();
    expect(workFiles(r.files)).toEqual([]);
  });
});

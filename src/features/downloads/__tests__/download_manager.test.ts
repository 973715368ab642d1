import { ApiException } from '@/core/api/api_exception';
import { TransportError } from '@/core/api/transport_error';

import { meOf } from '../../../core/stores/__tests__/harness';
import { postProvider } from '@/core/stores/post_store';

import { type RemixRepository } from '@/core/data/remix_repository';
import { FakeFileDownloader } from '@/core/file_downloader/fake_file_downloader';
import { FakeGallerySaver } from '@/core/gallery/fake_gallery_saver';
import { MemoryFileStore } from '@/core/storage/memory_file_store';

import { downloadRunnerProvider, withoutUrlQueries } from '../download_manager';
import { DownloadFailure, DownloadPhase } from '../download_task';
import { PostDownloader } from '../post_downloader';

import { answer, postOf, ScriptedDownloads } from './fixtures';
import { managerRig, networkError, settle, timeoutError } from './manager_rig';

// Failed runs log a line each; the lines themselves are checked by `withoutUrlQueries`.
beforeEach(() => jest.spyOn(console, 'debug').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('DownloadManager queue', () => {
  it('gives the active task of a post again and adds nothing', () => {
    const r = managerRig();
    const post = postOf(7);
    expect(r.manager.enqueue(post)).toBe(1);
    expect(r.manager.enqueue(post)).toBe(1);
    expect(r.tasks()).toEqual(['1 preparing']);
    expect(r.runs.length).toBe(1);
  });

  it('replaces a failed task of the post with a new one under a new id', async () => {
    const r = managerRig();
    r.manager.enqueue(postOf(7));
    r.runs[0]?.result.reject(new DownloadFailure());
    await settle();
    expect(r.tasks()).toEqual(['1 failed']);
    expect(r.manager.enqueue(postOf(7))).toBe(2);
    expect(r.tasks()).toEqual(['2 preparing']);
  });

  it('runs two at a time and starts the next in queue order when one ends', async () => {
    const r = managerRig();
    for (const id of [1, 2, 3, 4]) r.manager.enqueue(postOf(id));
    expect(r.tasks()).toEqual(['1 preparing', '2 preparing', '3 queued', '4 queued']);
    r.runs[1]?.result.resolve(1);
    await settle();
    expect(r.tasks()).toEqual(['1 preparing', '3 preparing', '4 queued']);
    expect(r.runs.map((run) => run.post.id)).toEqual([1n, 2n, 3n]);
  });

  it('follows the runner phases at once and ignores them after a cancel', () => {
    const r = managerRig();
    r.manager.enqueue(postOf(1));
    const run = r.runs[0];
    run?.phase(DownloadPhase.downloading, 0.5);
    expect(r.manager.task(1)).toMatchObject({ status: 'downloading', progress: 0.5, percent: 50 });
    run?.phase(DownloadPhase.saving, null);
    expect(r.manager.task(1)).toMatchObject({ status: 'saving', progress: null, percent: null });
    r.manager.cancel(1);
    run?.phase(DownloadPhase.downloading, 0.9);
    expect(r.tasks()).toEqual([]);
  });

  it('ends a success: shares raised, event with the saved count, task gone', async () => {
    const r = managerRig();
    r.posts.put(postOf(5, 'reel', 3));
    r.manager.enqueue(postOf(5, 'reel', 3));
    r.runs[0]?.result.resolve(2);
    await settle();
    expect(r.tasks()).toEqual([]);
    expect(r.events.map((e) => [e.task.status, e.task.saved, e.task.progress])).toEqual([['done', 2, 1]]);
    expect(r.container.read(postProvider(5n))?.counts.shares).toBe(4);
  });

  it('cancels: the task goes at once, the run ends without event, and the next starts', async () => {
    const r = managerRig();
    for (const id of [1, 2, 3]) r.manager.enqueue(postOf(id));
    const token = r.runs[0]?.token;
    r.manager.cancel(1);
    expect(token?.isCancelled).toBe(true);
    expect(r.tasks()).toEqual(['2 preparing', '3 preparing']);
    r.runs[0]?.result.reject(new ApiException({ code: 'cancelled', message: 'Cancelled' }));
    await settle();
    expect(r.events).toEqual([]);
    expect(r.tasks()).toEqual(['2 preparing', '3 preparing']);
  });

  it('retries a failed task; gives null for an unknown or done one and keeps a running one', async () => {
    const r = managerRig();
    r.manager.enqueue(postOf(1));
    expect(r.manager.retry(1)).toBe(1);
    expect(r.runs.length).toBe(1);
    r.runs[0]?.result.reject(new DownloadFailure());
    await settle();
    expect(r.manager.retry(1)).toBe(1);
    expect(r.tasks()).toEqual(['1 preparing']);
    expect(r.notifications.calls).toContain('clear 1');
    r.runs[1]?.result.resolve(1);
    await settle();
    expect(r.manager.retry(1)).toBeNull();
    expect(r.manager.retry(99)).toBeNull();
  });
});

describe('DownloadManager with the post downloader', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fails a transfer that stalls for a minute, and the queued download takes its slot', async () => {
    const files = new MemoryFileStore();
    const fetcher = new FakeFileDownloader(files);
    const stalled = 'https://cdn.test/1.mp4';
    fetcher.files.set(stalled, { progress: [[10, 100]], gate: new Promise<void>(() => undefined) });
    const held = 'https://cdn.test/2.mp4';
    fetcher.files.set(held, { progress: [[10, 100]], gate: new Promise<void>(() => undefined) });
    const runner = downloadRunnerProvider.overrideWithValue((post, cancel, onPhase) => {
      const url = `https://cdn.test/${post.id}.mp4`;
      return new PostDownloader({
        repository: new ScriptedDownloads([answer({ status: 'ready', url })]) as unknown as RemixRepository,
        fetcher,
        gallery: new FakeGallerySaver(),
        files,
        pollMs: 2_000,
        limitMs: 300_000,
        now: () => Date.now(),
      }).run(post, cancel, onPhase);
    });
    const r = managerRig([runner]);
    for (const id of [1, 2, 3]) r.manager.enqueue(postOf(id));
    await jest.advanceTimersByTimeAsync(59_999);
    expect(r.tasks()).toEqual(['1 downloading', '2 downloading', '3 queued']);
    await jest.advanceTimersByTimeAsync(1);
    expect(r.tasks()).toEqual(['1 failed', '2 failed']);
    expect(r.events.map((e) => [e.task.id, e.task.status]).sort()).toEqual([
      [1, 'failed'],
      [2, 'failed'],
      [3, 'done'],
    ]);
  });
});

describe('DownloadManager interruptions', () => {
  type Case = [string, { background: 'before' | 'during' | 'never'; back?: boolean }, Error, string];
  it.each<Case>([
    ['a network error in the foreground only is a failure', { background: 'never' }, networkError(), '1 failed'],
    ['a time-out while in the background is a pause', { background: 'during' }, timeoutError(), '1 interrupted'],
    [
      'a transport error in the background is a pause',
      { background: 'during' },
      new TransportError('connectionError', 'x'),
      '1 interrupted',
    ],
    [
      'a server error in the background is a failure',
      { background: 'during' },
      new ApiException({ statusCode: 500, code: 'server_error', message: 'x' }),
      '1 failed',
    ],
    ['a refusal in the background is a failure', { background: 'during' }, new DownloadFailure({ message: 'no' }), '1 failed'],
    ['a network error after coming back is retried at once', { background: 'during', back: true }, networkError(), '1 preparing'],
    [
      'a run started in the background and failing back in front is retried',
      { background: 'before', back: true },
      networkError(),
      '1 preparing',
    ],
  ])('%s', async (_name, c, error, expected) => {
    const r = managerRig();
    if (c.background === 'before') r.setForeground(false);
    r.manager.enqueue(postOf(1));
    if (c.background === 'during') r.setForeground(false);
    if (c.back === true) r.setForeground(true);
    r.runs[0]?.result.reject(error);
    await settle();
    expect(r.tasks()).toEqual([expected]);
    expect(r.runs.length).toBe(expected === '1 preparing' ? 2 : 1);
  });

  it('shows the paused task, then queues and starts it on the return to the foreground', async () => {
    const r = managerRig();
    r.manager.enqueue(postOf(1));
    r.setForeground(false);
    r.runs[0]?.result.reject(timeoutError());
    await settle();
    expect(r.notifications.calls.at(-1)).toBe('progress 1 interrupted');
    expect(r.events).toEqual([]);
    r.setForeground(true);
    expect(r.tasks()).toEqual(['1 preparing']);
    expect(r.notifications.calls).toContain('clear 1');
  });
});

describe('DownloadManager notifications', () => {
  it('throttles progress: 2 points and strictly more than 400 ms, a status change at once', () => {
    const r = managerRig();
    r.manager.enqueue(postOf(1));
    const phase = r.runs[0]?.phase ?? (() => undefined);
    const steps: [number, DownloadPhase, number | null][] = [
      [0, DownloadPhase.downloading, 0.1], // new status: told
      [500, DownloadPhase.downloading, 0.11], // +1: not told
      [1000, DownloadPhase.downloading, 0.12], // +2 after 1000 ms: told
      [1400, DownloadPhase.downloading, 0.2], // exactly 400 ms: not told
      [1401, DownloadPhase.downloading, 0.2], // 401 ms: told
      [1402, DownloadPhase.saving, null], // status change: told at once
    ];
    for (const [at, p, progress] of steps) {
      r.clock.now = at;
      phase(p, progress);
    }
    expect(r.notifications.calls).toEqual([
      'prepare',
      'progress 1 preparing',
      'progress 1 downloading 10%',
      'progress 1 downloading 12%',
      'progress 1 downloading 20%',
      'progress 1 saving',
    ]);
  });

  it('hands the ongoing notification to the other running task, then goes idle', async () => {
    const r = managerRig();
    r.manager.enqueue(postOf(1));
    r.manager.enqueue(postOf(2));
    r.notifications.calls.length = 0;
    r.runs[0]?.result.resolve(1);
    await settle();
    expect(r.notifications.calls).toEqual(['complete 1 done', 'progress 2 preparing']);
    r.notifications.calls.length = 0;
    r.runs[1]?.result.reject(new DownloadFailure());
    await settle();
    expect(r.notifications.calls).toEqual(['failed 2 failed', 'idle']);
  });

  it('leaves the notifications alone while a queued task waits to start', async () => {
    const r = managerRig();
    for (const id of [1, 2, 3]) r.manager.enqueue(postOf(id));
    r.manager.cancel(3);
    await settle();
    expect(r.notifications.calls.slice(-2)).toEqual(['clear 3', 'progress 1 preparing']);
    r.manager.cancel(1);
    r.manager.cancel(2);
    await settle();
    expect(r.notifications.calls.at(-1)).toBe('idle');
  });
});

describe('DownloadManager accounts', () => {
  it('runs as the account that queued it and cancels its tasks when it signs out', async () => {
    const r = managerRig();
    r.manager.enqueue(postOf(1));
    expect(r.runs[0]?.owner).toEqual({ userId: 1n, token: 'token-1' });
    r.session.signInAs(meOf(2));
    await settle();
    expect(r.runs[0]?.token.isCancelled).toBe(true);
    expect(r.tasks()).toEqual([]);
    r.manager.enqueue(postOf(1));
    expect(r.runs[1]?.owner).toEqual({ userId: 2n, token: 'token-2' });
  });
});

describe('withoutUrlQueries', () => {
  it.each([
    ['GET https://cdn.test/a.mp4?X-Sig=secret failed', 'GET https://cdn.test/a.mp4 failed'],
    ['at https://user:pw@cdn.test/a#frag.', 'at https://cdn.test/a'],
    ['no link here', 'no link here'],
  ])('%s', (text, expected) => {
    expect(withoutUrlQueries(text)).toBe(expected);
  });
});

import { ApiException } from '@/core/api/api_exception';
import { CancelToken } from '@/core/api/cancel_token';
import { TransportError } from '@/core/api/transport_error';
import { type RemixRepository } from '@/core/data/remix_repository';
import { FakeFileDownloader } from '@/core/file_downloader/fake_file_downloader';
import { RefusedUrlError } from '@/core/file_downloader/types';
import { RemixSource } from '@/core/models/remix';
import { MemoryFileStore } from '@/core/storage/memory_file_store';

import {
  cacheExtension,
  downloadRemixSource,
  fnv1a64,
  RemixSourceLoad,
  RemixSourcePhase,
  type RemixSourceDownloader,
} from './remix_source_cache';

const CACHE = '/app/tmp/dozez-remix';

describe('fnv1a64', () => {
  it.each([
    ['', '-340d631b7bdddcdb'],
    ['a', '-509c23b379fe1374'],
    ['foobar', '-7a6bbe8e08c69818'],
    ['abc', '-18e05de6fabea8b5'],
    // One UTF-16 unit, 0xE9; its two UTF-8 bytes would hash differently.
    ['é', '-509b9bb379fd2c5c'],
  ])('hashes %j as %s', (text, hash) => {
    expect(fnv1a64(text)).toBe(hash);
  });
});

describe('cacheExtension', () => {
  it.each([
    ['https://cdn.test/v/clip.MOV?sig=1', '.mov'],
    ['https://cdn.test/v/clip.webm', '.webm'],
    ['https://cdn.test/v/clip.mpeg4', '.mp4'],
    ['https://cdn.test/v/clip', '.mp4'],
    ['https://cdn.test/v.d/clip', '.mp4'],
    ['https://cdn.test/v/clip.', '.mp4'],
    ['not a url', '.mp4'],
  ])('%s caches as %s', (url, ext) => {
    expect(cacheExtension(url)).toBe(ext);
  });
});

function setup() {
  const files = new MemoryFileStore();
  const downloader = new FakeFileDownloader(files);
  return { files, downloader, deps: { files, downloader } };
}

describe('downloadRemixSource', () => {
  const url = 'https://cdn.test/r/7.mp4?sig=abc';
  const cached = `${CACHE}/src-${fnv1a64(url)}.mp4`;

  it('downloads into a part file, renames it into the cache and tells the fraction', async () => {
    const { files, downloader, deps } = setup();
    downloader.files.set(url, {
      bytes: new Uint8Array([1, 2, 3]),
      progress: [
        [1, 4],
        [2, 0],
        [8, 4],
      ],
    });
    const fractions: number[] = [];
    const path = await downloadRemixSource(deps, url, { onProgress: (f) => fractions.push(f) });
    expect(path).toBe(cached);
    // An unknown total is not told; a fraction over 1 is held at 1.
    expect(fractions).toEqual([0.25, 1]);
    expect(downloader.requests[0]?.targetPath).toMatch(/\.part$/);
    expect(files.paths()).toEqual([cached]);
  });

  it.each<[string, Uint8Array | null, number]>([
    ['a cached file is reused with progress 1', new Uint8Array([9]), 0],
    ['an empty cached file is fetched again', new Uint8Array([]), 1],
    ['a missing file is fetched', null, 1],
  ])('%s', async (_name, existing, fetches) => {
    const { files, downloader, deps } = setup();
    if (existing !== null) files.put(cached, existing);
    const fractions: number[] = [];
    expect(await downloadRemixSource(deps, url, { onProgress: (f) => fractions.push(f) })).toBe(cached);
    expect(downloader.requests).toHaveLength(fetches);
    if (fetches === 0) expect(fractions).toEqual([1]);
    expect((await files.read(cached)).length).toBeGreaterThan(0);
  });

  it.each(['file:///data/user/0/app/files/drafts/d1/clip.mp4', '/data/user/0/app/files/secret.mp4', 'content://media/1', 'ftp://h/x.mp4'])(
    'refuses %s without reading it or touching the cache',
    async (source) => {
      const { files } = setup();
      files.put(source, 'private');
      // A downloader that would copy whatever it is given: the refusal must come first.
      const copies: string[] = [];
      const downloader = {
        async download(url: string, target: string) {
          copies.push(url);
          await files.copy(url, target);
        },
      };
      await expect(downloadRemixSource({ files, downloader }, source)).rejects.toBeInstanceOf(RefusedUrlError);
      expect(copies).toEqual([]);
      expect(files.paths()).toEqual([source]);
    },
  );

  it('cancelled: throws the cancel and leaves no part file', async () => {
    const { files, downloader, deps } = setup();
    let open: () => void = () => undefined;
    downloader.files.set(url, { gate: new Promise((r) => (open = r)) });
    const token = new CancelToken();
    const run = downloadRemixSource(deps, url, { cancelToken: token });
    await Promise.resolve();
    token.cancel();
    const error = await run.catch((e: unknown) => e);
    open();
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).isCancelled).toBe(true);
    await Promise.resolve();
    expect(files.paths()).toEqual([]);
  });

  it("a cancelled attempt's late clean-up spares the next attempt's file", async () => {
    const { files } = setup();
    // Each attempt writes its part file and waits; the first then fails (its clean-up runs) while the second still downloads.
    const parts: string[] = [];
    const release: (() => void)[] = [];
    const downloader = {
      async download(_u: string, target: string) {
        const n = parts.push(target);
        await files.write(target, new Uint8Array([n]));
        await new Promise<void>((r) => release.push(r));
        if (n === 1) throw new TransportError('cancel', 'Cancelled');
      },
    };
    const tick = () => new Promise((r) => setTimeout(r, 0));
    const first = downloadRemixSource({ files, downloader }, url).catch((e: unknown) => e);
    await tick();
    const second = downloadRemixSource({ files, downloader }, url);
    await tick();
    release[0]?.();
    expect(await first).toBeInstanceOf(ApiException);
    await tick();
    release[1]?.();
    expect(await second).toBe(cached);
    expect(parts[0]).not.toBe(parts[1]);
    expect(files.paths()).toEqual([cached]);
  });

  it('a transport failure becomes the API error and removes the part', async () => {
    const { files, downloader, deps } = setup();
    downloader.files.set(url, { error: new TransportError('badResponse', 'x', { status: 404, data: null, headers: {} }) });
    const error = await downloadRemixSource(deps, url).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).statusCode).toBe(404);
    expect(files.paths()).toEqual([]);
  });
});

const source = (url = 'https://cdn.test/s.mp4') => new RemixSource(url, 6000, 1080, 1920, null);

/** A repository whose `source` answers the scripted results in order. */
function repoOf(...answers: (RemixSource | Error | Promise<RemixSource>)[]) {
  const calls: bigint[] = [];
  const repo = {
    source: (id: bigint) => {
      calls.push(id);
      const next = answers.shift() ?? source();
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    },
  } as unknown as RemixRepository;
  return { repo, calls };
}

const refusal = () => new ApiException({ statusCode: 403, code: 'forbidden', message: 'no' });
const serverError = () => new ApiException({ statusCode: 500, code: 'server', message: 'no' });

describe('RemixSourceLoad', () => {
  it('goes fetching, downloading with progress, then ready with the path', async () => {
    const { repo, calls } = repoOf(source());
    const download: RemixSourceDownloader = (_u, o) => {
      o?.onProgress?.(0.42);
      return Promise.resolve('/tmp/x.mp4');
    };
    const load = new RemixSourceLoad(9007199254740993n, repo, download);
    const seen: string[] = [];
    load.listen(() => seen.push(`${load.value.phase}:${load.value.progress ?? '-'}`));
    await load.start();
    expect(seen).toEqual(['fetching:-', 'downloading:-', 'downloading:0.42', 'ready:0.42']);
    expect(load.value.path).toBe('/tmp/x.mp4');
    expect(calls).toEqual([9007199254740993n]);
  });

  it.each<[string, Error, number]>([
    ['a refusal keeps the source record', refusal(), 1],
    ['a server error fetches the source again', serverError(), 2],
  ])('failing download: %s', async (_name, error, fetches) => {
    const { repo, calls } = repoOf(source(), source());
    let fail = true;
    const download: RemixSourceDownloader = () => (fail ? Promise.reject(error) : Promise.resolve('/tmp/x.mp4'));
    const load = new RemixSourceLoad(1n, repo, download);
    await load.start();
    expect(load.value.phase).toBe(RemixSourcePhase.failed);
    expect(load.value.error).toBe(error);
    fail = false;
    await load.start();
    expect(load.value.phase).toBe(RemixSourcePhase.ready);
    expect(load.value.error).toBeNull();
    expect(calls).toHaveLength(fetches);
  });

  it('a failed source fetch fails; the retry starts from fetching', async () => {
    const { repo } = repoOf(serverError(), source());
    const load = new RemixSourceLoad(1n, repo, () => Promise.resolve('/p'));
    await load.start();
    expect(load.value.phase).toBe(RemixSourcePhase.failed);
    const phases: string[] = [];
    load.listen(() => phases.push(load.value.phase));
    await load.start();
    expect(phases[0]).toBe(RemixSourcePhase.fetching);
    expect(load.value.phase).toBe(RemixSourcePhase.ready);
  });

  it('a cancelled download ends silently, leaving the phase', async () => {
    const { repo } = repoOf(source());
    const cancelled = new ApiException({ code: 'cancelled', message: 'Cancelled' });
    const load = new RemixSourceLoad(1n, repo, () => Promise.reject(cancelled));
    await load.start();
    expect(load.value.phase).toBe(RemixSourcePhase.downloading);
    expect(load.value.error).toBeNull();
  });

  it('dispose cancels the running attempt and nobody hears of it afterwards', async () => {
    const { repo } = repoOf(source());
    let token: CancelToken | undefined;
    let finish: (p: string) => void = () => undefined;
    const load = new RemixSourceLoad(1n, repo, (_u, o) => {
      token = o?.cancelToken;
      return new Promise((r) => (finish = r));
    });
    const run = load.start();
    await new Promise((r) => setTimeout(r, 0));
    const heard = jest.fn();
    load.listen(heard);
    load.dispose();
    expect(token?.isCancelled).toBe(true);
    finish('/late');
    await run;
    expect(heard).not.toHaveBeenCalled();
    expect(load.value.path).toBeNull();
  });

  it("a restart drops the older attempt's late answer", async () => {
    const { repo } = repoOf(source(), source());
    const finishers: ((p: string) => void)[] = [];
    const load = new RemixSourceLoad(1n, repo, () => new Promise((r) => finishers.push(r)));
    const first = load.start();
    await new Promise((r) => setTimeout(r, 0));
    const second = load.start();
    await new Promise((r) => setTimeout(r, 0));
    finishers[1]?.('/second');
    await second;
    finishers[0]?.('/first');
    await first;
    expect(load.value.path).toBe('/second');
  });

  it('logs the failure without the query of a URL in it', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { repo } = repoOf(source());
    const load = new RemixSourceLoad(1n, repo, () =>
      Promise.reject(new Error('fetch of https://cdn.test/s.mp4?X-Signature=secret failed')),
    );
    await load.start();
    const lines = debug.mock.calls.map((c) => String(c[0]));
    debug.mockRestore();
    expect(lines.some((l) => l.startsWith('[remix] source failed: ') && l.includes('https://cdn.test/s.mp4'))).toBe(true);
    expect(lines.join('\n')).not.toContain('secret');
  });
});

import { MemoryFileStore } from '@/core/storage/memory_file_store';

import { type FakeThumbnailStep, FakeVideoEditingService } from './fake_video_editing_service';
import { type FilmstripFrame, type FilmstripSource, renderTrimmedVideo, videoFileFilmstrip } from './filmstrip';
import { distinctFrameTimes, serialQueue } from './thumbnail_jobs';
import { VideoEncoderError } from './types';

const jpeg = (n: number) => new Uint8Array([0xff, 0xd8, n]);

function setup(steps: readonly FakeThumbnailStep[] | null, source: FilmstripSource = async () => '/v/clip.mp4') {
  const service = new FakeVideoEditingService(new MemoryFileStore());
  service.thumbnailScript = steps === null ? null : () => steps;
  const calls = { source: 0 };
  const loader = videoFileFilmstrip(service, () => {
    calls.source += 1;
    return source();
  });
  return { service, loader, calls };
}

/** Resolves once the service's one job has ended and the stream has taken in its end. */
async function jobEnded(service: FakeVideoEditingService) {
  // The job starts once the source has answered, a few promise turns after `listen`.
  await new Promise((r) => setImmediate(r));
  expect(service.thumbnailJobs).toHaveLength(1);
  await service.thumbnailJobs[0];
  await new Promise((r) => setImmediate(r));
}

/** Listens until the stream ends; resolves with what came. */
function collect(loader: ReturnType<typeof setup>['loader'], times: number[]) {
  const frames: FilmstripFrame[] = [];
  return new Promise<FilmstripFrame[]>((resolve) => {
    loader(times, { width: 78.4, height: 103.6 }).listen(
      (f) => frames.push(f),
      () => resolve(frames),
    );
  });
}

describe('videoFileFilmstrip', () => {
  let debug: jest.SpyInstance;
  beforeEach(() => {
    debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => debug.mockRestore());
  const lines = () => debug.mock.calls.map((c) => String(c[0]));

  it('maps each index of a frame to its time, in the order the frames come, skipping unknown indices', async () => {
    const { loader, service } = setup([
      { indices: [2, 0], bytes: jpeg(1) },
      { indices: [-1, 3, 1], bytes: jpeg(2) },
    ]);
    const frames = await collect(loader, [500, 1500, 500]);
    expect(frames.map((f) => [f.ms, f.bytes[2]])).toEqual([
      [500, 1],
      [500, 1],
      [1500, 2],
    ]);
    expect(frames[0]!.bytes).toBe(frames[1]!.bytes);
    expect(service.thumbnailRequests).toEqual([
      expect.objectContaining({ input: '/v/clip.mp4', timesMs: [500, 1500, 500], width: 78, height: 104, quality: 70 }),
    ]);
  });

  const file: FilmstripSource = async () => '/v/clip.mp4';
  const none: FilmstripSource = async () => null;
  const failing: FilmstripSource = () => Promise.reject(new Error('gone'));
  it.each([
    ['an empty time list', [] as number[], file, 0, []],
    ['a source without a file', [0, 10], none, 1, []],
    ['a failing source', [0], failing, 1, ['[trim] filmstrip source failed: Error: gone']],
  ] as const)('ends quietly on %s', async (_, times, source, sourceCalls, logged) => {
    const { loader, service, calls } = setup([{ indices: [0], bytes: jpeg(1) }], source);
    expect(await collect(loader, [...times])).toEqual([]);
    expect(calls.source).toBe(sourceCalls);
    expect(service.thumbnailRequests).toEqual([]);
    expect(lines()).toEqual(logged);
  });

  it.each([
    ['a device without the decoder', null, []],
    [
      'a failing job',
      [{ indices: [0], bytes: jpeg(1) }, new VideoEncoderError('codec')],
      ['[trim] filmstrip failed: VideoEncoderError: codec'],
    ],
  ] as const)('keeps the frames already out and reports no error on %s', async (_, steps, logged) => {
    const { loader } = setup(steps);
    const frames = await collect(loader, [0, 100]);
    expect(frames).toHaveLength(steps === null ? 0 : 1);
    expect(lines()).toEqual(logged);
  });

  it('stops the job when the consumer cancels after the first frame', async () => {
    const { loader, service } = setup([1, 2, 3].map((n) => ({ indices: [n - 1], bytes: jpeg(n) })));
    const frames: FilmstripFrame[] = [];
    const done = jest.fn();
    const sub = loader([0, 1, 2], { width: 10, height: 10 }).listen((f) => {
      frames.push(f);
      sub.cancel();
    }, done);
    await jobEnded(service);
    expect(frames.map((f) => f.ms)).toEqual([0]);
    expect(service.abortedThumbnails).toEqual([service.thumbnailRequests[0]!.requestId]);
    expect(done).not.toHaveBeenCalled();
  });

  it('holds frames back while paused and ends only after they are out', async () => {
    const { loader, service } = setup([
      { indices: [0], bytes: jpeg(1) },
      { indices: [1], bytes: jpeg(2) },
    ]);
    const frames: number[] = [];
    const done = jest.fn();
    const sub = loader([0, 1], { width: 10, height: 10 }).listen((f) => frames.push(f.ms), done);
    sub.pause();
    await jobEnded(service);
    expect(frames).toEqual([]);
    expect(done).not.toHaveBeenCalled();
    sub.resume();
    expect(frames).toEqual([0, 1]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('asks the source again for every load', async () => {
    const { loader, calls, service } = setup([]);
    await collect(loader, [0]);
    await collect(loader, [0]);
    expect(calls.source).toBe(2);
    expect(new Set(service.thumbnailRequests.map((r) => r.requestId)).size).toBe(2);
  });
});

describe('renderTrimmedVideo', () => {
  it('completes with the output path it was given and passes failures on', async () => {
    const files = new MemoryFileStore();
    const service = new FakeVideoEditingService(files);
    const args = { sourcePath: '/v/in.mp4', outPath: '/v/out.mp4', startMs: 1200, endMs: 6400 };
    await expect(renderTrimmedVideo(service, args)).resolves.toBe('/v/out.mp4');
    expect(service.trims).toEqual([{ input: '/v/in.mp4', output: '/v/out.mp4', startMs: 1200, endMs: 6400 }]);
    expect(await files.exists('/v/out.mp4')).toBe(true);
    service.renderError = 'no encoder';
    await expect(renderTrimmedVideo(service, args)).rejects.toBeInstanceOf(VideoEncoderError);
  });
});

describe('thumbnail jobs', () => {
  it('decodes each distinct time once, ascending, negative times as the first frame', () => {
    expect(distinctFrameTimes([900, 100, 900, -5, 0])).toEqual([
      { ms: 0, indices: [3, 4] },
      { ms: 100, indices: [1] },
      { ms: 900, indices: [0, 2] },
    ]);
  });

  it('starts a job only when the one before it has ended, failed or not', async () => {
    const queue = serialQueue();
    const order: string[] = [];
    let release!: () => void;
    const first = queue(async () => {
      order.push('a start');
      await new Promise<void>((r) => (release = r));
      order.push('a end');
      throw new Error('a failed');
    });
    const second = queue(async () => void order.push('b start'));
    await Promise.resolve();
    expect(order).toEqual(['a start']);
    release();
    await expect(first).rejects.toThrow('a failed');
    await second;
    expect(order).toEqual(['a start', 'a end', 'b start']);
  });
});

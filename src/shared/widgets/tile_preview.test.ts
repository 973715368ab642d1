import { FakeVideoControllers } from './video_controller';
import { pickPreviews, type PreviewReport, TilePreviewCore, TilePreviewGate } from './tile_preview';

const reports = (entries: [number, number, number][]) =>
  new Map<bigint, PreviewReport>(entries.map(([key, fraction, order]) => [BigInt(key), { fraction, order }]));
const keys = (set: ReadonlySet<bigint>) => [...set].map(Number).sort((a, b) => a - b);

describe('pickPreviews', () => {
  it.each<[string, [number, number, number][], number[], number[]]>([
    [
      'the two most visible, the smaller order first on a tie',
      [
        [1, 1, 4],
        [2, 1, 2],
        [3, 0.7, 7],
      ],
      [],
      [1, 2],
    ],
    [
      'a playing tile at 45 % keeps its place against a newcomer at 90 %',
      [
        [1, 0.45, 0],
        [2, 1, 1],
        [3, 0.9, 2],
      ],
      [1, 2],
      [1, 2],
    ],
    ['a newcomer at 55 % never starts', [[1, 0.55, 0]], [], []],
    [
      'a newcomer at 60 % starts when a slot is free',
      [
        [1, 0.6, 0],
        [2, 1, 1],
      ],
      [2],
      [1, 2],
    ],
    [
      'a playing tile below 40 % gives its slot up',
      [
        [1, 0.39, 0],
        [2, 0.7, 1],
      ],
      [1],
      [2],
    ],
  ])('%s', (_, entries, current, expected) => {
    expect(keys(pickPreviews(reports(entries), new Set(current.map(BigInt))))).toEqual(expected);
  });
});

describe('TilePreviewGate', () => {
  it('tells its listeners only when the set of playing tiles changes', () => {
    const gate = new TilePreviewGate();
    const heard = jest.fn();
    gate.listen(heard);
    gate.report(1n, 0, 0.8);
    gate.report(1n, 0, 0.8);
    gate.report(1n, 0, 0.9);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(gate.allows(1n)).toBe(true);
    gate.report(1n, 0, 0);
    expect([gate.allows(1n), heard.mock.calls.length]).toEqual([false, 2]);
  });

  it('stops every preview while switched off, and starts them again when switched on', () => {
    const gate = new TilePreviewGate();
    gate.report(1n, 0, 1);
    gate.enabled = false;
    expect(gate.allows(1n)).toBe(false);
    gate.enabled = true;
    expect(gate.allows(1n)).toBe(true);
  });

  it('recomputes a removal once, after the current event, and not at all for a tile it never heard of', async () => {
    const gate = new TilePreviewGate();
    const heard = jest.fn();
    gate.report(1n, 0, 1);
    gate.report(2n, 1, 1);
    gate.listen(heard);
    gate.remove(3n);
    gate.remove(1n);
    gate.remove(2n);
    expect(heard).not.toHaveBeenCalled();
    await Promise.resolve();
    expect([heard.mock.calls.length, keys(gate.active)]).toEqual([1, []]);
  });

  it('does nothing once disposed', async () => {
    const gate = new TilePreviewGate();
    gate.report(1n, 0, 1);
    gate.dispose();
    gate.remove(1n);
    await Promise.resolve();
    expect(gate.allows(1n)).toBe(true);
  });
});

describe('TilePreviewCore', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('makes a muted looping player only while the tile may play, and keeps it 3 s after it stops', async () => {
    const videos = new FakeVideoControllers();
    const core = new TilePreviewCore(videos.factory, '1', () => undefined);
    core.sync(false, 'https://cdn.test/v.mp4');
    expect(videos.made).toHaveLength(0);
    core.sync(true, 'https://cdn.test/v.mp4');
    videos.last.finishInit();
    await jest.advanceTimersByTimeAsync(0);
    expect(videos.last.calls).toEqual(['initialize', 'setVolume 0', 'setLooping true', 'play']);
    core.sync(false, 'https://cdn.test/v.mp4');
    await jest.advanceTimersByTimeAsync(2000);
    core.sync(true, 'https://cdn.test/v.mp4');
    expect([videos.made.length, videos.last.disposed, videos.last.calls.at(-1)]).toEqual([1, false, 'play']);
    core.sync(false, 'https://cdn.test/v.mp4');
    await jest.advanceTimersByTimeAsync(3000);
    expect(videos.last.disposed).toBe(true);
  });

  it('never plays a tile without a preview URL, and logs a player that cannot open', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const videos = new FakeVideoControllers();
    const core = new TilePreviewCore(videos.factory, '7', () => undefined);
    core.sync(true, '');
    expect(videos.made).toHaveLength(0);
    core.sync(true, 'u');
    videos.last.failInit(new Error('404'));
    await jest.advanceTimersByTimeAsync(0);
    expect(debug).toHaveBeenCalledWith('[tile-preview] 7: Error: 404');
    expect(core.ready).toBe(false);
    debug.mockRestore();
  });
});

import { FakeAppLifecycle } from '@/shared/widgets/app_lifecycle';
import { FakeAudioPlayers } from '@/shared/widgets/audio_player';

import { MusicPreview, PREVIEW_MS } from './music_preview';

const settle = () => jest.advanceTimersByTimeAsync(0);

function preview() {
  const players = new FakeAudioPlayers();
  const lifecycle = new FakeAppLifecycle();
  const failures: unknown[] = [];
  const p = new MusicPreview(players.factory, lifecycle, (e) => failures.push(e));
  const ids: (bigint | null)[] = [];
  p.listen(() => ids.push(p.playingId));
  return { p, players, lifecycle, failures, ids };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a sheet preview', () => {
  it('plays one song at a time and stops when it reaches 30 s', async () => {
    const { p, players, ids } = preview();
    p.play(1n, 'https://cdn.test/1.wav', PREVIEW_MS);
    await settle();
    players.last.finishLoad();
    await settle();
    p.play(2n, 'https://cdn.test/2.wav', PREVIEW_MS);
    await settle();
    players.last.finishLoad();
    await settle();
    players.last.position.emit(PREVIEW_MS);
    await settle();
    expect(ids).toEqual([1n, 2n, null]);
    expect(players.made).toHaveLength(1);
  });

  it('a failed load clears the playing id and reports the failure', async () => {
    const { p, players, failures, ids } = preview();
    p.play(7n, 'https://cdn.test/missing.wav', PREVIEW_MS);
    await settle();
    players.last.failLoad(new Error('404'));
    await settle();
    expect([ids, failures.map(String)]).toEqual([[7n, null], ['Error: 404']]);
  });

  it('stops when the app is hidden', async () => {
    const { p, players, lifecycle } = preview();
    p.play(3n, 'https://cdn.test/3.wav', PREVIEW_MS, { loop: true, startMs: 5_000 });
    await settle();
    players.last.finishLoad();
    await settle();
    lifecycle.set(false);
    await settle();
    expect(p.playingId).toBeNull();
    expect(players.last.calls).toEqual(['load https://cdn.test/3.wav 5000', 'play', 'pause']);
  });

  it('after dispose a late failure reports nothing', async () => {
    const { p, players, failures } = preview();
    p.play(4n, 'https://cdn.test/4.wav', PREVIEW_MS);
    await settle();
    p.dispose();
    players.last.failLoad(new Error('late'));
    await settle();
    expect([failures, players.last.disposed]).toEqual([[], true]);
  });
});

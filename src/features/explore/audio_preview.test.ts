import { FakeAudioPlayers } from '@/shared/widgets/audio_player';

import { settle } from './__tests__/explore_harness';
import { AudioPreview, isPlayableAudioUrl, PreviewStatus, RefusedAudioUrl } from './audio_preview';

const url = 'https://media.test/song.m4a';

function preview() {
  const players = new FakeAudioPlayers();
  const failures: unknown[] = [];
  const p = new AudioPreview(players.factory, (e) => failures.push(e));
  const seen: PreviewStatus[] = [];
  p.subscribe(() => seen.push(p.status));
  return { p, players, failures, seen };
}

describe('isPlayableAudioUrl', () => {
  it.each([
    [url, true],
    ['HTTP://media.test/a.mp3', true],
    ['  https://media.test/a.mp3 ', true],
    ['file:///data/user/0/com.dozez.app/files/secret.m4a', false],
    ['asset:///sounds/ding.mp3', false],
    ['content://media/external/audio/1', false],
    ['javascript:alert(1)', false],
    ['https://', false],
    ['/relative/song.mp3', false],
    ['', false],
  ])('%j → %s', (u, ok) => expect(isPlayableAudioUrl(u)).toBe(ok));
});

describe('AudioPreview', () => {
  let log: jest.SpyInstance;
  beforeEach(() => (log = jest.spyOn(console, 'debug').mockImplementation(() => undefined)));
  afterEach(() => log.mockRestore());

  it('makes its player on the first tap, loads, plays, then pauses and resumes the same player', async () => {
    const { p, players, seen } = preview();
    expect(p.status).toBe(PreviewStatus.idle);
    expect(players.made).toHaveLength(0);
    const first = p.toggle(url);
    expect(p.status).toBe(PreviewStatus.loading);
    players.last.finishLoad();
    await first;
    expect(p.status).toBe(PreviewStatus.playing);
    await p.toggle(url);
    expect(p.status).toBe(PreviewStatus.paused);
    await p.toggle(url);
    expect(players.made).toHaveLength(1);
    expect(players.last.calls).toEqual([`load ${url} 0`, 'play', 'pause', 'play']);
    expect(seen).toEqual(['loading', 'paused', 'playing', 'paused', 'playing']);
  });

  it('rewinds at the end, so the next tap plays from the beginning', async () => {
    const { p, players } = preview();
    const first = p.toggle(url);
    players.last.finishLoad();
    await first;
    players.last.completed.emit();
    await settle();
    expect(p.status).toBe(PreviewStatus.paused);
    expect(players.last.calls.slice(-2)).toEqual(['pause', 'seekTo 0']);
  });

  it('pauses when asked (the app hidden, the page left) and keeps the player', async () => {
    const { p, players } = preview();
    p.pause();
    const first = p.toggle(url);
    players.last.finishLoad();
    await first;
    p.pause();
    expect(p.status).toBe(PreviewStatus.paused);
    expect(players.last.disposed).toBe(false);
  });

  it('stays paused when paused during the first load, and plays on the next tap', async () => {
    const { p, players } = preview();
    const first = p.toggle(url);
    p.pause();
    players.last.finishLoad();
    await first;
    await settle();
    expect(players.last.calls).toEqual([`load ${url} 0`]);
    expect(p.status).toBe(PreviewStatus.paused);
    await p.toggle(url);
    expect(players.last.calls).toEqual([`load ${url} 0`, 'play']);
    expect(p.status).toBe(PreviewStatus.playing);
  });

  it.each([
    ['a refused load', (players: FakeAudioPlayers) => players.last.failLoad(new Error('404'))],
    ['an error after opening', (players: FakeAudioPlayers) => (players.last.finishLoad(), players.last.errors.emit(new Error('decode')))],
  ])('reports %s once, forgets the player and starts a new one on the next tap', async (_name, failIt) => {
    const { p, players, failures } = preview();
    const first = p.toggle(url);
    failIt(players);
    await first;
    await settle();
    expect(failures).toHaveLength(1);
    expect(p.status).toBe(PreviewStatus.idle);
    expect(players.made[0]!.disposed).toBe(true);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('[audio] preview failed: '));
    // A late report of the forgotten player changes nothing.
    players.made[0]!.errors.emit(new Error('late'));
    void p.toggle(url);
    expect(players.made).toHaveLength(2);
    expect(failures).toHaveLength(1);
  });

  it.each(['file:///sdcard/music/private.m4a', 'asset:///sounds/ding.mp3'])(
    'refuses the server address %s without making a player',
    async (u) => {
      const { p, players, failures } = preview();
      await p.toggle(u);
      expect(players.made).toHaveLength(0);
      expect(failures).toEqual([expect.any(RefusedAudioUrl)]);
      expect(p.status).toBe(PreviewStatus.idle);
    },
  );

  it('ignores a load that ends after the page went away', async () => {
    const { p, players, failures } = preview();
    const first = p.toggle(url);
    p.dispose();
    expect(players.last.disposed).toBe(true);
    players.last.failLoad(new Error('disposed'));
    await first;
    expect(failures).toEqual([]);
    expect(players.last.calls).not.toContain('play');
  });
});

import { FakeAppLifecycle } from '../app_lifecycle';
import { FakeAudioPlayers } from '../audio_player';
import { VoicePlaybackFocus } from './voice_focus';
import { VoiceNoteController, type VoiceNoteParams } from './voice_note_controller';
import { AudioPlayerPlayback } from './voice_playback';

const clip: VoiceNoteParams = { url: 'https://cdn.test/voice/1.m4a', durationMs: 8000, unplayed: true };

function world() {
  const players = new FakeAudioPlayers();
  const lifecycle = new FakeAppLifecycle();
  const focus = new VoicePlaybackFocus(lifecycle);
  const haptics = jest.fn();
  const note = (params: Partial<VoiceNoteParams> = {}) => {
    const onPlayed = jest.fn();
    const c = new VoiceNoteController(
      { createPlayback: () => new AudioPlayerPlayback(players.factory()), focus, selectionHaptic: haptics },
      { ...clip, onPlayed, ...params },
      () => undefined,
    );
    c.mount();
    return { c, onPlayed };
  };
  return { players, lifecycle, focus, haptics, note };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

let debug: jest.SpyInstance;
beforeEach(() => {
  debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('VoiceNoteController', () => {
  it('makes no player until played, then loads, plays at its speed and marks the note played once it has started', async () => {
    const { players, note } = world();
    const { c, onPlayed } = note();
    expect(players.made).toHaveLength(0);
    const toggled = c.toggle();
    expect(c.loading).toBe(true);
    expect(onPlayed).not.toHaveBeenCalled();
    players.last.finishLoad();
    await toggled;
    expect(players.last.calls).toEqual([`load ${clip.url} 0`, 'setSpeed 1', 'play']);
    expect(onPlayed).toHaveBeenCalledTimes(1);
    expect([c.loading, c.playing, c.unplayedLook]).toEqual([false, true, false]);
  });

  it.each([
    ['the clip cannot be loaded', (p: FakeAudioPlayers) => p.last.failLoad(new Error('404'))],
    [
      'playback cannot start',
      (p: FakeAudioPlayers) => {
        p.last.playError = new Error('denied');
        p.last.finishLoad();
      },
    ],
  ])('leaves the note unplayed when %s, and uses the same player on the next tap', async (_, fail) => {
    const { players, note } = world();
    const { c, onPlayed } = note();
    const toggled = c.toggle();
    fail(players);
    await toggled;
    expect(onPlayed).not.toHaveBeenCalled();
    expect([c.loading, c.playing, c.unplayedLook]).toEqual([false, false, true]);
    await c.toggle();
    expect(players.made).toHaveLength(1);
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^\[voice\] play failed: Error: /));
  });

  it('pauses on the second tap and plays again at the speed chosen meanwhile', async () => {
    const { players, note, haptics } = world();
    const { c } = note({ unplayed: false });
    const first = c.toggle();
    players.last.finishLoad();
    await first;
    await c.cycleSpeed();
    await c.toggle();
    await c.cycleSpeed();
    await c.toggle();
    expect(players.last.calls.slice(1)).toEqual(['setSpeed 1', 'play', 'setSpeed 1.5', 'pause', 'setSpeed 2', 'setSpeed 2', 'play']);
    await c.cycleSpeed();
    expect(c.speed).toBe(1);
    expect(haptics).toHaveBeenCalledTimes(3);
  });

  it('seeks a note that never played by making and loading its player, clamped to the clip', async () => {
    const { players, note } = world();
    const { c } = note();
    c.drag(-0.3, true);
    expect(c.position).toBe(0);
    c.drag(1.7);
    expect(c.position).toBe(8000);
    c.drag(0.33333);
    expect(c.position).toBe(2667);
    const committed = c.commitSeek();
    players.last.finishLoad();
    await committed;
    expect(players.last.calls).toEqual([`load ${clip.url} 0`, 'seekTo 2667']);
    expect([c.unplayedLook, c.progress]).toEqual([false, 2667 / 8000]);
  });

  it('ignores position reports while the finger drags, then follows them again', async () => {
    const { players, note } = world();
    const { c } = note();
    const toggled = c.toggle();
    players.last.finishLoad();
    await toggled;
    c.drag(0.5, true);
    players.last.position.emit(100);
    expect(c.position).toBe(4000);
    await c.commitSeek();
    players.last.position.emit(4100);
    expect(c.position).toBe(4100);
    expect(players.last.calls).toContain('seekTo 4000');
  });

  it('goes back to the start when the clip ends', async () => {
    const { players, note } = world();
    const { c } = note();
    const toggled = c.toggle();
    players.last.finishLoad();
    await toggled;
    players.last.position.emit(8000);
    players.last.completed.emit();
    await flush();
    expect(players.last.calls.slice(-2)).toEqual(['pause', 'seekTo 0']);
    expect([c.playing, c.position]).toEqual([false, 0]);
  });

  it('shows no progress for a clip of no length', () => {
    const { note } = world();
    const { c } = note({ durationMs: 0 });
    c.drag(0.5, true);
    expect(c.progress).toBe(0);
  });

  it('plays one clip at a time, and the app going away pauses the one that plays', async () => {
    const { players, lifecycle, note } = world();
    const a = note();
    const b = note();
    const playA = a.c.toggle();
    players.made[0]!.finishLoad();
    await playA;
    const playB = b.c.toggle();
    players.made[1]!.finishLoad();
    await playB;
    expect([a.c.playing, b.c.playing]).toEqual([false, true]);
    lifecycle.set(false);
    expect(b.c.playing).toBe(false);
  });

  it('lets the focus and the player go when it leaves the screen', async () => {
    const { players, focus, note } = world();
    const { c } = note();
    const toggled = c.toggle();
    players.last.finishLoad();
    await toggled;
    c.dispose();
    expect(focus.holder).toBeNull();
    expect(players.last.disposed).toBe(true);
    players.last.position.emit(300);
    expect(c.position).toBe(0);
  });
});

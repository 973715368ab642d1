import { ClippedAudioPlayer } from './clipped_audio_player';
import { FakeAudioPlayer } from './fake_audio_player';

function clipped(startMs: number, endMs: number | null) {
  const inner = new FakeAudioPlayer();
  const player = new ClippedAudioPlayer(inner);
  player.setClip(startMs, endMs);
  const positions: number[] = [];
  let completions = 0;
  player.position.listen((ms) => positions.push(ms));
  player.completed.listen(() => (completions += 1));
  return { inner, player, positions, completions: () => completions };
}

describe('a clipped player', () => {
  it('maps loads and seeks into the window and reports positions from its start', async () => {
    const { inner, player, positions } = clipped(10_000, 25_000);
    const load = player.load('https://cdn.test/s.m4a', 0);
    inner.finishLoad();
    await load;
    await player.seekTo(2_500);
    await player.seekTo(-40);
    for (const ms of [9_000, 10_000, 12_345]) inner.position.emit(ms);
    expect(inner.calls).toEqual(['load https://cdn.test/s.m4a 10000', 'seekTo 12500', 'seekTo 10000']);
    expect(positions).toEqual([0, 0, 2_345]);
  });

  it.each([
    { name: 'just before the end plays on', reports: [24_999], pauses: 0, completions: 0 },
    { name: 'the end pauses and completes', reports: [25_000], pauses: 1, completions: 1 },
    { name: 'reports past the end complete once', reports: [25_000, 25_100, 26_000], pauses: 1, completions: 1 },
    { name: 'the track ending after the clip end adds nothing', reports: [25_000, 'end'], pauses: 1, completions: 1 },
  ] as const)('$name', ({ reports, pauses, completions }) => {
    const c = clipped(10_000, 25_000);
    for (const r of reports) {
      if (r === 'end') c.inner.completed.emit();
      else c.inner.position.emit(r);
    }
    expect(c.inner.calls.filter((call) => call === 'pause')).toHaveLength(pauses);
    expect(c.completions()).toBe(completions);
  });

  it('a seek after the end lets the window end again', async () => {
    const c = clipped(1_000, 2_000);
    c.inner.position.emit(2_000);
    await c.player.seekTo(0);
    c.inner.position.emit(2_050);
    expect(c.completions()).toBe(2);
  });

  it('without an end plays to the track end and passes its completion on', () => {
    const c = clipped(5_000, null);
    c.inner.position.emit(600_000);
    c.inner.completed.emit();
    expect(c.completions()).toBe(1);
    expect(c.inner.calls).not.toContain('pause');
  });

  it('passes the volume on and releases the player', async () => {
    const { inner, player } = clipped(0, 1_000);
    await player.setVolume(0.4);
    await player.dispose();
    expect(inner.volume).toBe(0.4);
    expect(inner.disposed).toBe(true);
  });
});

import { FakeAudioRecorder } from '@/core/audio/fake_audio_recorder';
import { MemoryFileStore } from '@/core/storage/memory_file_store';
import { FakeAudioPlayer } from '@/shared/widgets/audio_player';
import { AudioPlayerPlayback, VoicePlaybackFocus } from '@/shared/widgets/voice_note';

import { VoiceRecorderController } from './voice_recorder_controller';
import { liveBars, previewWave, VoicePreview } from './voice_preview';

jest.mock('@/core/utils/log', () => ({ logDebug: jest.fn() }));

/** Loads at once, as a local file does. */
class LocalPlayer extends FakeAudioPlayer {
  override load(url: string, startMs: number): Promise<void> {
    this.calls.push(`load ${url} ${startMs}`);
    return Promise.resolve();
  }
}

async function rig(...stretchesMs: number[]) {
  const files = new MemoryFileStore();
  const rec = new VoiceRecorderController({ files, createRecorder: () => new FakeAudioRecorder(files) }, () => undefined);
  await rec.start();
  for (const [i, ms] of stretchesMs.entries()) {
    if (i > 0) await rec.resume();
    await jest.advanceTimersByTimeAsync(ms);
    await rec.pause();
  }
  const players: LocalPlayer[] = [];
  const focus = new VoicePlaybackFocus({ active: true, subscribe: () => () => undefined });
  const preview = new VoicePreview(
    {
      files,
      focus,
      createPlayback: () => {
        const p = new LocalPlayer();
        players.push(p);
        return new AudioPlayerPlayback(p);
      },
    },
    rec,
    () => undefined,
  );
  const temp = async () => (await files.list(files.tempDir)).map((e) => e.name).sort();
  return { files, rec, players, focus, preview, temp };
}

beforeEach(() => {
  jest.useFakeTimers({ now: 1_700_000_000_000 });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('liveBars', () => {
  it.each<[number, number, number[]]>([
    [200, 3, [...new Array<number>(37).fill(0), 1, 2, 3]],
    [30, 10, [3, 4, 5, 6, 7, 8, 9, 10]],
    [0, 0, new Array<number>(8).fill(0)],
    [44, 9, [2, 3, 4, 5, 6, 7, 8, 9]],
  ])('a %p-wide wave of %p samples', (width, count, bars) => {
    const out = liveBars(
      Array.from({ length: count }, (_, i) => i + 1),
      width,
    );
    expect(out).toEqual(bars);
    expect(out).toHaveLength(Math.max(8, Math.floor(width / 5)));
  });

  it('draws the preview with 64 bars', () => {
    expect(previewWave([0.5])).toEqual(new Array<number>(64).fill(0.5));
  });
});

describe('VoicePreview', () => {
  it('plays from the start, claiming the focus, and yields it to another clip', async () => {
    const r = await rig(1000);
    await r.preview.togglePlay();
    expect(r.preview.playing).toBe(true);
    expect(r.players[0]?.calls).toEqual([expect.stringMatching(/^load file:.*voice_\d+\.wav 0$/), 'play']);
    r.focus.claim(() => undefined);
    expect(r.preview.playing).toBe(false);
  });

  it('shows a seek at once and returns to the full length when playback completes', async () => {
    const r = await rig(10_000);
    expect(r.preview.shownMs).toBe(10_000);
    const seeking = r.preview.seek(0.5);
    expect([r.preview.positionMs, r.preview.progress]).toEqual([5000, 0.5]);
    await seeking;
    expect(r.players[0]?.calls.at(-1)).toBe('seekTo 5000');
    r.players[0]?.completed.emit();
    expect([r.preview.shownMs, r.preview.progress]).toEqual([10_000, 0]);
  });

  it('joins afresh after the recording grew and deletes its own replaced joins, never a segment', async () => {
    const r = await rig(400, 400);
    await r.preview.togglePlay();
    await r.preview.togglePlay();
    const firstJoin = (await r.temp()).filter((n) => n.startsWith('voice_draft_'));
    expect(firstJoin).toHaveLength(1);
    await r.rec.resume();
    await jest.advanceTimersByTimeAsync(400);
    await r.rec.pause();
    await r.preview.togglePlay();
    await jest.advanceTimersByTimeAsync(0);
    const names = await r.temp();
    expect(names.filter((n) => n.startsWith('voice_draft_'))).toHaveLength(1);
    expect(names).not.toContain(firstJoin[0]);
    expect(names.filter((n) => /^voice_\d+\.wav$/.test(n))).toHaveLength(3);
    r.preview.dispose();
    await jest.advanceTimersByTimeAsync(0);
    expect((await r.temp()).filter((n) => n.startsWith('voice_draft_'))).toEqual([]);
    expect(await r.temp()).toHaveLength(3);
    expect(r.players[0]?.disposed).toBe(true);
  });

  it('never deletes the one segment it played', async () => {
    const r = await rig(1000);
    await r.preview.togglePlay();
    r.preview.dispose();
    await jest.advanceTimersByTimeAsync(0);
    expect(await r.temp()).toHaveLength(1);
  });
});

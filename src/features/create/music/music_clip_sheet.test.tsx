import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { Audio } from '@/core/models/audio';
import { FakeAudioPlayers, audioPlayerFactoryProvider } from '@/shared/widgets/audio_player';

import { renderWidget } from '../../../shared/widgets/__tests__/harness';
import { PageStage } from '../../../shared/widgets/__tests__/page_stage';
import { type Sheets, useSheets } from '../../../shared/widgets/sheet';
import { sheetCloseMs } from '../../../shared/widgets/sheet_frame';

import { MusicClipSheet, showMusicClipSheet } from './music_clip_sheet';
import { type PickedMusic } from './pick_music';

const song = (o: Record<string, unknown> = {}) =>
  Audio.fromJson({ id: 5, title: 'Tidal', artist: 'Mira Vale', duration_ms: 40_000, preview_url: 'https://cdn.test/5.wav', ...o });

function open(audio: Audio, options: { clipMs?: number; startMs?: number; showOriginalVolume?: boolean } = {}) {
  const players = new FakeAudioPlayers();
  const done: PickedMusic[] = [];
  const view = renderWidget(
    <MusicClipSheet
      song={audio}
      options={{
        showOriginalVolume: options.showOriginalVolume ?? false,
        originalVolume: 0.6,
        clipMs: options.clipMs,
        startMs: options.startMs,
      }}
      onDone={(p) => done.push(p)}
    />,
    { overrides: [audioPlayerFactoryProvider.overrideWithValue(players.factory)] },
  );
  return { ...view, players, done };
}

const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the clip sheet', () => {
  it('offers the lengths that fit, takes the nearest and keeps the window inside the song', () => {
    const v = open(song(), { clipMs: 60_000, startMs: 25_000 });
    expect(v.queryByTestId('music-clip-len-60000')).toBeNull();
    expect(v.getByTestId('music-clip-len-15000')).toBeTruthy();
    expect(v.getByTestId('music-clip-range')).toHaveTextContent('0:10 – 0:40');
    fireEvent.press(v.getByTestId('music-clip-len-15000'));
    fireEvent.press(v.getByTestId('music-clip-done'));
    expect(v.done).toEqual([{ audio: expect.any(Audio), durationMs: 15_000, originalVolume: 0.6, startMs: 10_000 }]);
  });

  it('a song shorter than every length offers itself whole, without chips', () => {
    const v = open(song({ duration_ms: 10_000 }));
    expect(v.queryByTestId('music-clip-len-15000')).toBeNull();
    expect(v.getByTestId('music-clip-range')).toHaveTextContent('0:00 – 0:10');
  });

  it('a length chosen while silent starts nothing; while playing the loop restarts on the new window', async () => {
    const v = open(song({ duration_ms: 90_000 }), { startMs: 70_000 });
    fireEvent.press(v.getByTestId('music-clip-len-15000'));
    await settle();
    expect(v.players.made).toHaveLength(0);
    fireEvent.press(v.getByTestId('music-clip-len-30000'));
    fireEvent.press(v.getByTestId('music-clip-play'));
    await settle();
    v.players.last.finishLoad();
    await settle();
    expect(v.getByTestId('music-clip-play').props.accessibilityLabel).toBe('Pause');
    fireEvent.press(v.getByTestId('music-clip-len-15000'));
    await settle();
    expect(v.players.last.calls).toEqual(['load https://cdn.test/5.wav 60000', 'play', 'seekTo 60000', 'play']);
    // The 15 s loop ends at 75 s: it goes back to its start.
    v.players.last.position.emit(75_000);
    await settle();
    expect(v.players.last.calls.slice(-2)).toEqual(['seekTo 60000', 'play']);
  });

  it('a song without a sound cannot be played but can be chosen', () => {
    const v = open(song({ preview_url: null }));
    fireEvent.press(v.getByTestId('music-clip-play'));
    fireEvent.press(v.getByTestId('music-clip-done'));
    expect([v.players.made.length, v.done.length]).toEqual([0, 1]);
  });

  describe('over a page that another page covers', () => {
    /** The clip sheet opened by a page on a stage the test moves. */
    function openOverPage() {
      const players = new FakeAudioPlayers();
      const stage = new PageStage();
      let sheets: Sheets | null = null;
      function Page() {
        const s = useSheets();
        useEffect(() => void (sheets = s), [s]);
        return null;
      }
      renderWidget(stage.wrap(<Page />), {
        overrides: [audioPlayerFactoryProvider.overrideWithValue(players.factory), ...stage.overrides],
      });
      act(() => void showMusicClipSheet(sheets!, song(), { showOriginalVolume: false, originalVolume: 1 }));
      const sounding = () =>
        players.made.filter((p) => !p.disposed && p.calls.filter((c) => c === 'play' || c === 'pause').at(-1) === 'play');
      return { players, stage, sounding };
    }

    it.each<[string, boolean]>([
      ['while it plays', true],
      ['while its song still loads', false],
    ])('%s closes, and nothing sounds through the app’s return', async (_name, loaded) => {
      const t = openOverPage();
      await settle();
      fireEvent.press(screen.getByTestId('music-clip-play'));
      await settle();
      if (loaded) t.players.last.finishLoad();
      await settle();
      expect(t.sounding()).toHaveLength(loaded ? 1 : 0);
      t.stage.cover();
      await settle();
      expect(t.sounding()).toEqual([]);
      t.stage.setApp(false);
      t.stage.setApp(true);
      await act(() => jest.advanceTimersByTimeAsync(sheetCloseMs));
      if (!loaded) t.players.last.finishLoad();
      await settle();
      expect(screen.queryByTestId('music-clip-sheet')).toBeNull();
      expect(t.sounding()).toEqual([]);
      expect(t.players.made.every((p) => p.disposed)).toBe(true);
    });
  });

  it('hands back the original sound’s volume as set on its slider', () => {
    const v = open(song(), { showOriginalVolume: true });
    for (let i = 0; i < 2; i += 1)
      fireEvent(v.getByTestId('music-original-volume'), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    fireEvent.press(v.getByTestId('music-clip-done'));
    expect(v.done.map((d) => d.originalVolume)).toEqual([0.58]);
  });

  it('lets its player go when closed while the clip plays', async () => {
    const v = open(song());
    fireEvent.press(v.getByTestId('music-clip-play'));
    await settle();
    v.players.last.finishLoad();
    await settle();
    v.unmount();
    await settle();
    expect(v.players.made.map((p) => p.disposed)).toEqual([true]);
  });
});

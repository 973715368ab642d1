import { act, fireEvent, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { VoicePayload } from '@/core/models/conversation';

import { renderWidget } from '../__tests__/harness';
import { PageStage } from '../__tests__/page_stage';
import { audioPlayerFactoryProvider, FakeAudioPlayers } from '../audio_player';
import { VoiceNote } from './voice_note';

const voice = new VoicePayload('https://cdn.test/voice/1.m4a', 8000, [0.2, 0.8, 0.5]);
// 200 wide: 94 for the avatar, play button and gaps, 106 for the waveform.
const waveWidth = 106;

function show(options: { locale?: string; unplayed?: boolean } = {}) {
  const players = new FakeAudioPlayers();
  const onPlayed = jest.fn();
  const stage = new PageStage();
  renderWidget(
    stage.wrap(
      <VoiceNote
        voice={voice}
        color="#FFFFFF"
        bubbleColor="#3355FF"
        accentColor="#22CCFF"
        username="mira"
        unplayed={options.unplayed ?? true}
        onPlayed={onPlayed}
        width={200}
      />,
    ),
    { overrides: [audioPlayerFactoryProvider.overrideWithValue(players.factory), ...stage.overrides], locale: options.locale },
  );
  return { players, onPlayed, stage };
}

describe('VoiceNote', () => {
  it('reads as one voice message with its length and, until played, says so', () => {
    show();
    expect(screen.getByTestId('voice-note').props.accessibilityLabel).toBe('Voice message, 0:08, Not played yet');
    expect(screen.getByTestId('voice-time')).toHaveTextContent('0:08');
    expect(screen.getByTestId('voice-avatar')).toBeTruthy();
  });

  it('while playing swaps the avatar for the speed chip, which cycles the speed', async () => {
    const { players, onPlayed } = show();
    fireEvent.press(screen.getByLabelText('Play voice message'));
    expect(screen.getByTestId('voice-loading')).toBeTruthy();
    await act(async () => players.last.finishLoad());
    expect(onPlayed).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Pause voice message')).toBeTruthy();
    expect(screen.queryByTestId('voice-avatar')).toBeNull();
    await act(async () => fireEvent.press(screen.getByLabelText('1×')));
    expect(screen.getByLabelText('1.5×')).toBeTruthy();
    expect(players.last.calls).toContain('setSpeed 1.5');
  });

  it.each<[string, boolean]>([
    ['playing', true],
    ['still loading', false],
  ])('%s when another page covers its page, it falls silent and stays so once in front', async (_name, loaded) => {
    const { players, stage } = show();
    fireEvent.press(screen.getByLabelText('Play voice message'));
    if (loaded) await act(async () => players.last.finishLoad());
    stage.cover();
    if (!loaded) await act(async () => players.last.finishLoad());
    const sounding = () => players.last.calls.filter((c) => c === 'play' || c === 'pause').at(-1) === 'play';
    expect(sounding()).toBe(false);
    stage.uncover();
    await act(async () => undefined);
    expect(sounding()).toBe(false);
    expect(screen.getByLabelText('Play voice message')).toBeTruthy();
  });

  it.each([
    ['left to right', 'en', 2000, '0:02'],
    ['right to left', 'ar', 6000, '0:06'],
  ])('%s, a tap a quarter in from the left seeks to its fraction from the start edge', async (_, locale, seek, time) => {
    const { players } = show({ locale, unplayed: false });
    const x = waveWidth / 4;
    await act(async () => {
      fireGestureHandler(getByGestureTestId('voice-waveform-tap'), [
        { state: State.BEGAN, x },
        { state: State.END, x },
      ]);
    });
    await act(async () => players.last.finishLoad());
    expect(players.last.calls).toEqual([`load ${voice.url} 0`, `seekTo ${seek}`]);
    expect(screen.getByTestId('voice-time')).toHaveTextContent(time);
  });
});

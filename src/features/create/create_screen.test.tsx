import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text, View } from 'react-native';

import { featuresProvider } from '@/core/config/config';
import { Audio } from '@/core/models/audio';
import { Features } from '@/core/models/config';
import { sharedPrefsProvider } from '@/core/providers/providers';
import { routerProvider } from '@/core/router/router';
import { MemoryPreferences } from '@/core/storage/preferences_store';
import { renderWidget } from '@/shared/widgets/__tests__/harness';

import { type CreateFlow } from './create_flow';
import { LAST_CREATE_MODE_KEY } from './create_mode';
import { CreateScreen } from './create_screen';

// The four modes' own pages have tests of their own; here each stands in as a record of what it
// was mockHanded and of how often it was mounted.
const mockMounts: Record<string, number> = {};
const mockHanded: Record<string, { audio?: Audio | null; flow?: CreateFlow; onClose?: () => void; modeSelector?: React.ReactNode }> = {};
function mockStand(name: string) {
  return function StandIn(props: (typeof mockHanded)[string]) {
    mockHanded[name] = props;
    useEffect(() => {
      mockMounts[name] = (mockMounts[name] ?? 0) + 1;
    }, []);
    return (
      <View testID={`mode-${name}`}>
        {props.onClose !== undefined ? (
          <Pressable testID={`close-${name}`} onPress={props.onClose}>
            <Text>close</Text>
          </Pressable>
        ) : null}
        {props.modeSelector}
      </View>
    );
  };
}
jest.mock('./picker/post_picker', () => ({ PostPicker: mockStand('post') }));
jest.mock('./reel/reel_picker', () => ({ ReelPicker: mockStand('reel') }));
jest.mock('@/features/stories', () => ({ LazyStoryComposerScreen: mockStand('story') }));
jest.mock('@/features/live', () => ({ LazyLiveHostScreen: mockStand('live') }));

const everyMode = { stories: true, reels: true, live: true };

function show(extra: unknown, stored: Record<string, string> = {}, features: Record<string, boolean> = everyMode) {
  for (const key of Object.keys(mockMounts)) delete mockMounts[key];
  for (const key of Object.keys(mockHanded)) delete mockHanded[key];
  const prefs = new MemoryPreferences(stored);
  const router = { canPop: jest.fn(() => true), pop: jest.fn(), push: jest.fn(() => new Promise(() => undefined)) };
  renderWidget(<CreateScreen extra={extra} match={undefined as never} />, {
    overrides: [
      sharedPrefsProvider.overrideWithValue(prefs),
      routerProvider.overrideWithValue(router as never),
      featuresProvider.overrideWith(() => Features.fromJson(features)),
    ],
  });
  const shown = () => ['post', 'reel', 'story', 'live'].filter((m) => screen.queryByTestId(`mode-${m}`) !== null);
  const choose = (label: string) => act(() => fireEvent.press(screen.getByRole('button', { name: label })));
  return { prefs, router, shown, choose };
}

describe('the create screen', () => {
  it.each([
    ['nothing remembered', undefined, {}, 'post'],
    ['the remembered mode', undefined, { [LAST_CREATE_MODE_KEY]: 'story' }, 'story'],
    ['a named mode over the remembered one', { mode: 'reel' }, { [LAST_CREATE_MODE_KEY]: 'story' }, 'reel'],
    ['an audio without a mode', { audio: Audio.fromJson({ id: 3, title: 'Tune' }) }, { [LAST_CREATE_MODE_KEY]: 'story' }, 'reel'],
  ])('opens in the mode of %s', (_, extra, stored, mode) => {
    const t = show(extra, stored);
    expect(t.shown()).toEqual([mode]);
  });

  it('hands the audio it was opened with to both pickers', () => {
    const audio = Audio.fromJson({ id: 3, title: 'Tune' });
    const t = show({ audio, mode: 'post' });
    t.choose('REEL');
    expect([mockHanded['post']?.audio, mockHanded['reel']?.audio]).toEqual([audio, audio]);
  });

  it('remembers each mode chosen but live, and keeps a picker it left mounted for its return', () => {
    const t = show(undefined);
    t.choose('REEL');
    expect(t.prefs.getString(LAST_CREATE_MODE_KEY)).toBe('reel');
    t.choose('STORY');
    expect(t.shown()).toEqual(['story']);
    t.choose('LIVE');
    expect(t.shown()).toEqual(['live']);
    expect(t.prefs.getString(LAST_CREATE_MODE_KEY)).toBe('story');
    t.choose('POST');
    t.choose('REEL');
    expect(t.shown()).toEqual(['reel']);
    expect(mockMounts).toEqual({ post: 1, reel: 1, story: 1, live: 1 });
  });

  it('offers only the modes switched on, and no selector for post alone', () => {
    show(undefined, { [LAST_CREATE_MODE_KEY]: 'story' }, { stories: false, reels: true, live: false });
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['POST', 'REEL']);
    expect(screen.getByTestId('mode-post')).toBeTruthy();
    show(undefined, {}, { stories: false, reels: false, live: false });
    expect(screen.queryByTestId('mode-selector')).toBeNull();
  });

  it.each(['story', 'live'])('the %s page closes the whole flow', (mode) => {
    const t = show({ mode: mode === 'live' ? 'post' : mode });
    if (mode === 'live') t.choose('LIVE');
    fireEvent.press(screen.getByTestId(`close-${mode}`));
    expect(t.router.pop).toHaveBeenCalledTimes(1);
  });
});

import { sharedPrefsProvider } from '@/core/providers/providers';
import { ProviderContainer } from '@/core/state';
import { MemoryPreferences } from '@/core/storage/preferences_store';

import { availableCreateModes, initialCreateMode, LAST_CREATE_MODE_KEY, lastCreateModeProvider, shownCreateMode } from './create_mode';

const audio = { id: 1 };

describe('the mode the create screen opens in', () => {
  it.each([
    ['an audio and no mode', { audio }, 'story', 'reel'],
    ['an audio and the story mode', { audio, mode: 'story' as const }, 'post', 'story'],
    ['no arguments', {}, 'story', 'story'],
    ['a mode', { mode: 'post' as const }, 'reel', 'post'],
  ])('with %s', (_, args, remembered, mode) => {
    expect(initialCreateMode(args, remembered as 'post')).toBe(mode);
  });

  it.each([
    [{ stories: true, reels: true, live: true }, ['post', 'story', 'reel', 'live']],
    [{ stories: false, reels: true, live: false }, ['post', 'reel']],
    [{ stories: false, reels: false, live: false }, ['post']],
  ])('follows the feature switches %o', (features, modes) => {
    expect(availableCreateModes(features)).toEqual(modes);
  });

  it('shows post while the chosen mode is switched off, and the chosen one when it returns', () => {
    expect(shownCreateMode('reel', ['post', 'story'])).toBe('post');
    expect(shownCreateMode('reel', ['post', 'story', 'reel'])).toBe('reel');
  });
});

describe('the remembered create mode', () => {
  function setup(stored: string | null) {
    const prefs = new MemoryPreferences();
    if (stored !== null) void prefs.setString(LAST_CREATE_MODE_KEY, stored);
    const container = new ProviderContainer({ overrides: [sharedPrefsProvider.overrideWithValue(prefs)] });
    const write = jest.spyOn(prefs, 'setString');
    return { prefs, container, write };
  }

  it.each([
    [null, 'post'],
    ['story', 'story'],
    ['REEL', 'reel'],
    ['live', 'post'],
    ['album', 'post'],
  ])('reads %p as %s', (stored, mode) => {
    expect(setup(stored).container.read(lastCreateModeProvider)).toBe(mode);
  });

  it('stores a new choice, and neither live nor the same mode again', async () => {
    const { prefs, container, write } = setup('story');
    const controller = container.read(lastCreateModeProvider.notifier);
    await controller.remember('live');
    await controller.remember('story');
    expect(write).not.toHaveBeenCalled();
    await controller.remember('reel');
    expect(container.read(lastCreateModeProvider)).toBe('reel');
    expect(prefs.getString(LAST_CREATE_MODE_KEY)).toBe('reel');
  });
});

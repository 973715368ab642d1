import { sharedPrefsProvider } from '@/core/providers/providers';
import { MemoryPreferences } from '@/core/storage/preferences_store';
import { meOf, setup } from '@/core/stores/__tests__/harness';

import { autoScrollKey, playbackSpeedLabel, playbackSpeeds, reelsAutoScrollProvider, speedKey } from './playback_options';

describe('playback options', () => {
  it.each([
    [0.5, '.5x', 'speed-0.5'],
    [1.0, '1x', 'speed-1.0'],
    [1.5, '1.5x', 'speed-1.5'],
    [2.0, '2x', 'speed-2.0'],
  ])('speed %f reads %s with the key %s', (speed, label, key) => {
    expect(playbackSpeedLabel(speed)).toBe(label);
    expect(speedKey(speed)).toBe(key);
  });

  it('offers the speeds in order', () => {
    expect(playbackSpeeds).toEqual([0.5, 1, 1.5, 2]);
  });

  it.each([
    ['nothing stored', {}, false],
    ['on stored', { [autoScrollKey]: 'true' }, true],
    ['off stored', { [autoScrollKey]: 'false' }, false],
  ])('auto-scroll starts from the stored value: %s', (_name, stored, on) => {
    const prefs = new MemoryPreferences(stored);
    const { container } = setup(meOf(1), { overrides: [sharedPrefsProvider.overrideWith(() => prefs)] });
    expect(container.read(reelsAutoScrollProvider)).toBe(on);
  });

  it('stores auto-scroll across launches, and keeps the new value when the store refuses it', () => {
    const prefs = new MemoryPreferences();
    const first = setup(meOf(1), { overrides: [sharedPrefsProvider.overrideWith(() => prefs)] }).container;
    first.read(reelsAutoScrollProvider.notifier).set(true);
    expect(setup(meOf(1), { overrides: [sharedPrefsProvider.overrideWith(() => prefs)] }).container.read(reelsAutoScrollProvider)).toBe(
      true,
    );

    const refusing = { getString: () => null, setString: () => Promise.reject(new Error('full')), remove: () => Promise.resolve() };
    const { container } = setup(meOf(1), { overrides: [sharedPrefsProvider.overrideWith(() => refusing)] });
    container.read(reelsAutoScrollProvider.notifier).set(true);
    expect(container.read(reelsAutoScrollProvider)).toBe(true);
  });
});

/*
 * Checks the two conditions for leaving the splash: the logo has finished its quarter turn and the
 * account restore has ended. The first group delays the reduce-motion answer and compares the done
 * flag before and after the animation's length. The last test holds back the storage reads
 * instead, so the logo finishes first and the restore alone decides. Time is fake throughout, and
 * the logo's rotation serves as the measure of progress.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { ConfigController, configProvider } from '@/core/config/config';
import { AppConfig } from '@/core/models/config';
import { secureStorageProvider } from '@/core/providers/providers';
import { splashDoneProvider } from '@/core/router/router';
import { ProviderContainer, ProviderScope } from '@/core/state';
import { FakeSecureStore } from '@/core/storage/fake_secure_store';
import { VodavizedColors } from '@/core/theme/colors';
import { VodavizedTheme } from '@/core/theme/theme';
import { ThemeScope } from '@/core/theme/theme_scope';

import { SplashScreen, splashLogoMs } from './splash_screen';

// The wordmark reads the configuration; no fetch runs here.
class BuiltInConfig extends ConfigController {
  override build(): AppConfig {
    return AppConfig.builtIn;
  }
}

// The platform answers the reduce-motion question only after the splash has started.
const answerAfterMs = 100;

/**
 * The store is a parameter so that a test can pass one whose reads it controls. The mocks must be
 * in place before the render, because the splash asks for the motion setting once it is mounted.
 */
function setUp(reduceMotion: boolean, store = new FakeSecureStore()) {
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockReturnValue({ remove: () => undefined } as never);
  jest
    .spyOn(AccessibilityInfo, 'isReduceMotionEnabled')
    .mockImplementation(() => new Promise((resolve) => setTimeout(() => resolve(reduceMotion), answerAfterMs)));
  const container = new ProviderContainer({
    overrides: [secureStorageProvider.overrideWithValue(store), configProvider.overrideWith(() => new BuiltInConfig())],
  });
  render(
    <ProviderScope container={container}>
      <ThemeScope theme={VodavizedTheme.dark(VodavizedColors.dark)}>
        <SplashScreen />
      </ThemeScope>
    </ProviderScope>,
  );
  return container;
}

/**
 * The rotation is the only entry in the logo's transform list. It is interpolated from 0deg to
 * 90deg, so '90deg' means the turn is complete.
 */
const turn = () => (StyleSheet.flatten(screen.getByTestId('splash-logo').props.style).transform as { rotate: string }[])[0]!.rotate;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('SplashScreen', () => {
  it.each([
    // reduced motion, done just after the answer, done after the logo's length
    [true, true, true],
    [false, false, true],
  ])('with reduced motion %s answered late: done early %s, done after the logo %s', async (reduceMotion, early, late) => {
    const container = setUp(reduceMotion);
    // At 120 ms the answer is in but the 900 ms turn is not over, so without reduced motion the
    // angle must still be short of 90deg.
    await act(() => jest.advanceTimersByTimeAsync(answerAfterMs + 20));
    expect(container.read(splashDoneProvider)).toBe(early);
    if (reduceMotion) expect(turn()).toBe('90deg');
    else expect(turn()).not.toBe('90deg');
    await act(() => jest.advanceTimersByTimeAsync(splashLogoMs));
    expect(container.read(splashDoneProvider)).toBe(late);
    expect(turn()).toBe('90deg');
    await act(async () => container.dispose());
  });

  it('with a slow secure store stops the logo at 900 ms and leaves as soon as the restore ends', async () => {
    // The promise runs its executor at once, so release is assigned before anything can call it.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    class SlowStore extends FakeSecureStore {
      override async read(key: string): Promise<string | null> {
        // Reads share one promise: a single release lets the waiting ones go on, and later ones
        // pass without delay.
        await held;
        return super.read(key);
      }
    }
    const container = setUp(false, new SlowStore());
    // Runs to 1500 ms, well past the end of the turn, so only the held restore can keep the splash
    // from being done.
    await act(() => jest.advanceTimersByTimeAsync(answerAfterMs + splashLogoMs + 500));
    expect(turn()).toBe('90deg');
    expect(container.read(splashDoneProvider)).toBe(false);
    // No time is advanced here: the async act lets the pending promise steps run, which shows that
    // the splash leaves without a further timer.
    await act(async () => release());
    expect(container.read(splashDoneProvider)).toBe(true);
    await act(async () => container.dispose());
  });
});

/*
 * Checks when the splash marks itself done if the platform's reduce-motion answer arrives late.
 * Fake timers drive a mocked answer and the logo animation, so a test moves the clock in two steps
 * and reads the container after both. The done flag comes from the provider the splash writes to,
 * and the title's opacity shows how far the animation has got.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { secureStorageProvider } from '@/core/providers/providers';
import { splashDoneProvider } from '@/core/router/router';
import { ProviderContainer, ProviderScope } from '@/core/state';
import { FakeSecureStore } from '@/core/storage/fake_secure_store';
import { VodavizedColors } from '@/core/theme/colors';
import { VodavizedTheme } from '@/core/theme/theme';
import { ThemeScope } from '@/core/theme/theme_scope';

import { SplashScreen, splashLogoMs } from './splash_page';

// The platform answers the reduce-motion question only after the splash has started.
const answerAfterMs = 100;

function setUp(reduceMotion: boolean) {
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockReturnValue({ remove: () => undefined } as never);
  jest
    .spyOn(AccessibilityInfo, 'isReduceMotionEnabled')
    .mockImplementation(() => new Promise((resolve) => setTimeout(() => resolve(reduceMotion), answerAfterMs)));
  const container = new ProviderContainer({ overrides: [secureStorageProvider.overrideWithValue(new FakeSecureStore())] });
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
 * The splash uses its progress value directly as the opacity, so 1 means the animation has reached
 * its end.
 */
const opacity = () => StyleSheet.flatten(screen.getByTestId('splash-title').props.style).opacity as number;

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
    // Stops at 120 ms: past the answer at 100 ms, but far short of the 900 ms animation, so only
    // reduced motion can have finished it.
    await act(() => jest.advanceTimersByTimeAsync(answerAfterMs + 20));
    expect(container.read(splashDoneProvider)).toBe(early);
    if (reduceMotion) expect(opacity()).toBe(1);
    // The clock now stands at 1020 ms, beyond the full 900 ms run.
    await act(() => jest.advanceTimersByTimeAsync(splashLogoMs));
    expect(container.read(splashDoneProvider)).toBe(late);
    expect(opacity()).toBe(1);
    await act(async () => container.dispose());
  });
});

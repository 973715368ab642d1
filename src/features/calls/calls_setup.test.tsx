import { render, screen } from '@testing-library/react-native';
import { type ReactNode } from 'react';

import { sharedPrefsProvider } from '@/core/providers/providers';
import { FakeMediaAccess } from '@/core/rtc/fake_media_access';
import { callPermissionCheck } from '@/core/rtc/media_access_types';
import { callPermissionsProvider } from '@/core/rtc/rtc_providers';
import { ProviderContainer } from '@/core/state';
import { MemoryPreferences } from '@/core/storage/preferences_store';
import { ThemeScope } from '@/core/theme/theme_scope';
import { type Sheets } from '@/shared/widgets';
import { themes } from '@/shared/widgets/__tests__/harness';
import { LocalizationScope } from '@/l10n/l10n_context';

import { CALLS_SETUP_KEYS, CallsSetup } from './calls_setup';
import { FullScreenCalls } from './full_screen_calls';

/** Sheets that keep what was shown until the test answers it. */
class FakeSheets implements Sheets {
  readonly shown: { element: ReactNode; answer: (value: boolean | undefined) => void }[] = [];

  showDozezSheet<T>(builder: (sheet: { close(value?: T): void; snapping: boolean }) => ReactNode): Promise<T | undefined> {
    return new Promise((resolve) => {
      const element = builder({ close: (value) => resolve(value), snapping: false });
      this.shown.push({ element, answer: (value) => resolve(value as T | undefined) });
    });
  }

  showActionSheet(): Promise<void> {
    return Promise.resolve();
  }

  showConfirm(): Promise<boolean> {
    return Promise.resolve(false);
  }
}

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function setUp({ fullScreenAllowed = true, prefs = new MemoryPreferences() } = {}) {
  const access = new FakeMediaAccess();
  const container = new ProviderContainer({
    overrides: [sharedPrefsProvider.overrideWithValue(prefs), callPermissionsProvider.overrideWithValue(callPermissionCheck(access))],
  });
  const sheets = new FakeSheets();
  const canUse = jest.spyOn(FullScreenCalls, 'canUse').mockResolvedValue(fullScreenAllowed);
  const openSettings = jest.spyOn(FullScreenCalls, 'openSettings').mockResolvedValue(true);
  let mounted = true;
  const ctx = { container, sheets, mounted: () => mounted };
  return { ctx, sheets, access, prefs, canUse, openSettings, unmount: () => (mounted = false) };
}

function showSheet(element: ReactNode) {
  render(
    <ThemeScope theme={themes.light} animationMs={0}>
      <LocalizationScope locale="en">{element}</LocalizationScope>
    </ThemeScope>,
  );
}

afterEach(() => jest.restoreAllMocks());

describe('the calls set-up', () => {
  it('where full-screen calls are allowed: the sheet without that step, and Continue asks for both devices only', async () => {
    const env = setUp();
    const asking = CallsSetup.maybeAsk(env.ctx);
    await flush();
    showSheet(env.sheets.shown[0]!.element);
    expect(screen.getByText('Get ready for calls')).toBeTruthy();
    expect(screen.queryByTestId('calls-setup-full-screen')).toBeNull();
    env.sheets.shown[0]!.answer(true);
    await asking;
    expect(env.access.asked).toEqual(['microphone', 'camera']);
    expect(env.openSettings).not.toHaveBeenCalled();
    expect(env.prefs.getString(CALLS_SETUP_KEYS.media)).toBe('true');
    expect(env.prefs.getString(CALLS_SETUP_KEYS.fullScreen)).toBeNull();
  });

  it('where they are not: the sheet names the step, Continue opens the settings, and nothing is asked again', async () => {
    const env = setUp({ fullScreenAllowed: false });
    const asking = CallsSetup.maybeAsk(env.ctx);
    await flush();
    showSheet(env.sheets.shown[0]!.element);
    expect(screen.getByTestId('calls-setup-full-screen')).toBeTruthy();
    env.sheets.shown[0]!.answer(true);
    await asking;
    expect(env.openSettings).toHaveBeenCalledTimes(1);
    expect([env.prefs.getString(CALLS_SETUP_KEYS.media), env.prefs.getString(CALLS_SETUP_KEYS.fullScreen)]).toEqual(['true', 'true']);
    await CallsSetup.maybeAsk(env.ctx);
    expect(env.sheets.shown).toHaveLength(1);
  });

  it('"Not now" asks for nothing, and the next opening only checks full-screen calls', async () => {
    const env = setUp({ fullScreenAllowed: true });
    const asking = CallsSetup.maybeAsk(env.ctx);
    await flush();
    env.sheets.shown[0]!.answer(false);
    await asking;
    expect(env.access.asked).toEqual([]);
    env.canUse.mockClear();
    await CallsSetup.maybeAsk(env.ctx);
    expect(env.canUse).toHaveBeenCalledTimes(1);
    expect(env.sheets.shown).toHaveLength(1);
  });

  it('shows nothing more to a second thread while the sheet is up', async () => {
    const env = setUp();
    const first = CallsSetup.maybeAsk(env.ctx);
    await flush();
    await CallsSetup.maybeAsk(env.ctx);
    expect(env.sheets.shown).toHaveLength(1);
    env.sheets.shown[0]!.answer(undefined);
    await first;
  });

  it('a screen gone before the prompt writes nothing and shows nothing', async () => {
    const env = setUp();
    env.unmount();
    await CallsSetup.maybeAsk(env.ctx);
    expect(env.prefs.getString(CALLS_SETUP_KEYS.media)).toBeNull();
    expect(env.sheets.shown).toHaveLength(0);
  });

  it('later, the full-screen prompt shows once while full-screen calls are not allowed', async () => {
    const env = setUp({ fullScreenAllowed: false, prefs: new MemoryPreferences({ [CALLS_SETUP_KEYS.media]: 'true' }) });
    const asking = CallsSetup.maybeAsk(env.ctx);
    await flush();
    showSheet(env.sheets.shown[0]!.element);
    expect(screen.getByText('Answer calls from your lock screen')).toBeTruthy();
    env.sheets.shown[0]!.answer(true);
    await asking;
    expect(env.openSettings).toHaveBeenCalledTimes(1);
    await CallsSetup.maybeAsk(env.ctx);
    expect(env.sheets.shown).toHaveLength(1);
  });
});

import { act, render, screen, waitFor } from '@testing-library/react-native';
import { type AxiosAdapter } from 'axios';
import { AppState, type AppStateStatus } from 'react-native';

import { configProvider, deviceLocalesProvider } from '@/core/config/config';
import { AuthResult } from '@/core/models/account';
import { askPermission, resetPermissionPromptsForTest } from '@/core/permissions/permission_prompt';
import { Me } from '@/core/models/user';
import { httpAdapterProvider, secureStorageProvider, sharedPrefsProvider } from '@/core/providers/providers';
import { pushServiceProvider } from '@/core/providers/push_service';
import { realtimeProvider } from '@/core/realtime/realtime';
import { routerProvider } from '@/core/router/router';
import { sessionProvider } from '@/core/session/session_controller';
import { type Override, ProviderContainer, ProviderScope } from '@/core/state';
import { FakeSecureStore } from '@/core/storage/fake_secure_store';
import { MemoryPreferences } from '@/core/storage/preferences_store';
import { appForegroundProvider } from '@/core/stores/app_foreground';
import { realtimeEnabledProvider } from '@/core/stores/polling';
import { unreadProvider } from '@/core/stores/unread';
import { type SettingsActions, settingsActionsProvider } from '@/features/settings/settings_actions';
import { videoCoordinatorProvider } from '@/shared/widgets/video_coordinator';

import { AndroidAppState } from '../test/support/android_app_state';

import { DozezApp } from './app';

// The safe-area library measures nothing under Jest; its mock gives fixed insets.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// No server: every request fails as a network error, which the app treats as offline.
const offline: AxiosAdapter = () => Promise.reject(Object.assign(new Error('offline'), { code: 'ERR_NETWORK' }));

function makeContainer(secure = new FakeSecureStore(), extra: readonly Override[] = []) {
  return new ProviderContainer({
    overrides: [
      sharedPrefsProvider.overrideWithValue(new MemoryPreferences()),
      secureStorageProvider.overrideWithValue(secure),
      httpAdapterProvider.overrideWithValue(offline),
      ...extra,
    ],
  });
}

const meOf = (id: number) => Me.fromJson({ id, username: `user${id}`, settings: { language: 'en' } });

// The splash animates: its frames run on fake timers, advanced inside act.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('DozezApp', () => {
  it('renders the splash first, then welcome for a signed-out start', async () => {
    const container = makeContainer();
    render(
      <ProviderScope container={container}>
        <DozezApp />
      </ProviderScope>,
    );
    expect(screen.getByTestId('splash-logo')).toBeTruthy();
    expect(screen.getByRole('image', { name: 'Dozez' })).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('page:/welcome')).toBeTruthy());
    expect(container.read(routerProvider).location).toBe('/welcome');
    await act(async () => container.dispose());
  });

  it('pauses every video when the app goes to the background', async () => {
    let onChange: ((state: AppStateStatus) => void) | undefined;
    // Once only: restoring a spy on the mocked AppState would leave it without an implementation.
    jest.spyOn(AppState, 'addEventListener').mockImplementationOnce((_, handler) => {
      onChange = handler as (state: AppStateStatus) => void;
      return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
    });
    const pause = jest.fn();
    const container = makeContainer();
    const token = {};
    container.read(videoCoordinatorProvider).register(token, pause);
    render(
      <ProviderScope container={container}>
        <DozezApp />
      </ProviderScope>,
    );
    act(() => onChange?.('background'));
    expect(pause).toHaveBeenCalledTimes(1);
    container.read(videoCoordinatorProvider).unregister(token);
    await act(async () => container.dispose());
  });

  it.each([true, false])(
    'with realtime enabled %s, leaving disconnects and coming back reconnects and refreshes',
    async (realtimeEnabled) => {
      let onChange: ((state: AppStateStatus) => void) | undefined;
      jest.spyOn(AppState, 'addEventListener').mockImplementationOnce((_, handler) => {
        onChange = handler as (state: AppStateStatus) => void;
        return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
      });
      const container = makeContainer(new FakeSecureStore(), [realtimeEnabledProvider.overrideWithValue(realtimeEnabled)]);
      render(
        <ProviderScope container={container}>
          <DozezApp />
        </ProviderScope>,
      );
      const realtime = container.read(realtimeProvider);
      const pause = jest.spyOn(realtime, 'pause').mockResolvedValue();
      const resume = jest.spyOn(realtime, 'resume').mockResolvedValue();
      const unread = jest.spyOn(container.read(unreadProvider.notifier), 'refresh').mockResolvedValue();
      const config = jest.spyOn(container.read(configProvider.notifier), 'refresh').mockResolvedValue();

      act(() => onChange?.('background'));
      expect(container.read(appForegroundProvider)).toBe(false);
      expect(pause).toHaveBeenCalledTimes(1);
      expect(resume).not.toHaveBeenCalled();
      expect(config).not.toHaveBeenCalled();

      for (let round = 1; round <= 2; round += 1) {
        act(() => onChange?.('active'));
        expect(container.read(appForegroundProvider)).toBe(true);
        expect(resume).toHaveBeenCalledTimes(round);
        expect(config).toHaveBeenCalledTimes(round);
        expect(unread).toHaveBeenCalledTimes(realtimeEnabled ? round : 0);
        act(() => onChange?.('background'));
      }
      await act(async () => container.dispose());
    },
  );

  it('is neither paused nor refreshed by the permission dialog a page shows, and still is by a trip away', async () => {
    resetPermissionPromptsForTest();
    const phone = new AndroidAppState();
    const uninstall = phone.install();
    const container = makeContainer(new FakeSecureStore(), [realtimeEnabledProvider.overrideWithValue(true)]);
    const videos = jest.fn();
    const token = {};
    container.read(videoCoordinatorProvider).register(token, videos);
    render(
      <ProviderScope container={container}>
        <DozezApp />
      </ProviderScope>,
    );
    const realtime = container.read(realtimeProvider);
    const calls = [
      videos,
      jest.spyOn(realtime, 'pause').mockResolvedValue(),
      jest.spyOn(realtime, 'resume').mockResolvedValue(),
      jest.spyOn(container.read(unreadProvider.notifier), 'refresh').mockResolvedValue(),
      jest.spyOn(container.read(configProvider.notifier), 'refresh').mockResolvedValue(),
    ];
    const asked = askPermission(() => phone.dialog('notifications', () => true));
    expect(container.read(appForegroundProvider)).toBe(true);
    act(() => phone.answer());
    await act(() => asked);
    expect(calls.map((c) => c.mock.calls.length)).toEqual([0, 0, 0, 0, 0]);
    act(() => phone.set('background'));
    act(() => phone.set('active'));
    expect(calls.map((c) => c.mock.calls.length)).toEqual([1, 1, 1, 1, 1]);
    container.read(videoCoordinatorProvider).unregister(token);
    uninstall();
    await act(async () => container.dispose());
  });

  it('syncs the language at sign-in, at an account switch and at a language change, never at sign-out', async () => {
    const syncLanguage = jest.fn(() => Promise.resolve());
    const container = makeContainer(new FakeSecureStore(), [
      settingsActionsProvider.overrideWithValue({ syncLanguage } as unknown as SettingsActions),
    ]);
    const registerForCurrentUser = jest.spyOn(container.read(pushServiceProvider), 'registerForCurrentUser').mockResolvedValue();
    render(
      <ProviderScope container={container}>
        <DozezApp />
      </ProviderScope>,
    );
    const session = container.read(sessionProvider.notifier);
    await act(() => session.restore());
    await act(() => session.signIn(new AuthResult('tok-1', meOf(1))));
    expect(syncLanguage).toHaveBeenCalledTimes(1);
    await act(() => session.signIn(new AuthResult('tok-2', meOf(2))));
    expect(syncLanguage).toHaveBeenCalledTimes(2);
    expect(registerForCurrentUser).toHaveBeenCalledTimes(2);
    // The settings actions load with the first sync: the call comes after that import.
    await act(async () => {
      container.read(deviceLocalesProvider.notifier).setFromPlatform([{ languageTag: 'de-DE', languageCode: 'de', regionCode: 'DE' }]);
      await Promise.resolve();
    });
    expect(syncLanguage).toHaveBeenCalledTimes(3);
    // Signing the second account out makes the first one active again: a switch.
    await act(() => session.signOut());
    expect(syncLanguage).toHaveBeenCalledTimes(4);
    await act(() => session.signOut());
    expect(container.read(sessionProvider).me).toBeNull();
    expect(syncLanguage).toHaveBeenCalledTimes(4);
    expect(registerForCurrentUser).toHaveBeenCalledTimes(3);
    await act(async () => container.dispose());
  });
});

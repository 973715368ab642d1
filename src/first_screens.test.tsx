import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { type AxiosAdapter } from 'axios';

import { httpAdapterProvider, secureStorageProvider, sharedPrefsProvider } from '@/core/providers/providers';
import { rootNavigatorKey, routerProvider } from '@/core/router/router';
import { ProviderContainer, ProviderScope } from '@/core/state';
import { FakeSecureStore } from '@/core/storage/fake_secure_store';
import { loadedNavigator } from '@/shared/app_shell/navigator_loader';
import { MemoryPreferences } from '@/core/storage/preferences_store';

import { DozezApp } from './app';

// The browser's loader: the first screens draw before the navigator's code is in.
jest.mock('@/shared/app_shell/navigator_loader', () => jest.requireActual('@/shared/app_shell/navigator_loader.web'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

const offline: AxiosAdapter = () => Promise.reject(Object.assign(new Error('offline'), { code: 'ERR_NETWORK' }));

function start() {
  const container = new ProviderContainer({
    overrides: [
      sharedPrefsProvider.overrideWithValue(new MemoryPreferences()),
      secureStorageProvider.overrideWithValue(new FakeSecureStore()),
      httpAdapterProvider.overrideWithValue(offline),
    ],
  });
  const view = render(
    <ProviderScope container={container}>
      <DozezApp />
    </ProviderScope>,
  );
  return { container, view };
}

const navigatorReady = () => rootNavigatorKey.current?.isReady() === true;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the first screens without the navigator', () => {
  it('draws the splash and welcome by the router alone, then hands the same page to the navigator', async () => {
    const { container, view } = start();
    expect(screen.getByTestId('splash-logo')).toBeTruthy();
    // The splash never waits for the navigator's code: it comes once welcome is up.
    expect(loadedNavigator()).toBeNull();
    await waitFor(() => expect(screen.getByTestId('page:/welcome')).toBeTruthy());
    await waitFor(() => expect(navigatorReady()).toBe(true));
    expect(screen.getByTestId('page:/welcome')).toBeTruthy();
    expect(screen.queryByTestId('splash-logo')).toBeNull();
    expect(container.read(routerProvider).location).toBe('/welcome');
    fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
    await waitFor(() => expect(screen.getByTestId('login-identifier')).toBeTruthy());
    expect(container.read(routerProvider).location).toBe('/login');
    view.unmount();
    await act(async () => container.dispose());
  });
});

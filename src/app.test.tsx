// Gesture handler's native module has a Jest stand-in of its own.
import 'react-native-gesture-handler/jestSetup';

import { act, render, screen, waitFor } from '@testing-library/react-native';
import { type AxiosAdapter } from 'axios';

import { httpAdapterProvider, secureStorageProvider, sharedPrefsProvider } from '@/core/providers/providers';
import { routerProvider } from '@/core/router/router';
import { ProviderContainer, ProviderScope } from '@/core/state';
import { FakeSecureStore } from '@/core/storage/fake_secure_store';
import { MemoryPreferences } from '@/core/storage/preferences_store';

import { DozezApp } from './app';

// The safe-area library measures nothing under Jest; its mock gives fixed insets.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// No server: every request fails as a network error, which the app treats as offline.
const offline: AxiosAdapter = () => Promise.reject(Object.assign(new Error('offline'), { code: 'ERR_NETWORK' }));

function makeContainer(secure = new FakeSecureStore()) {
  return new ProviderContainer({
    overrides: [
      sharedPrefsProvider.overrideWithValue(new MemoryPreferences()),
      secureStorageProvider.overrideWithValue(secure),
      httpAdapterProvider.overrideWithValue(offline),
    ],
  });
}

describe('DozezApp', () => {
  it('renders the splash first, then welcome for a signed-out start', async () => {
    const container = makeContainer();
    render(
      <ProviderScope container={container}>
        <DozezApp />
      </ProviderScope>,
    );
    expect(screen.getByTestId('splash-title')).toHaveTextContent('Dozez');
    await waitFor(() => expect(screen.getByTestId('page:/welcome')).toBeTruthy(), { timeout: 4000 });
    expect(container.read(routerProvider).location).toBe('/welcome');
    await act(async () => container.dispose());
  });
});

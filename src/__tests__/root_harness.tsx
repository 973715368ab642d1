import { act, render } from '@testing-library/react-native';
import { type AxiosAdapter } from 'axios';

import { httpAdapterProvider, secureStorageProvider, sharedPrefsProvider } from '@/core/providers/providers';
import { routerProvider } from '@/core/router/router';
import { type Override, type ProviderContainer } from '@/core/state';
import { FakeSecureStore } from '@/core/storage/fake_secure_store';
import { MemoryPreferences } from '@/core/storage/preferences_store';

import { appRoot } from '../main';

/** No server: every request the test does not answer fails as a network error. */
export const offline: AxiosAdapter = () => Promise.reject(Object.assign(new Error('offline'), { code: 'ERR_NETWORK' }));

/** The device's stores in memory, and no server. */
export const device = (): Override[] => [
  httpAdapterProvider.overrideWithValue(offline),
  sharedPrefsProvider.overrideWithValue(new MemoryPreferences()),
  secureStorageProvider.overrideWithValue(new FakeSecureStore()),
];

/** Lets `ms` of the fake clock pass in steps, with the frames and answers each wakes. */
export const run = async (ms = 500) => {
  for (let i = 0; i < 10; i += 1) await act(() => jest.advanceTimersByTimeAsync(ms / 10));
};

export const router = (container: ProviderContainer) => container.read(routerProvider);

let mounted: { unmount(): void } | null = null;
const containers: ProviderContainer[] = [];

/** Disposed after the test, with the root. */
export function disposeAfter(container: ProviderContainer): void {
  containers.push(container);
}

/** Keeps a mounted root disposed of after the test. */
export function mountedRoot(root: { unmount(): void }): void {
  mounted = root;
}

/**
 * The root as the platform mounts it, over a start that builds a new container at each run, as
 * start-up does. `recreate` stands in for a recreated activity: React Native stops the surface
 * (the root unmounts, `stop`) and starts a new one in the same JavaScript run (it mounts again, `start`).
 */
export async function mountRoot<E extends { container: ProviderContainer }>(make: () => E) {
  const made: E[] = [];
  const Root = appRoot(() => {
    const env = make();
    made.push(env);
    containers.push(env.container);
    return Promise.resolve(env.container);
  });
  mounted = render(<Root />);
  // The splash and the signed-in shell.
  await run(3000);
  const stop = async () => {
    mounted?.unmount();
    mounted = null;
    await run();
  };
  const start = async (ms = 1000) => {
    mounted = render(<Root />);
    await run(ms);
  };
  return {
    made,
    env: made[0]!,
    stop,
    start,
    async recreate() {
      await stop();
      await start();
    },
  };
}

/** The fake clock for every test, and the roots and containers let go after each. */
export function rootTimers(): void {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] }));
  afterEach(() => {
    // Unmounted on the fake clock, so nothing is left waiting for a timer.
    act(() => {
      mounted?.unmount();
      mounted = null;
      jest.runOnlyPendingTimers();
    });
    for (const container of containers.splice(0)) container.dispose();
    jest.useRealTimers();
  });
}

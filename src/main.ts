import { registerRootComponent } from 'expo';
import { type ComponentType, createElement, useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { pushServiceProvider } from '@/core/providers/push_service';
import { sharedPrefsProvider } from '@/core/providers/providers';
import { registerPushEntryPoints } from '@/core/push/push_platform';
import { startLocationProvider } from '@/core/router/router';
import { type Override, ProviderContainer, ProviderScope } from '@/core/state';
import { DevicePreferences, MemoryPreferences } from '@/core/storage/preferences_store';
import { type PreferencesStore } from '@/core/storage/types';
import { registerFontLicenses, registerPackageLicenses } from '@/core/theme/licenses';
import { logDebug } from '@/core/utils/log';

import { appOverrides, DozezApp, userChangeEffectsProvider } from './app';
import { startHooks } from './test_hooks';

/** Where the platform starts the app: the browser's address on the web, else the splash. */
function platformStartLocation(): string {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return '/splash';
  const { pathname, search } = window.location;
  return pathname === '/' || pathname === '' ? '/splash' : `${pathname}${search}`;
}

/** What tests replace in start-up: the preferences opener and extra overrides. */
export interface StartUpOptions {
  readonly openPreferences?: () => Promise<PreferencesStore>;
  readonly overrides?: readonly Override[];
}

/** Opens the device preferences; when the store cannot be read the app runs on defaults. */
async function openPreferences(open: () => Promise<PreferencesStore>): Promise<PreferencesStore> {
  try {
    return await open();
  } catch (error) {
    logDebug('[main] preferences unavailable: ', error);
    return new MemoryPreferences();
  }
}

/** The start-up steps before the first frame, in order; resolves with the app's container. */
export async function startUp(options: StartUpOptions = {}): Promise<ProviderContainer> {
  registerPackageLicenses();
  registerFontLicenses();
  const prefs = await openPreferences(options.openPreferences ?? (() => DevicePreferences.open()));
  await startHooks.beforeStart();
  const container = new ProviderContainer({
    overrides: [
      sharedPrefsProvider.overrideWithValue(prefs),
      startLocationProvider.overrideWithValue(platformStartLocation()),
      ...appOverrides,
      ...startHooks.overrides(),
      ...(options.overrides ?? []),
    ],
  });
  // Before anything reads the session: the restore of a stored account is a user change too.
  container.read(userChangeEffectsProvider);
  try {
    await container.read(pushServiceProvider).init();
  } catch (error) {
    // Push stays off; the app still starts.
    logDebug('[push] init failed: ', error);
  }
  startHooks.install(container);
  return container;
}

/**
 * The root component the platform mounts, over the one container that `start` makes. The
 * platform mounts it again in the same JavaScript run when it recreates the activity (a display
 * size or bold-text change): that mount shows the running container, with its calls, lives,
 * uploads and open pages, instead of starting a second one beside it. A failed start is tried
 * again by the next mount.
 */
export function appRoot(start: () => Promise<ProviderContainer> = startUp): ComponentType {
  let running: ProviderContainer | null = null;
  let starting: Promise<ProviderContainer> | null = null;
  const started = (): Promise<ProviderContainer> =>
    (starting ??= start().then(
      (container) => (running = container),
      (error: unknown) => {
        starting = null;
        throw error;
      },
    ));
  return function Root() {
    const [container, setContainer] = useState(running);
    useEffect(() => {
      if (container !== null) return undefined;
      let mounted = true;
      started().then(
        (made) => {
          if (mounted) setContainer(made);
        },
        (error: unknown) => logDebug('[main] start-up failed: ', error),
      );
      return () => {
        mounted = false;
      };
    }, [container]);
    if (container === null) return null;
    return createElement(ProviderScope, { container }, createElement(DozezApp));
  };
}

/** Starts the app: the platform binding is registered at once, the app mounts when start-up is done. */
export function main(): void {
  registerPushEntryPoints();
  registerRootComponent(appRoot());
}

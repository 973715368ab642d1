import { AuthResult } from '@/core/models/account';
import { decodeJson } from '@/core/models/json';
import { authRepositoryProvider } from '@/core/providers/providers';
import { routerProvider } from '@/core/router/router';
import { sessionProvider } from '@/core/session/session_controller';
import { type ProviderContainer } from '@/core/state';
import { deviceSecureStore } from '@/core/storage/secure_store';

import { mountGalleryIfAsked } from './e2e_gallery';

// Browser-test hooks, installed only when the bundle is built with EXPO_PUBLIC_E2E=1.

interface E2eWindow {
  /** Secure-store entries the test put in place before the page loaded. */
  __dozezSecureSeed?: Record<string, string>;
  __dozezTest?: unknown;
}

function testWindow(): E2eWindow | null {
  return typeof window === 'undefined' ? null : (window as unknown as E2eWindow);
}

/** Writes the entries a test seeded into the secure store, before anything reads it. */
export async function seedTestAccounts(): Promise<void> {
  const seed = testWindow()?.__dozezSecureSeed;
  if (seed === undefined) return;
  for (const [key, value] of Object.entries(seed)) await deviceSecureStore.write(key, value);
}

/** Exposes `window.__dozezTest`: sign in through the real sign-in path, and the current location. */
export function installTestHooks(container: ProviderContainer): void {
  const w = testWindow();
  if (w === null) return;
  void mountGalleryIfAsked();
  w.__dozezTest = {
    async signIn(login: string, password: string): Promise<void> {
      const result = await container.read(authRepositoryProvider).login('e2e', login, password);
      await container.read(sessionProvider.notifier).signIn(result);
    },
    async signInWith(json: string): Promise<void> {
      await container.read(sessionProvider.notifier).signIn(AuthResult.fromJson(decodeJson(json)));
    },
    location: (): string => container.read(routerProvider).location,
  };
}

import { authRepositoryProvider } from '@/core/data/auth_repository';
import { AuthResult } from '@/core/models/account';
import { decodeJson, listOf } from '@/core/models/json';
import { TrayItem } from '@/core/models/story';
import { routerProvider } from '@/core/router/router';
import { storiesRoute } from '@/core/router/routes';
import { sessionProvider } from '@/core/session/session_controller';
import { type ProviderContainer } from '@/core/state';
import { deviceSecureStore } from '@/core/storage/secure_store';

import { mountPostCardsIfAsked } from '../e2e/gallery/post_cards_page';

import { mountGalleryIfAsked } from './e2e_gallery';
import { type StartHooks } from './test_hooks';

// Browser-test hooks; only the browser-test export resolves this file (see metro.config.js).

interface E2eWindow {
  /** Secure-store entries the test put in place before the page loaded. */
  __dozezSecureSeed?: Record<string, string>;
  __dozezTest?: unknown;
}

function testWindow(): E2eWindow | null {
  return typeof window === 'undefined' ? null : (window as unknown as E2eWindow);
}

/** Writes the entries a test seeded into the secure store, before anything reads it. */
async function seedTestAccounts(): Promise<void> {
  const seed = testWindow()?.__dozezSecureSeed;
  if (seed === undefined) return;
  for (const [key, value] of Object.entries(seed)) await deviceSecureStore.write(key, value);
}

/** Exposes `window.__dozezTest`: sign in through the real sign-in path, and the current location. */
function installTestHooks(container: ProviderContainer): void {
  const w = testWindow();
  if (w === null) return;
  void mountGalleryIfAsked();
  mountPostCardsIfAsked(container);
  w.__dozezTest = {
    async signIn(login: string, password: string): Promise<void> {
      const result = await container.read(authRepositoryProvider).login('e2e', login, password);
      await container.read(sessionProvider.notifier).signIn(result);
    },
    async signInWith(json: string): Promise<void> {
      await container.read(sessionProvider.notifier).signIn(AuthResult.fromJson(decodeJson(json)));
    },
    location: (): string => container.read(routerProvider).location,
    /** Opens the story viewer on a tray the test names, as the home feed's tray does. */
    openStoryTray(json: string, startIndex: number): void {
      const trayItems = listOf(decodeJson(json), TrayItem.fromJson);
      const startUsername = trayItems[startIndex]?.user.username ?? '';
      void container.read(routerProvider).push(storiesRoute.build({ username: startUsername }), { startUsername, trayItems, startIndex });
    },
  };
}

/** The browser tests' start-up hooks. */
export const startHooks: StartHooks = { beforeStart: seedTestAccounts, install: installTestHooks };

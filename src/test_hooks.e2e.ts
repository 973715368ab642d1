import { addressBookProvider } from '@/core/contacts/address_book_provider';
import { fixtureAddressBook } from '@/core/contacts/fixture_address_book';
import { authRepositoryProvider } from '@/core/data/auth_repository';
import { pushPlatformProvider } from '@/core/providers/push_service';
import { FakeLocalNotifications } from '@/core/push/fake_local_notifications';
import { dataPush, FakeMessaging } from '@/core/push/fake_messaging';
import { devicePushServices } from '@/core/push/push_platform';
import { AuthResult } from '@/core/models/account';
import { decodeJson, listOf } from '@/core/models/json';
import { TrayItem } from '@/core/models/story';
import { Env } from '@/core/env/env';
import { rootNavigatorKey, routerProvider, splashDoneProvider } from '@/core/router/router';
import { LoopbackRtcSession } from '@/core/rtc/loopback/loopback_rtc_session';
import { rtcSessionFactoryProvider } from '@/core/rtc/rtc_providers';
import { focusedPage } from '@/core/router/nav_state';
import { createDetailsRoute, storiesRoute } from '@/core/router/routes';
import { sessionProvider } from '@/core/session/session_controller';
import { type Override, type ProviderContainer } from '@/core/state';
import { browserMediaTools } from '@/core/photo_library/browser_media_tools';
import { chosenPhotoLibrary } from '@/core/photo_library/chosen_photo_library';
import { doublePhotoLibrary } from '@/core/photo_library/double_photo_library';
import { photoLibraryProvider } from '@/core/photo_library/photo_library_provider';
import { joinPath } from '@/core/storage/file_paths';
import { deviceFileStore } from '@/core/storage/file_store';
import { fileStoreProvider } from '@/core/storage/file_store_provider';
import { deviceSecureStore } from '@/core/storage/secure_store';
import { socialAuthProvider } from '@/features/auth/social_auth';
import { FakeSocialAuth } from '@/features/auth/social_auth/fake_social_auth';
import { type DraftMedia } from '@/features/create/compose_draft';
import { withAllTexts } from '@/l10n/lookup';

import { isTestPage, mountGalleryIfAsked, postCardsPath } from './e2e_gallery';
import { type StartHooks } from './test_hooks';

// Browser-test hooks; only the browser-test export resolves this file (see metro.config.js).

interface E2eWindow {
  /** Secure-store entries the test put in place before the page loaded. */
  __dozezSecureSeed?: Record<string, string>;
  /** Set by a test before the page loads: push runs over the fakes that `__dozezTest.push` drives. */
  __dozezPushFake?: boolean;
  /** Set by a test before the page loads: the address book holds the fixture contacts. */
  __dozezContactsFixture?: boolean;
  /** Set by a test before the page loads: the photo library of a release build (the files chosen) replaces the double's. */
  __dozezChosenLibrary?: boolean;
  __dozezTest?: unknown;
}

function testWindow(): E2eWindow | null {
  return typeof window === 'undefined' ? null : (window as unknown as E2eWindow);
}

let postCards: { mountPostCards(container: ProviderContainer): void } | null = null;

/** Before start: the seeded secure-store entries, and the post cards page where the address asks for it. */
async function beforeStart(): Promise<void> {
  await seedTestAccounts();
  // Loaded only where asked for, so the test build's start holds no more than the app's; it is
  // mounted before the app's first frame, as it was when it came with the first bundle.
  // The cards show every post text, so they wait for the whole language, not the first screens' texts.
  if (isTestPage(postCardsPath)) postCards = await withAllTexts(() => import('../e2e/gallery/post_cards_page'))();
}

/** Writes the entries a test seeded into the secure store, before anything reads it. */
async function seedTestAccounts(): Promise<void> {
  const seed = testWindow()?.__dozezSecureSeed;
  if (seed === undefined) return;
  for (const [key, value] of Object.entries(seed)) await deviceSecureStore.write(key, value);
}

let pushFake: { messaging: FakeMessaging; notifications: FakeLocalNotifications } | null = null;

/**
 * The stand-ins of a test build: Google and Apple sign-in hand the double its development
 * tokens, calls carry their media through the loopback session, and, when the test asked for
 * it, push runs over fake messaging and notifications.
 */
function testOverrides(): Override[] {
  const overrides = [
    socialAuthProvider.overrideWithValue(new FakeSocialAuth()),
    photoLibraryProvider.overrideWithValue(
      testWindow()?.__dozezChosenLibrary === true ? chosenPhotoLibrary(deviceFileStore, browserMediaTools) : doublePhotoLibrary(Env.apiUrl),
    ),
    // No media server runs here: the double plays the other side of every call.
    rtcSessionFactoryProvider.overrideWithValue(() => new LoopbackRtcSession()),
  ];
  // Browsers have no address book: a fixture one stands in where the test asks for it.
  if (testWindow()?.__dozezContactsFixture === true) overrides.push(addressBookProvider.overrideWithValue(fixtureAddressBook));
  if (testWindow()?.__dozezPushFake !== true) return overrides;
  const fake = { messaging: new FakeMessaging(), notifications: new FakeLocalNotifications() };
  pushFake = fake;
  return [...overrides, pushPlatformProvider.overrideWithValue({ ...devicePushServices(), ...fake })];
}

/** What a test does with push: pushes arriving, the notifications shown, and presses on them. */
function pushControls(fake: NonNullable<typeof pushFake>) {
  const { messaging, notifications } = fake;
  return {
    /** A push arriving while the app is in front. */
    receive: (data: Record<string, string>) => messaging.receive(dataPush(data)),
    /** A push arriving while the app is in the background. */
    receiveInBackground: (data: Record<string, string>) => messaging.backgroundHandler?.(dataPush(data)),
    shown: () => notifications.shown.map((n) => ({ id: n.id, title: n.title, body: n.body, buttons: n.buttons.map((b) => b.id) })),
    /** A tap on the notification (no button) or one of its buttons while the app is in the background. */
    pressInBackground: (id: number, actionId: string | null, input: string | null = null) => {
      const shown = notifications.shown.filter((n) => n.id === id).at(-1);
      if (shown === undefined) throw new Error(`no notification ${id}`);
      return notifications.tapInBackground(actionId === null ? 'tap' : 'button', { actionId, input, payload: shown.payload });
    },
  };
}

/**
 * Until the create screen leads there, the details page opens on the double's fixture photos
 * ("photo-1.jpg"…), copied into a compose folder as the editor would leave them.
 */
async function openDetailsOnFixtures(container: ProviderContainer, count: number): Promise<void> {
  // The create flow loads with the first test that asks for it, so the test build starts as the app does.
  const [{ ComposeDraft, DraftMedia }, { CreateFlow }, { DetailsArgs }, { composeScratchDir, newDraftId }] = await Promise.all([
    import('@/features/create/compose_draft'),
    import('@/features/create/create_flow'),
    import('@/features/create/details/args'),
    import('@/features/create/upload/draft_store'),
  ]);
  const files = container.read(fileStoreProvider);
  const dir = await composeScratchDir(files);
  const media: DraftMedia[] = [];
  for (let i = 0; i < count; i++) {
    const origin = new URL(Env.apiUrl, window.location.href).origin;
    const blob = await (await fetch(`${origin}/double-media/photo-${(i % 6) + 1}.jpg`)).blob();
    const bitmap = await createImageBitmap(blob);
    const path = joinPath(dir, `${i}.jpg`);
    await files.write(path, blob);
    media.push(new DraftMedia({ file: path, width: bitmap.width, height: bitmap.height }));
    if (i === 0) await files.write(joinPath(dir, 'thumb.jpg'), blob);
    bitmap.close();
  }
  const first = media[0];
  const draft = new ComposeDraft({
    localId: newDraftId(),
    media,
    thumbnail: joinPath(dir, 'thumb.jpg'),
    aspectRatio: first !== undefined && first.height > 0 ? first.width / first.height : 1,
    cropAspect: '4:5',
  });
  const router = container.read(routerProvider);
  const flow = new CreateFlow(router);
  void flow.step(createDetailsRoute, new DetailsArgs(flow, draft));
}

/** Exposes `window.__dozezTest`: sign in through the real sign-in path, and the current location. */
function installTestHooks(container: ProviderContainer): void {
  const w = testWindow();
  if (w === null) return;
  void mountGalleryIfAsked();
  postCards?.mountPostCards(container);
  w.__dozezTest = {
    async signIn(login: string, password: string): Promise<void> {
      const result = await container.read(authRepositoryProvider).login('e2e', login, password);
      await container.read(sessionProvider.notifier).signIn(result);
    },
    async signInWith(json: string): Promise<void> {
      await container.read(sessionProvider.notifier).signIn(AuthResult.fromJson(decodeJson(json)));
    },
    location: (): string => container.read(routerProvider).location,
    /** Where the start stands, for a test that finds the app stuck: splash, session and navigator. */
    startState: () => ({
      splashDone: container.read(splashDoneProvider),
      session: container.read(sessionProvider).status,
      navigatorMounted: rootNavigatorKey.current !== null,
      navigatorReady: rootNavigatorKey.current?.isReady() ?? false,
      routerState: focusedPage(container.read(routerProvider).currentState())?.route.params?.location ?? null,
    }),
    /** Cuts the centred square of the JPEG as the avatar picker does; answers the milliseconds it took and the result's size. */
    encodeAvatar: async (bytes: number[]): Promise<{ ms: number; bytes: number }> => {
      const { encodeAvatar } = await import('@/features/profile/avatar/encode_avatar');
      const { defaultCrop, jpegSize } = await import('@/features/profile/avatar/avatar_crop');
      const input = new Uint8Array(bytes);
      const started = performance.now();
      const out = await encodeAvatar(input, defaultCrop(jpegSize(input)));
      return { ms: performance.now() - started, bytes: out.byteLength };
    },
    push: pushFake === null ? null : pushControls(pushFake),
    /** Opens the details page of a new post of `count` fixture photos. */
    openDetails: (count: number): Promise<void> => openDetailsOnFixtures(container, count),
    /** Discards the newest pending upload, as its row's discard does, whatever state it is in. */
    discardNewestUpload: async (): Promise<void> => {
      const { uploadManagerProvider } = await import('@/features/create/upload/upload_manager');
      const newest = container.read(uploadManagerProvider)[0];
      if (newest !== undefined) await container.read(uploadManagerProvider.notifier).discard(newest.retryId);
    },
    /** Opens the story viewer on a tray the test names, as the home feed's tray does. */
    openStoryTray(json: string, startIndex: number): void {
      const trayItems = listOf(decodeJson(json), TrayItem.fromJson);
      const startUsername = trayItems[startIndex]?.user.username ?? '';
      void container.read(routerProvider).push(storiesRoute.build({ username: startUsername }), { startUsername, trayItems, startIndex });
    },
  };
}

/** The browser tests' start-up hooks. */
export const startHooks: StartHooks = { beforeStart, overrides: testOverrides, install: installTestHooks };

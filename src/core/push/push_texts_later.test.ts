import { type CatalogueTexts } from '@/l10n/app_localizations';
import type * as En from '@/l10n/app_localizations_en';

import { BackgroundApi } from './background_api';
import { FakeMessaging } from './fake_messaging';
import { DozezPushService } from './push';
import { fakeRenderDeps } from './__tests__/render_deps';

// The web build: English is fetched after the first screen, which start-up must not wait for.
let mockArrive: (texts: CatalogueTexts) => void = () => undefined;
jest.mock('@/l10n/catalogue_sources', () => ({
  catalogueSources: { en: () => new Promise((resolve) => (mockArrive = resolve)) },
  firstLoadSource: { code: 'en', texts: () => ({}) },
}));

const { AppLocalizationsEn } = jest.requireActual<typeof En>('@/l10n/app_localizations_en');

it('starts push before the texts are there, and names the channels once they are', async () => {
  const render = fakeRenderDeps({});
  const messaging = new FakeMessaging();
  const api = new BackgroundApi({ baseUrl: 'https://api.example/api/v1', readCredential: () => Promise.resolve(null), http: render.http });
  const service = new DozezPushService(
    { ...render.deps, messaging, api, onBackgroundResponse: () => Promise.resolve() },
    {
      currentUserId: () => null,
      signedInAccount: () => null,
      delivered: () => Promise.resolve(),
      refreshUnread: () => Promise.resolve(),
    },
  );
  await service.init();
  expect([service.enabled, messaging.backgroundHandler !== null, render.notifications.channels]).toEqual([true, true, []]);
  mockArrive(AppLocalizationsEn);
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(render.notifications.channels.map((c) => c.name)).toEqual(['Messages', 'Activity', 'Live videos', 'Calls']);
});

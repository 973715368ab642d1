import { type ConfigController, configProvider } from '@/core/config/config';
import { AppConfig } from '@/core/models/config';
import { Me } from '@/core/models/user';
import { type SessionController, SessionState, sessionProvider } from '@/core/session/session_controller';
import { Notifier, ProviderContainer } from '@/core/state';

import { callLinkTargetProvider, downloadLinkHandlerProvider, handleDeepLink } from './deep_link_listener';
import { type AppRouter, pendingDeepLinkProvider, routerProvider, splashDoneProvider } from './router';
import { notificationCallLink } from './routes';

class FixedSession extends Notifier<SessionState> {
  constructor(private readonly _value: SessionState) {
    super();
  }

  build(): SessionState {
    return this._value;
  }
}

class FixedConfig extends Notifier<AppConfig> {
  build(): AppConfig {
    return AppConfig.fromJson({ app: { web_url: 'https://dozez.example' } });
  }
}

function setUp({ signedIn = true, callScreen = false, splashDone = true } = {}) {
  const me = Me.fromJson({ id: 1, username: 'ana' });
  const session = signedIn ? new SessionState('signedIn', me, [], false) : new SessionState('signedOut', null, [], false);
  const router = { go: jest.fn(), push: jest.fn((_location: string, _extra?: unknown) => Promise.resolve(undefined)) };
  const calls = { isCallScreenVisible: () => callScreen, openFromLink: jest.fn() };
  const downloads = jest.fn();
  const container = new ProviderContainer({
    overrides: [
      sessionProvider.overrideWith(() => new FixedSession(session) as unknown as SessionController),
      configProvider.overrideWith(() => new FixedConfig() as unknown as ConfigController),
      routerProvider.overrideWithValue(router as unknown as AppRouter),
      callLinkTargetProvider.overrideWithValue(calls),
      downloadLinkHandlerProvider.overrideWithValue(downloads),
    ],
  });
  if (splashDone) container.read(splashDoneProvider.notifier).done();
  return { container, router, calls, downloads };
}

const app = { fromNotification: false };
const notification = { fromNotification: true };

describe('handleDeepLink', () => {
  it.each([
    ['dozez://p/42', 'go', '/home/p/42'],
    ['https://dozez.example/ana', 'go', '/home/u/ana'],
    ['dozez://reels', 'go', '/reels'],
    ['dozez://settings/privacy/hidden-words', 'push', '/settings/privacy/hidden-words'],
    ['dozez://call/7?action=answer', 'push', '/call/7'],
  ] as const)('%s: %s %s', (link, how, location) => {
    const { container, router } = setUp();
    handleDeepLink(container, link, app);
    expect(router[how].mock.calls[0]?.[0]).toBe(location);
  });

  it('marks a call page that a notification button opens, so only its action may act', () => {
    const { container, router } = setUp();
    handleDeepLink(container, 'dozez://call/7?action=answer', notification);
    handleDeepLink(container, 'dozez://call/7?action=answer', app);
    expect(router.push.mock.calls).toEqual([
      ['/call/7?action=answer', notificationCallLink],
      ['/call/7', undefined],
    ]);
  });

  it('keeps a link that arrives before sign-in as the pending location', () => {
    const { container, router } = setUp({ signedIn: false });
    handleDeepLink(container, 'dozez://p/42', app);
    expect(container.read(pendingDeepLinkProvider)).toBe('/home/p/42');
    expect(router.go).not.toHaveBeenCalled();
  });

  it('keeps a link that arrives during the splash, even signed in, replacing an earlier one', () => {
    const { container, router, calls } = setUp({ splashDone: false, callScreen: true });
    handleDeepLink(container, 'dozez://p/42', app);
    handleDeepLink(container, 'dozez://call/7?action=answer', notification);
    expect(container.read(pendingDeepLinkProvider)).toBe('/call/7?action=answer');
    expect(calls.openFromLink).not.toHaveBeenCalled();
    expect(router.push).not.toHaveBeenCalled();
  });

  it('hands a downloads link to the download handler as it came', () => {
    const { container, downloads } = setUp();
    handleDeepLink(container, 'dozez://downloads/retry/12', app);
    expect(downloads).toHaveBeenCalledWith('dozez://downloads/retry/12');
  });

  it('hands a call link to the open call screen, acting only for notification actions', () => {
    const { container, calls, router } = setUp({ callScreen: true });
    handleDeepLink(container, 'dozez://call/7?action=answer', app);
    handleDeepLink(container, 'dozez://call/7?action=answer', notification);
    expect(calls.openFromLink.mock.calls).toEqual([
      [7n, null],
      [7n, 'answer'],
    ]);
    expect(router.push).not.toHaveBeenCalled();
  });

  it.each(['dozez://qa/anything', 'dozez://downloads/open', 'ftp://dozez.example/p/1'])('%s never navigates', (link) => {
    const { container, router } = setUp();
    handleDeepLink(container, link, app);
    expect(router.go).not.toHaveBeenCalled();
    expect(router.push).not.toHaveBeenCalled();
    expect(container.read(pendingDeepLinkProvider)).toBeNull();
  });
});

import { act, render } from '@testing-library/react-native';

import { type ConfigController, configProvider } from '@/core/config/config';
import { AppConfig } from '@/core/models/config';
import { Me } from '@/core/models/user';
import { pushServiceProvider } from '@/core/providers/push_service';
import { callLinkTargetProvider, DeepLinkListener } from '@/core/router/deep_link_listener';
import { type AppRouter, pendingDeepLinkProvider, routerProvider, splashDoneProvider } from '@/core/router/router';
import { notificationCallLink } from '@/core/router/routes';
import { type SessionController, SessionState, sessionProvider } from '@/core/session/session_controller';
import { Notifier, ProviderContainer, ProviderScope } from '@/core/state';

import { BackgroundApi } from './background_api';
import { FakeMessaging } from './fake_messaging';
import { DozezPushService } from './push';
import { fakeRenderDeps } from './__tests__/render_deps';
import { type NotificationResponse } from './types';

class FixedSession extends Notifier<SessionState> {
  constructor(private readonly _value: SessionState) {
    super();
  }

  build(): SessionState {
    return this._value;
  }

  restore(): Promise<void> {
    return Promise.resolve();
  }

  // Its one account is signed in already.
  switchTo(): Promise<void> {
    return Promise.resolve();
  }
}

class FixedConfig extends Notifier<AppConfig> {
  build(): AppConfig {
    return AppConfig.fromJson({ app: { web_url: 'https://dozez.example' } });
  }
}

const cleanups: (() => void)[] = [];
afterEach(() => cleanups.splice(0).forEach((cleanup) => cleanup()));

async function mountWithPush({ signedIn = true, launch = null as NotificationResponse | null } = {}) {
  const { deps, notifications, http } = fakeRenderDeps();
  notifications.launch = launch;
  const push = new DozezPushService(
    {
      ...deps,
      messaging: new FakeMessaging(),
      api: new BackgroundApi({ baseUrl: 'https://api.example', readCredential: () => Promise.resolve(null), http }),
      onBackgroundResponse: () => Promise.resolve(),
    },
    {
      currentUserId: () => 1n,
      signedInAccount: () => null,
      delivered: () => Promise.resolve(),
      refreshUnread: () => Promise.resolve(),
    },
  );
  await push.init();
  const router = {
    go: jest.fn(),
    push: jest.fn((_location: string, _extra?: unknown) => Promise.resolve(undefined)),
    // Nothing in front yet.
    currentState: () => ({ index: 0, routes: [] }),
  };
  const session = signedIn
    ? new SessionState('signedIn', Me.fromJson({ id: 1, username: 'ana' }), [], false)
    : new SessionState('signedOut', null, [], false);
  const container = new ProviderContainer({
    overrides: [
      pushServiceProvider.overrideWithValue(push),
      sessionProvider.overrideWith(() => new FixedSession(session) as unknown as SessionController),
      configProvider.overrideWith(() => new FixedConfig() as unknown as ConfigController),
      routerProvider.overrideWithValue(router as unknown as AppRouter),
      callLinkTargetProvider.overrideWithValue({ isCallScreenVisible: () => false, openFromLink: jest.fn() }),
    ],
  });
  container.read(splashDoneProvider.notifier).done();
  cleanups.push(() => container.dispose());
  const view = render(
    <ProviderScope container={container}>
      <DeepLinkListener />
    </ProviderScope>,
  );
  return { container, router, notifications, view };
}

const tap = (payload: string, actionId: string | null = null): NotificationResponse => ({ actionId, input: null, payload });

describe('notification taps open locations through the deep-link listener', () => {
  // A call page that a notification button opens carries the mark that lets its action act.
  it.each<[string, NotificationResponse, 'go' | 'push', string, unknown[]]>([
    ['a post', tap('dozez://p/42'), 'go', '/home/p/42', []],
    ['a direct message', tap('dozez://direct/t/5|5|9|1'), 'push', '/direct/t/5', [undefined]],
    ['a web link of the app', tap('https://dozez.example/ana'), 'go', '/home/u/ana', []],
    ['an answered call', tap('dozez://call/7', 'call_accept'), 'push', '/call/7?action=answer', [notificationCallLink]],
    ['a declined call', tap('dozez://call/7', 'call_decline'), 'push', '/call/7?action=decline', [notificationCallLink]],
  ])('%s', async (_name, response, how, location, extra) => {
    const { router, notifications, view } = await mountWithPush();
    await act(async () => notifications.tap(response));
    expect(router[how]).toHaveBeenCalledWith(location, ...extra);
    view.unmount();
  });

  it('opens the notification that launched the app once the listener starts', async () => {
    const { router, view } = await mountWithPush({ launch: tap('dozez://call/7', 'call_accept') });
    // The listener loads its queue of notification links with the first one.
    await act(async () => undefined);
    expect(router.push).toHaveBeenCalledWith('/call/7?action=answer', notificationCallLink);
    view.unmount();
  });

  it('keeps a tap that arrives before sign-in as the pending location', async () => {
    const { container, router, notifications, view } = await mountWithPush({ signedIn: false });
    await act(async () => notifications.tap(tap('dozez://p/42')));
    expect(container.read(pendingDeepLinkProvider)).toBe('/home/p/42');
    expect(router.go).not.toHaveBeenCalled();
    view.unmount();
  });

  it('opens nothing for a link that is not the app’s', async () => {
    const { router, notifications, view } = await mountWithPush();
    await act(async () => notifications.tap(tap('https://elsewhere.example/p/42')));
    expect(router.go).not.toHaveBeenCalled();
    expect(router.push).not.toHaveBeenCalled();
    view.unmount();
  });
});

import { act } from '@testing-library/react-native';

import { BackgroundApi } from '@/core/push/background_api';
import { FakeMessaging } from '@/core/push/fake_messaging';
import { fakeRenderDeps } from '@/core/push/__tests__/render_deps';
import { sessionProvider } from '@/core/session/session_controller';
import { Deferred } from '@/core/stores/__tests__/harness';

import { settleRequests, tok, twoAccounts } from '../../../test/support/two_accounts';

import { pushPlatformProvider, pushServiceProvider } from './push_service';

/** The push service of two signed-in accounts, whose messaging holds every token it is asked for. */
async function pushOverTwoAccounts() {
  const render = fakeRenderDeps();
  const messaging = new FakeMessaging();
  const asked: Deferred<string | null>[] = [];
  messaging.getToken = () => {
    const answer = new Deferred<string | null>();
    asked.push(answer);
    return answer.promise;
  };
  const api = new BackgroundApi({ baseUrl: 'https://api.example', readCredential: () => Promise.resolve(null), http: render.http });
  const accounts = await twoAccounts([
    pushPlatformProvider.overrideWithValue({ ...render.deps, messaging, api, onBackgroundResponse: () => Promise.resolve() }),
  ]);
  const push = accounts.container.read(pushServiceProvider);
  await push.init();
  const registering: Promise<void>[] = [];
  return {
    ...accounts,
    asked,
    /** What the app does at each change of the signed-in user. */
    userChanged: async () => {
      registering.push(push.registerForCurrentUser());
      await settleRequests();
    },
    switchBackToFirst: async () => {
      await act(() => accounts.container.read(sessionProvider.notifier).switchTo(1n));
      await settleRequests();
    },
    settled: () => Promise.all(registering),
  };
}

describe('registering the device while accounts switch', () => {
  it.each<[string, readonly number[]]>([
    ['the first account’s token answers first', [0, 1]],
    ['the second account’s token answers first', [1, 0]],
  ])('registers each account under its own token, and both after a switch back, when %s', async (_name, order) => {
    const t = await pushOverTwoAccounts();
    await t.userChanged();
    await t.switchToSecond();
    await t.userChanged();
    expect(t.asked).toHaveLength(2);
    for (const i of order) {
      act(() => t.asked[i]!.resolve('device-token-1'));
      await settleRequests();
    }
    await t.switchBackToFirst();
    await t.userChanged();
    await t.settled();
    expect(t.sent()).toEqual([`POST /devices as ${tok(2)}`, `POST /devices as ${tok(1)}`]);
  });

  it('registers the first account again after a switch back, when its answer came after the second’s', async () => {
    const t = await pushOverTwoAccounts();
    t.api.holdWhen = (call) => call.method === 'POST' && call.path === '/devices' && call.token === tok(1);
    await t.userChanged();
    act(() => t.asked[0]!.resolve('device-token-1'));
    await settleRequests();
    await t.switchToSecond();
    await t.userChanged();
    t.api.holdWhen = null;
    t.api.release();
    await settleRequests();
    await t.switchBackToFirst();
    await t.userChanged();
    await t.settled();
    expect(t.sent()).toEqual([`POST /devices as ${tok(1)}`, `POST /devices as ${tok(2)}`, `POST /devices as ${tok(1)}`]);
  });
});

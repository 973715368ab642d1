import { androidNetwork } from '../../../test/support/android_network';
import { fakeSocketFactory } from '../../../test/realtime/fake_socket';

import { ApiClient } from '@/core/api/api_client';
import { RealtimeConfig } from '@/core/models/config';

import { RealtimeService } from './realtime_service';

jest.mock(
  'react-native/Libraries/Network/NativeNetworkingAndroid',
  () => require('../../../test/support/android_network').networkingNative,
);

let fake: ReturnType<typeof fakeSocketFactory>;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  androidNetwork.reset();
  fake = fakeSocketFactory();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

// The channel's signature goes through the app's API client and React Native's networking, as on a phone.
function service(): RealtimeService {
  const api = new ApiClient({
    baseUrl: 'https://api.test/api/v1',
    tokenSource: () => 't',
    languageSource: () => 'en',
    onUnauthorized: () => undefined,
  });
  return new RealtimeService({
    stores: () => ({ setUnread: () => undefined, refreshUnread: async () => undefined, putPost: () => undefined }),
    formPost: () => (path, fields) => api.postForm(path, fields),
    clientOptions: { socketFactory: fake.factory, random: () => 0.5 },
  });
}

it('signs the user channel again when the first signature was sent down a dead connection', async () => {
  const realtime = service();
  // Wi-Fi has just given way to mobile data: the pooled connection to the API host is gone, silently.
  androidNetwork.dead = true;
  await realtime.start(42n, new RealtimeConfig('k', 'rt.example.com', 443, 'https'));
  await jest.advanceTimersByTimeAsync(0);
  fake.last().establish('9.9');
  await jest.advanceTimersByTimeAsync(0);
  expect(androidNetwork.pending.map((r) => r.url)).toEqual(['https://api.test/api/v1/broadcasting/auth']);

  androidNetwork.dead = false;
  androidNetwork.autoAnswer = () => ({ status: 200, body: '{"auth":"k:sig"}' });
  // The receive limit gives up on the first request, then the client's back-off asks again.
  await jest.advanceTimersByTimeAsync(25_000 + 1_000);
  expect(fake.sockets).toHaveLength(1);
  expect(fake.last().subscribes()).toEqual([{ event: 'pusher:subscribe', data: { channel: 'private-users.42', auth: 'k:sig' } }]);
  expect(androidNetwork.sent.map((r) => r.body?.toString())).toEqual([
    'socket_id=9.9&channel_name=private-users.42',
    'socket_id=9.9&channel_name=private-users.42',
  ]);
  await realtime.stop();
});

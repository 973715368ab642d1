import { type ApiClient } from '@/core/api/api_client';
import { ConfigController, configProvider } from '@/core/config/config';
import { AppConfig } from '@/core/models/config';
import { Post } from '@/core/models/post';
import { UnreadCounts } from '@/core/models/user';
import {
  realtimeClientOptionsProvider,
  realtimeFormPostProvider,
  realtimeProvider,
  realtimeStoresProvider,
  type RealtimeStores,
} from '@/core/realtime/realtime';
import { apiClientProvider } from '@/core/providers/providers';
import { currentUserIdProvider } from '@/core/session/session_controller';
import { ProviderContainer, stateProvider } from '@/core/state';
import { postProvider } from '@/core/stores/post_store';
import { unreadProvider } from '@/core/stores/unread';

import { fakeSocketFactory } from './fake_socket';

class FixedConfig extends ConfigController {
  override build(): AppConfig {
    return configWith('k', 'rt.example.com');
  }
}

function configWith(key: string | null, host = 'rt.example.com'): AppConfig {
  return AppConfig.fromJson(key === null ? {} : { realtime: { key, host, port: 443, scheme: 'https' } });
}

const userId = stateProvider<bigint | null>(() => 7n);
let fake: ReturnType<typeof fakeSocketFactory>;
let container: ProviderContainer;

let stores: RealtimeStores;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  fake = fakeSocketFactory();
  stores = { setUnread: () => undefined, refreshUnread: async () => undefined, putPost: () => undefined };
  container = new ProviderContainer({
    overrides: [
      configProvider.overrideWith(() => new FixedConfig()),
      currentUserIdProvider.overrideWith((ref) => ref.watch(userId)),
      realtimeClientOptionsProvider.overrideWithValue({ socketFactory: fake.factory, random: () => 0.5 }),
      realtimeFormPostProvider.overrideWithValue(async () => ({ auth: 'k:sig' })),
      realtimeStoresProvider.overrideWithValue(stores),
    ],
  });
});

afterEach(() => {
  container.dispose();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const flush = () => jest.advanceTimersByTimeAsync(0);
const setConfig = (config: AppConfig) => {
  container.read(configProvider.notifier).state = config;
};

it('starts for the signed-in user on first use', async () => {
  const service = container.read(realtimeProvider);
  await flush();
  expect(service.client?.channels).toEqual(['private-users.7']);
  expect(fake.last().uri).toBe('wss://rt.example.com:443/app/k?protocol=7&client=dozez&version=1.0');
});

it('restarts on a user change and stops on sign-out', async () => {
  const service = container.read(realtimeProvider);
  await flush();
  container.read(userId.notifier).state = 8n;
  await flush();
  expect(service.client?.channels).toEqual(['private-users.8']);
  expect(fake.sockets[0]!.closed).toBe(true);
  container.read(userId.notifier).state = null;
  await flush();
  expect(service.client).toBeNull();
  expect(fake.sockets.every((s) => s.closed)).toBe(true);
});

it('restarts on a key change but not on a host change alone', async () => {
  container.read(realtimeProvider);
  await flush();
  setConfig(configWith('k', 'other.example.com'));
  await flush();
  expect(fake.sockets).toHaveLength(1);
  setConfig(configWith('k2', 'other.example.com'));
  await flush();
  expect(fake.sockets).toHaveLength(2);
  expect(fake.last().uri).toContain('other.example.com:443/app/k2?');
  setConfig(configWith(null));
  await flush();
  expect(container.read(realtimeProvider).client).toBeNull();
});

it('keeps one client through a burst of user and key changes', async () => {
  const service = container.read(realtimeProvider);
  container.read(userId.notifier).state = 8n;
  setConfig(configWith('k2'));
  container.read(userId.notifier).state = 9n;
  await flush();
  expect(fake.sockets.filter((s) => !s.closed)).toHaveLength(1);
  expect(service.client?.channels).toEqual(['private-users.9']);
  expect(fake.last().uri).toContain('/app/k2?');
});

it('stops the client when the container goes away', async () => {
  container.read(realtimeProvider);
  await flush();
  container.dispose();
  await flush();
  expect(fake.last().closed).toBe(true);
});

it('hands unread counts to the stores it is given', async () => {
  const seen: UnreadCounts[] = [];
  stores.setUnread = (c) => seen.push(c);
  container.read(realtimeProvider);
  await flush();
  fake.last().establish();
  fake.last().event('private-users.7', 'unread.updated', { activity: 1, messages: 2, follow_requests: 3 });
  expect(seen).toEqual([new UnreadCounts(1, 2, 3)]);
});

describe('the default stores', () => {
  it('write unread counts and processed posts into the shared stores', async () => {
    const plain = new ProviderContainer({
      overrides: [configProvider.overrideWith(() => new FixedConfig()), currentUserIdProvider.overrideWithValue(null)],
    });
    const target = plain.read(realtimeStoresProvider);
    target.setUnread(new UnreadCounts(4, 5, 6));
    expect(plain.read(unreadProvider)).toEqual(new UnreadCounts(4, 5, 6));
    await expect(target.refreshUnread()).resolves.toBeUndefined();
    target.putPost(Post.fromJson({ id: 31, caption: 'ready' }));
    expect(plain.read(postProvider(31n))?.caption).toBe('ready');
    plain.dispose();
  });
});

describe('the default form post', () => {
  it('posts the fields through the API client and answers its raw body', async () => {
    const calls: unknown[][] = [];
    const api = {
      postForm: async (...args: unknown[]) => {
        calls.push(args);
        return { auth: 'k:s' };
      },
    };
    const plain = new ProviderContainer({ overrides: [apiClientProvider.overrideWithValue(api as unknown as ApiClient)] });
    const post = plain.read(realtimeFormPostProvider);
    await expect(post('/broadcasting/auth', { socket_id: '1.2', channel_name: 'private-users.1' })).resolves.toEqual({ auth: 'k:s' });
    expect(calls).toEqual([['/broadcasting/auth', { socket_id: '1.2', channel_name: 'private-users.1' }]]);
    plain.dispose();
  });
});

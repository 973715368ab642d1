/** @jest-environment node */
import { WebSocket } from 'ws';

import { RealtimeConfig } from '@/core/models/config';
import { type Post } from '@/core/models/post';
import { type UnreadCounts } from '@/core/models/user';
import { webSocketFactory, type WebSocketLike } from '@/core/realtime/pusher_socket';
import {
  LiveHeartsEvent,
  MessageCreatedEvent,
  type RealtimeEvent,
  RealtimeReconnectedEvent,
  RealtimeService,
} from '@/core/realtime/realtime';

import { type PusherTestServer, startPusherServer } from './pusher_server';

let server: PusherTestServer;
let service: RealtimeService;
let unread: UnreadCounts[];
let posts: Post[];
let refreshes: number;
let authRequests: Record<string, string>[];

beforeEach(async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  server = await startPusherServer();
  unread = [];
  posts = [];
  refreshes = 0;
  authRequests = [];
  service = new RealtimeService({
    stores: () => ({
      setUnread: (c) => unread.push(c),
      refreshUnread: async () => {
        refreshes++;
      },
      putPost: (p) => posts.push(p),
    }),
    // Plays the app server's "/broadcasting/auth": it holds the secret and signs.
    formPost: () => async (path, fields) => {
      authRequests.push({ path, ...fields });
      return { data: { auth: server.sign(fields['socket_id']!, fields['channel_name']!) } };
    },
    clientOptions: {
      socketFactory: webSocketFactory((uri) => new WebSocket(uri) as unknown as WebSocketLike),
      random: () => 0,
    },
  });
});

afterEach(async () => {
  await service.stop();
  await server.close();
  jest.restoreAllMocks();
});

it('subscribes the user and live channels over a real socket and dispatches their events', async () => {
  const seen: RealtimeEvent[] = [];
  service.events.listen((e) => seen.push(e));
  await service.start(42n, new RealtimeConfig(server.key, `${server.host}:1/ignored`, server.port, 'http'));
  await service.watchLive(9n);
  await server.waitFor(() => server.connections[0]?.subscribed.size === 2, 'both subscriptions');
  expect(authRequests.map((r) => r.channel_name).sort()).toEqual(['private-live.9', 'private-users.42']);
  expect(authRequests[0]!.path).toBe('/broadcasting/auth');

  server.broadcast('private-users.42', 'unread.updated', { activity: 1, messages: 2, follow_requests: 3 });
  server.broadcast('private-users.42', 'post.processed', { post: { id: 5 } });
  server.broadcast('private-users.42', 'message.created', { conversation_id: 3, message: { id: 4 } });
  server.broadcast('private-live.9', 'live.hearts', { count: 2, total: 10 });
  await server.waitFor(() => seen.length === 4, 'four events');
  expect(unread.map((c) => c.messages)).toEqual([2]);
  expect(posts.map((p) => p.id)).toEqual([5n]);
  expect(seen[2]).toBeInstanceOf(MessageCreatedEvent);
  expect(seen[3]).toEqual(new LiveHeartsEvent(9n, 2, 10));

  server.connections[0]!.drop();
  await server.waitFor(() => seen.includes(RealtimeReconnectedEvent.instance), 'reconnect event');
  await server.waitFor(() => server.connections[1]?.subscribed.size === 2, 'renewed subscriptions');
  expect(refreshes).toBe(1);
});

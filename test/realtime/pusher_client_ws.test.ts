/** @jest-environment node */
import { WebSocket } from 'ws';

import { PusherClient, type PusherEvent } from '@/core/realtime/pusher_client';
import { webSocketFactory, type WebSocketLike } from '@/core/realtime/pusher_socket';

import { type PusherTestServer, startPusherServer } from './pusher_server';

let server: PusherTestServer;
let clients: PusherClient[];
let debug: jest.SpyInstance;

const wsFactory = (handshakeMs?: number) => webSocketFactory((uri) => new WebSocket(uri) as unknown as WebSocketLike, handshakeMs);

/**
 * A client on the test server; `sign` plays the app's "/broadcasting/auth". Without `quietMs` the
 * client gives the server a minute of silence, so only the keep-alive tests ever reach it.
 */
function makeClient(
  options: {
    key?: string;
    sign?: (socketId: string, channel: string) => string;
    handshakeMs?: number;
    pingMs?: number;
    quietMs?: number;
  } = {},
): PusherClient {
  const uri = PusherClient.buildUri(server.host, options.key ?? server.key, server.port, false);
  const sign = options.sign ?? ((socketId, channel) => server.sign(socketId, channel));
  const quiet = options.quietMs ?? 60_000;
  const ping = options.pingMs ?? quiet / 2;
  const client = new PusherClient(uri, async (socketId, channel) => sign(socketId, channel), {
    socketFactory: wsFactory(options.handshakeMs),
    random: () => 0,
    pingIntervalMs: ping,
    pongTimeoutMs: quiet - ping,
  });
  clients.push(client);
  return client;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const open = () => server.connections.filter((c) => !c.closed);

beforeEach(async () => {
  server = await startPusherServer();
  clients = [];
  debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(async () => {
  for (const client of clients) await client.dispose();
  await server.close();
  debug.mockRestore();
});

it('connects with the protocol query, subscribes with a valid signature and receives events', async () => {
  const client = makeClient();
  const events: PusherEvent[] = [];
  client.events.listen((e) => events.push(e));
  await client.subscribe('private-users.42');
  await client.connect();
  await server.waitFor(() => server.connections[0]?.subscribed.has('private-users.42') ?? false, 'subscription');
  expect(client.state).toBe('connected');
  const conn = server.connections[0];
  expect(conn!.path).toBe('/app/test-key');
  expect([...conn!.query.entries()]).toEqual([
    ['protocol', '7'],
    ['client', 'dozez'],
    ['version', '1.0'],
  ]);
  server.broadcast('private-users.42', 'message.created', { conversation_id: 5 });
  await server.waitFor(() => events.length === 1, 'event');
  expect(events[0]!.toString()).toBe('PusherEvent(private-users.42, message.created)');
  expect(events[0]!.data['conversation_id']).toBe(5);
});

it('is refused a channel whose signature does not verify, and stays connected', async () => {
  const client = makeClient({ sign: () => `${server.key}:${'0'.repeat(64)}` });
  const events: PusherEvent[] = [];
  client.events.listen((e) => events.push(e));
  await client.subscribe('private-users.42');
  await client.connect();
  await server.waitFor(() => server.connections[0]?.refused.length === 1, 'refusal');
  server.broadcast('private-users.42', 'message.created', {});
  await wait(50);
  expect(events).toEqual([]);
  expect(client.state).toBe('connected');
  expect(server.connections[0]!.subscribed.size).toBe(0);
});

// Frequent pings and a pong that may be late by most of two seconds: a busy machine does not
// end the connection, yet without the pongs it would end before the thirtieth ping.
it('pings and answers pings; pongs keep the connection alive past the quiet time-out', async () => {
  const client = makeClient({ pingMs: 100, quietMs: 2000 });
  await client.connect();
  await server.waitFor(() => client.state === 'connected', 'connected');
  const conn = server.connections[0];
  conn!.send({ event: 'pusher:ping', data: {} });
  await server.waitFor(() => conn!.received.filter((f) => f.event === 'pusher:ping').length >= 30, 'thirty pings');
  expect(conn!.received.some((f) => f.event === 'pusher:pong')).toBe(true);
  expect(server.connections).toHaveLength(1);
  expect(client.state).toBe('connected');
});

it.each<[string, { key?: string }]>([
  ['a wrong key (4001)', { key: 'other-key' }],
  ['a server error 4004', {}],
])('stops without reconnecting after %s', async (_label, options) => {
  const client = makeClient(options);
  await client.connect();
  if (options.key === undefined) {
    await server.waitFor(() => client.state === 'connected', 'connected');
    server.connections[0]!.error(4004, 'Over capacity', true);
  }
  await server.waitFor(() => client.state === 'disconnected', 'disconnected');
  await wait(1200);
  expect(server.connections).toHaveLength(1);
  expect(client.state).toBe('disconnected');
});

it.each([4100, 4201])('reconnects after error %d and a close, renewing the subscription', async (code) => {
  const client = makeClient();
  let signals = 0;
  client.reconnected.listen(() => signals++);
  await client.subscribe('private-users.1');
  await client.connect();
  await server.waitFor(() => server.connections[0]?.subscribed.size === 1, 'first subscription');
  server.connections[0]!.error(code, 'try again', true);
  await server.waitFor(() => server.connections[1]?.subscribed.has('private-users.1') ?? false, 'renewed subscription');
  expect(signals).toBe(1);
  expect(server.connections[1]!.socketId).not.toBe(server.connections[0]!.socketId);
});

it('reconnects after the connection is cut', async () => {
  const client = makeClient();
  await client.subscribe('private-users.1');
  await client.connect();
  await server.waitFor(() => server.connections[0]?.subscribed.size === 1, 'first subscription');
  server.connections[0]!.drop();
  await server.waitFor(() => client.state === 'reconnecting', 'reconnecting');
  await server.waitFor(() => open().length === 1 && open()[0]!.subscribed.size === 1, 'second subscription');
  expect(client.state).toBe('connected');
});

it('reconnects a socket that opens and never speaks, once the quiet time-out passes', async () => {
  server.mode = 'silent';
  const client = makeClient({ quietMs: 150 });
  await client.connect();
  expect(client.state).toBe('connecting');
  server.mode = 'normal';
  await server.waitFor(() => client.state === 'connected', 'connected after the silent socket');
  expect(server.connections[0]!.closed).toBe(true);
  expect(server.connections).toHaveLength(2);
});

it('retries a handshake the server never answers', async () => {
  server.mode = 'hang';
  const client = makeClient({ handshakeMs: 150 });
  await client.connect();
  expect(client.state).toBe('reconnecting');
  // The client may give up before the server has read its request.
  await server.waitFor(() => server.hungHandshakes > 0, 'the hung handshake');
  server.mode = 'normal';
  await server.waitFor(() => client.state === 'connected', 'connected after the hung handshake');
});

it('drops frames that are not JSON and a binary frame that is not UTF-8 forces a reconnect', async () => {
  const client = makeClient();
  const events: PusherEvent[] = [];
  client.events.listen((e) => events.push(e));
  await client.subscribe('c');
  await client.connect();
  await server.waitFor(() => server.connections[0]?.subscribed.size === 1, 'subscription');
  const conn = server.connections[0];
  conn!.sendRaw('not json');
  conn!.sendRaw(Buffer.from(JSON.stringify({ event: 'bin', channel: 'c', data: '{}' })));
  await server.waitFor(() => events.length === 1, 'binary event');
  expect(events[0]!.event).toBe('bin');
  conn!.sendRaw(Buffer.from([0xff, 0xfe]));
  await server.waitFor(() => server.connections.length === 2 && client.state === 'connected', 'reconnected');
});

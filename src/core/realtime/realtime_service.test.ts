/*
 * Drives the realtime service end to end over a fake socket: a frame goes in, the event readers
 * turn it into a typed event, the stores are updated, and then the event streams publish it. The
 * module variables below are rebuilt before each test, and the service reaches the stores and the
 * signing request through functions. Time is faked, so promises and back-off timers move on only
 * when a test advances the clock. Most tests follow the same order: start, let the socket open,
 * establish it, attach a listener, send a frame. The remaining tests cover overlapping restarts,
 * pause and resume, live channels, channel signing and host parsing.
 */
import { Call, Live, LiveComment } from '@/core/models/call';
import { RealtimeConfig } from '@/core/models/config';
import { LiveLocation, Message, Reaction } from '@/core/models/conversation';
import { asMap } from '@/core/models/json';
import { Post } from '@/core/models/post';
import { Story } from '@/core/models/story';
import { UnreadCounts, UserSummary } from '@/core/models/user';

import { fakeSocketFactory } from '../../../test/realtime/fake_socket';

import {
  CallIncomingEvent,
  CallUpdatedEvent,
  ConversationDeliveredEvent,
  ConversationReadEvent,
  ConversationTypingEvent,
  LiveCommentEvent,
  LiveEndedEvent,
  LiveHeartsEvent,
  LiveStartedEvent,
  LiveUpdatedEvent,
  LiveViewersEvent,
  MessageCreatedEvent,
  MessageDeletedEvent,
  MessageReactionsEvent,
  MessageUpdatedEvent,
  PostFailedEvent,
  PostProcessedEvent,
  RealtimeEvent,
  RealtimeReconnectedEvent,
  StoryProcessedEvent,
  UnreadUpdatedEvent,
} from './realtime_events';
import {
  channelAuthorizer,
  type FormPost,
  isLocalHost,
  realtimeHostOf,
  RealtimeService,
  type RealtimeStores,
  resetCleartextWarningForTests,
} from './realtime_service';

/**
 * The https default keeps the cleartext warning out of tests that are not about it; a test that
 * only needs a different target overrides the key, as in config('k2').
 */
const config = (key = 'k', host = 'rt.example.com', port = 6001, scheme = 'https') => new RealtimeConfig(key, host, port, scheme);

/**
 * Records what the service writes. A pushed count replaces `unread`, while a refresh only raises
 * `refreshes`, so a test can tell which of the two happened.
 */
class FakeStores implements RealtimeStores {
  unread = new UnreadCounts(0, 0, 0);
  posts: Post[] = [];
  refreshes = 0;
  setUnread(counts: UnreadCounts): void {
    this.unread = counts;
  }
  async refreshUnread(): Promise<void> {
    this.refreshes++;
  }
  putPost(post: Post): void {
    this.posts.push(post);
  }
}

let stores: FakeStores;
let posts: { path: string; fields: Record<string, string> }[];
let fake: ReturnType<typeof fakeSocketFactory>;
let debug: jest.SpyInstance;
/**
 * Only the first argument of each console.debug call is kept, so assertions match the message text
 * and ignore extra values logged with it.
 */
const logLines = (): string[] => debug.mock.calls.map((c) => String(c[0]));

/**
 * Copies the fields so that later changes to the caller's object cannot alter the record. The
 * signature contains the channel name, so a subscribe frame shows which channel it was signed for:
 * private-users.7 gets k:sig-private-users.7.
 */
const formPost: FormPost = async (path, fields) => {
  posts.push({ path, fields: { ...fields } });
  return { auth: `k:sig-${fields['channel_name']}` };
};

/**
 * The stores getter reads the variable on each call. The fixed random value makes the reconnect
 * delay repeatable, which lets tests advance the clock by a known amount.
 */
function makeService(): RealtimeService {
  return new RealtimeService({
    stores: () => stores,
    formPost: () => formPost,
    clientOptions: { socketFactory: fake.factory, random: () => 0.5 },
  });
}

/** A started service whose user channel is subscribed on an established connection. */
async function running(userId = 7n): Promise<RealtimeService> {
  // The order matters: the first flush lets the socket open so that fake.last() exists, establish
  // supplies the socket id that the signature request must carry, and the second flush lets the
  // signing and the subscribe frame finish.
  const service = makeService();
  await service.start(userId, config());
  await flush();
  fake.last().establish('5.5');
  await flush();
  return service;
}

/**
 * Advancing by zero milliseconds runs pending promise callbacks and timers that are already due,
 * without letting any back-off delay pass.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Installed before any service exists, so the timers it creates belong to the fake clock.
  jest.useFakeTimers();
  stores = new FakeStores();
  posts = [];
  fake = fakeSocketFactory();
  debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  // The warn-once state is shared by all services in the module. Earlier tests connect over http
  // and would otherwise use up the one warning that a later test expects.
  resetCleartextWarningForTests();
});

afterEach(() => {
  debug.mockRestore();
  jest.useRealTimers();
});

const user = { id: 3, username: 'ana' };
const at = '2026-03-01T10:00:00Z';

describe('event parsing', () => {
  // Each row gives the channel kind, the event name, the data and a check. Data may also be raw
  // JSON text, which is needed where a number is too large for a JavaScript literal to hold
  // exactly.
  it.each<[string, string, Record<string, unknown> | string, (e: RealtimeEvent) => void]>([
    [
      'user',
      'message.created',
      { message: { id: 11 }, conversation_id: 4, unread_count: 2 },
      (e) => {
        expect(e).toBeInstanceOf(MessageCreatedEvent);
        const m = e as MessageCreatedEvent;
        // Ids arrive as plain JSON numbers and come out as bigint, while the unread count stays an
        // ordinary number.
        expect([m.message.id, m.conversationId, m.unreadCount]).toEqual([11n, 4n, 2]);
        expect(m.message).toBeInstanceOf(Message);
      },
    ],
    [
      'user',
      'message.created',
      { message: { id: 12 }, conversation_id: 4 },
      (e) => {
        // An absent count must read as null, not 0, or a subscriber would take it as the
        // conversation having been read.
        expect((e as MessageCreatedEvent).unreadCount).toBeNull();
      },
    ],
    [
      'user',
      'message.deleted',
      '{"conversation_id":"4","message_id":9223372036854775807}',
      (e) => {
        // This is the largest signed 64-bit value; parsing it as a JavaScript number would round
        // it to 9223372036854775808. The conversation id is quoted in the frame, so ids sent as
        // text must work too.
        expect(e).toEqual(new MessageDeletedEvent(4n, 9223372036854775807n));
      },
    ],
    [
      'user',
      'message.updated',
      { conversation_id: 4, message_id: 5, live_location: { last: { lat: 1.5, lng: 2 } } },
      (e) => {
        expect(e).toBeInstanceOf(MessageUpdatedEvent);
        const m = e as MessageUpdatedEvent;
        expect(m.liveLocation).toBeInstanceOf(LiveLocation);
        // The position is nested under `last` in the data but is read directly from the
        // LiveLocation.
        expect([m.conversationId, m.messageId, m.liveLocation.lat]).toEqual([4n, 5n, 1.5]);
      },
    ],
    [
      'user',
      'message.reactions',
      { conversation_id: 4, message_id: 5, reactions: [{ emoji: '🔥' }, 3, { emoji: '👍' }] },
      (e) => {
        const m = e as MessageReactionsEvent;
        expect(m).toBeInstanceOf(MessageReactionsEvent);
        // The bare 3 is not a record, so the list reader skips it and keeps its neighbours in
        // order, rather than failing the whole event.
        expect(m.reactions.map((r) => r.emoji)).toEqual(['🔥', '👍']);
        expect(m.reactions[0]).toBeInstanceOf(Reaction);
      },
    ],
    [
      'user',
      'conversation.read',
      { conversation_id: 4, user_id: 3, message_id: 5, at },
      (e) => {
        expect(e).toEqual(new ConversationReadEvent(4n, 3n, 5n, new Date(at)));
      },
    ],
    [
      'user',
      'conversation.delivered',
      { conversation_id: 4, user_id: 3, message_id: 5, at: 'soon' },
      (e) => {
        // "soon" is not a date, so the time becomes null and the event is still delivered.
        expect(e).toEqual(new ConversationDeliveredEvent(4n, 3n, 5n, null));
        expect(e).toBeInstanceOf(ConversationDeliveredEvent);
      },
    ],
    [
      'user',
      'conversation.typing',
      { conversation_id: 4, user },
      (e) => {
        const m = e as ConversationTypingEvent;
        expect(m).toBeInstanceOf(ConversationTypingEvent);
        expect(m.user).toBeInstanceOf(UserSummary);
        expect([m.conversationId, m.user.username]).toEqual([4n, 'ana']);
      },
    ],
    [
      'user',
      'unread.updated',
      { activity: 2, messages: 5, follow_requests: 1 },
      (e) => {
        // The counts sit at the top level of the data, not under a key of their own, unlike the
        // post, story and call events.
        expect(e).toEqual(new UnreadUpdatedEvent(new UnreadCounts(2, 5, 1)));
      },
    ],
    [
      'user',
      'post.processed',
      { post: { id: 77 } },
      (e) => {
        expect(e).toBeInstanceOf(PostProcessedEvent);
        expect((e as PostProcessedEvent).post).toBeInstanceOf(Post);
        expect((e as PostProcessedEvent).post.id).toBe(77n);
      },
    ],
    [
      'user',
      'post.failed',
      { post_id: 77, reason: 'codec' },
      (e) => {
        expect(e).toEqual(new PostFailedEvent(77n, 'codec'));
      },
    ],
    [
      'user',
      'story.processed',
      { story: { id: 8 } },
      (e) => {
        expect(e).toBeInstanceOf(StoryProcessedEvent);
        expect((e as StoryProcessedEvent).story).toBeInstanceOf(Story);
        expect((e as StoryProcessedEvent).story.id).toBe(8n);
      },
    ],
    [
      'user',
      'live.started',
      { live: { id: 1 } },
      (e) => {
        // The reader ignores the data, so the live record in this frame leaves no trace in the
        // event.
        expect(e).toEqual(new LiveStartedEvent());
      },
    ],
    [
      'user',
      'call.incoming',
      { call: { id: 12 } },
      (e) => {
        expect(e).toBeInstanceOf(CallIncomingEvent);
        expect((e as CallIncomingEvent).call).toBeInstanceOf(Call);
        expect((e as CallIncomingEvent).call.id).toBe(12n);
      },
    ],
    [
      'user',
      'call.updated',
      { call: { id: 12 } },
      (e) => {
        expect(e).toBeInstanceOf(CallUpdatedEvent);
        expect((e as CallUpdatedEvent).call.id).toBe(12n);
      },
    ],
    [
      'live',
      'live.comment',
      { comment: { id: 2, body: 'hi', user } },
      (e) => {
        const m = e as LiveCommentEvent;
        expect(m).toBeInstanceOf(LiveCommentEvent);
        expect(m.comment).toBeInstanceOf(LiveComment);
        expect([m.liveId, m.comment.body]).toEqual([90n, 'hi']);
      },
    ],
    [
      'live',
      'live.hearts',
      { count: 3, total: 40 },
      (e) => {
        // The data holds no live id; 90n is taken from the channel name private-live.90.
        expect(e).toEqual(new LiveHeartsEvent(90n, 3, 40));
      },
    ],
    [
      'live',
      'live.viewers',
      { viewer_count: '12' },
      (e) => {
        // A count sent as text is converted, so '12' gives the number 12.
        expect(e).toEqual(new LiveViewersEvent(90n, 12));
      },
    ],
    [
      'live',
      'live.updated',
      { live: { id: 90, status: 'live' } },
      (e) => {
        expect(e).toBeInstanceOf(LiveUpdatedEvent);
        expect((e as LiveUpdatedEvent).live).toBeInstanceOf(Live);
        // Here the id comes from the live record in the data, since this reader ignores the id in
        // the channel name.
        expect((e as LiveUpdatedEvent).live.id).toBe(90n);
      },
    ],
    [
      'live',
      'live.ended',
      { live: { id: 90, status: 'ended' } },
      (e) => {
        expect(e).toBeInstanceOf(LiveEndedEvent);
        expect((e as LiveEndedEvent).live.id).toBe(90n);
      },
    ],
  ])('%s channel, %s', async (channel, name, data, check) => {
    const service = await running();
    const seen: RealtimeEvent[] = [];
    service.events.listen((e) => seen.push(e));
    // running() has already subscribed the user channel, so only the live rows need a further
    // subscription.
    if (channel === 'live') await service.watchLive(90n);
    fake.last().event(channel === 'live' ? 'private-live.90' : 'private-users.7', name, data);
    // Checked before the first element is used, and it also catches a frame that is published
    // twice.
    expect(seen).toHaveLength(1);
    check(seen[0]!);
  });

  it.each([
    ['message.updated without live_location', 'private-users.7', 'message.updated', { conversation_id: 1, message_id: 2 }],
    ['message.updated with a text live_location', 'private-users.7', 'message.updated', { live_location: 'x' }],
    ['a live event on the user channel', 'private-users.7', 'live.comment', { comment: {} }],
    ['a user event on a live channel', 'private-live.90', 'message.created', { message: {} }],
    ['a live event on a channel with trailing text', 'private-live.90x', 'live.hearts', { count: 1 }],
    ['an unknown event', 'private-users.7', 'story.deleted', {}],
  ])('%s produces nothing', async (_label, channel, name, data) => {
    // Two reasons lead to silence here: the name is not in the reader map for that kind of
    // channel, or live_location is not a record and the reader returns null. The channel ending in
    // 90x fails because the live id pattern must match the whole name.
    const service = await running();
    const seen: RealtimeEvent[] = [];
    service.events.listen((e) => seen.push(e));
    fake.last().event(channel, name, data);
    expect(seen).toEqual([]);
  });

  it('reads records missing from the data as empty objects and logs the missing keys once per event', async () => {
    const service = await running();
    const seen: RealtimeEvent[] = [];
    service.events.listen((e) => seen.push(e));
    fake.last().event('private-users.7', 'call.incoming', {});
    fake.last().event('private-users.7', 'call.incoming', '{}');
    fake.last().event('private-users.7', 'story.deleted', {});
    fake.last().event('private-users.7', 'story.archived', {});
    // Both frames, one an object and one JSON text, still build an event; the missing call is read
    // as an empty record, whose id becomes 0n.
    expect(seen.map((e) => (e as CallIncomingEvent).call.id)).toEqual([0n, 0n]);
    expect(logLines().filter((l) => l === '[realtime] call.incoming without call')).toHaveLength(1);
    // Two different unknown events were sent, yet only the first is logged, so the limit on
    // dropped events is not counted per name.
    expect(logLines().filter((l) => l.startsWith('[realtime] event dropped'))).toEqual(['[realtime] event dropped: story.deleted']);
  });

  it('the same frame decoded from a big id keeps all 64 bits', () => {
    // Calls the reader directly with an id that is already a bigint, to show that the conversion
    // passes it through without going by way of a number.
    const event = RealtimeEvent.parse('post.failed', asMap({ post_id: 9223372036854775807n }));
    expect((event as PostFailedEvent).postId).toBe(9223372036854775807n);
  });
});

describe('dispatch', () => {
  it('applies unread counts before any subscriber sees the event', async () => {
    const service = await running();
    const seenCounts: UnreadCounts[] = [];
    // The listener captures the store's value at the moment it runs. If publishing came before the
    // store update, it would record 0, 0, 0 instead of 2, 5, 1.
    service.on(UnreadUpdatedEvent).listen(() => seenCounts.push(stores.unread));
    fake.last().event('private-users.7', 'unread.updated', { activity: 2, messages: 5, follow_requests: 1 });
    expect(seenCounts).toEqual([new UnreadCounts(2, 5, 1)]);
  });

  it('puts a processed post into the post store even when nobody listens', async () => {
    await running();
    fake.last().event('private-users.7', 'post.processed', { post: { id: 77, caption: 'done' } });
    expect(stores.posts.map((p) => [p.id, p.caption])).toEqual([[77n, 'done']]);
  });

  it('refreshes the unread counts and publishes a reconnect event after a reconnect', async () => {
    const service = await running();
    const seen: RealtimeEvent[] = [];
    service.events.listen((e) => seen.push(e));
    fake.last().end();
    // One second is enough for the first retry with the fixed random value; fake.last() then
    // refers to the new socket, not the one that ended.
    await jest.advanceTimersByTimeAsync(1000);
    fake.last().establish('6.6');
    await flush();
    expect(seen).toEqual([RealtimeReconnectedEvent.instance]);
    // Exactly one refresh means that the first connection, made inside running(), did not count as
    // a reconnect.
    expect(stores.refreshes).toBe(1);
  });

  it('gives each type its own stream and keeps going when a subscriber throws', async () => {
    const service = await running();
    const calls: CallIncomingEvent[] = [];
    service.on(CallIncomingEvent).listen(() => {
      throw new Error('screen gone');
    });
    service.on(CallIncomingEvent).listen((e) => calls.push(e));
    // Both call events carry a Call, so this frame shows that a stream filters by event class and
    // not by payload.
    fake.last().event('private-users.7', 'call.updated', { call: { id: 1 } });
    fake.last().event('private-users.7', 'call.incoming', { call: { id: 2 } });
    expect(calls.map((c) => c.call.id)).toEqual([2n]);
  });

  it('keeps dispatching when a store update throws', async () => {
    // Replaced on the instance before the service starts; the event must still reach subscribers
    // although the store never took the post.
    stores.putPost = () => {
      throw new Error('store');
    };
    const service = await running();
    const seen: RealtimeEvent[] = [];
    service.events.listen((e) => seen.push(e));
    fake.last().event('private-users.7', 'post.processed', { post: { id: 1 } });
    expect(seen).toHaveLength(1);
  });
});

describe('lifecycle', () => {
  it('subscribes the user channel with a signature from "/broadcasting/auth"', async () => {
    // The id is 2 to the power 53 plus 1, which a number would round down to 9007199254740992,
    // giving the channel of another user.
    await running(9007199254740993n);
    expect(posts).toEqual([{ path: '/broadcasting/auth', fields: { socket_id: '5.5', channel_name: 'private-users.9007199254740993' } }]);
    expect(fake.last().subscribes()).toEqual([
      { event: 'pusher:subscribe', data: { channel: 'private-users.9007199254740993', auth: 'k:sig-private-users.9007199254740993' } },
    ]);
  });

  it.each([
    ['no configuration', null],
    ['an empty key', config('')],
  ])('stays stopped with %s, and watchLive does nothing', async (_label, cfg) => {
    const service = makeService();
    await service.start(1n, cfg);
    // With no client running, watchLive must resolve without throwing or opening a socket.
    await service.watchLive(5n);
    await flush();
    expect(service.client).toBeNull();
    expect(fake.sockets).toHaveLength(0);
  });

  // The port comes from the configuration alone: the 9000 and the path in the first host are
  // dropped and 6001 is used. IPv6 hosts keep their brackets in the address.
  it.each([
    ['rt.example.com:9000/socket', 'https', 'wss://rt.example.com:6001/app/k?protocol=7&client=dozez&version=1.0'],
    ['rt.example.com', 'http', 'ws://rt.example.com:6001/app/k?protocol=7&client=dozez&version=1.0'],
    ['rt.example.com', 'HTTPS', 'ws://rt.example.com:6001/app/k?protocol=7&client=dozez&version=1.0'],
    ['[::1]:8080', 'http', 'ws://[::1]:6001/app/k?protocol=7&client=dozez&version=1.0'],
  ])('host %s with scheme %s connects to %s', async (host, scheme, uri) => {
    await makeService().start(1n, config('k', host, 6001, scheme));
    await flush();
    expect(fake.last().uri).toBe(uri);
  });

  it('warns once when a non-local host is reached without TLS', async () => {
    const service = makeService();
    await service.start(1n, config('k', '10.0.2.2', 6001, 'http'));
    await service.start(1n, config('k', 'rt.example.com', 6001, 'https'));
    // Neither start may use up the single warning: the first host counts as local and the second
    // uses TLS.
    expect(logLines().filter((l) => l.includes('without TLS'))).toEqual([]);
    await service.start(1n, config('k', 'rt.example.com', 6001, 'http'));
    await service.start(1n, config('k', 'rt2.example.com', 6001, ''));
    expect(logLines().filter((l) => l.includes('without TLS'))).toEqual([
      '[realtime] warning: rt.example.com is reached over "ws", without TLS',
    ]);
  });

  it('runs exactly one client, for the latest target, when restarts overlap', async () => {
    const service = makeService();
    // restart takes a function, so a queued restart can read the target when its turn comes. All
    // three are requested without waiting, and only the last target ever opens a socket.
    let target = { userId: 1n as bigint | null, config: config() as RealtimeConfig | null };
    const a = service.restart(() => target);
    target = { userId: 2n, config: config('k2') };
    const b = service.restart(() => target);
    target = { userId: 3n, config: config('k3') };
    const c = service.restart(() => target);
    await Promise.all([a, b, c]);
    await flush();
    expect(fake.sockets).toHaveLength(1);
    expect(fake.last().uri).toContain('/app/k3?');
    expect(service.client?.channels).toEqual(['private-users.3']);
    // A null user id means signed out: the restart ends with no client and the old socket closed.
    target = { userId: null, config: config() };
    await service.restart(() => target);
    expect(service.client).toBeNull();
    expect(fake.last().closed).toBe(true);
  });

  it("keeps the old client's events out of the shared stores once a restart is pending behind slower work", async () => {
    let release = (): void => undefined;
    // Holds back only the live channel's signature, until release is called; other channels are
    // signed at once.
    const held: FormPost = (path, fields) =>
      fields['channel_name'] === 'private-live.90'
        ? new Promise((resolve) => {
            release = () => resolve({ auth: 'k:late' });
          })
        : formPost(path, fields);
    const service = new RealtimeService({
      stores: () => stores,
      formPost: () => held,
      clientOptions: { socketFactory: fake.factory, random: () => 0.5 },
    });
    await service.restart(() => ({ userId: 7n, config: config() }));
    await flush();
    // Kept in a variable because fake.last() moves on once the restarted client opens its own
    // socket.
    const old = fake.last();
    old.establish('5.5');
    await flush();
    const seen: RealtimeEvent[] = [];
    service.events.listen((e) => seen.push(e));
    // Not awaited, since it cannot finish before release is called.
    const watching = service.watchLive(90n);
    await flush();
    const restarted = service.restart(() => ({ userId: 8n, config: config() }));
    // The old socket is still open while the restart waits behind watchLive. Frames arriving in
    // that gap belong to user 7 and must not reach stores that are about to serve user 8.
    old.event('private-users.7', 'unread.updated', { activity: 9, messages: 9, follow_requests: 9 });
    old.event('private-users.7', 'post.processed', { post: { id: 5 } });
    expect(stores.unread).toEqual(new UnreadCounts(0, 0, 0));
    expect(stores.posts).toEqual([]);
    expect(seen).toEqual([]);
    // Lets watchLive finish so that the queued restart can run; without it the next line would
    // never settle.
    release();
    await Promise.all([watching, restarted]);
    expect(service.client?.channels).toEqual(['private-users.8']);
  });

  it('logs a failing start and stays stopped', async () => {
    const service = makeService();
    // An empty host is refused by realtimeHostOf. The awaited restart must log that failure, not
    // reject, because callers such as the provider discard its promise.
    await service.restart(() => ({ userId: 1n, config: config('k', '') }));
    expect(service.client).toBeNull();
    expect(logLines().some((l) => l.startsWith('[realtime] start failed: '))).toBe(true);
  });

  it('pauses by disconnecting and resumes with a reconnect event, and again when the server confirms', async () => {
    const service = await running();
    const seen: RealtimeEvent[] = [];
    service.events.listen((e) => seen.push(e));
    // Resuming without an earlier pause must publish nothing, or lists would reload for no reason.
    await service.resume();
    expect(seen).toEqual([]);
    await service.pause();
    expect(service.client?.state).toBe('disconnected');
    await service.resume();
    // This event comes from resume itself, before the new socket is established; the second one
    // follows the server's confirmation.
    expect(seen).toEqual([RealtimeReconnectedEvent.instance]);
    fake.last().establish('8.8');
    await flush();
    expect(seen).toHaveLength(2);
    expect(
      fake
        .last()
        .subscribes()
        .map((s) => s.data.channel),
    ).toEqual(['private-users.7']);
  });

  it('keeps subscribers across restarts and drops live channels with the old client', async () => {
    const service = await running();
    const seen: RealtimeEvent[] = [];
    service.events.listen((e) => seen.push(e));
    await service.watchLive(90n);
    expect(service.client?.channels).toEqual(['private-users.7', 'private-live.90']);
    await service.start(8n, config());
    // The live channel belonged to the old client and is not carried over, so a screen still
    // showing that video has to watch it again.
    expect(service.client?.channels).toEqual(['private-users.8']);
    await flush();
    fake.last().establish();
    fake.last().event('private-users.8', 'live.started', {});
    // The listener was attached before the restart, which shows that the streams belong to the
    // service and outlive each client.
    expect(seen).toEqual([new LiveStartedEvent()]);
    // The new client never had this channel, so leaving it must be harmless.
    service.unwatchLive(90n);
  });

  it('unwatchLive leaves the live channel', async () => {
    const service = await running();
    await service.watchLive(90n);
    service.unwatchLive(90n);
    await flush();
    expect(service.client?.channels).toEqual(['private-users.7']);
    // Dropping the channel locally is not enough; the server must also be told, or it would keep
    // sending that channel's events.
    expect(fake.last().sent.at(-1)).toEqual({ event: 'pusher:unsubscribe', data: { channel: 'private-live.90' } });
  });
});

describe('channelAuthorizer', () => {
  it.each([
    ['a plain answer', { auth: 'k:abc' }, 'k:abc'],
    ['an answer wrapped in data', { data: { auth: 'k:abc' } }, 'k:abc'],
    ['an answer without auth', { other: 1 }, ''],
    ['an answer that is not an object', 'k:abc', ''],
  ])('reads %s', async (_label, answer, auth) => {
    // The outer function returns the FormPost and the inner one is the request itself. Answers
    // without a usable auth still resolve.
    const authorize = channelAuthorizer(() => async () => answer);
    await expect(authorize('1.2', 'private-users.1')).resolves.toBe(auth);
  });

  it('lets a failed request reach the client', async () => {
    // A failed request must reject, unlike an answer without auth, so that the client can see the
    // failure and ask again after its back-off.
    const authorize = channelAuthorizer(() => async () => {
      throw new Error('403');
    });
    await expect(authorize('1.2', 'private-users.1')).rejects.toThrow('403');
  });
});

it.each([
  ['localhost', true],
  ['127.0.0.1', true],
  ['10.0.2.2', true],
  ['192.168.1.20', true],
  ['172.20.0.5', true],
  ['[::1]', true],
  ['dev.local', true],
  ['172.32.0.1', false],
  ['rt.example.com', false],
  ['8.8.8.8', false],
])('isLocalHost(%s) is %s', (host, local) => {
  expect(isLocalHost(host)).toBe(local);
});

describe('realtimeHostOf', () => {
  // Credentials, port, path, query and fragment are cut away and letters are lowered; a backslash
  // ends the host just as a slash does. An underscore is accepted.
  it.each([
    ['rt.example.com', 'rt.example.com'],
    ['RT.Example.com:9000', 'rt.example.com'],
    ['rt.example.com/socket?x=1', 'rt.example.com'],
    ['user:pw@rt.example.com:1', 'rt.example.com'],
    ['rt.example.com\\evil', 'rt.example.com'],
    ['[::1]:8080', '[::1]'],
    ['10.0.2.2#x', '10.0.2.2'],
    ['rt_1.internal', 'rt_1.internal'],
  ])('%s gives %s', (configured, host) => {
    expect(realtimeHostOf(configured)).toBe(host);
  });

  // These either leave no host once the port or path is cut, contain a space or percent sign, or
  // have brackets that are unclosed or hold no IPv6 address.
  it.each(['', ':80', '/path', 'bad host', 'a%2e.example.com', '[::1', '[zz]'])('refuses %p', (configured) => {
    expect(() => realtimeHostOf(configured)).toThrow('invalid realtime host');
  });
});

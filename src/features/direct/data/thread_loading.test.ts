import { Reaction } from '@/core/models/conversation';
import {
  ConversationDeliveredEvent,
  ConversationReadEvent,
  MessageCreatedEvent,
  MessageDeletedEvent,
  MessageReactionsEvent,
  MessageUpdatedEvent,
  RealtimeReconnectedEvent,
} from '@/core/realtime/realtime_events';
import { appForegroundProvider } from '@/core/stores/app_foreground';

import { ANA, BO, ME, MINUTE, T0, conv, ids, msg } from '../__tests__/fixtures';
import { httpError } from '../__tests__/fake_messages_repository';
import { meOf } from '../__tests__/harness';
import { advance, openThread, threadSetup, useFakeClock } from '../__tests__/thread_scenario';

import { InboxFolder, inboxProvider } from './inbox_controller';
import { ThreadStatus } from './thread_state';

beforeEach(() => useFakeClock(T0 + 30 * MINUTE));
afterEach(() => jest.useRealTimers());

const liveJson = (expiresInMin: number) => ({
  last: { lat: 1, lng: 2 },
  expires_at: new Date(Date.now() + expiresInMin * MINUTE).toISOString(),
});

describe('loading and paging', () => {
  it('shows the opener’s record while loading, then the first page; pages back to the end once', async () => {
    const env = threadSetup();
    env.repo.setPage(7n, [msg({ id: 3, at: 3 }), msg({ id: 2, at: 2 })], 'p2');
    env.repo.setPage(7n, [msg({ id: 1, at: 1 })], null, 'p2');
    const initial = conv({ title: 'from the inbox row' });
    const t = openThread(env, 7n, initial);
    expect([t.state().status, t.state().conversation]).toEqual([ThreadStatus.loading, initial]);
    await advance();
    expect([t.state().status, ids(t.state().messages), t.state().cursor]).toEqual([ThreadStatus.ready, ['3', '2'], 'p2']);
    expect(t.state().conversation?.title).toBeNull();
    await t.controller().loadMore();
    await t.controller().loadMore();
    expect([ids(t.state().messages), t.state().cursor]).toEqual([['3', '2', '1'], null]);
    expect(env.repo.callsOf('messages')).toEqual(['messages 7:', 'messages 7:p2']);
  });

  it('keeps the opener’s record with the error when the first load fails, and retries', async () => {
    const env = threadSetup();
    const failure = httpError(500);
    env.repo.fail('conversation', failure);
    const initial = conv({ title: 'row' });
    const t = openThread(env, 7n, initial);
    await advance();
    expect([t.state().status, t.state().error, t.state().conversation]).toEqual([ThreadStatus.failed, failure, initial]);
    await t.controller().load();
    expect([t.state().status, t.state().error]).toEqual([ThreadStatus.ready, null]);
  });

  it('sends no page request while the first load runs, and a failed older page is asked for again', async () => {
    const env = threadSetup();
    env.repo.setPage(7n, [msg({ id: 3 })], 'p2');
    const held = env.repo.hold('messages');
    const t = openThread(env);
    await advance();
    await t.controller().loadMore();
    held.resolve();
    await advance();
    env.repo.fail('messages');
    await t.controller().loadMore();
    expect([t.state().loadingMore, t.state().cursor]).toEqual([false, 'p2']);
    await t.controller().loadMore();
    expect(env.repo.callsOf('messages')).toEqual(['messages 7:', 'messages 7:p2', 'messages 7:p2']);
  });

  it('keeps a message sent during the first load as a pending copy', async () => {
    const env = threadSetup();
    env.repo.setPage(7n, [msg({ id: 3, at: 3 })]);
    const held = env.repo.hold('conversation');
    const sendHeld = env.repo.hold('send');
    const t = openThread(env);
    await advance();
    t.controller().sendText('hi');
    held.resolve();
    await advance();
    expect(t.state().messages.map((m) => (m.pending ? 'pending' : `${m.id}`))).toEqual(['pending', '3']);
    sendHeld.resolve();
  });
});

describe('messages and receipts that arrive while a first page is on its way', () => {
  it('keep a message received during the first load, and an own send confirmed during a resume refresh', async () => {
    const env = threadSetup();
    env.repo.setPage(7n, [msg({ id: 3, at: 3 })]);
    const firstPage = env.repo.hold('messages');
    const t = openThread(env);
    await advance();
    env.realtime.emit(new MessageCreatedEvent(msg({ id: 4, at: 30, body: 'just now' }), 7n, 1));
    firstPage.resolve();
    await advance();
    expect(ids(t.state().messages)).toEqual(['4', '3']);

    const refresh = env.repo.hold('messages');
    env.realtime.emit(RealtimeReconnectedEvent.instance);
    await advance();
    t.controller().sendText('sent meanwhile');
    await advance();
    refresh.resolve();
    await advance();
    expect(ids(t.state().messages)).toEqual(['1000', '4', '3']);
  });

  it('never move read or delivery pointers back when the fetched record is older than a read event', async () => {
    const env = threadSetup({ conversation: conv({ seen: [[ANA, 3n]], delivered: [[ANA, 3n]] }) });
    env.repo.setPage(7n, [msg({ id: 9, at: 9, from: ME }), msg({ id: 3, at: 3 })]);
    const t = openThread(env);
    await advance();
    const refresh = env.repo.hold('conversation');
    env.realtime.emit(RealtimeReconnectedEvent.instance);
    await advance();
    env.realtime.emit(new ConversationReadEvent(7n, ANA, 9n, null));
    refresh.resolve();
    await advance();
    const c = t.state().conversation!;
    expect([c.seenBy.map((p) => p.messageId), c.deliveredTo.map((p) => p.messageId)]).toEqual([[9n], [9n]]);
  });
});

describe('the record the opener carries', () => {
  it('is shown only when it is of this conversation, and a record of another never reaches the inbox', async () => {
    const env = threadSetup();
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    env.repo.setInbox(InboxFolder.primary, []);
    env.container.listen(inboxProvider(InboxFolder.primary), () => undefined);
    env.repo.fail('conversation');
    const t = openThread(env, 7n, conv({ id: 9n, title: 'another chat' }));
    expect(t.state().conversation).toBeNull();
    await advance();
    t.controller().sendText('hello');
    await advance();
    expect([t.state().status, t.state().conversation]).toEqual([ThreadStatus.failed, null]);
    expect(env.container.read(inboxProvider(InboxFolder.primary)).items).toEqual([]);
  });
});

describe('realtime events', () => {
  async function opened() {
    const env = threadSetup({ conversation: conv({ isGroup: true, members: [ANA, BO] }) });
    env.repo.setPage(7n, [msg({ id: 5, at: 5, reactions: [{ emoji: '👍', user_id: ANA }] })]);
    const t = openThread(env);
    await advance();
    return { env, t };
  }

  it('merges a new message of this conversation, acknowledges it once, and ignores other conversations', async () => {
    const { env, t } = await opened();
    const created = msg({ id: 6, at: 6 });
    env.realtime.emit(new MessageCreatedEvent(created, 7n, 1));
    env.realtime.emit(new MessageCreatedEvent(created, 7n, 1));
    env.realtime.emit(new MessageCreatedEvent(msg({ id: 9, conversationId: 8n }), 8n, 1));
    await advance();
    expect(ids(t.state().messages)).toEqual(['6', '5']);
    expect(t.state().conversation?.lastMessage?.id).toBe(6n);
    expect(env.repo.callsOf('delivered')).toEqual(['delivered 7 6']);
  });

  it('moves read and delivered pointers of others only; a read implies delivery', async () => {
    const { env, t } = await opened();
    env.realtime.emit(new ConversationReadEvent(7n, ME, 5n, null));
    expect(t.state().conversation?.seenBy).toEqual([]);
    env.realtime.emit(new ConversationReadEvent(7n, ANA, 5n, null));
    env.realtime.emit(new ConversationDeliveredEvent(7n, BO, 5n, null));
    const c = t.state().conversation!;
    expect(c.seenBy.map((p) => [p.userId, p.messageId])).toEqual([[ANA, 5n]]);
    expect(c.deliveredTo.map((p) => [p.userId, p.messageId])).toEqual([
      [ANA, 5n],
      [BO, 5n],
    ]);
  });

  it('applies deletions and reactions, and refreshes after a reconnect', async () => {
    const { env, t } = await opened();
    env.realtime.emit(new MessageReactionsEvent(7n, 5n, [new Reaction('🔥', BO)]));
    expect(t.state().messages[0]?.reactions).toEqual([new Reaction('🔥', BO)]);
    env.realtime.emit(new MessageDeletedEvent(7n, 5n));
    expect([t.state().messages[0]?.isDeleted, t.state().messages[0]?.reactions]).toEqual([true, []]);
    env.repo.setPage(7n, [msg({ id: 8, at: 8 }), msg({ id: 5, at: 5 })]);
    env.realtime.emit(RealtimeReconnectedEvent.instance);
    await advance();
    expect(ids(t.state().messages)).toEqual(['8', '5']);
  });

  it('refetches every 12 s while a live location runs, and stops at the tick after it expired', async () => {
    const { env, t } = await opened();
    const live = msg({ id: 5, at: 5, kind: 'liveLocation', liveLocation: liveJson(0.5) });
    env.repo.setPage(7n, [live]);
    env.realtime.emit(new MessageUpdatedEvent(7n, 5n, live.liveLocation!));
    await advance(24_000);
    expect(env.repo.callsOf('messages')).toHaveLength(3);
    await advance(36_000);
    expect(env.repo.callsOf('messages')).toHaveLength(3);
    expect(t.state().messages[0]?.liveLocation?.isLive).toBe(false);
  });
});

describe('polling without realtime', () => {
  it('refreshes every 3 s only after a successful first load, never during a load, and not with realtime', async () => {
    const env = threadSetup({ realtime: false });
    const held = env.repo.hold('conversation');
    openThread(env);
    await advance(9_000);
    expect(env.repo.callsOf('messages')).toHaveLength(1);
    held.resolve();
    await advance(3_000);
    expect(env.repo.callsOf('messages')).toHaveLength(2);
    env.container.read(appForegroundProvider.notifier).set(false);
    await advance(9_000);
    expect(env.repo.callsOf('messages')).toHaveLength(2);

    const live = threadSetup();
    openThread(live);
    await advance(9_000);
    expect(live.repo.callsOf('messages')).toHaveLength(1);
  });
});

describe('read receipts', () => {
  it('reports the newest incoming message once and zeroes the unread count here and in the inbox', async () => {
    const env = threadSetup({ conversation: conv({ unread: 3 }) });
    env.repo.setInbox(InboxFolder.primary, [conv({ unread: 3 })]);
    env.container.listen(inboxProvider(InboxFolder.primary), () => undefined);
    env.repo.setPage(7n, [msg({ id: 9, at: 9, from: ME }), msg({ id: 8, at: 8 })]);
    const t = openThread(env);
    await advance();
    await t.controller().markRead();
    await t.controller().markRead();
    expect(env.repo.callsOf('read')).toEqual(['read 7 8']);
    expect(t.state().conversation?.unreadCount).toBe(0);
    expect(env.container.read(inboxProvider(InboxFolder.primary)).items[0]?.unreadCount).toBe(0);
  });

  it('posts nothing in a message request', async () => {
    const env = threadSetup({ conversation: conv({ isRequest: true }) });
    env.repo.setPage(7n, [msg({ id: 8 })]);
    const t = openThread(env);
    await advance();
    await t.controller().markRead();
    expect(env.repo.callsOf('read')).toEqual([]);
  });

  it('sends a failed receipt again at the next change of the list', async () => {
    const env = threadSetup();
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    env.repo.setPage(7n, [msg({ id: 8 })]);
    const t = openThread(env);
    await advance();
    env.repo.fail('read');
    await t.controller().markRead();
    await t.controller().markRead();
    expect(env.repo.callsOf('read')).toEqual(['read 7 8', 'read 7 8']);
  });

  it('starts over for the next signed-in user', async () => {
    const env = threadSetup();
    env.repo.setPage(7n, [msg({ id: 8 })]);
    const t = openThread(env);
    await advance();
    await t.controller().markRead();
    env.session.signInAs(meOf(4));
    await advance();
    expect(t.state().loaded).toBe(true);
    await t.controller().markRead();
    expect(env.repo.callsOf('read')).toEqual(['read 7 8', 'read 7 8']);
    expect(env.repo.callsOf('conversation')).toHaveLength(2);
  });
});

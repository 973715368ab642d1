/*
 * Checks the inbox at two levels: reducer functions called directly on rows, and the controller
 * driven through a fake repository and emitted realtime events. Controller tests queue answers per
 * folder, search text and cursor, open a folder with `inbox`, then trigger a load, an event, a
 * poll or an account change. They compare the resulting rows with the repository's call log, whose
 * entries read `conversations folder:query:cursor`, so a needless request fails a test just as a
 * wrong row does. Time is faked, so queued work and poll intervals pass through `advance`, and a
 * held request lets a test fix the order in which an answer and another change arrive.
 */
import { Paged } from '@/core/api/api_client';
import {
  ConversationDeliveredEvent,
  ConversationReadEvent,
  MessageCreatedEvent,
  MessageDeletedEvent,
  RealtimeReconnectedEvent,
} from '@/core/realtime/realtime_events';
import { type ProviderContainer } from '@/core/state';

import { ANA, BO, ME, MINUTE, T0, conv, msg, pendingMsg } from '../__tests__/fixtures';
import { httpError } from '../__tests__/fake_messages_repository';
import { type DirectEnv, directSetup, meOf } from '../__tests__/harness';
import { advance, useFakeClock } from '../__tests__/thread_scenario';

import { InboxFolder, InboxStatus, ackDelivered, inboxProvider, liveInbox, patchInboxes, removeFromInboxes } from './inbox_controller';
import { applyInboxDeleted, applyInboxMessage, mergeInboxFirstPage } from './inbox_reducer';

// The clock stands 60 minutes after `T0`, later than the fixture times used below, the latest of
// which is minute 51. Debug output is silenced because failed fetches are logged there.
beforeEach(() => {
  useFakeClock(T0 + 60 * MINUTE);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => jest.useRealTimers());

/**
 * Reads the provider anew on each call, so the ids reflect the state at the moment of the
 * assertion.
 */
const rowIds = (c: ProviderContainer, folder: InboxFolder = InboxFolder.primary) => c.read(inboxProvider(folder)).items.map((r) => r.id);

/**
 * The subscription is what makes a folder count as alive: without it `liveInbox` finds nothing and
 * events do not reach that folder. It stays open for the rest of the test. `controller` and
 * `state` are functions, because a value captured here would go stale after the next change or
 * account switch.
 */
async function inbox(env: DirectEnv, folder: InboxFolder = InboxFolder.primary) {
  env.container.listen(inboxProvider(folder), () => undefined);
  await advance();
  return {
    controller: () => env.container.read(inboxProvider(folder).notifier),
    state: () => env.container.read(inboxProvider(folder)),
  };
}

describe('inbox reducer', () => {
  const rows = [conv({ id: 1n, unread: 2, updatedAt: 10 }), conv({ id: 2n, unread: 0, updatedAt: 5 })];

  it('moves a conversation with a new message to the top; a count replaces the row’s, none keeps it', () => {
    // Row 2 goes from minute 5 to minute 20 and overtakes row 1 at minute 10; the given count 4
    // replaces its 0.
    const withCount = applyInboxMessage(rows, 2n, msg({ id: 9, at: 20 }), { unreadCount: 4 })!;
    expect(withCount.map((c) => [c.id, c.unreadCount, c.updatedAt.getTime()])).toEqual([
      [2n, 4, T0 + 20 * MINUTE],
      [1n, 2, T0 + 10 * MINUTE],
    ]);
    // The message is from minute 3 but the row is already at minute 10, so the time stays at 10: a
    // late message never moves a row's time back. With no count passed, the unread 2 stays.
    const own = applyInboxMessage(rows, 1n, msg({ id: 9, at: 3, from: ME }))!;
    expect([own[0]?.unreadCount, own[0]?.updatedAt.getTime()]).toEqual([2, T0 + 10 * MINUTE]);
    // Null means the conversation is not in the list, which differs from a list without changes
    // and tells the caller that the row has to come from elsewhere.
    expect(applyInboxMessage(rows, 3n, msg({ id: 9 }))).toBeNull();
  });

  it('marks the last message deleted only when it is that message', () => {
    const listed = [conv({ id: 1n, lastMessage: msg({ id: 4 }) })];
    // Compares by identity: an unaffected row must stay the same object, not become an equal copy.
    expect(applyInboxDeleted(listed, 1n, 3n)[0]).toBe(listed[0]);
    expect(applyInboxDeleted(listed, 1n, 4n)[0]?.lastMessage?.isDeleted).toBe(true);
  });

  // Length decides. Two fetched rows against two listed ones replace the list, so row 2
  // disappears. Two against four may leave out rows from later pages, so 1, 2 and 4 are kept
  // behind the page, while 3 appears once, at its new place.
  it.each([
    ['a page at least as long as the list replaces it', [1n, 2n], [3n, 1n], [3n, 1n]],
    ['a shorter page is followed by the other rows, without repeats', [1n, 2n, 3n, 4n], [3n, 5n], [3n, 5n, 1n, 2n, 4n]],
  ])('%s', (_label, current, page, expected) => {
    const merged = mergeInboxFirstPage(
      current.map((id) => conv({ id })),
      new Paged(
        page.map((id) => conv({ id })),
        null,
      ),
    );
    expect(merged.map((c) => c.id)).toEqual(expected);
  });
});

describe('loading, paging and search', () => {
  it('loads its folder at once, pages to the end, and repeats a failed page', async () => {
    const env = directSetup();
    env.repo.setInbox(InboxFolder.requests, [conv({ id: 1n })], { next: 'c2' });
    // The second page repeats conversation 1, as happens when rows shift between requests; the
    // final list must hold it once.
    env.repo.setInbox(InboxFolder.requests, [conv({ id: 1n }), conv({ id: 2n })], { cursor: 'c2' });
    const box = await inbox(env, InboxFolder.requests);
    expect([box.state().status, rowIds(env.container, InboxFolder.requests), box.state().cursor]).toEqual([InboxStatus.ready, [1n], 'c2']);
    // A failed page leaves the cursor at `c2`, so the next `loadMore` asks for the same page
    // again. After that page the cursor is used up, and the last `loadMore` sends nothing, which
    // leaves three requests in the log.
    env.repo.fail('conversations');
    await box.controller().loadMore();
    expect([box.state().loadingMore, box.state().cursor]).toEqual([false, 'c2']);
    await box.controller().loadMore();
    await box.controller().loadMore();
    expect(rowIds(env.container, InboxFolder.requests)).toEqual([1n, 2n]);
    expect(env.repo.callsOf('conversations')).toEqual([
      'conversations requests::',
      'conversations requests::c2',
      'conversations requests::c2',
    ]);
  });

  it('keeps the rows with the error of a failed refresh and stays loaded', async () => {
    const env = directSetup();
    env.repo.setInbox(InboxFolder.primary, [conv({ id: 1n })]);
    const box = await inbox(env);
    const failure = httpError(500);
    env.repo.fail('conversations', failure);
    await box.controller().refresh();
    expect([box.state().status, box.state().error, rowIds(env.container)]).toEqual([InboxStatus.ready, failure, [1n]]);
    // The same failure without rows loaded earlier gives `failed`. In the first environment the
    // status stays `ready`, because there is still a list to show beside the error.
    const fresh = directSetup();
    fresh.repo.fail('conversations', failure);
    expect((await inbox(fresh)).state().status).toBe(InboxStatus.failed);
  });

  it('searches by trimmed text, fetches nothing for the same text, and drops answers of loads a refresh replaced', async () => {
    const env = directSetup();
    env.repo.setInbox(InboxFolder.primary, [conv({ id: 1n })], { next: 'c2' });
    env.repo.setInbox(InboxFolder.primary, [conv({ id: 9n })], { cursor: 'c2' });
    env.repo.setInbox(InboxFolder.primary, [conv({ id: 5n })], { q: 'ana' });
    const box = await inbox(env);
    // Keeps the request for the second page hanging while the search runs and finishes. Its late
    // answer holds row 9, which belongs to the unfiltered list and must not be appended to the
    // results for `ana`.
    const held = env.repo.hold('conversations');
    const paging = box.controller().loadMore();
    await box.controller().search('  ana ');
    // Equals the current query once trimmed, so no second `ana` request shows up in the log.
    await box.controller().search('ana');
    held.resolve();
    await paging;
    expect([rowIds(env.container), box.state().query, box.state().loadingMore]).toEqual([[5n], 'ana', false]);
    // An empty text goes back to the unfiltered list and does load again, as the fourth logged
    // request shows.
    await box.controller().search('');
    expect(env.repo.callsOf('conversations')).toEqual([
      'conversations primary::',
      'conversations primary::c2',
      'conversations primary:ana:',
      'conversations primary::',
    ]);
  });
});

describe('polling without realtime', () => {
  it('merges the first page every 20 s once loaded, but not during a search', async () => {
    const env = directSetup({ realtime: false });
    env.repo.setInbox(InboxFolder.primary, [conv({ id: 1n }), conv({ id: 2n })]);
    const box = await inbox(env);
    // The polled page has one row against two listed, so the merge puts 3 in front and keeps 1 and
    // 2.
    env.repo.setInbox(InboxFolder.primary, [conv({ id: 3n })]);
    await advance(20_000);
    expect(rowIds(env.container)).toEqual([3n, 1n, 2n]);
    env.repo.setInbox(InboxFolder.primary, [], { q: 'x' });
    await box.controller().search('x');
    // Counts calls of every kind. The 40 seconds that follow cover two poll intervals, so one
    // skipped tick would not be enough to pass.
    const before = env.repo.calls.length;
    await advance(40_000);
    expect(env.repo.calls.length).toBe(before);
  });

  it('does not poll before the first refresh succeeded, nor with realtime', async () => {
    const env = directSetup({ realtime: false });
    // The only load fails, so polling has nothing to merge into and must stay off for two full
    // intervals.
    env.repo.fail('conversations');
    await inbox(env);
    await advance(40_000);
    expect(env.repo.callsOf('conversations')).toHaveLength(1);
    const live = directSetup();
    await inbox(live);
    await advance(40_000);
    expect(live.repo.callsOf('conversations')).toHaveLength(1);
  });
});

describe('live events', () => {
  // Starting point for the event tests: row 1 is on top with last message 3 and ANA's read pointer
  // at 3, and row 7 is below it. Changes in order or pointers are measured against this.
  async function listed() {
    const env = directSetup();
    env.repo.setInbox(InboxFolder.primary, [
      conv({ id: 1n, unread: 2, lastMessage: msg({ id: 3, conversationId: 1n }), seen: [[ANA, 3n]] }),
      conv({ id: 7n, unread: 5 }),
    ]);
    const box = await inbox(env);
    return { env, box };
  }

  it('moves a listed conversation to the top with the event’s count; an event without a count keeps the row’s', async () => {
    const { env, box } = await listed();
    // No time is advanced before the assertion, so the row has to move while the event is being
    // handled, not after a fetch.
    env.realtime.emit(new MessageCreatedEvent(msg({ id: 10, at: 50 }), 7n, 6));
    expect(box.state().items.map((c) => [c.id, c.unreadCount])).toEqual([
      [7n, 6],
      [1n, 2],
    ]);
    env.realtime.emit(new MessageCreatedEvent(msg({ id: 11, at: 51, conversationId: 1n }), 1n, null));
    expect(box.state().items.map((c) => [c.id, c.unreadCount])).toEqual([
      [1n, 2],
      [7n, 6],
    ]);
    // Each incoming message is acknowledged as delivered under its own conversation, whether or
    // not the event carried a count.
    expect(env.repo.callsOf('delivered')).toEqual(['delivered 7 10', 'delivered 1 11']);
  });

  it('fetches an unlisted conversation once; a request goes to the requests list only while it is alive', async () => {
    const { env } = await listed();
    env.repo.conversationsById.set(20n, conv({ id: 20n }));
    env.repo.conversationsById.set(21n, conv({ id: 21n, isRequest: true }));
    // Two events for conversation 20 arrive before its fetch has finished and must share that one
    // request. Conversation 21 is fetched too, but turns out to be a request and is kept out of
    // the primary list.
    env.realtime.emit(new MessageCreatedEvent(msg({ id: 30, conversationId: 20n }), 20n, 1));
    env.realtime.emit(new MessageCreatedEvent(msg({ id: 31, conversationId: 20n }), 20n, 1));
    env.realtime.emit(new MessageCreatedEvent(msg({ id: 32, conversationId: 21n }), 21n, 1));
    await advance();
    expect(env.repo.callsOf('conversation')).toEqual(['conversation 20', 'conversation 21']);
    expect(rowIds(env.container)).toEqual([20n, 1n, 7n]);
    // The fetched request must not bring the requests folder to life; with nobody listening, the
    // row is dropped.
    expect(liveInbox(env.container, InboxFolder.requests, ME)).toBeNull();

    // Once the requests folder is open, a new event for 21 puts it there and leaves the primary
    // list as it was.
    env.repo.setInbox(InboxFolder.requests, []);
    await inbox(env, InboxFolder.requests);
    env.realtime.emit(new MessageCreatedEvent(msg({ id: 33, conversationId: 21n }), 21n, 1));
    await advance();
    expect([rowIds(env.container), rowIds(env.container, InboxFolder.requests)]).toEqual([[20n, 1n, 7n], [21n]]);
  });

  it('ignores an unlisted conversation in the requests folder and while searching, and logs a failed fetch', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const env = directSetup();
    env.repo.setInbox(InboxFolder.requests, []);
    await inbox(env, InboxFolder.requests);
    const primary = await inbox(env);
    // During a search a new row might not match the query, so the primary list ignores the event.
    // The open requests folder does not fetch either; that leaves no `conversation` call.
    await primary.controller().search('zed');
    env.realtime.emit(new MessageCreatedEvent(msg({ id: 30, conversationId: 20n }), 20n, 1));
    await advance();
    expect(env.repo.callsOf('conversation')).toEqual([]);
    // Clearing the search makes the primary list fetch unknown conversations again. The fake was
    // given no conversation 20, so this fetch fails, and the failure must end in the log instead
    // of escaping.
    await primary.controller().search('');
    env.realtime.emit(new MessageCreatedEvent(msg({ id: 31, conversationId: 20n }), 20n, 1));
    await advance();
    expect(debug.mock.calls.map((c) => String(c[0]))).toContainEqual(expect.stringMatching(/^\[inbox\] fetch conversation failed: /));
  });

  it('marks a deleted last message, and leaves the row when another message was deleted', async () => {
    const { env, box } = await listed();
    const before = box.state().items[0];
    env.realtime.emit(new MessageDeletedEvent(1n, 2n));
    expect(box.state().items[0]).toBe(before);
    env.realtime.emit(new MessageDeletedEvent(1n, 3n));
    expect(box.state().items[0]?.lastMessage?.isDeleted).toBe(true);
  });

  it('moves read and delivery pointers forward only', async () => {
    const { env, box } = await listed();
    // A read event also counts as delivery. BO's read at 2 sets both of BO's pointers to 2, and
    // the later delivery at 1 cannot lower it. ANA's read at 1 leaves the seen pointer at 3 but
    // fills the missing delivery pointer with 1.
    env.realtime.emit(new ConversationReadEvent(1n, BO, 2n, null));
    env.realtime.emit(new ConversationReadEvent(1n, ANA, 1n, null));
    env.realtime.emit(new ConversationDeliveredEvent(1n, BO, 1n, null));
    const c = box.state().items[0]!;
    expect(c.seenBy.map((p) => [p.userId, p.messageId])).toEqual([
      [ANA, 3n],
      [BO, 2n],
    ]);
    expect(c.deliveredTo.map((p) => [p.userId, p.messageId])).toEqual([
      [BO, 2n],
      [ANA, 1n],
    ]);
    // Reads by other members do not touch the signed-in user's own unread count.
    expect(c.unreadCount).toBe(2);
  });

  it.each([
    ['a reload after a reconnect', true],
    ['a poll without realtime', false],
  ])('%s whose records are older than a read event keeps the pointers where the event put them', async (_label, realtime) => {
    const env = directSetup({ realtime });
    env.repo.setInbox(InboxFolder.primary, [conv({ id: 1n, seen: [[ANA, 3n]], delivered: [[ANA, 3n]] })]);
    await inbox(env);
    // The held answer still says ANA is at 3, while the read event moves her to 9 before it
    // arrives. Taking the fetched record as it is would turn the pointers back, so the merge has
    // to keep the higher value for both seen and delivered.
    const fetch = env.repo.hold('conversations');
    if (realtime) env.realtime.emit(RealtimeReconnectedEvent.instance);
    else await advance(20_000);
    env.realtime.emit(new ConversationReadEvent(1n, ANA, 9n, null));
    fetch.resolve();
    await advance();
    const c = env.container.read(inboxProvider(InboxFolder.primary)).items[0]!;
    expect([env.repo.callsOf('conversations').length, c.seenBy.map((p) => p.messageId), c.deliveredTo.map((p) => p.messageId)]).toEqual([
      2,
      [9n],
      [9n],
    ]);
  });

  it('reloads after a reconnect', async () => {
    const { env } = await listed();
    env.realtime.emit(RealtimeReconnectedEvent.instance);
    await advance();
    expect(env.repo.callsOf('conversations')).toHaveLength(2);
  });
});

describe('delivered acknowledgements', () => {
  // Message 5 is acknowledged first to set the mark. The own and the pending message have id 9,
  // above that mark, so it is their kind and not their id that stops them; ids 0 and 5 fail
  // because they are not above it.
  it.each([
    ['an own message', msg({ id: 9, from: ME })],
    ['a pending copy', pendingMsg({ id: 9, from: ANA, clientId: 'p' })],
    ['a message with id 0', msg({ id: 0 })],
    ['a message not newer than the last acknowledged', msg({ id: 5 })],
  ])('sends nothing for %s', (_label, m) => {
    const env = directSetup();
    ackDelivered(env.container, 7n, msg({ id: 5 }));
    ackDelivered(env.container, 7n, m);
    expect(env.repo.callsOf('delivered')).toEqual(['delivered 7 5']);
  });

  it('are remembered per signed-in user, so a second account on the device still acknowledges', async () => {
    const env = directSetup();
    ackDelivered(env.container, 7n, msg({ id: 5 }));
    // The mark of the first user must not silence the second: message 5 is sent again for the new
    // account.
    env.session.signInAs(meOf(4));
    ackDelivered(env.container, 7n, msg({ id: 5 }));
    // A failed acknowledgement still moves the mark, so the second call for message 6 sends
    // nothing and the log shows it once.
    env.repo.fail('delivered');
    ackDelivered(env.container, 7n, msg({ id: 6 }));
    await advance();
    ackDelivered(env.container, 7n, msg({ id: 6 }));
    expect(env.repo.callsOf('delivered')).toEqual(['delivered 7 5', 'delivered 7 5', 'delivered 7 6']);
  });
});

describe('accounts and the shared helpers', () => {
  it('patch and remove only folders that exist', async () => {
    const env = directSetup();
    env.repo.setInbox(InboxFolder.primary, [conv({ id: 1n }), conv({ id: 2n })]);
    await inbox(env);
    // Both helpers run while the requests folder has no listener. They must skip it and not create
    // it, which the final null check confirms.
    patchInboxes(env.container, ME, 1n, (c) => c.copyWith({ muted: true }));
    removeFromInboxes(env.container, ME, 2n);
    expect(env.container.read(inboxProvider(InboxFolder.primary)).items.map((c) => [c.id, c.muted])).toEqual([[1n, true]]);
    expect(liveInbox(env.container, InboxFolder.requests, ME)).toBeNull();
  });

  it('starts over empty and loading for the next user, and is empty when signed out', async () => {
    const env = directSetup();
    env.repo.setInbox(InboxFolder.primary, [conv({ id: 1n })]);
    await inbox(env);
    // Holding the new user's load makes the state in between visible: right after the switch the
    // previous user's row is already gone, before any answer has come.
    const held = env.repo.hold('conversations');
    env.session.signInAs(meOf(4));
    expect([env.container.read(inboxProvider(InboxFolder.primary)).status, rowIds(env.container)]).toEqual([InboxStatus.loading, []]);
    held.resolve();
    await advance();
    env.session.signInAs(null);
    expect(env.container.read(inboxProvider(InboxFolder.primary)).status).toBe(InboxStatus.signedOut);
  });
});

import { ConversationTheme } from '@/core/models/conversation';
import { MessageCreatedEvent } from '@/core/realtime/realtime_events';

import { ANA, BO, ME, MINUTE, T0, conv, ids, msg } from '../__tests__/fixtures';
import { httpError } from '../__tests__/fake_messages_repository';
import { meOf } from '../__tests__/harness';
import { advance, openThread, threadSetup, useFakeClock } from '../__tests__/thread_scenario';

import { InboxFolder, inboxProvider } from './inbox_controller';
import { liveLocationSharerProvider } from './live_location_sharer';

const NOW = T0 + 30 * MINUTE;

beforeEach(() => {
  useFakeClock(NOW);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => jest.useRealTimers());

async function opened(opts: Parameters<typeof threadSetup>[0] = {}, page = [msg({ id: 5, at: 5 })]) {
  const env = threadSetup(opts);
  env.repo.setPage(7n, page);
  const t = openThread(env);
  await advance();
  return { env, t };
}

function withInboxes(env: Awaited<ReturnType<typeof opened>>['env']) {
  for (const folder of [InboxFolder.primary, InboxFolder.requests]) env.container.listen(inboxProvider(folder), () => undefined);
  return (folder: InboxFolder) => env.container.read(inboxProvider(folder)).items;
}

describe('reactions', () => {
  const reacted = msg({
    id: 5,
    at: 5,
    reactions: [
      { emoji: '❤️', user_id: ME },
      { emoji: '😂', user_id: ANA },
    ],
  });

  it.each([
    ['the same emoji removes the own reaction through the delete call', '❤️', ['😂'], 'unreact 5'],
    ['another emoji replaces it, last in the list', '🔥', ['😂', '🔥'], 'react 5 🔥'],
  ])('%s', async (_label, emoji, after, call) => {
    const { env, t } = await opened({}, [reacted]);
    await t.controller().react(reacted, emoji);
    expect(t.state().messages[0]?.reactions.map((r) => r.emoji)).toEqual(after);
    expect(env.repo.calls.at(-1)).toBe(call);
  });

  it('puts the reactions back and passes a failure on; unreact swallows it', async () => {
    const { env, t } = await opened({}, [reacted]);
    const failure = httpError(500);
    env.repo.fail('react', failure);
    await expect(t.controller().react(reacted, '🔥')).rejects.toBe(failure);
    expect(t.state().messages[0]?.reactions).toEqual(reacted.reactions);
    env.repo.fail('unreact');
    await expect(t.controller().unreact(reacted)).resolves.toBeUndefined();
    expect(t.state().messages[0]?.reactions).toEqual(reacted.reactions);
  });
});

describe('unsend', () => {
  it('marks the message deleted, and the inbox row when it was the last message', async () => {
    const own = msg({ id: 5, at: 5, from: ME, reactions: [{ emoji: '👍', user_id: ANA }] });
    const { env, t } = await opened({}, [own]);
    env.repo.setInbox(InboxFolder.primary, [conv({ lastMessage: own }), conv({ id: 8n, lastMessage: msg({ id: 6 }) })]);
    const rows = withInboxes(env);
    await advance();
    await t.controller().unsend(own);
    expect([t.state().messages[0]?.isDeleted, t.state().messages[0]?.reactions]).toEqual([true, []]);
    expect(rows(InboxFolder.primary).map((c) => c.lastMessage?.isDeleted)).toEqual([true, false]);
  });

  it('a failure brings back that message only: messages that arrived or were sent meanwhile stay', async () => {
    const own = msg({ id: 5, at: 5, from: ME, reactions: [{ emoji: '👍', user_id: ANA }] });
    const { env, t } = await opened({}, [own]);
    const held = env.repo.hold('unsend');
    const done = t.controller().unsend(own);
    env.realtime.emit(new MessageCreatedEvent(msg({ id: 6, at: 29 }), 7n, 1));
    t.controller().sendText('meanwhile');
    held.reject(httpError(500));
    await expect(done).rejects.toBeDefined();
    await advance();
    expect(ids(t.state().messages)).toEqual(['1000', '6', '5']);
    expect([t.state().messages[2]?.isDeleted, t.state().messages[2]?.reactions]).toEqual([false, own.reactions]);
  });
});

describe('typing signal', () => {
  it('goes out at most every 3 s (3 s later counts)', async () => {
    const { env, t } = await opened();
    t.controller().typing();
    await advance(2_999);
    t.controller().typing();
    await advance(1);
    t.controller().typing();
    expect(env.repo.callsOf('typing')).toEqual(['typing 7', 'typing 7']);
  });

  it.each([
    ['in a message request', { conversation: conv({ isRequest: true }) }],
    ['without realtime', { realtime: false }],
  ])('never goes out %s', async (_label, opts) => {
    const { env, t } = await opened(opts);
    t.controller().typing();
    expect(env.repo.callsOf('typing')).toEqual([]);
  });
});

describe('message requests', () => {
  it('accepting moves the request to the top of the primary list and marks the newest message read', async () => {
    const request = conv({ isRequest: true });
    const { env, t } = await opened({ conversation: request }, [msg({ id: 9, at: 9 })]);
    env.repo.setInbox(InboxFolder.primary, [conv({ id: 8n })]);
    env.repo.setInbox(InboxFolder.requests, [request]);
    const rows = withInboxes(env);
    await advance();
    await t.controller().markRead();
    expect(env.repo.callsOf('read')).toEqual([]);
    await t.controller().accept();
    expect(rows(InboxFolder.primary).map((c) => [c.id, c.isRequest])).toEqual([
      [7n, false],
      [8n, false],
    ]);
    expect(rows(InboxFolder.requests)).toEqual([]);
    expect(env.repo.callsOf('read')).toEqual(['read 7 9']);
  });

  it('changes nothing when the server refuses', async () => {
    const { env, t } = await opened({ conversation: conv({ isRequest: true }) });
    env.repo.fail('accept');
    await expect(t.controller().accept()).rejects.toBeDefined();
    expect(t.state().conversation?.isRequest).toBe(true);
  });
});

describe('stopping an own live location', () => {
  const liveJson = { last: { lat: 1, lng: 2 }, expires_at: new Date(NOW + 15 * MINUTE).toISOString() };
  const live = () => msg({ id: 5, at: 29, from: ME, kind: 'liveLocation', liveLocation: liveJson });

  it('shows it stopped at once and stops publishing before the server answers', async () => {
    const { env, t } = await opened({}, [live()]);
    expect(env.container.read(liveLocationSharerProvider).has(5n)).toBe(true);
    const held = env.repo.hold('stopLiveLocation');
    const done = t.controller().stopLiveLocation(live());
    expect([t.state().messages[0]?.liveLocation?.ended, env.container.read(liveLocationSharerProvider).size]).toEqual([true, 0]);
    held.resolve();
    await done;
    expect(t.state().messages[0]?.liveLocation?.active).toBe(false);
  });

  it('when the stop fails, tells the caller, shows the share live again so it can be stopped, and does not publish it again', async () => {
    const { env, t } = await opened({}, [live()]);
    const failure = httpError(503);
    env.repo.fail('stopLiveLocation', failure);
    await expect(t.controller().stopLiveLocation(live())).rejects.toBe(failure);
    expect(t.state().messages[0]?.liveLocation?.isLive).toBe(true);
    await t.controller().load();
    expect(env.container.read(liveLocationSharerProvider).size).toBe(0);
    await t.controller().stopLiveLocation(t.state().messages[0]!);
    expect(env.repo.callsOf('stop')).toEqual(['stop 5', 'stop 5']);
  });
});

describe('conversation settings', () => {
  it('switches mute and theme at once, in the thread and the inbox row; a failed switch shows the old setting', async () => {
    const { env, t } = await opened();
    env.repo.setInbox(InboxFolder.primary, [conv()]);
    const rows = withInboxes(env);
    await advance();
    const pending = t.controller().setMuted(true);
    expect([t.state().conversation?.muted, rows(InboxFolder.primary)[0]?.muted]).toEqual([true, true]);
    await pending;
    await t.controller().setTheme(ConversationTheme.selenium);
    expect(rows(InboxFolder.primary)[0]?.theme).toBe(ConversationTheme.selenium);
    env.repo.fail('update');
    await expect(t.controller().setMuted(false)).rejects.toBeDefined();
    expect([t.state().conversation?.muted, rows(InboxFolder.primary)[0]?.muted]).toEqual([true, true]);
  });

  it('renames with the trimmed title only after the server answers, and removes members', async () => {
    const { env, t } = await opened({ conversation: conv({ isGroup: true, members: [ANA, BO] }) });
    const held = env.repo.hold('update');
    const renaming = t.controller().rename('  Trip  ');
    expect(t.state().conversation?.title).toBeNull();
    held.resolve();
    await renaming;
    expect([env.repo.callsOf('update'), t.state().conversation?.title]).toEqual([['update 7 {"title":"Trip"}'], 'Trip']);
    await t.controller().removeMember(BO);
    expect(t.state().conversation?.members.map((u) => u.id)).toEqual([ANA]);
  });

  it('deleting takes the conversation out of both inboxes; a failure changes nothing', async () => {
    const { env, t } = await opened();
    env.repo.setInbox(InboxFolder.primary, [conv(), conv({ id: 8n })]);
    env.repo.setInbox(InboxFolder.requests, [conv()]);
    const rows = withInboxes(env);
    await advance();
    env.repo.fail('delete');
    await expect(t.controller().deleteConversation()).rejects.toBeDefined();
    expect(rows(InboxFolder.primary)).toHaveLength(2);
    await t.controller().deleteConversation();
    expect([rows(InboxFolder.primary).map((c) => c.id), rows(InboxFolder.requests)]).toEqual([[8n], []]);
  });

  it('the details screen reaches the same controller without the opener’s record', async () => {
    const { env, t } = await opened();
    const details = openThread(env, 7n, null);
    await details.controller().setMuted(true);
    expect(t.state().conversation?.muted).toBe(true);
    expect(t.controller()).toBe(details.controller());
  });
});

describe('a conversation action answered after the thread closed or another account signed in', () => {
  const own = msg({ id: 5, at: 5, from: ME });
  type Act = (t: Awaited<ReturnType<typeof opened>>['t']) => Promise<void>;
  const deleting: Act = (t) => t.controller().deleteConversation();
  const unsending: Act = (t) => t.controller().unsend(own);
  const rowsOf = (items: readonly { id: bigint; lastMessage: { isDeleted: boolean } | null }[]) =>
    items.map((c) => [c.id, c.lastMessage?.isDeleted ?? null]);

  it.each<[string, 'delete' | 'unsend', Act, 'close' | 'switch', boolean, (bigint | boolean | null)[][]]>([
    // After a switch the next account's rows stay its own, whatever the server answered.
    [
      'a delete taken after a switch',
      'delete',
      deleting,
      'switch',
      true,
      [
        [7n, false],
        [20n, false],
      ],
    ],
    [
      'a delete refused after a switch',
      'delete',
      deleting,
      'switch',
      false,
      [
        [7n, false],
        [20n, false],
      ],
    ],
    [
      'an unsend taken after a switch',
      'unsend',
      unsending,
      'switch',
      true,
      [
        [7n, false],
        [20n, false],
      ],
    ],
    [
      'an unsend refused after a switch',
      'unsend',
      unsending,
      'switch',
      false,
      [
        [7n, false],
        [20n, false],
      ],
    ],
    // The same account's inbox still follows once the thread has closed.
    ['a delete taken after the thread closed', 'delete', deleting, 'close', true, [[8n, false]]],
    [
      'an unsend taken after the thread closed',
      'unsend',
      unsending,
      'close',
      true,
      [
        [7n, true],
        [8n, false],
      ],
    ],
  ])('%s', async (_label, call, act, then, ok, rows) => {
    const { env, t } = await opened({}, [own]);
    env.repo.setInbox(InboxFolder.primary, [conv({ lastMessage: own }), conv({ id: 8n, lastMessage: msg({ id: 6, conversationId: 8n }) })]);
    const inboxRows = withInboxes(env);
    await advance();
    const held = env.repo.hold(call);
    const done = act(t).catch(() => undefined);
    await advance();
    if (then === 'close') {
      t.close();
    } else {
      // The user's other account is in the same chat, which ends in that same message.
      env.repo.setInbox(InboxFolder.primary, [
        conv({ lastMessage: own }),
        conv({ id: 20n, lastMessage: msg({ id: 9, conversationId: 20n }) }),
      ]);
      env.session.signInAs(meOf(4));
    }
    await advance();
    if (ok) held.resolve();
    else held.reject(httpError(500));
    await done;
    await advance();
    expect(rowsOf(inboxRows(InboxFolder.primary))).toEqual(rows);
    expect(env.repo.callsOf(call)).toHaveLength(1);
  });
});

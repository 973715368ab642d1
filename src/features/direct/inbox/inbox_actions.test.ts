/*
 * Tests deleting, muting and searching through `InboxActions` against a fake repository, with a
 * fake screen for confirmations and toasts. `setup` loads two folders and returns the pieces a
 * test needs. Many tests hold a server call open, look at the list while it is pending, then
 * resolve or reject it and look again; this separates the immediate change from the final result.
 * The last group switches accounts while a call is pending and checks that neither account's list
 * is spoiled by the late answer.
 */
import { ApiException } from '@/core/api/api_exception';
import { type Conversation } from '@/core/models/conversation';
import { type ConfirmOptions } from '@/shared/widgets';
import { lookupAppLocalizations } from '@/l10n/lookup';

import { ANA, BO, MINUTE, T0, conv, msg } from '../__tests__/fixtures';
import { httpError } from '../__tests__/fake_messages_repository';
import { type DirectEnv, directSetup, meOf } from '../__tests__/harness';
import { advance, useFakeClock } from '../__tests__/thread_scenario';
import { InboxFolder, inboxProvider } from '../data/inbox_controller';

import { InboxActions } from './inbox_actions';

const en = lookupAppLocalizations('en');

// With fake time, pending work runs when a test calls `advance`. The real timers are put back
// afterwards so that other tests are not affected.
beforeEach(() => useFakeClock(T0 + 60 * MINUTE));
afterEach(() => jest.useRealTimers());

/** A screen stand-in: answers every confirmation, records toasts, can be left. */
class FakeUi {
  /**
   * `answer` is the reply to each confirmation, and `shown` is what `mounted` reports; a test
   * changes them to play a refusal or a closed screen.
   */
  answer = true;
  shown = true;
  readonly asked: ConfirmOptions[] = [];
  readonly toasts: string[] = [];
  confirm = (o: ConfirmOptions) => {
    this.asked.push(o);
    return Promise.resolve(this.answer);
  };
  /**
   * The prefix keeps error toasts apart from ordinary ones in a single list of strings.
   */
  toast = (m: string, o?: { error?: boolean }) => void this.toasts.push(o?.error === true ? `error: ${m}` : m);
  mounted = () => this.shown;
}

/**
 * Chats 7 and 8 fill the primary folder and 9 the requests folder; the expected row lists below
 * are these ids.
 */
const chat = conv({ id: 7n, members: [ANA], lastMessage: msg({ id: 1 }) });
const group = conv({ id: 8n, members: [ANA, BO], isGroup: true, lastMessage: msg({ id: 2, conversationId: 8n }) });
const request = conv({ id: 9n, members: [BO], isRequest: true, lastMessage: msg({ id: 3, conversationId: 9n }) });

async function setup(): Promise<{ env: DirectEnv; ui: FakeUi; actions: InboxActions; rows: (f: InboxFolder) => bigint[] }> {
  const env = directSetup();
  env.repo.setInbox(InboxFolder.primary, [chat, group]);
  env.repo.setInbox(InboxFolder.requests, [request]);
  // Listening to both folders starts their loading, and `advance` lets it finish, so a test begins
  // with rows 7 and 8 in one and 9 in the other.
  for (const f of [InboxFolder.primary, InboxFolder.requests]) env.container.listen(inboxProvider(f), () => undefined);
  await advance();
  const ui = new FakeUi();
  return {
    env,
    ui,
    actions: new InboxActions(env.container, ui, en),
    rows: (f) => env.container.read(inboxProvider(f)).items.map((c: Conversation) => c.id),
  };
}

describe('deleting from the inbox', () => {
  it('asks with the chat or group texts, removes the row at once and confirms', async () => {
    const { env, ui, actions, rows } = await setup();
    // Holding the call shows that the row is gone before the server has answered.
    const held = env.repo.hold('delete');
    const done = actions.delete(group, InboxFolder.primary);
    await advance();
    expect(ui.asked[0]).toMatchObject({ title: 'Leave group?', confirmLabel: 'Leave group', destructive: true });
    expect(rows(InboxFolder.primary)).toEqual([7n]);
    held.resolve();
    await done;
    expect(env.repo.callsOf('delete')).toEqual(['delete 8']);
    expect(ui.toasts).toEqual(['Chat deleted']);
    await actions.delete(chat, InboxFolder.primary);
    // The one-to-one chat is deleted as well because its confirmation uses other words than the
    // group's.
    expect(ui.asked[1]).toMatchObject({ title: 'Delete chat?', confirmLabel: 'Delete' });
  });

  it('does nothing when not confirmed, or when the screen went away meanwhile', async () => {
    const { env, ui, actions, rows } = await setup();
    ui.answer = false;
    await actions.delete(chat, InboxFolder.primary);
    ui.answer = true;
    // This time the user agrees, but the screen is gone by then, so nothing may be removed or
    // sent.
    ui.shown = false;
    await actions.delete(chat, InboxFolder.primary);
    expect(rows(InboxFolder.primary)).toEqual([7n, 8n]);
    expect(env.repo.callsOf('delete')).toEqual([]);
  });

  it('puts a refused delete back at the top of the folder it came from, not the folder shown by then', async () => {
    const { env, ui, actions, rows } = await setup();
    const held = env.repo.hold('delete');
    const done = actions.delete(request, InboxFolder.requests);
    await advance();
    expect(rows(InboxFolder.requests)).toEqual([]);
    // The user goes back to the primary folder while the call runs.
    actions.followSearch(InboxFolder.primary, '');
    // The failure arrives after the move to the other folder. The undo must use the folder given
    // to `delete`, or request 9 would turn up among the primary chats.
    held.reject(httpError(500));
    await done;
    expect(rows(InboxFolder.requests)).toEqual([9n]);
    expect(rows(InboxFolder.primary)).toEqual([7n, 8n]);
    expect(ui.toasts).toEqual([expect.stringMatching(/^error: /)]);
  });

  it('restores the row even when the screen has closed, without a toast', async () => {
    const { env, ui, actions, rows } = await setup();
    const held = env.repo.hold('delete');
    const done = actions.delete(group, InboxFolder.primary);
    await advance();
    ui.shown = false;
    held.reject(httpError(503));
    await done;
    // The list began as 7, 8. A restored row goes to the top instead of its old place, hence 8, 7.
    expect(rows(InboxFolder.primary)).toEqual([8n, 7n]);
    expect(ui.toasts).toEqual([]);
  });

  it('lets other failures through', async () => {
    const { env, actions } = await setup();
    // A `TypeError` stands for a programming mistake rather than a server refusal. It has to reach
    // the caller instead of being turned into an error toast.
    env.repo.fail('delete', new TypeError('bug'));
    await expect(actions.delete(chat, InboxFolder.primary)).rejects.toThrow('bug');
  });
});

describe('muting from the inbox', () => {
  const muted = (env: DirectEnv, id: bigint) =>
    env.container.read(inboxProvider(InboxFolder.primary)).items.find((c) => c.id === id)?.muted;

  it('flips the row at once, sends the new value and says so', async () => {
    const { env, ui, actions } = await setup();
    const held = env.repo.hold('update');
    env.repo.conversationsById.set(7n, chat);
    const done = actions.toggleMute(chat, InboxFolder.primary);
    // Checked without awaiting anything first, so the flip has to happen synchronously within the
    // call.
    expect(muted(env, 7n)).toBe(true);
    held.resolve();
    await done;
    expect(env.repo.callsOf('update')).toEqual(['update 7 {"muted":true}']);
    expect(ui.toasts).toEqual(['Messages muted']);
  });

  it('puts the old setting back when the server refuses', async () => {
    const { env, ui, actions } = await setup();
    env.repo.fail('update', new ApiException({ statusCode: 500, code: 'x', message: 'Nope.' }));
    await actions.toggleMute(chat, InboxFolder.primary);
    // The chat was not muted to begin with, so undoing the flip brings back false.
    expect(muted(env, 7n)).toBe(false);
    expect(ui.toasts).toHaveLength(1);
    expect(ui.toasts[0]).toMatch(/^error: /);
  });
});

describe('one search field for both folders', () => {
  // The first case types `  bo ` and expects a query for `bo`. In the second the folder already
  // has that query, so no request may go out.
  it.each([
    ['searches the folder shown anew for the trimmed text', '  bo ', '', ['conversations requests:bo:']],
    ['leaves a folder alone whose query is that text already', 'bo', 'bo', []],
  ])('%s', async (_label, field, earlier, calls) => {
    const { env, actions } = await setup();
    if (earlier !== '') {
      await env.container.read(inboxProvider(InboxFolder.requests).notifier).search(earlier);
    }
    // The earlier search makes requests of its own. Clearing the log leaves only those caused by
    // `followSearch`.
    env.repo.calls.length = 0;
    actions.followSearch(InboxFolder.requests, field);
    await advance();
    expect(env.repo.callsOf('conversations')).toEqual(calls);
  });
});

describe('an answer that comes after another account signed in', () => {
  // The next account's own primary inbox: a chat of its own and the group both accounts are in, muted there.
  const next = [conv({ id: 20n, members: [BO], lastMessage: msg({ id: 4, conversationId: 20n }) }), group.copyWith({ muted: true })];
  const rowsOf = (state: { items: readonly Conversation[] }) => state.items.map((c) => [c.id, c.muted]);

  // The last column is what the first account's list must hold in the end. It is the same whether
  // the server accepts or refuses: chat 7 stays removed, or group 8 stays muted, because the undo
  // is not applied after the switch.
  it.each<[string, 'delete' | 'update', (a: InboxActions) => Promise<void>, boolean, (bigint | boolean)[][]]>([
    ['a delete the server takes', 'delete', (a) => a.delete(chat, InboxFolder.primary), true, [[8n, false]]],
    ['a delete the server refuses', 'delete', (a) => a.delete(chat, InboxFolder.primary), false, [[8n, false]]],
    [
      'a mute the server takes',
      'update',
      (a) => a.toggleMute(group, InboxFolder.primary),
      true,
      [
        [7n, false],
        [8n, true],
      ],
    ],
    [
      'a mute the server refuses',
      'update',
      (a) => a.toggleMute(group, InboxFolder.primary),
      false,
      [
        [7n, false],
        [8n, true],
      ],
    ],
  ])('%s changes only the list of the account that acted', async (_label, call, act, ok, firstRows) => {
    const { env, ui, actions } = await setup();
    env.repo.conversationsById.set(8n, group);
    // Taken before the switch, because reading the provider afterwards gives the next account's
    // inbox. This reference keeps the first list within reach for the final check.
    const first = env.container.read(inboxProvider(InboxFolder.primary).notifier);
    // Keeps the answer back until the other account is signed in.
    const held = env.repo.hold(call);
    const done = act(actions);
    await advance();
    // The inbox page is mounted afresh for the next account.
    ui.shown = false;
    // Set before signing in, so that the load for the new account finds these rows.
    env.repo.setInbox(InboxFolder.primary, next);
    env.session.signInAs(meOf(4));
    await advance();
    if (ok) held.resolve();
    else held.reject(httpError(500));
    await done;
    // A misplaced undo would show here: a refused delete would add chat 7, and a refused mute
    // would turn group 8 back to false.
    expect(rowsOf(env.container.read(inboxProvider(InboxFolder.primary)))).toEqual([
      [20n, false],
      [8n, true],
    ]);
    // The first account's list keeps what the action did before the switch; a late undo goes nowhere.
    expect(rowsOf(first.state)).toEqual(firstRows);
    // The action was sent once, not repeated for the new account, and the closed screen shows no
    // toast in any of the four cases.
    expect([env.repo.callsOf(call).length, ui.toasts]).toEqual([1, []]);
  });
});

import { Paged } from '@/core/api/api_client';
import { searchRepositoryProvider, type SearchRepository } from '@/core/data/search_repository';
import { usersRepositoryProvider, type UsersRepository } from '@/core/data/users_repository';
import { SuggestedUser, type UserSummary } from '@/core/models/user';
import { type AsyncValue } from '@/core/state';

import { ANA, BO, ME, conv, msg, user } from '../__tests__/fixtures';
import { httpError } from '../__tests__/fake_messages_repository';
import { type DirectEnv, directSetup } from '../__tests__/harness';
import { advance, useFakeClock } from '../__tests__/thread_scenario';
import { InboxFolder, inboxProvider } from '../data/inbox_controller';

import { newMessageSuggestionsProvider, placeCreated, recipientSearchProvider, titleFor, togglePick } from './recipients';

beforeEach(() => useFakeClock(Date.UTC(2026, 2, 1)));
afterEach(() => jest.useRealTimers());

const CY = 4n;
const DEE = 5n;

function setup(suggested: () => Promise<Paged<SuggestedUser>>, accounts: UserSummary[] = []): DirectEnv {
  return directSetup({
    overrides: [
      usersRepositoryProvider.overrideWithValue({ suggested } as unknown as UsersRepository),
      searchRepositoryProvider.overrideWithValue({
        accounts: () => Promise.resolve(new Paged(accounts, null)),
      } as unknown as SearchRepository),
    ],
  });
}

const suggestion = (id: bigint) => new SuggestedUser(user(id), '', [], 0);

async function value<T>(env: DirectEnv, p: Parameters<DirectEnv['container']['listen']>[0]): Promise<AsyncValue<T>> {
  env.container.listen(p, () => undefined);
  await advance();
  return env.container.read(p) as AsyncValue<T>;
}

describe('people to write to', () => {
  it('lists inbox partners first, then suggestions, each once, never me, skipping groups', async () => {
    const env = setup(() => Promise.resolve(new Paged([suggestion(DEE), suggestion(ANA), suggestion(ME)], null)));
    // One server lists me among the members, the other leaves me out.
    env.repo.setInbox(InboxFolder.primary, [
      conv({ id: 1n, members: [ME, BO] }),
      conv({ id: 2n, members: [ANA, BO], isGroup: true }),
      conv({ id: 3n, members: [ANA] }),
      conv({ id: 4n, members: [] }),
    ]);
    env.container.listen(inboxProvider(InboxFolder.primary), () => undefined);
    await advance();
    const people = await value<readonly UserSummary[]>(env, newMessageSuggestionsProvider);
    expect(people.status === 'data' && people.value.map((u) => u.id)).toEqual([BO, ANA, DEE]);
  });

  it.each([
    ['shows the inbox people when the suggestions fail', [conv({ id: 3n, members: [ANA] })], 'data'],
    ['fails when the inbox gave nobody', [], 'error'],
  ])('%s', async (_label, rows, status) => {
    const env = setup(() => Promise.reject(httpError(500)));
    env.repo.setInbox(InboxFolder.primary, rows);
    env.container.listen(inboxProvider(InboxFolder.primary), () => undefined);
    await advance();
    expect((await value(env, newMessageSuggestionsProvider)).status).toBe(status);
  });

  it('searches accounts without me', async () => {
    const env = setup(() => Promise.resolve(new Paged([], null)), [user(ME), user(CY), user(ANA)]);
    const found = await value<readonly UserSummary[]>(env, recipientSearchProvider('u'));
    expect(found.status === 'data' && found.value.map((u) => u.id)).toEqual([CY, ANA]);
  });
});

describe('picking people for a group', () => {
  const many = (n: number) => Array.from({ length: n }, (_, i) => user(BigInt(100 + i)));

  it.each([
    ['the 31st pick of a 32-people limit is taken', 30, 'taken'],
    ['the 32nd is refused', 31, 'full'],
  ])('%s', (_label, already, outcome) => {
    const result = togglePick(many(already), user(7n), 31);
    expect(result === 'full' ? 'full' : result.added && result.picked.length === already + 1 ? 'taken' : 'wrong').toBe(outcome);
  });

  it('a second tap removes the person, also at the limit', () => {
    const picked = many(31);
    const result = togglePick(picked, user(100n), 31);
    expect(result !== 'full' && [result.added, result.picked.length]).toEqual([false, 30]);
  });

  it.each([
    ['one person never gets a title', [user(ANA)], 'Trip', null],
    ['a name of blanks is no title', [user(ANA), user(BO)], '   ', null],
    ['a name is sent trimmed', [user(ANA), user(BO)], ' Trip ', 'Trip'],
    ['no name asked for', [user(ANA), user(BO)], null, null],
  ])('%s', (_label, people, name, expected) => {
    expect(titleFor(people, name)).toBe(expected);
  });
});

describe('a created conversation', () => {
  it.each([
    ['with a message goes to the top of the primary inbox', conv({ id: 9n, lastMessage: msg({ id: 1, conversationId: 9n }) }), [9n, 1n]],
    ['without a message stays out of it', conv({ id: 9n }), [1n]],
    ['that is a request stays out of it', conv({ id: 9n, isRequest: true, lastMessage: msg({ id: 1, conversationId: 9n }) }), [1n]],
  ])('%s', async (_label, created, rows) => {
    const env = directSetup();
    env.repo.setInbox(InboxFolder.primary, [conv({ id: 1n })]);
    env.container.listen(inboxProvider(InboxFolder.primary), () => undefined);
    await advance();
    placeCreated(env.container, ME, created);
    expect(env.container.read(inboxProvider(InboxFolder.primary)).items.map((c) => c.id)).toEqual(rows);
  });

  it('does not bring a primary inbox into being', () => {
    const env = directSetup();
    placeCreated(env.container, ME, conv({ id: 9n, lastMessage: msg({ id: 1 }) }));
    expect(env.repo.callsOf('conversations')).toEqual([]);
  });
});

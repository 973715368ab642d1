/*
 * Checks the requests that the users repository sends and how it reads the answers. The cases form
 * tables for profiles and lists, follow state, get started, and safety and contacts, each run over
 * a recording client. A case states the operation, verb and path, with a query or body where one
 * is sent, and may add an answer with a check of the parsed value. The last block makes the client
 * fail and expects the same exception back.
 */
import { type Paged } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { type PostTile } from '@/core/models/post_tile';
import { type FollowState, type Profile, type SuggestedUser, type UserSummary } from '@/core/models/user';

import { RecordingApiClient } from '../../../test/support/recording_api_client';
import { describeRepositoryTable } from '../../../test/support/repository_table';

import { ApiUsersRepository, ProfileGrid, type GetStarted, type UsersRepository } from './users_repository';

const make = (api: RecordingApiClient): UsersRepository => new ApiUsersRepository(api);
/**
 * Takes the expected state and returns the check that a table runs on the parsed one.
 */
const followIs = (expected: FollowState) => (state: FollowState) => expect(state).toBe(expected);

describeRepositoryTable<UsersRepository>('users: profiles and lists', make, [
  {
    name: 'profile of a plain username',
    // Letters, digits, dots and underscores need no escaping, so the name stands in the path as
    // typed.
    call: (r) => r.profile('ana.b_1'),
    op: 'get',
    method: 'GET',
    path: '/users/ana.b_1',
    answer: '{"data":{"id":3,"username":"ana.b_1","bio":"hi"}}',
    result: (p: Profile) => expect([p.id, p.username, p.bio]).toEqual([3n, 'ana.b_1', 'hi']),
  },
  {
    name: 'profile of a username with a space and a slash is one encoded segment',
    // A raw slash would split the name into two segments and lead to another route.
    call: (r) => r.profile('a b/c'),
    op: 'get',
    method: 'GET',
    path: '/users/a%20b%2Fc',
  },
  {
    name: 'a username that tries to climb the path stays inside its segment',
    // With the slash, question mark, equals sign and hash encoded, the name cannot turn into a
    // path to /me with a query and a fragment. The dots may stay, since the segment is more than
    // just two dots.
    call: (r) => r.profile('../me?x=1#y'),
    op: 'get',
    method: 'GET',
    path: '/users/..%2Fme%3Fx%3D1%23y',
  },
  {
    name: 'a username of two dots is not read as a step up the path',
    // URL parsers read both .. and %2E%2E as a step up, so escaping once is not enough. Each dot
    // becomes %2E and its percent sign then becomes %25, which gives %252E%252E.
    call: (r) => r.posts('..', ProfileGrid.grid, null),
    op: 'page',
    method: 'GET',
    path: '/users/%252E%252E/posts',
    query: 'type=grid',
  },
  {
    name: 'a lone surrogate does not throw',
    // encodeURIComponent throws a URIError on half of a surrogate pair. The expected path holds
    // the replacement character U+FFFD in its place, whose UTF-8 bytes are EF BF BD.
    call: (r) => r.profile('a\uD800'),
    op: 'get',
    method: 'GET',
    path: '/users/a%EF%BF%BD',
  },
  {
    name: 'profile grid',
    call: (r) => r.posts('ana/x', ProfileGrid.reposts, 'g2'),
    op: 'page',
    method: 'GET',
    path: '/users/ana%2Fx/posts',
    query: 'type=reposts&cursor=g2',
    answer: '{"data":[{"id":8}]}',
    result: (p: Paged<PostTile>) => expect(p.items.map((t) => t.id)).toEqual([8n]),
  },
  {
    name: 'followers with an empty search sends no "q"',
    // An empty search must send the same request as no search at all.
    call: (r) => r.followers(3n, null, ''),
    op: 'page',
    method: 'GET',
    path: '/users/3/followers',
  },
  {
    name: 'followers with a search',
    // The cursor comes before the search text here, while following takes both by name.
    call: (r) => r.followers(3n, 'c', 'bo'),
    op: 'page',
    method: 'GET',
    path: '/users/3/followers',
    query: 'q=bo&cursor=c',
    answer: '{"data":[{"id":4,"username":"bo"}]}',
    result: (p: Paged<UserSummary>) => expect(p.items[0]!.username).toBe('bo'),
  },
  {
    name: 'following with named arguments',
    call: (r) => r.following(3n, { q: 'x', cursor: 'c' }),
    op: 'page',
    method: 'GET',
    path: '/users/3/following',
    query: 'q=x&cursor=c',
  },
  { name: 'follow requests', call: (r) => r.followRequests(), op: 'page', method: 'GET', path: '/follow-requests' },
  { name: 'accept a request', call: (r) => r.acceptRequest(4n), op: 'send', method: 'POST', path: '/follow-requests/4/accept' },
  { name: 'decline a request', call: (r) => r.declineRequest(4n), op: 'send', method: 'POST', path: '/follow-requests/4/decline' },
  { name: 'suggested', call: (r) => r.suggested({ cursor: 's' }), op: 'page', method: 'GET', path: '/users/suggested', query: 'cursor=s' },
  { name: 'dismiss a suggestion', call: (r) => r.dismissSuggested(4n), op: 'send', method: 'POST', path: '/users/suggested/4/dismiss' },
  {
    name: 'undo a dismissal',
    // The path is that of the dismissal; the verb alone makes it an undo.
    call: (r) => r.undismissSuggested(4n),
    op: 'send',
    method: 'DELETE',
    path: '/users/suggested/4/dismiss',
  },
  {
    name: 'similar',
    // This answer is a bare array with no data around it.
    call: (r) => r.similar(3n),
    op: 'list',
    method: 'GET',
    path: '/users/3/similar',
    answer: '[{"user":{"id":6}}]',
    result: (list: SuggestedUser[]) => expect(list.map((s) => s.user.id)).toEqual([6n]),
  },
]);

describeRepositoryTable<UsersRepository>('users: follow state', make, [
  {
    name: 'follow answered "requested"',
    // A requested follow must stay distinct from one that has taken effect.
    call: (r) => r.follow(3n),
    op: 'post',
    method: 'POST',
    path: '/users/3/follow',
    body: '{}',
    answer: '{"data":{"follow":"requested"}}',
    result: followIs('requested'),
  },
  {
    name: 'follow answered without "follow"',
    // When the answer names no state, a successful follow counts as following.
    call: (r) => r.follow(3n),
    op: 'post',
    method: 'POST',
    path: '/users/3/follow',
    body: '{}',
    answer: '{}',
    result: followIs('following'),
  },
  {
    name: 'unfollow answered without "follow"',
    // The same empty answer as for follow gives none here, so each call needs its own fallback.
    call: (r) => r.unfollow(3n),
    op: 'delete',
    method: 'DELETE',
    path: '/users/3/follow',
    answer: '{}',
    result: followIs('none'),
  },
  { name: 'remove a follower', call: (r) => r.removeFollower(3n), op: 'send', method: 'DELETE', path: '/users/3/follower' },
]);

describeRepositoryTable<UsersRepository>('users: get started', make, [
  {
    name: 'meta is read; show needs items',
    // The meta values arrive as text: "true" and "12" must come out as true and 12.
    call: (r) => r.getStarted(),
    op: 'pageWithMeta',
    method: 'GET',
    path: '/me/get-started',
    answer: '{"data":[{"user":{"id":6}}],"meta":{"show":"true","following_count":"12"}}',
    result: (g: GetStarted) => expect([g.show, g.followingCount, g.items.length]).toEqual([true, 12, 1]),
  },
  {
    name: 'show with an empty page is false',
    // The server asks to show the block, but with no items the result is false. The missing count
    // reads as 0.
    call: (r) => r.getStarted(),
    op: 'pageWithMeta',
    method: 'GET',
    path: '/me/get-started',
    answer: '{"data":[],"meta":{"show":true}}',
    result: (g: GetStarted) => expect([g.show, g.followingCount]).toEqual([false, 0]),
  },
]);

describeRepositoryTable<UsersRepository>('users: safety and contacts', make, [
  { name: 'block', call: (r) => r.block(3n), op: 'send', method: 'POST', path: '/blocks/3' },
  { name: 'unblock', call: (r) => r.unblock(3n), op: 'send', method: 'DELETE', path: '/blocks/3' },
  { name: 'restrict', call: (r) => r.restrict(3n), op: 'send', method: 'POST', path: '/users/3/restrict' },
  { name: 'unrestrict', call: (r) => r.unrestrict(3n), op: 'send', method: 'DELETE', path: '/users/3/restrict' },
  {
    name: 'mute',
    // The flags are posts, then stories. They differ so that a swap shows, and false is sent, not
    // left out.
    call: (r) => r.mute(3n, true, false),
    op: 'send',
    method: 'POST',
    path: '/users/3/mute',
    body: '{"posts":true,"stories":false}',
  },
  { name: 'unmute', call: (r) => r.unmute(3n), op: 'send', method: 'DELETE', path: '/users/3/mute' },
  {
    name: 'snooze answers the instant the server gave',
    // The caller names only the user; the 30 days come from the repository.
    call: (r) => r.snooze(3n),
    op: 'post',
    method: 'POST',
    path: '/users/3/snooze',
    body: '{"days":30}',
    answer: '{"data":{"snoozed_until":"2024-04-09T10:00:00Z"}}',
    // Months count from 0 in Date.UTC, so 3 is April. Comparing getTime() makes the check
    // independent of the machine's time zone.
    result: (d: Date | null) => expect(d?.getTime()).toBe(Date.UTC(2024, 3, 9, 10, 0, 0)),
  },
  {
    name: 'snooze answered without an end',
    call: (r) => r.snooze(3n),
    op: 'post',
    method: 'POST',
    path: '/users/3/snooze',
    body: '{"days":30}',
    answer: '{"snoozed_until":null}',
    result: (d: Date | null) => expect(d).toBeNull(),
  },
  {
    name: 'snooze answered with text that is no date',
    call: (r) => r.snooze(3n),
    op: 'post',
    method: 'POST',
    path: '/users/3/snooze',
    body: '{"days":30}',
    answer: '{"snoozed_until":"soon"}',
    // Null is expected and not an Invalid Date, which is still a Date object and would pass for an
    // end time.
    result: (d: Date | null) => expect(d).toBeNull(),
  },
  { name: 'unsnooze', call: (r) => r.unsnooze(3n), op: 'send', method: 'DELETE', path: '/users/3/snooze' },
  { name: 'contacts status', call: (r) => r.contactsStatus(), op: 'get', method: 'GET', path: '/me/contacts' },
  {
    name: 'contacts sync without reset',
    // Without a reset the key is absent, not false.
    call: (r) => r.contactsSync(['h1', 'h2']),
    op: 'post',
    method: 'POST',
    path: '/me/contacts/sync',
    body: '{"hashes":["h1","h2"]}',
    answer: '{"data":{"matches":[{"id":6,"username":"cy"},"x"]}}',
    // The string "x" is no user and is dropped, while the valid entry beside it is kept.
    result: (users: UserSummary[]) => expect(users.map((u) => u.username)).toEqual(['cy']),
  },
  {
    name: 'contacts sync with reset',
    call: (r) => r.contactsSync([], { reset: true }),
    op: 'post',
    method: 'POST',
    path: '/me/contacts/sync',
    body: '{"hashes":[],"reset":true}',
    answer: '{"matches":{}}',
    // An object where a list is due reads as no matches.
    result: (users: UserSummary[]) => expect(users).toEqual([]),
  },
  { name: 'contacts clear', call: (r) => r.contactsClear(), op: 'send', method: 'DELETE', path: '/me/contacts' },
]);

describe('users: failures reach the caller unchanged', () => {
  const failure = new ApiException({ statusCode: 429, code: 'rate_limited', message: 'Slow down', retryAfter: 30 });
  // The four calls cover three client operations: follow and snooze use post, getStarted awaits
  // pageWithMeta, and block uses send.
  it.each<[string, (r: UsersRepository) => Promise<unknown>]>([
    ['follow', (r) => r.follow(3n)],
    ['snooze', (r) => r.snooze(3n)],
    ['getStarted', (r) => r.getStarted()],
    ['block', (r) => r.block(3n)],
  ])('%s', async (_name, call) => {
    const api = new RecordingApiClient().fail(failure);
    // toBe compares identity, so the status, code and retry delay reach the caller on the original
    // object.
    await expect(call(make(api))).rejects.toBe(failure);
  });
});

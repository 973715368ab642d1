/*
 * Turns actions on other people into REST calls and the answers into models. Each method builds a
 * path, picks the client operation that fits the answer (page for lists with a cursor, list for a
 * plain array, send where nothing is read back) and, where there is an answer to read, passes the
 * function that parses it. Usernames are escaped before they enter a path, while bigint ids are
 * written directly. The class keeps nothing but the client, and failures reach the caller
 * uncaught.
 */
import { type ApiClient, type Paged } from '@/core/api/api_client';
import { asBool, asDateOrNull, asInt, asString, enumFrom, listOf, type JsonObject } from '@/core/models/json';
import { PostTile } from '@/core/models/post_tile';
import { ContactsStatus, FollowRequest, FollowState, Profile, SuggestedUser, UserSummary, followStates } from '@/core/models/user';
import { apiClientProvider } from '@/core/providers/providers';
import { provider } from '@/core/state';

import { pathSegment } from './repository';

/** Which grid of a profile to list; sent as the member name. */
export const ProfileGrid = { grid: 'grid', reels: 'reels', reposts: 'reposts', tagged: 'tagged' } as const;
/**
 * The type shares its name with the object and is the union of its values, so a new member above
 * widens it by itself.
 */
export type ProfileGrid = (typeof ProfileGrid)[keyof typeof ProfileGrid];

/** Days a snooze lasts; the server takes no other length from the app. */
export const SNOOZE_DAYS = 30;

/** The get-started suggestions of a new account. */
export interface GetStarted {
  /**
   * Reads as 0 when the server sends no count.
   */
  readonly followingCount: number;
  readonly items: readonly SuggestedUser[];
  /** Whether to show the block; never true without items. */
  readonly show: boolean;
}

/** Other people: profiles, grids, follow lists and requests, suggestions, blocking, muting, snoozing, contacts. */
export interface UsersRepository {
  profile(username: string): Promise<Profile>;
  posts(username: string, type: ProfileGrid, cursor: string | null): Promise<Paged<PostTile>>;
  /**
   * A null or empty search sends no filter.
   */
  followers(userId: bigint, cursor: string | null, search: string | null): Promise<Paged<UserSummary>>;
  following(userId: bigint, options?: { cursor?: string | null; q?: string | null }): Promise<Paged<UserSummary>>;
  /** Answers the new follow state (`requested` for a private account). */
  follow(userId: bigint): Promise<FollowState>;
  /**
   * Answers the state after the call, which is none when the server names no state.
   */
  unfollow(userId: bigint): Promise<FollowState>;
  removeFollower(userId: bigint): Promise<void>;
  followRequests(options?: { cursor?: string | null }): Promise<Paged<FollowRequest>>;
  acceptRequest(userId: bigint): Promise<void>;
  declineRequest(userId: bigint): Promise<void>;
  suggested(options?: { cursor?: string | null }): Promise<Paged<SuggestedUser>>;
  dismissSuggested(userId: bigint): Promise<void>;
  undismissSuggested(userId: bigint): Promise<void>;
  similar(userId: bigint): Promise<SuggestedUser[]>;
  getStarted(): Promise<GetStarted>;
  block(userId: bigint): Promise<void>;
  unblock(userId: bigint): Promise<void>;
  restrict(userId: bigint): Promise<void>;
  unrestrict(userId: bigint): Promise<void>;
  /**
   * Both flags go out in each call, so give the wanted state of posts and of stories together.
   */
  mute(userId: bigint, posts: boolean, stories: boolean): Promise<void>;
  unmute(userId: bigint): Promise<void>;
  /** Snoozes for 30 days; answers the end of the snooze, or null when the server sent none. */
  snooze(userId: bigint): Promise<Date | null>;
  unsnooze(userId: bigint): Promise<void>;
  contactsStatus(): Promise<ContactsStatus>;
  /** Sends contact hashes as given; answers the matched users. */
  contactsSync(hashes: readonly string[], options?: { reset?: boolean }): Promise<UserSummary[]>;
  contactsClear(): Promise<void>;
}

/** `UsersRepository` over the REST API. */
export class ApiUsersRepository implements UsersRepository {
  constructor(private readonly api: ApiClient) {}

  profile(username: string): Promise<Profile> {
    // Keeps the name within one segment: "a b/c" becomes a%20b%2Fc, so a slash in it cannot select
    // another route.
    return this.api.get(`/users/${pathSegment(username)}`, Profile.fromJson);
  }

  posts(username: string, type: ProfileGrid, cursor: string | null): Promise<Paged<PostTile>> {
    // The cursor is a separate argument, which page adds after the type: type=reposts&cursor=g2.
    return this.api.page(`/users/${pathSegment(username)}/posts`, PostTile.fromJson, cursor, { query: { type } });
  }

  followers(userId: bigint, cursor: string | null, search: string | null): Promise<Paged<UserSummary>> {
    // The search is passed on even when null or empty; the client leaves such a q out of the
    // query.
    return this.api.page(`/users/${userId}/followers`, UserSummary.fromJson, cursor, { query: { q: search } });
  }

  following(userId: bigint, options: { cursor?: string | null; q?: string | null } = {}): Promise<Paged<UserSummary>> {
    // An omitted cursor becomes null, which asks for the first page.
    return this.api.page(`/users/${userId}/following`, UserSummary.fromJson, options.cursor ?? null, {
      query: { q: options.q ?? null },
    });
  }

  follow(userId: bigint): Promise<FollowState> {
    // The last argument is the fallback: {"follow":"requested"} gives requested, and {} gives
    // following.
    return this.api.post(`/users/${userId}/follow`, (m) => enumFrom(followStates, m['follow'], FollowState.following));
  }

  unfollow(userId: bigint): Promise<FollowState> {
    // The fallback differs from that of follow, because after an unfollow an answer without a
    // state means none.
    return this.api.delete(`/users/${userId}/follow`, (m) => enumFrom(followStates, m['follow'], FollowState.none));
  }

  removeFollower(userId: bigint): Promise<void> {
    // This path ends in follower, not follow. The two DELETE paths differ by two letters and act
    // in opposite directions.
    return this.api.send('DELETE', `/users/${userId}/follower`);
  }

  followRequests(options: { cursor?: string | null } = {}): Promise<Paged<FollowRequest>> {
    return this.api.page('/follow-requests', FollowRequest.fromJson, options.cursor ?? null);
  }

  acceptRequest(userId: bigint): Promise<void> {
    // The request is addressed by the id of the user, so no separate request id is needed.
    return this.api.send('POST', `/follow-requests/${userId}/accept`);
  }

  declineRequest(userId: bigint): Promise<void> {
    return this.api.send('POST', `/follow-requests/${userId}/decline`);
  }

  suggested(options: { cursor?: string | null } = {}): Promise<Paged<SuggestedUser>> {
    return this.api.page('/users/suggested', SuggestedUser.fromJson, options.cursor ?? null);
  }

  dismissSuggested(userId: bigint): Promise<void> {
    return this.api.send('POST', `/users/suggested/${userId}/dismiss`);
  }

  undismissSuggested(userId: bigint): Promise<void> {
    // Shares its path with dismissSuggested; DELETE takes back what POST has set.
    return this.api.send('DELETE', `/users/suggested/${userId}/dismiss`);
  }

  similar(userId: bigint): Promise<SuggestedUser[]> {
    // The result is a plain array with no cursor, so there is no next page to ask for.
    return this.api.list(`/users/${userId}/similar`, SuggestedUser.fromJson);
  }

  async getStarted(): Promise<GetStarted> {
    // The count and the show flag sit in meta beside the items, so the page alone would not be
    // enough.
    const { page, meta } = await this.api.pageWithMeta('/me/get-started', SuggestedUser.fromJson);
    // Text values are read too: "true" and "12" give true and 12. An empty page makes show false
    // whatever meta says, which keeps the rule stated on GetStarted.
    return {
      followingCount: asInt(meta['following_count']),
      items: page.items,
      show: asBool(meta['show']) && page.items.length > 0,
    };
  }

  block(userId: bigint): Promise<void> {
    // Blocks have a root path of their own, while restrict, mute and snooze hang below /users.
    return this.api.send('POST', `/blocks/${userId}`);
  }

  unblock(userId: bigint): Promise<void> {
    return this.api.send('DELETE', `/blocks/${userId}`);
  }

  restrict(userId: bigint): Promise<void> {
    return this.api.send('POST', `/users/${userId}/restrict`);
  }

  unrestrict(userId: bigint): Promise<void> {
    return this.api.send('DELETE', `/users/${userId}/restrict`);
  }

  mute(userId: bigint, posts: boolean, stories: boolean): Promise<void> {
    return this.api.send('POST', `/users/${userId}/mute`, { body: { posts, stories } });
  }

  unmute(userId: bigint): Promise<void> {
    return this.api.send('DELETE', `/users/${userId}/mute`);
  }

  /**
   * An end that is null or unreadable, such as "soon", gives null, while 2024-04-09T10:00:00Z
   * gives that instant. Null therefore means that no end is known, not that the snooze failed; a
   * failure rejects the promise.
   */
  snooze(userId: bigint): Promise<Date | null> {
    // A Date is an instant; screens show it in local time.
    return this.api.post(`/users/${userId}/snooze`, (m) => asDateOrNull(asString(m['snoozed_until'])), {
      body: { days: SNOOZE_DAYS },
    });
  }

  unsnooze(userId: bigint): Promise<void> {
    return this.api.send('DELETE', `/users/${userId}/snooze`);
  }

  contactsStatus(): Promise<ContactsStatus> {
    return this.api.get('/me/contacts', ContactsStatus.fromJson);
  }

  contactsSync(hashes: readonly string[], options: { reset?: boolean } = {}): Promise<UserSummary[]> {
    // The spread makes a new array, so the caller's readonly list is not itself part of the body.
    const body: JsonObject = { hashes: [...hashes] };
    // False and undefined both leave the key out.
    if (options.reset === true) body['reset'] = true;
    // Entries that are not objects are skipped, and a matches value that is no list gives an empty
    // array, so a malformed answer does not throw here.
    return this.api.post('/me/contacts/sync', (m) => listOf(m['matches'], UserSummary.fromJson), { body });
  }

  contactsClear(): Promise<void> {
    return this.api.send('DELETE', '/me/contacts');
  }
}

/** The users repository of the app. */
export const usersRepositoryProvider = provider<UsersRepository>((ref) => new ApiUsersRepository(ref.watch(apiClientProvider)), {
  name: 'usersRepositoryProvider',
});

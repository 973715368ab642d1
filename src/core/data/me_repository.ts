/*
 * Turns calls about the signed-in user into single requests on the shared `ApiClient` and keeps no
 * state of its own. The client operation decides what comes back: `get`, `patch`, `post` and
 * `delete` decode one object with the given `fromJson`, `list` and `page` decode several, and
 * `send` yields nothing. Paged lists start with a null cursor and go on with the `nextCursor` of
 * the page before. Failures are not caught here, so they reach the caller as the client raised
 * them.
 */
import { type ApiClient, type Paged } from '@/core/api/api_client';
import { Env } from '@/core/env/env';
import { DataExportStatus, DeletionScheduled } from '@/core/models/account';
import { type JsonObject } from '@/core/models/json';
import { SavedCollection } from '@/core/models/post';
import { PostTile } from '@/core/models/post_tile';
import { Story } from '@/core/models/story';
import { Me, Settings, UserSummary } from '@/core/models/user';
import { apiClientProvider } from '@/core/providers/providers';
import { provider } from '@/core/state';

/** The signed-in user's own resources: profile, settings, account, people lists, archive, saved posts, devices. */
export interface MeRepository {
  /** GET "/me". */
  me(): Promise<Me>;
  /** PATCH "/me" with the changed fields. */
  update(changes: JsonObject): Promise<Me>;
  /**
   * Takes nested groups as they are, for example `{ push: { likes: 'off' } }`, and answers the
   * decoded settings.
   */
  updateSettings(changes: JsonObject): Promise<Settings>;
  /** POST "/devices" with the messaging token. */
  registerDevice(token: string): Promise<void>;
  /**
   * The current password comes first; both are plain strings, so the compiler cannot notice
   * swapped arguments.
   */
  changePassword(current: string, password: string): Promise<void>;
  /** Schedules the account's deletion; the password is sent only when given. */
  deleteAccount(password: string | null): Promise<DeletionScheduled>;
  /**
   * Resolves without a value; `dataExportStatus` is the way to learn how the export stands.
   */
  requestDataExport(): Promise<void>;
  dataExportStatus(): Promise<DataExportStatus>;
  addCloseFriend(userId: bigint): Promise<void>;
  removeCloseFriend(userId: bigint): Promise<void>;
  blocked(cursor: string | null): Promise<Paged<UserSummary>>;
  muted(cursor: string | null): Promise<Paged<UserSummary>>;
  restricted(cursor: string | null): Promise<Paged<UserSummary>>;
  archivedStories(cursor: string | null): Promise<Paged<Story>>;
  /** Saved posts of one collection, or all of them when the collection is null. */
  saved(collectionId: bigint | null, cursor: string | null): Promise<Paged<PostTile>>;
  /**
   * Answers a plain array, so there is no cursor to follow.
   */
  collections(): Promise<SavedCollection[]>;
  createCollection(name: string): Promise<SavedCollection>;
  renameCollection(collectionId: bigint, name: string): Promise<SavedCollection>;
  deleteCollection(collectionId: bigint): Promise<void>;
}

/** `MeRepository` over the REST API. */
export class ApiMeRepository implements MeRepository {
  constructor(private readonly api: ApiClient) {}

  me(): Promise<Me> {
    return this.api.get('/me', Me.fromJson);
  }

  update(changes: JsonObject): Promise<Me> {
    // The changes are forwarded untouched. A key set to null goes out as null, while a key left
    // out is not mentioned in the request.
    return this.api.patch('/me', Me.fromJson, changes);
  }

  updateSettings(changes: JsonObject): Promise<Settings> {
    return this.api.patch('/me/settings', Settings.fromJson, changes);
  }

  registerDevice(token: string): Promise<void> {
    // Platform and version come from `Env`, so callers cannot register a device under other
    // values.
    return this.api.send('POST', '/devices', {
      body: { platform: Env.platform, token, app_version: Env.appVersion },
    });
  }

  changePassword(current: string, password: string): Promise<void> {
    // The new password is sent under the key `password`, the old one under `current_password`.
    return this.api.send('POST', '/me/password', { body: { current_password: current, password } });
  }

  deleteAccount(password: string | null): Promise<DeletionScheduled> {
    // The check is for null alone: null gives the body `{}`, and any string is sent as `password`.
    return this.api.delete('/me', DeletionScheduled.fromJson, { body: password === null ? {} : { password } });
  }

  requestDataExport(): Promise<void> {
    return this.api.send('POST', '/me/data-export');
  }

  dataExportStatus(): Promise<DataExportStatus> {
    return this.api.get('/me/data-export', DataExportStatus.fromJson);
  }

  addCloseFriend(userId: bigint): Promise<void> {
    // A bigint in a template prints its digits without the `n` suffix, so 4n gives
    // "/me/close-friends/4". Converting it to a number first could change large ids.
    return this.api.send('PUT', `/me/close-friends/${userId}`);
  }

  removeCloseFriend(userId: bigint): Promise<void> {
    return this.api.send('DELETE', `/me/close-friends/${userId}`);
  }

  blocked(cursor: string | null): Promise<Paged<UserSummary>> {
    // The cursor is a separate argument of `page`, which adds it to the query itself.
    return this.api.page('/me/blocked', UserSummary.fromJson, cursor);
  }

  muted(cursor: string | null): Promise<Paged<UserSummary>> {
    return this.api.page('/me/muted', UserSummary.fromJson, cursor);
  }

  restricted(cursor: string | null): Promise<Paged<UserSummary>> {
    return this.api.page('/me/restricted', UserSummary.fromJson, cursor);
  }

  archivedStories(cursor: string | null): Promise<Paged<Story>> {
    return this.api.page('/me/archive/stories', Story.fromJson, cursor);
  }

  saved(collectionId: bigint | null, cursor: string | null): Promise<Paged<PostTile>> {
    // A null collection id is dropped from the query by the client, which is how all saved posts
    // are asked for. With 12n and "s2" the query becomes `collection_id=12&cursor=s2`.
    return this.api.page('/me/saved', PostTile.fromJson, cursor, { query: { collection_id: collectionId } });
  }

  collections(): Promise<SavedCollection[]> {
    return this.api.list('/me/collections', SavedCollection.fromJson);
  }

  createCollection(name: string): Promise<SavedCollection> {
    return this.api.post('/me/collections', SavedCollection.fromJson, { body: { name } });
  }

  renameCollection(collectionId: bigint, name: string): Promise<SavedCollection> {
    // `patch` takes the body directly as its third argument, whereas `post`, `send` and `delete`
    // expect it inside an options object under `body`.
    return this.api.patch(`/me/collections/${collectionId}`, SavedCollection.fromJson, { name });
  }

  deleteCollection(collectionId: bigint): Promise<void> {
    return this.api.send('DELETE', `/me/collections/${collectionId}`);
  }
}

/** The signed-in user's profile requests. */
export const meRepositoryProvider = provider<MeRepository>((ref) => new ApiMeRepository(ref.watch(apiClientProvider)), {
  name: 'meRepositoryProvider',
});

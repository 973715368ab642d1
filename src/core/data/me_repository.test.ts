/*
 * Checks which request `ApiMeRepository` builds for a given call, using a recording client in
 * place of the network. Most cases are rows of two tables: a row makes one call on a fresh subject
 * from `make`, then names the client operation, HTTP method, path, query and body expected from
 * it. Where a row has an `answer`, that JSON is what the client replies with, and `result` looks
 * at the decoded value. The last block covers failing requests instead, where the error object
 * itself has to come through.
 */
import { type Paged } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { type DeletionScheduled } from '@/core/models/account';
import { type SavedCollection } from '@/core/models/post';
import { type PostTile } from '@/core/models/post_tile';
import { type Story } from '@/core/models/story';
import { type Me, type UserSummary } from '@/core/models/user';

import { RecordingApiClient } from '../../../test/support/recording_api_client';
import { describeRepositoryTable } from '../../../test/support/repository_table';

import { ApiMeRepository, type MeRepository } from './me_repository';

/**
 * Typed as the interface, so the rows can only use what `MeRepository` declares.
 */
const make = (api: RecordingApiClient): MeRepository => new ApiMeRepository(api);

describeRepositoryTable<MeRepository>('me: profile, settings and account', make, [
  {
    name: 'me',
    // The id in the answer is 2^53 + 1, the first whole number a JavaScript number cannot hold.
    // Read as a number it would become 9007199254740992, so the row passes only while ids are
    // decoded to bigint.
    call: (r) => r.me(),
    op: 'get',
    method: 'GET',
    path: '/me',
    answer: '{"data":{"id":9007199254740993,"username":"me","counts":{"posts":2}}}',
    result: (me: Me) => expect([me.id, me.username, me.counts.posts]).toEqual([9007199254740993n, 'me', 2]),
  },
  {
    name: 'update sends the changes as built, nulls kept',
    // The null must survive into the body: without it the request would no longer mention the bio
    // at all. The expected text also fixes the key order to the order of the argument.
    call: (r) => r.update({ timezone: 'Asia/Kolkata', bio: null, is_private: true }),
    op: 'patch',
    method: 'PATCH',
    path: '/me',
    body: '{"timezone":"Asia/Kolkata","bio":null,"is_private":true}',
  },
  {
    name: 'update settings',
    call: (r) => r.updateSettings({ push: { likes: 'off' } }),
    op: 'patch',
    method: 'PATCH',
    path: '/me/settings',
    body: '{"push":{"likes":"off"}}',
  },
  {
    name: 'register the device: always android and 1.0.0',
    // The caller passes the token alone; the platform and app version are filled in from `Env` by
    // the repository.
    call: (r) => r.registerDevice('fcm-tok'),
    op: 'send',
    method: 'POST',
    path: '/devices',
    body: '{"platform":"android","token":"fcm-tok","app_version":"1.0.0"}',
  },
  {
    name: 'change the password',
    call: (r) => r.changePassword('old', 'new'),
    op: 'send',
    method: 'POST',
    path: '/me/password',
    body: '{"current_password":"old","password":"new"}',
  },
  {
    name: 'delete the account without a password sends {}',
    // A null password has to leave the key out, not send `"password":null`.
    call: (r) => r.deleteAccount(null),
    op: 'delete',
    method: 'DELETE',
    path: '/me',
    body: '{}',
    answer: '{"data":{"purge_at":"2025-01-01T00:00:00Z"}}',
    result: (d: DeletionScheduled) => expect(d).toBeDefined(),
  },
  {
    name: 'delete the account with a password',
    call: (r) => r.deleteAccount('pw'),
    op: 'delete',
    method: 'DELETE',
    path: '/me',
    body: '{"password":"pw"}',
  },
  { name: 'request a data export (no body)', call: (r) => r.requestDataExport(), op: 'send', method: 'POST', path: '/me/data-export' },
  { name: 'data export status', call: (r) => r.dataExportStatus(), op: 'get', method: 'GET', path: '/me/data-export' },
  { name: 'add a close friend (no body)', call: (r) => r.addCloseFriend(4n), op: 'send', method: 'PUT', path: '/me/close-friends/4' },
  { name: 'remove a close friend', call: (r) => r.removeCloseFriend(4n), op: 'send', method: 'DELETE', path: '/me/close-friends/4' },
]);

describeRepositoryTable<MeRepository>('me: lists, archive and saved posts', make, [
  {
    name: 'blocked',
    // A null cursor adds no query, and the cursor for the following page is read from
    // `meta.next_cursor`.
    call: (r) => r.blocked(null),
    op: 'page',
    method: 'GET',
    path: '/me/blocked',
    answer: '{"data":[{"id":4,"username":"x"}],"meta":{"next_cursor":"b2"}}',
    result: (p: Paged<UserSummary>) => expect([p.items[0]!.username, p.nextCursor]).toEqual(['x', 'b2']),
  },
  { name: 'muted', call: (r) => r.muted('m'), op: 'page', method: 'GET', path: '/me/muted', query: 'cursor=m' },
  { name: 'restricted', call: (r) => r.restricted(null), op: 'page', method: 'GET', path: '/me/restricted' },
  {
    name: 'archived stories',
    // This answer is a bare array without the `data` wrapper, which page decoding accepts too.
    call: (r) => r.archivedStories(null),
    op: 'page',
    method: 'GET',
    path: '/me/archive/stories',
    answer: '[{"id":30}]',
    result: (p: Paged<Story>) => expect(p.items.map((s) => s.id)).toEqual([30n]),
  },
  { name: 'all saved posts send no collection', call: (r) => r.saved(null, null), op: 'page', method: 'GET', path: '/me/saved' },
  {
    name: 'saved posts of one collection',
    // Both parameters are present here, with the collection id ahead of the cursor; the row above
    // shows that null values vanish from the query.
    call: (r) => r.saved(12n, 's2'),
    op: 'page',
    method: 'GET',
    path: '/me/saved',
    query: 'collection_id=12&cursor=s2',
    answer: '{"data":[{"id":8}]}',
    result: (p: Paged<PostTile>) => expect(p.items[0]!.id).toBe(8n),
  },
  {
    name: 'collections',
    call: (r) => r.collections(),
    op: 'list',
    method: 'GET',
    path: '/me/collections',
    answer: '{"data":[{"id":12,"name":"Food","count":3}]}',
    result: (list: SavedCollection[]) => expect(list.map((c) => [c.id, c.name, c.count])).toEqual([[12n, 'Food', 3]]),
  },
  {
    name: 'create a collection',
    call: (r) => r.createCollection('Trips'),
    op: 'post',
    method: 'POST',
    path: '/me/collections',
    body: '{"name":"Trips"}',
  },
  {
    name: 'rename a collection',
    // The id travels in the path only, so the body holds just the new name.
    call: (r) => r.renameCollection(12n, 'Eats'),
    op: 'patch',
    method: 'PATCH',
    path: '/me/collections/12',
    body: '{"name":"Eats"}',
  },
  { name: 'delete a collection', call: (r) => r.deleteCollection(12n), op: 'send', method: 'DELETE', path: '/me/collections/12' },
]);

describe('me: failures reach the caller unchanged', () => {
  const failure = new ApiException({
    statusCode: 422,
    code: 'validation_failed',
    message: 'x',
    errors: new Map([['password', ['Wrong']]]),
  });
  // The picked calls go through two client operations: `send` for the password and the device,
  // `delete` for the account.
  it.each<[string, (r: MeRepository) => Promise<unknown>]>([
    ['changePassword', (r) => r.changePassword('a', 'b')],
    ['deleteAccount', (r) => r.deleteAccount('pw')],
    ['registerDevice', (r) => r.registerDevice('t')],
  ])('%s', async (_name, call) => {
    // `toBe` compares by identity, so wrapping or copying the exception in the repository would
    // fail the case even with equal fields.
    await expect(call(make(new RecordingApiClient().fail(failure)))).rejects.toBe(failure);
  });
});

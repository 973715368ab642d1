/*
 * Checks the requests and parsed answers of the notifications repository. The table covers the
 * feed with and without a cursor, the unread counts and marking everything as read; a separate
 * test covers a failing client.
 */
import { type Paged } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { type NotificationGroup } from '@/core/models/notification';
import { type UnreadCounts } from '@/core/models/user';

import { RecordingApiClient } from '../../../test/support/recording_api_client';
import { describeRepositoryTable } from '../../../test/support/repository_table';

import { ApiNotificationsRepository, type NotificationsRepository } from './notifications_repository';

const make = (api: RecordingApiClient): NotificationsRepository => new ApiNotificationsRepository(api);

describeRepositoryTable<NotificationsRepository>('notifications', make, [
  {
    name: 'list',
    call: (r) => r.list(),
    op: 'page',
    method: 'GET',
    path: '/notifications',
    answer: '{"data":[{"id":"g1","type":"like"}],"meta":{"next_cursor":"n2"}}',
    // The cursor read here, "n2", is the one the next case sends back to fetch the following page.
    result: (p: Paged<NotificationGroup>) => expect([p.items.length, p.nextCursor]).toEqual([1, 'n2']),
  },
  { name: 'next page', call: (r) => r.list({ cursor: 'n2' }), op: 'page', method: 'GET', path: '/notifications', query: 'cursor=n2' },
  {
    name: 'unread counts',
    call: (r) => r.unread(),
    op: 'get',
    method: 'GET',
    path: '/notifications/unread',
    answer: '{"data":{"activity":2,"messages":5}}',
    // The answer has no follow request count, and the model reads the missing number as 0.
    result: (u: UnreadCounts) => expect([u.activity, u.messages, u.followRequests]).toEqual([2, 5, 0]),
  },
  { name: 'read all (no body)', call: (r) => r.readAll(), op: 'send', method: 'POST', path: '/notifications/read-all' },
]);

it('notifications: a failure reaches the caller unchanged', async () => {
  const failure = new ApiException({ statusCode: 401, code: 'unauthenticated', message: 'x' });
  // Compares by identity, so wrapping or copying the exception would fail even with equal fields;
  // callers can rely on its status and code.
  await expect(make(new RecordingApiClient().fail(failure)).unread()).rejects.toBe(failure);
});

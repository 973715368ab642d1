/*
 * Reads the activity feed page by page, reads the unread counts and marks everything as read, each
 * with one REST call. Nothing is cached here, so counts a caller already holds stay as they are
 * after readAll until unread is called again.
 */
import { type ApiClient, type Paged } from '@/core/api/api_client';
import { NotificationGroup } from '@/core/models/notification';
import { UnreadCounts } from '@/core/models/user';
import { apiClientProvider } from '@/core/providers/providers';
import { provider } from '@/core/state';

/** The activity feed and the unread counts. */
export interface NotificationsRepository {
  list(options?: { cursor?: string | null }): Promise<Paged<NotificationGroup>>;
  unread(): Promise<UnreadCounts>;
  readAll(): Promise<void>;
}

/** `NotificationsRepository` over the REST API. */
export class ApiNotificationsRepository implements NotificationsRepository {
  constructor(private readonly _api: ApiClient) {}

  list(options: { cursor?: string | null } = {}): Promise<Paged<NotificationGroup>> {
    // No cursor, whether undefined or null, asks for the first page; later pages need the
    // nextCursor of the page before.
    return this._api.page('/notifications', NotificationGroup.fromJson, options.cursor ?? null);
  }

  unread(): Promise<UnreadCounts> {
    return this._api.get('/notifications/unread', UnreadCounts.fromJson);
  }

  readAll(): Promise<void> {
    return this._api.send('POST', '/notifications/read-all');
  }
}

/** The notifications repository of the app. */
export const notificationsRepositoryProvider = provider<NotificationsRepository>(
  (ref) => new ApiNotificationsRepository(ref.watch(apiClientProvider)),
  { name: 'notificationsRepositoryProvider' },
);

import { type Paged } from '@/core/api/api_client';
import { notificationsRepositoryProvider } from '@/core/data/notifications_repository';
import { usersRepositoryProvider } from '@/core/data/users_repository';
import { type NotificationGroup } from '@/core/models/notification';
import { type FollowRequest } from '@/core/models/user';
import { Notifier, notifierProvider } from '@/core/state';
import { unreadProvider } from '@/core/stores/unread';
import { watchSignedInUser } from '@/core/stores/user_scope';
import { logDebug } from '@/core/utils/log';

import { appendUnique, initialPagedList, PagedList } from './paged_list';

/** What the two activity holders share: the first load guarded by a counter, and further pages. */
abstract class PagedHolder<T> extends Notifier<PagedList<T>> {
  protected _counter = 0;

  protected abstract fetch(cursor: string | null): Promise<Paged<T>>;
  protected abstract keyOf(item: T): string;

  build(): PagedList<T> {
    watchSignedInUser(this.ref);
    const value = ++this._counter;
    queueMicrotask(() => void this._firstLoad(value, false));
    return initialPagedList;
  }

  protected abstract _firstLoad(value: number, refresh: boolean): Promise<void>;

  /** Loads the first page into the state; false when its answer was dropped or failed. */
  protected async _loadFirst(value: number, refresh: boolean): Promise<boolean> {
    const ref = this.ref;
    if (!refresh) this.state = this.state.copyWith({ loading: this.state.items.length === 0, clearError: true });
    try {
      const page = await this.fetch(null);
      if (!ref.mounted || this._counter !== value) return false;
      this.state = new PagedList<T>(page.items, page.nextCursor, page.nextCursor !== null, false, false, null);
      return true;
    } catch (error) {
      if (!ref.mounted || this._counter !== value) return false;
      const empty = this.state.items.length === 0;
      this.state = this.state.copyWith(empty ? { loading: false, error } : { loading: false });
      if (refresh && !empty) throw error;
      return false;
    }
  }

  /** Appends the next page; items already shown are not shown twice. A failure is silent. */
  async loadMore(): Promise<void> {
    const s = this.state;
    if (s.loading || s.loadingMore || !s.hasMore || s.cursor === null) return;
    const ref = this.ref;
    const value = this._counter;
    this.state = s.copyWith({ loadingMore: true });
    try {
      const page = await this.fetch(s.cursor);
      if (!ref.mounted || this._counter !== value) return;
      const next = page.nextCursor;
      this.state = this.state.copyWith({
        items: appendUnique(this.state.items, page.items, (item) => this.keyOf(item)),
        cursor: next,
        clearCursor: next === null,
        hasMore: next !== null,
        loadingMore: false,
      });
    } catch (error) {
      logDebug('[activity] further page failed: ', error);
      if (ref.mounted && this._counter === value) this.state = this.state.copyWith({ loadingMore: false });
    }
  }
}

/** The signed-in user's notification groups; a loaded first page marks everything read. */
export class ActivityController extends PagedHolder<NotificationGroup> {
  protected fetch(cursor: string | null): Promise<Paged<NotificationGroup>> {
    return this.ref.read(notificationsRepositoryProvider).list({ cursor });
  }

  protected keyOf(group: NotificationGroup): string {
    return group.id;
  }

  protected async _firstLoad(value: number, refresh: boolean): Promise<void> {
    if (await this._loadFirst(value, refresh)) void this._markRead();
  }

  /** Reloads the first page behind the rows; fails with the error when rows are shown. */
  refresh(): Promise<void> {
    return this._firstLoad(this._counter, true);
  }

  private async _markRead(): Promise<void> {
    this.ref.read(unreadProvider.notifier).clearActivity();
    try {
      await this.ref.read(notificationsRepositoryProvider).readAll();
    } catch (error) {
      logDebug('[activity] read-all failed: ', error);
    }
  }
}

/** The pending follow requests addressed to the signed-in user; keeps the request badge in step. */
export class FollowRequestsController extends PagedHolder<FollowRequest> {
  protected fetch(cursor: string | null): Promise<Paged<FollowRequest>> {
    return this.ref.read(usersRepositoryProvider).followRequests({ cursor });
  }

  protected keyOf(request: FollowRequest): string {
    return String(request.user.id);
  }

  protected async _firstLoad(value: number): Promise<void> {
    if (await this._loadFirst(value, false)) this._syncUnread();
  }

  /** Reloads the first page; never fails. */
  refresh(): Promise<void> {
    return this._firstLoad(this._counter);
  }

  /**
   * Accepts or declines at once and sends the answer; true when the server took it or the
   * request is no longer listed. A failure puts the request back, unless the user changed
   * meanwhile: the next account's list and badge are not this answer's.
   */
  async respond(request: FollowRequest, accept: boolean): Promise<boolean> {
    const ref = this.ref;
    const index = this.state.items.findIndex((r) => r.user.id === request.user.id);
    if (index < 0) return true;
    const taken = this.state.items[index] as FollowRequest;
    this.state = this.state.copyWith({ items: this.state.items.filter((_, i) => i !== index) });
    this._adjustUnread(-1);
    try {
      const users = ref.read(usersRepositoryProvider);
      await (accept ? users.acceptRequest(request.user.id) : users.declineRequest(request.user.id));
      return true;
    } catch (error) {
      logDebug('[follow-requests] respond failed: ', error);
      if (!ref.mounted) return false;
      const items = [...this.state.items];
      items.splice(Math.min(index, items.length), 0, taken);
      this.state = this.state.copyWith({ items });
      this._adjustUnread(1);
      return false;
    }
  }

  private _syncUnread(): void {
    if (this.state.hasMore) return;
    const unread = this.ref.read(unreadProvider.notifier);
    const count = this.state.items.length;
    if (unread.state.followRequests !== count) unread.state = unread.state.copyWith({ followRequests: count });
  }

  private _adjustUnread(delta: number): void {
    const unread = this.ref.read(unreadProvider.notifier);
    unread.state = unread.state.copyWith({ followRequests: Math.max(0, unread.state.followRequests + delta) });
  }
}

/** The activity list; dropped when no page watches it. */
export const activityControllerProvider = notifierProvider(() => new ActivityController(), {
  name: 'activityControllerProvider',
  autoDispose: true,
});

/** The follow requests, shared by the activity page's summary row and the requests page. */
export const followRequestsControllerProvider = notifierProvider(() => new FollowRequestsController(), {
  name: 'followRequestsControllerProvider',
  autoDispose: true,
});

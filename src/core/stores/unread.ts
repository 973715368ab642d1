import { UnreadCounts } from '@/core/models/user';
import { currentUserIdProvider, sessionProvider } from '@/core/session/session_controller';
import { Notifier, notifierProvider } from '@/core/state';
import { logDebug } from '@/core/utils/log';

import { appForegroundProvider } from './app_foreground';
import { POLL_INTERVALS_MS, pollWithoutRealtime, realtimeEnabledProvider } from './polling';
import { watchSignedInUser } from './user_scope';

/** Backup refresh of the counts while realtime pushes them; load-bearing for stale badges. */
export const UNREAD_REFRESH_MS = 90_000;

const zero = new UnreadCounts(0, 0, 0);

/** The signed-in user's badge counts: unread activity, unread messages, follow requests. */
export class UnreadController extends Notifier<UnreadCounts> {
  private _timer: ReturnType<typeof setInterval> | null = null;

  build(): UnreadCounts {
    const userId = watchSignedInUser(this.ref);
    this.ref.onDispose(() => {
      if (this._timer !== null) clearInterval(this._timer);
      this._timer = null;
    });
    if (userId === null) return zero;
    const first = this.ref.read(sessionProvider).me?.unread ?? zero;
    if (this.ref.read(realtimeEnabledProvider)) {
      this._timer = setInterval(() => {
        if (this.ref.read(appForegroundProvider)) void this.refresh();
      }, UNREAD_REFRESH_MS);
    } else {
      pollWithoutRealtime(this.ref, POLL_INTERVALS_MS.unreadCounts, () => this.refresh());
    }
    return first;
  }

  override get state(): UnreadCounts {
    return super.state;
  }

  /** Replaces the counts; equal counts notify nobody. */
  override set state(counts: UnreadCounts) {
    if (!counts.equals(super.state)) super.state = counts;
  }

  /** Fetches the counts when somebody is signed in; never fails (failures keep the counts). */
  async refresh(): Promise<void> {
    if (this.ref.read(currentUserIdProvider) === null) return;
    try {
      // Loaded on first use: the app start needs none of the notification records.
      const { notificationsRepositoryProvider } = await import('@/core/data/notifications_repository');
      const counts = await this.ref.read(notificationsRepositoryProvider).unread();
      // A rebuilt (next user's) controller must not take this user's answer.
      if (this.ref.mounted) this.state = counts;
    } catch (error) {
      logDebug('[unread] refresh failed: ', error);
    }
  }

  /** Sets the activity count to 0 on this device only. */
  clearActivity(): void {
    this.state = this.state.copyWith({ activity: 0 });
  }
}

/** The unread counts; rebuilt from the new user's `Me` at every user change. */
export const unreadProvider = notifierProvider(() => new UnreadController(), { name: 'unreadProvider' });

import { ApiException } from '@/core/api/api_exception';
import { messagesRepositoryProvider } from '@/core/data/messages_repository';
import { type Message } from '@/core/models/conversation';
import { currentUserIdProvider } from '@/core/session/session_controller';
import { Notifier, notifierProvider } from '@/core/state';
import { logDebug } from '@/core/utils/log';

import { type LiveFix, type LiveWatch, livePositionSourceProvider } from './live_position_source';

/** One own live location being published: its message and when it expires. */
export class OwnLiveShare {
  constructor(
    readonly messageId: bigint,
    readonly expiresAt: Date,
  ) {}
}

/** Whether the sharer listens to the device's position and posts it. */
export const SharerStatus = { idle: 'idle', running: 'running' } as const;
export type SharerStatus = (typeof SharerStatus)[keyof typeof SharerStatus];

/** Load-bearing: the time between two position posts of every share. */
export const LIVE_POST_INTERVAL_MS = 12_000;

/** The server no longer takes positions for the share: it is gone, ended or not the user's. */
const DROP_STATUSES = new Set([403, 404, 409]);

/**
 * Publishes the signed-in user's live locations, in every conversation, while the app runs:
 * listens to the device's position while a share is active and posts the latest fix of each
 * share every 12 s. Shares end at expiry, when the server says so, on `stop`, and all at once
 * when the signed-in user changes or signs out, so no position goes out under another account.
 */
export class LiveLocationSharer extends Notifier<ReadonlyMap<bigint, OwnLiveShare>> {
  private watch: LiveWatch | null = null;
  private fix: LiveFix | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  /** Bumped whenever everything stops; a tick that began before goes no further. */
  private run = 0;
  private title = 'Sharing live location';
  private text = 'People in your chat can see where you are.';

  build(): ReadonlyMap<bigint, OwnLiveShare> {
    this.ref.onDispose(() => this.stopAll());
    this.ref.listen(currentUserIdProvider, () => {
      this.stopAll();
      this.state = new Map();
    });
    return new Map();
  }

  /** `running` while shares are published. */
  get status(): SharerStatus {
    return this.timer === null ? SharerStatus.idle : SharerStatus.running;
  }

  /** The texts of the ongoing notice, used from the next start of the position stream. */
  setNotificationText(title: string, text: string): void {
    this.title = title;
    this.text = text;
  }

  /** Starts publishing a share unless it is known or already expired. */
  adopt(share: OwnLiveShare): void {
    if (this.state.has(share.messageId) || share.expiresAt.getTime() < Date.now()) return;
    const next = new Map(this.state);
    next.set(share.messageId, share);
    this.state = next;
    if (this.watch === null) {
      this.watch = this.ref.read(livePositionSourceProvider).watch(this.title, this.text, {
        onFix: (fix) => {
          this.fix = fix;
        },
        onError: (error) => logDebug('[live] position error: ', error),
      });
    }
    // The first post waits for the first tick, and for a fix.
    this.timer ??= setInterval(() => void this.tick(), LIVE_POST_INTERVAL_MS);
  }

  /** Drops the share at once (nothing more is posted for it), then asks the server to stop it. */
  stop(messageId: bigint): Promise<Message> {
    this.drop(messageId);
    return this.ref.read(messagesRepositoryProvider).stopLiveLocation(messageId);
  }

  private async tick(): Promise<void> {
    const run = this.run;
    const now = Date.now();
    for (const share of [...this.state.values()]) if (share.expiresAt.getTime() < now) this.drop(share.messageId);
    const fix = this.fix;
    if (fix === null || this.state.size === 0) return;
    const repo = this.ref.read(messagesRepositoryProvider);
    for (const share of [...this.state.values()]) {
      // A stop or a change of user while earlier posts were on their way ends this tick's work.
      if (run !== this.run) return;
      if (!this.state.has(share.messageId)) continue;
      try {
        const answer = await repo.updateLiveLocation(share.messageId, fix.lat, fix.lng, fix.accuracy);
        const live = answer.liveLocation;
        if (live === null || !live.active || live.ended || live.expiresAt.getTime() <= Date.now()) this.drop(share.messageId);
      } catch (error) {
        if (error instanceof ApiException) {
          if (error.statusCode !== null && DROP_STATUSES.has(error.statusCode)) this.drop(share.messageId);
        } else {
          logDebug('[live] update failed: ', error);
        }
      }
    }
  }

  private drop(messageId: bigint): void {
    if (!this.state.has(messageId)) return;
    const next = new Map(this.state);
    next.delete(messageId);
    this.state = next;
    if (next.size === 0) this.stopAll();
  }

  private stopAll(): void {
    this.run += 1;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.watch?.cancel();
    this.watch = null;
    this.fix = null;
  }
}

/** The app's one live location sharer; it outlives every screen. */
export const liveLocationSharerProvider = notifierProvider(() => new LiveLocationSharer(), { name: 'liveLocationSharerProvider' });

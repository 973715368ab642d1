import { ApiException } from '@/core/api/api_exception';
import { type CancelToken } from '@/core/api/cancel_token';
import { type Post } from '@/core/models/post';
import { type Override } from '@/core/state';
import { appForegroundProvider } from '@/core/stores/app_foreground';
import { postStoreProvider } from '@/core/stores/post_store';

import { Deferred, meOf, setup } from '../../../core/stores/__tests__/harness';
import {
  type DownloadManager,
  downloadClockProvider,
  downloadManagerProvider,
  type DownloadNotifications,
  downloadNotificationsProvider,
  downloadRunnerProvider,
} from '../download_manager';
import { type DownloadEvent, type DownloadOwner, type DownloadTask } from '../download_task';
import { type PhaseCallback } from '../post_downloader';

/** Notifications that record each call as one short line. */
export class RecordingNotifications implements DownloadNotifications {
  readonly calls: string[] = [];
  private _line(task: DownloadTask): string {
    return `${task.id} ${task.status}${task.percent === null ? '' : ` ${task.percent}%`}`;
  }
  prepare = () => this._push('prepare');
  progress = (task: DownloadTask) => this._push(`progress ${this._line(task)}`);
  complete = (task: DownloadTask) => this._push(`complete ${this._line(task)}`);
  failed = (task: DownloadTask) => this._push(`failed ${this._line(task)}`);
  idle = () => this._push('idle');
  clear = (id: number) => this._push(`clear ${id}`);
  private _push(line: string): Promise<void> {
    this.calls.push(line);
    return Promise.resolve();
  }
}

/** One run the fake runner was asked for, settled by the test. */
export interface FakeRun {
  readonly post: Post;
  readonly token: CancelToken;
  readonly phase: PhaseCallback;
  readonly owner: DownloadOwner | null;
  readonly result: Deferred<number>;
}

/** A manager over a fake runner, recording notifications, a hand-set clock and a signed-in user 1. */
export function managerRig(overrides: Override[] = []) {
  const runs: FakeRun[] = [];
  const notifications = new RecordingNotifications();
  const clock = { now: 0 };
  const made = setup(meOf(1), {
    overrides: [
      downloadRunnerProvider.overrideWithValue((post, token, phase, owner) => {
        const result = new Deferred<number>();
        runs.push({ post, token, phase, owner, result });
        return result.promise;
      }),
      downloadNotificationsProvider.overrideWithValue(notifications),
      downloadClockProvider.overrideWithValue(() => clock.now),
      ...overrides,
    ],
  });
  const { container } = made;
  const manager = container.read(downloadManagerProvider.notifier) as DownloadManager;
  const events: DownloadEvent[] = [];
  manager.listenEvents((e) => events.push(e));
  const tasks = () => container.read(downloadManagerProvider).map((t) => `${t.id} ${t.status}`);
  const setForeground = (value: boolean) => container.read(appForegroundProvider.notifier).set(value);
  const posts = container.read(postStoreProvider.notifier);
  return { ...made, runs, notifications, clock, manager, events, tasks, setForeground, posts };
}

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

export const networkError = () => new ApiException({ code: 'network', message: "You're offline." });
export const timeoutError = () => new ApiException({ code: 'timeout', message: 'The connection timed out.' });

import { foregroundServiceOf, SERVICE_NOTIFICATION_ID } from '@/core/push/foreground_service';
import {
  type LocalNotifications,
  type NotificationChannelSpec,
  type NotificationResponse,
  type ShownNotification,
} from '@/core/push/types';
import { parseLink } from '@/core/router/deep_links';
import { logDebug } from '@/core/utils/log';
import { type AppLocalizations } from '@/l10n/app_localizations';
import { lookupAppLocalizations } from '@/l10n/lookup';

import { DownloadLinks } from './download_links';
import { type DownloadNotifications } from './download_manager';
import { DownloadStatus, type DownloadTask } from './download_task';

const smallIcon = '@drawable/ic_notification';
const accent = '#2E5BE0';
/** The foreground service's notification, which the running task's progress shows in while no call does. */
export const foregroundNotificationId = SERVICE_NOTIFICATION_ID;

/** A stable non-negative 31-bit hash of a text (FNV-1a), kept off the foreground id. */
function hash31(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  const id = h & 0x7fffffff;
  return id === foregroundNotificationId || id === 0 ? id ^ 1 : id;
}

export const idFor = (taskId: number): number => hash31(`download-${taskId}`);
export const doneIdFor = (taskId: number): number => hash31(`download-done-${taskId}`);

function channels(l10n: AppLocalizations): { progress: NotificationChannelSpec; done: NotificationChannelSpec } {
  return {
    progress: {
      id: 'dozez_downloads',
      name: l10n.downloadChannelName,
      description: l10n.downloadChannelDesc,
      importance: 'low',
      sound: 'default',
      audioUsage: 'notification',
      alerting: false,
    },
    done: {
      id: 'dozez_downloads_done',
      name: l10n.downloadChannelDoneName,
      description: l10n.downloadChannelDoneDesc,
      importance: 'default',
      sound: 'default',
      audioUsage: 'notification',
    },
  };
}

/** What the notifications run over; `pushEnabled` tells whether push already set the service up. */
export interface DownloadNotificationDeps {
  readonly notifications: LocalNotifications;
  readonly pushEnabled: () => boolean;
  readonly deviceLocale: () => string | null;
  /** A tapped notification's link whose host is "downloads". */
  readonly onLink: (link: string) => void;
  readonly onBackgroundResponse: (response: NotificationResponse) => Promise<void>;
}

/** The shade's side of the download queue: one ongoing notification backed by the app's foreground service. */
export class LocalDownloadNotifications implements DownloadNotifications {
  private _init: Promise<boolean> | null = null;
  private _permissionAsked = false;
  private _tracked: number | null = null;

  constructor(private readonly _d: DownloadNotificationDeps) {}

  private _l10n(): AppLocalizations {
    try {
      return lookupAppLocalizations(this._d.deviceLocale() ?? 'en');
    } catch {
      return lookupAppLocalizations('en');
    }
  }

  private _ready(): Promise<boolean> {
    if (this._init === null) this._init = this._initialise();
    return this._init;
  }

  private async _initialise(): Promise<boolean> {
    const n = this._d.notifications;
    try {
      if (!this._d.pushEnabled()) {
        await n.initialise({
          smallIcon,
          onResponse: (response) => {
            const link = parseLink(response.payload ?? '');
            if (link !== null && link.host === 'downloads') this._d.onLink(response.payload ?? '');
          },
          onBackgroundResponse: this._d.onBackgroundResponse,
        });
      }
      if (n.hasChannels) {
        const c = channels(this._l10n());
        await n.createChannel(c.progress);
        await n.createChannel(c.done);
      }
      return true;
    } catch (error) {
      logDebug('[download] notifications unavailable: ', error);
      return false;
    }
  }

  async prepare(): Promise<void> {
    if (!(await this._ready()) || this._permissionAsked) return;
    this._permissionAsked = true;
    await this._d.notifications.requestPermission().catch(() => undefined);
  }

  async progress(task: DownloadTask): Promise<void> {
    if (!(await this._ready())) return;
    const n = this._d.notifications;
    const l10n = this._l10n();
    const paused = task.status === DownloadStatus.interrupted;
    const percent = task.percent;
    const base = this._base(task.id, channels(l10n).progress, {
      title: progressTitle(l10n, task),
      body: percent === null ? null : `${percent}%`,
      importance: 'low',
      priority: 'low',
      category: 'progress',
      ongoing: !paused,
      alertOnce: true,
      cancelOnTap: false,
      progress: paused ? null : { max: 100, current: percent ?? 0, indeterminate: percent === null },
      payload: null,
    });
    if (this._tracked !== null && this._tracked !== task.id) {
      await this._post({ ...base, id: idFor(task.id) });
      return;
    }
    if (this._tracked === null) {
      this._tracked = task.id;
      await n.cancel(idFor(task.id)).catch(() => undefined);
    }
    // The service shows it in its own notification, or at the task's own id beside a call's.
    await foregroundServiceOf(n).hold('download', { ...base, id: idFor(task.id) }, ['dataSync']);
  }

  async complete(task: DownloadTask): Promise<void> {
    const l10n = this._l10n();
    await this._show(task, l10n.downloadComplete, l10n.downloadNotifTapToOpen, DownloadLinks.open);
  }

  async failed(task: DownloadTask): Promise<void> {
    const l10n = this._l10n();
    await this._show(task, l10n.downloadFailedTitle, l10n.downloadNotifTapToRetry, DownloadLinks.retry(task.id));
  }

  async idle(): Promise<void> {
    if (!(await this._ready())) return;
    this._tracked = null;
    await foregroundServiceOf(this._d.notifications).release('download');
  }

  async clear(id: number): Promise<void> {
    if (!(await this._ready())) return;
    if (this._tracked === id) this._tracked = null;
    const n = this._d.notifications;
    await n.cancel(idFor(id)).catch(() => undefined);
    await n.cancel(doneIdFor(id)).catch(() => undefined);
  }

  private async _show(task: DownloadTask, title: string, body: string, payload: string): Promise<void> {
    if (!(await this._ready())) return;
    if (this._tracked === task.id) this._tracked = null;
    const n = this._d.notifications;
    await n.cancel(idFor(task.id)).catch(() => undefined);
    const done = this._base(doneIdFor(task.id), channels(this._l10n()).done, {
      title,
      body,
      importance: 'default',
      priority: 'default',
      category: 'status',
      ongoing: false,
      alertOnce: false,
      cancelOnTap: true,
      progress: null,
      payload,
    });
    await this._post(done);
  }

  private _base(
    id: number,
    channel: NotificationChannelSpec,
    o: Pick<
      ShownNotification,
      'title' | 'body' | 'importance' | 'priority' | 'category' | 'ongoing' | 'alertOnce' | 'cancelOnTap' | 'progress' | 'payload'
    >,
  ): ShownNotification {
    return {
      id,
      tag: null,
      channel,
      smallIcon,
      color: accent,
      style: null,
      largeIcon: null,
      shortcutId: null,
      number: null,
      buttons: [],
      timeoutMs: null,
      fullScreen: false,
      ...o,
    };
  }

  private async _post(notification: ShownNotification): Promise<void> {
    try {
      await this._d.notifications.show(notification);
    } catch (error) {
      logDebug('[download] notification failed: ', error);
    }
  }
}

/** The title of a task's progress notification. */
export function progressTitle(l10n: AppLocalizations, task: DownloadTask): string {
  switch (task.status) {
    case DownloadStatus.queued:
    case DownloadStatus.preparing:
      return task.isVideo ? l10n.downloadPreparingVideo : l10n.downloadPreparing;
    case DownloadStatus.saving:
      return l10n.downloadSaving;
    case DownloadStatus.interrupted:
      return l10n.downloadInterrupted;
    default:
      return task.isVideo ? l10n.downloadNotifVideo : l10n.downloadNotifPhoto;
  }
}

import { ApiException } from '@/core/api/api_exception';
import { errorMessage } from '@/core/api/error_messages';
import { type AppLocalizations } from '@/l10n/app_localizations';

import { DownloadFailure, DownloadStatus, type DownloadTask } from './download_task';

/** The status line of a task in the sheet and the pill. */
export function statusTitle(l10n: AppLocalizations, task: DownloadTask): string {
  switch (task.status) {
    case DownloadStatus.queued:
      return l10n.downloadQueued;
    case DownloadStatus.interrupted:
      return l10n.downloadInterrupted;
    case DownloadStatus.saving:
      return l10n.downloadSaving;
    default:
      return task.isVideo ? l10n.downloadPreparingVideo : l10n.downloadPreparing;
  }
}

/** The pill's label: the leading task, after the count when more than one is active. */
export function pillLabel(l10n: AppLocalizations, active: readonly DownloadTask[]): string {
  const lead = active[0];
  if (lead === undefined) return '';
  const percent = lead.percent;
  const own =
    percent !== null ? (lead.isVideo ? l10n.downloadPillVideo(percent) : l10n.downloadPillPhoto(percent)) : statusTitle(l10n, lead);
  return active.length > 1 ? `${l10n.downloadPillMany(active.length)} · ${own}` : own;
}

/** The failure toast of a task: its message and whether it offers a retry. */
export function failureToast(l10n: AppLocalizations, task: DownloadTask): { message: string; retry: boolean } {
  const error = task.error;
  if (error instanceof DownloadFailure && error.permission) return { message: l10n.downloadNoAccess, retry: false };
  const server = error instanceof DownloadFailure ? (error.serverMessage ?? '').trim() : '';
  if (server !== '') return { message: server, retry: true };
  if (error instanceof ApiException && (error.statusCode === 403 || error.statusCode === 404) && task.progress === null) {
    return { message: errorMessage(l10n, error), retry: false };
  }
  return { message: l10n.downloadFailedTitle, retry: true };
}

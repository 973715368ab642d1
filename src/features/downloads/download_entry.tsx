import { type Post } from '@/core/models/post';
import { type ProviderContainer } from '@/core/state';
import { logDebug } from '@/core/utils/log';
import { type Sheets } from '@/shared/widgets/sheet';

import { downloadManagerProvider, downloadSheetVisibleProvider } from './download_manager';

/**
 * Opens the progress sheet of a task and waits for it to close. A task whose sheet is already
 * open gets no second one.
 */
export async function showDownloadSheet(container: ProviderContainer, sheets: Sheets, taskId: number): Promise<void> {
  const visible = container.read(downloadSheetVisibleProvider.notifier);
  if (visible.state === taskId) return;
  visible.set(taskId);
  try {
    // The sheet's code loads with the first download, not with the app.
    const { DownloadProgressSheet } = await import('./download_sheet');
    await sheets.showDozezSheet<void>((sheet) => <DownloadProgressSheet taskId={taskId} sheet={sheet} />);
  } catch (error) {
    logDebug('[download] progress sheet failed: ', error);
  } finally {
    if (visible.state === taskId) visible.set(null);
  }
}

/** Queues the post and shows its progress; a post already downloading shows its own task. */
export async function downloadPost(container: ProviderContainer, sheets: Sheets, post: Post): Promise<void> {
  const id = container.read(downloadManagerProvider.notifier).enqueue(post);
  await showDownloadSheet(container, sheets, id);
}

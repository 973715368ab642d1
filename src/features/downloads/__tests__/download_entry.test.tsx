import { type Sheets } from '@/shared/widgets/sheet';

import { downloadPost } from '../download_entry';
import { downloadSheetVisibleProvider } from '../download_manager';

import { postOf } from './fixtures';
import { managerRig, settle } from './manager_rig';

/** Sheets whose one sheet stays open until the test closes it. */
function openSheets() {
  const closes: (() => void)[] = [];
  const sheets = {
    showDozezSheet: jest.fn(() => new Promise<undefined>((resolve) => closes.push(() => resolve(undefined)))),
  } as unknown as Sheets & { showDozezSheet: jest.Mock };
  return { sheets, closes };
}

describe('downloadPost', () => {
  it('queues the post once and opens one sheet, however often Download is asked while it shows', async () => {
    const r = managerRig();
    const { sheets, closes } = openSheets();
    const first = downloadPost(r.container, sheets, postOf(4));
    await settle();
    await downloadPost(r.container, sheets, postOf(4));
    expect(sheets.showDozezSheet).toHaveBeenCalledTimes(1);
    expect(r.tasks()).toEqual(['1 preparing']);
    expect(r.container.read(downloadSheetVisibleProvider)).toBe(1);

    closes[0]?.();
    await first;
    expect(r.container.read(downloadSheetVisibleProvider)).toBeNull();
    // Closed, the sheet opens again for the same task.
    void downloadPost(r.container, sheets, postOf(4));
    await settle();
    expect(sheets.showDozezSheet).toHaveBeenCalledTimes(2);
  });
});

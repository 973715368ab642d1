// A sheet lies above every page but belongs to the one that opened it: once the browser's Back
// leaves that page, the sheet is gone with it.
import { seedSignedIn } from '../l10n_helpers.mjs';

export const tests = [
  {
    name: "a thread's calls set-up sheet closes when the browser goes back",
    async run({ page, baseUrl }) {
      await seedSignedIn(page);
      await page.goto(`${baseUrl}/direct`);
      await page.getByTestId('conv-601-row').click();
      await page.getByTestId('calls-setup-sheet').waitFor({ state: 'visible' });
      await page.goBack();
      await page.getByTestId('inbox').waitFor({ state: 'visible' });
      await page.getByTestId('calls-setup-sheet').waitFor({ state: 'detached' });
      // The inbox takes taps again: nothing lies over it.
      await page.getByTestId('conv-601-row').click();
      await page.getByTestId('thread-list').waitFor({ state: 'visible' });
    },
  },
];

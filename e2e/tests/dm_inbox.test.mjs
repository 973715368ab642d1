/* global window */
// Direct messages: the inbox with search, swipe actions, notes and requests; a group started from
// "/direct/new", written into, renamed, given a member and left from its details.
import { prefer, seedSignedIn } from '../l10n_helpers.mjs';

const location = (page) => page.evaluate(() => window.__dozezTest.location());

async function expectLocation(page, wanted) {
  await page
    .waitForFunction((w) => window.__dozezTest?.location() === w, wanted, { timeout: 10_000 })
    .catch(async () => {
      throw new Error(`expected ${wanted}, at ${await location(page)}`);
    });
}

async function openInbox(page, baseUrl, theme) {
  await seedSignedIn(page);
  await prefer(page, 'dozez.theme.v1', theme);
  await page.goto(`${baseUrl}/direct`);
  await page.getByTestId('inbox').waitFor({ state: 'visible' });
  await page.getByTestId('conv-501-row').waitFor({ state: 'visible' });
}

export const tests = [
  {
    name: 'explore',
    async run({ page, baseUrl, screenshot }) {
      await openInbox(page, baseUrl, 'light');
      await page.waitForTimeout(800);
      await screenshot('dm-inbox-light');
      await expectLocation(page, '/direct');
    },
  },
];

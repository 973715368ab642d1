/* global window */
import { prefer, seedSignedIn } from '../l10n_helpers.mjs';

const location = (page) => page.evaluate(() => window.__dozezTest.location());

/** Waits until the API double has seen the request, for at most `ms`. */
async function waitForRequest(double, request, ms = 20_000) {
  const until = Date.now() + ms;
  while (!double.state.requests.includes(request)) {
    if (Date.now() > until) throw new Error(`no ${request}; seen: ${double.state.requests.join(', ')}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function expectShell(page) {
  for (const id of ['tab-home', 'tab-explore', 'tab-create', 'tab-reels', 'tab-profile']) {
    await page.getByTestId(id).waitFor({ state: 'visible' });
  }
}

export const tests = [
  {
    name: 'a signed-out cold start goes from the splash to welcome',
    async run({ page, baseUrl, screenshot }) {
      await page.goto(baseUrl);
      await page.getByTestId('splash-title').waitFor({ state: 'visible' });
      await page.getByTestId('page:/welcome').waitFor({ state: 'visible' });
      if ((await location(page)) !== '/welcome') throw new Error(`expected /welcome, got ${await location(page)}`);
      await screenshot('app-frame-welcome');
    },
  },
  {
    name: 'a start with a stored account lands on the home tab with the shell',
    async run({ page, baseUrl, double }) {
      await seedSignedIn(page);
      await page.goto(baseUrl);
      await page.getByTestId('page:/home').waitFor({ state: 'visible' });
      await expectShell(page);
      await page.getByTestId('tab-avatar-initials').waitFor({ state: 'visible' });
      if ((await page.title()) !== 'Dozez') throw new Error(`expected the app's name as the title, got ${await page.title()}`);
      // Home shows from the stored account; the refresh may still be on its way.
      await waitForRequest(double, 'GET /me');
      await page.getByTestId('tab-profile').click();
      await page.getByTestId('own-profile').waitFor({ state: 'visible' });
      await page.getByTestId('tab-avatar-ring').waitFor({ state: 'visible' });
      await page.getByTestId('tab-create').click();
      await page.getByText('New post', { exact: true }).waitFor();
    },
  },
  {
    name: 'a cold start with a stored account stores the device language in the account settings',
    context: { locale: 'de-DE' },
    async run({ page, baseUrl, double }) {
      await seedSignedIn(page);
      await page.goto(baseUrl);
      await page.getByTestId('page:/home').waitFor({ state: 'visible' });
      await waitForRequest(double, 'PATCH /me/settings');
    },
  },
  {
    name: 'a post opened while signed out waits on welcome and opens after sign-in',
    async run({ page, baseUrl }) {
      await page.goto(`${baseUrl}/home/p/42`);
      await page.getByTestId('page:/welcome').waitFor({ state: 'visible' });
      await page.evaluate(() => window.__dozezTest.signIn('ana', 'secret-e2e'));
      // The post page: the double has no post 42, so it says the post is gone.
      await page.getByTestId('post-detail').or(page.getByTestId('post-gone')).waitFor({ state: 'visible' });
      await expectShell(page);
      if ((await location(page)) !== '/home/p/42') throw new Error(`expected /home/p/42, got ${await location(page)}`);
      await page.getByTestId('page-back').click();
      await page.getByTestId('page:/home').waitFor({ state: 'visible' });
    },
  },
  {
    name: 'the shell in the dark theme',
    async run({ page, baseUrl, screenshot }) {
      await seedSignedIn(page);
      await prefer(page, 'dozez.theme.v1', 'dark');
      await page.goto(baseUrl);
      await expectShell(page);
      await page.waitForTimeout(400);
      await screenshot('app-frame-shell-dark');
    },
  },
  {
    name: 'the shell in the light theme',
    async run({ page, baseUrl, screenshot }) {
      await seedSignedIn(page);
      await prefer(page, 'dozez.theme.v1', 'light');
      await page.goto(baseUrl);
      await expectShell(page);
      await page.getByTestId('tab-explore').click();
      await page.getByTestId('page:/explore').waitFor({ state: 'visible' });
      await page.waitForTimeout(400);
      await screenshot('app-frame-shell-light');
    },
  },
];

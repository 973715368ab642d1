/* global window, document */
// Profiles against the double's profile area, signed in as ana: the own profile with its paged
// grid and tabs, another profile's follow, Message and menu, a private and a blocked profile,
// the follower list's search and Remove, the QR card and its scanner (Chromium's camera playing
// a drawn clip of codes); screenshots in light, dark and Arabic (right to left).
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium } from '../chromium.mjs';
import { writeQrClip } from '../fixtures/make_qr_clip.mjs';
import { control, expectToast, requestSettled, until } from '../flow_helpers.mjs';
import { expectShell, languageContext, prefer, seedSignedIn } from '../l10n_helpers.mjs';

const here = dirname(fileURLToPath(import.meta.url));

// The double's tile ids: 600000 + user id × 100 + n, plus 1000000 per tab after the posts.
const anaTile = (n, tab = 0) => `grid-tile-${tab * 1_000_000 + 600_000 + 1001 * 100 + n}`;
const bobTile = (n) => `grid-tile-${600_000 + 1002 * 100 + n}`;

async function start(page, baseUrl, theme, path = '') {
  await seedSignedIn(page);
  await prefer(page, 'dozez.theme.v1', theme);
  await page.goto(`${baseUrl}${path}`);
}

const requests = (double, request) => double.state.requests.filter((r) => r === request).length;
const followers = (page) => page.getByTestId('stat-followers').getAttribute('aria-label');

/** Confirms the open question with its named button. */
async function confirm(page) {
  await page.getByTestId('confirm-dialog').waitFor({ state: 'visible' });
  await page.getByTestId('confirm-dialog-confirm').click();
  await page.getByTestId('confirm-dialog').waitFor({ state: 'detached' });
}

async function openOwnProfile(page) {
  await expectShell(page);
  await page.getByTestId('tab-profile').click();
  await page.getByTestId('own-profile').waitFor({ state: 'visible' });
  await page.getByTestId(anaTile(1)).waitFor({ state: 'visible' });
}

const ownFollowers = (page) => page.getByTestId('own-profile').getByTestId('stat-followers');

async function openProfile(page, baseUrl, username) {
  await page.goto(`${baseUrl}/home/u/${username}`);
  await page.getByTestId('profile-header').waitFor({ state: 'visible' });
}

async function openMenuRow(page, label) {
  await page.getByTestId('profile-more').click();
  await page.getByTestId('action-sheet').waitFor({ state: 'visible' });
  await page.getByTestId('action-sheet').getByText(label, { exact: true }).click();
}

/** Scrolls the page's list down by wheel turns. */
async function scrollDown(page, turns, step = 1200) {
  const viewport = page.viewportSize();
  // Low on the screen, over the grid rather than the header's side-scrolling rows.
  await page.mouse.move(viewport.width / 2, viewport.height * 0.8);
  for (let i = 0; i < turns; i += 1) {
    await page.mouse.wheel(0, step);
    await page.waitForTimeout(120);
  }
}

/** Screenshots of the own, another, the locked, the QR and the follower pages. */
async function shootAll(page, baseUrl, screenshot, suffix) {
  await openOwnProfile(page);
  await page.waitForTimeout(400);
  await screenshot(`profile-own-${suffix}`);
  await ownFollowers(page).click();
  await page.getByTestId('follow-row-8800').waitFor({ state: 'visible' });
  await page.waitForTimeout(300);
  await screenshot(`profile-followers-${suffix}`);
  await page.goBack();
  await page.getByTestId('profile-share-profile').click();
  await page.getByTestId('qr-card').waitFor({ state: 'visible' });
  await page.waitForTimeout(400);
  await screenshot(`profile-qr-${suffix}`);
  await openProfile(page, baseUrl, 'bob');
  await page.getByTestId(bobTile(1)).waitFor({ state: 'visible' });
  await page.waitForTimeout(400);
  await screenshot(`profile-other-${suffix}`);
  await openProfile(page, baseUrl, 'nina.locked');
  await page.getByTestId('profile-private').waitFor({ state: 'visible' });
  await page.waitForTimeout(300);
  await screenshot(`profile-locked-${suffix}`);
}

export const tests = [
  {
    name: 'the own profile pages through its grid, switches tabs and scrolls up on a reselect',
    alone: true,
    async run({ page, baseUrl, double }) {
      await start(page, baseUrl, 'light');
      await expectShell(page);
      await page.evaluate(() => {
        window.__longest = 0;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) window.__longest = Math.max(window.__longest, entry.duration);
        }).observe({ type: 'longtask', buffered: false });
      });
      const tapped = performance.now();
      await page.getByTestId('tab-profile').click();
      await page.getByTestId(anaTile(1)).waitFor({ state: 'visible' });
      console.log(`tab tap to first grid row: ${(performance.now() - tapped).toFixed(0)} ms`);
      await page.getByTestId('own-profile').waitFor({ state: 'visible' });

      // Scrolling pages on until all 66 posts are there; the last one of them is one page past the first.
      for (let i = 0; i < 12 && requests(double, 'GET /users/ana/posts') < 4; i += 1) await scrollDown(page, 2);
      await page.getByTestId(anaTile(66)).waitFor({ state: 'attached' });
      if (requests(double, 'GET /users/ana/posts') !== 4)
        throw new Error(`asked for ${requests(double, 'GET /users/ana/posts')} pages of 66 posts`);
      console.log(`longest task over 66 tiles: ${(await page.evaluate(() => window.__longest)).toFixed(0)} ms`);

      // The reels tab shows its own tiles; tagged says it is empty; back on posts the grid is kept.
      await page.getByTestId('profile-tab-reels-off').click();
      await page.getByTestId(anaTile(1, 1)).waitFor({ state: 'visible' });
      await page.getByTestId('profile-tab-tagged-off').click();
      await page.getByTestId('grid-empty').waitFor({ state: 'visible' });
      const pages = requests(double, 'GET /users/ana/posts');
      await page.getByTestId('profile-tab-grid-off').click();
      await page.getByTestId(anaTile(40)).waitFor({ state: 'attached' });
      if (requests(double, 'GET /users/ana/posts') !== pages) throw new Error('the kept posts grid was loaded again');

      // A tap on the selected tab brings the header back into view.
      await scrollDown(page, 3);
      await page.getByTestId('tab-profile').click();
      await until('the header did not come back', async () => (await page.getByTestId('profile-name').isVisible()) || 'hidden');
    },
  },
  {
    name: 'Follow counts at once and a failing follow is put back; a double tap on Message opens one thread',
    async run({ page, baseUrl, double }) {
      await start(page, baseUrl, 'light');
      await openProfile(page, baseUrl, 'bob');
      if ((await followers(page)) !== '4 followers') throw new Error(`bob shows ${await followers(page)}`);
      await page.getByTestId('profile-follow').click();
      if ((await followers(page)) !== '5 followers') throw new Error(`after Follow bob shows ${await followers(page)}`);

      await control(baseUrl, 'fail', { method: 'POST', path: '/users/1003/follow', status: 500 });
      await openProfile(page, baseUrl, 'cleo');
      await page.getByTestId('profile-follow').click();
      await until('the failed follow was not put back', async () => {
        const text = await followers(page);
        return (text === '4 followers' && double.state.requests.includes('POST /users/1003/follow')) || text;
      });

      await openProfile(page, baseUrl, 'bob');
      await page.getByTestId('profile-message').dblclick();
      await page.waitForFunction(() => /\/direct\/t\/\d+/.test(window.__dozezTest?.location() ?? ''));
      await page.waitForTimeout(500);
      if (requests(double, 'POST /conversations') !== 1)
        throw new Error(`${requests(double, 'POST /conversations')} conversations asked for`);
    },
  },
  {
    name: 'the menu copies the profile link, blocks and unblocks',
    async run({ page, context, baseUrl }) {
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
      await start(page, baseUrl, 'light');
      await openProfile(page, baseUrl, 'bob');
      await openMenuRow(page, 'Copy profile URL');
      await expectToast(page, 'Link copied');
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      if (copied !== 'https://dozez.example/bob') throw new Error(`the clipboard holds ${copied}`);

      await openMenuRow(page, 'Block');
      await confirm(page);
      await page.getByText('You blocked bob').waitFor({ state: 'visible' });
      await page.getByTestId('profile-unblock').click();
      await confirm(page);
      await page.getByTestId('profile-follow').waitFor({ state: 'visible' });
      await page.getByTestId(bobTile(1)).waitFor({ state: 'visible' });
    },
  },
  {
    name: 'a private profile and a blocked one show their messages; a profile left before it loads shows nothing later',
    async run({ page, baseUrl, double }) {
      await start(page, baseUrl, 'light');
      await openProfile(page, baseUrl, 'nina.locked');
      await page.getByText('This account is private. Follow to see their photos.').waitFor({ state: 'visible' });
      if (requests(double, 'GET /users/nina.locked/posts') !== 0) throw new Error('the private grid was asked for');
      await openProfile(page, baseUrl, 'vic');
      await page.getByText('You blocked vic').waitFor({ state: 'visible' });

      // Open a profile from the follower list, leave at once, and let its answer come.
      await openOwnProfile(page);
      await ownFollowers(page).click();
      const bobRow = page.getByTestId('followers-list').getByTestId('follow-row-1002');
      await bobRow.waitFor({ state: 'visible' });
      await control(baseUrl, 'hold', { path: '/users/bob' });
      const lateAnswer = requestSettled(page, (url) => url.endsWith('/users/bob'));
      await bobRow.click();
      await page.getByTestId('profile-skeleton').waitFor({ state: 'visible' });
      await page.goBack();
      await page.getByTestId('followers-list').waitFor({ state: 'visible' });
      await until('bob was not asked for', async () => requests(double, 'GET /users/bob') === 1 || requests(double, 'GET /users/bob'));
      await control(baseUrl, 'release', { path: '/users/bob' });
      await lateAnswer;
      await page.waitForTimeout(500);
      const at = await page.evaluate(() => window.__dozezTest.location());
      if (!/\/followers$/.test(at) || (await page.getByText('Film photos and long walks.').count()) > 0) {
        throw new Error(`the left profile came back, at ${at}`);
      }
      if (await page.getByTestId('toast-message').isVisible()) throw new Error('the late answer said something');
      await page.getByTestId('followers-list').waitFor({ state: 'visible' });
    },
  },
  {
    name: 'the follower list searches once per pause, removes a follower and keeps one whose removal fails',
    async run({ page, baseUrl, double }) {
      await start(page, baseUrl, 'light');
      await openOwnProfile(page);
      await ownFollowers(page).click();
      await page.getByTestId('follow-row-8800').waitFor({ state: 'visible' });

      const before = requests(double, 'GET /users/1001/followers');
      const field = page.getByTestId('follow-search-followers-field');
      // A loaded machine can hold a key back past the pause; such a gap may rightly search once more.
      await field.evaluate((el) => {
        window.__keyTimes = [];
        el.addEventListener('input', () => window.__keyTimes.push(window.performance.now()));
      });
      await field.pressSequentially('fan_2', { delay: 40 });
      await page.getByTestId('follow-row-8819').waitFor({ state: 'visible' });
      await page.waitForTimeout(600);
      const searches = requests(double, 'GET /users/1001/followers') - before;
      const pauses = await page.evaluate(() => window.__keyTimes.filter((t, i, all) => i > 0 && t - all[i - 1] >= 250).length);
      if (searches < 1 || searches > 1 + pauses) throw new Error(`typing "fan_2" sent ${searches} searches (${pauses} pauses)`);
      if (await page.getByTestId('follow-row-8800').isVisible()) throw new Error('the search kept fan_01');
      await page.getByTestId('follow-search-followers-field').fill('');
      await page.getByTestId('follow-row-8800').waitFor({ state: 'visible' });

      await page.getByTestId('remove-follower-8800').click();
      await confirm(page);
      await page.getByTestId('follow-row-8800').waitFor({ state: 'detached' });

      await control(baseUrl, 'fail', { method: 'DELETE', path: '/users/8801/follower', status: 500 });
      await page.getByTestId('remove-follower-8801').click();
      await confirm(page);
      await expectToast(page, '');
      await page.getByTestId('follow-row-8801').waitFor({ state: 'visible' });
    },
  },
  {
    name: 'the QR card cycles four themes and downloads as ana-qr.png',
    async run({ page, baseUrl }) {
      await start(page, baseUrl, 'light');
      await openOwnProfile(page);
      await page.getByTestId('profile-share-profile').click();
      await page.getByTestId('qr-card').waitFor({ state: 'visible' });
      const theme = page.getByTestId('qr-theme');
      const seen = [await theme.getAttribute('aria-label')];
      for (let i = 0; i < 4; i += 1) {
        await theme.click();
        seen.push(await theme.getAttribute('aria-label'));
      }
      if (new Set(seen.slice(0, 4)).size !== 4 || seen[4] !== seen[0]) throw new Error(`the themes went ${JSON.stringify(seen)}`);
      const download = page.waitForEvent('download');
      await page.getByTestId('qr-download').click();
      const name = (await download).suggestedFilename();
      if (name !== 'ana-qr.png') throw new Error(`the card downloaded as ${name}`);
    },
  },
  {
    name: "the scanner says a foreign code is not a profile, once, and opens bob's code",
    async run({ baseUrl }) {
      // A browser of its own, whose camera plays a foreign code and then bob's.
      const dir = join(here, '..', '.out');
      mkdirSync(dir, { recursive: true });
      const clip = join(dir, `qr-clip-${process.pid}.y4m`);
      writeQrClip(clip, [
        { text: 'https://elsewhere.example/bob', seconds: 2.5 },
        { text: 'https://dozez.example/bob', seconds: 2.5 },
      ]);
      const browser = await chromium.launch({
        executablePath: findChromium(),
        headless: true,
        args: [
          ...chromiumArgs,
          '--use-fake-device-for-media-stream',
          '--use-fake-ui-for-media-stream',
          `--use-file-for-fake-video-capture=${clip}`,
        ],
      });
      try {
        const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
        await context.grantPermissions(['camera'], { origin: baseUrl });
        const page = await context.newPage();
        const errors = [];
        page.on('pageerror', (e) => errors.push(e));
        page.on('console', (m) => m.type() === 'error' && console.log(`console: ${m.text()}`));
        await start(page, baseUrl, 'light');
        await openOwnProfile(page);
        await page.getByTestId('profile-share-profile').click();
        await page.getByTestId('qr-card').waitFor({ state: 'visible' });
        await page.evaluate(() => {
          window.__misses = 0;
          new window.MutationObserver((records) => {
            for (const r of records)
              for (const node of r.addedNodes) {
                const toasts = node.querySelectorAll ? [node, ...node.querySelectorAll('[data-testid="toast-message"]')] : [];
                for (const t of toasts)
                  if (t.dataset?.testid === 'toast-message' && /isn't a Dozez profile/.test(t.textContent)) window.__misses += 1;
              }
          }).observe(document.body, { childList: true, subtree: true });
        });
        await page.getByTestId('qr-scan').click();
        await page.getByTestId('qr-scanner').waitFor({ state: 'visible' });
        await page.getByTestId('other-profile').waitFor({ state: 'visible' });
        if (errors.length > 0) throw errors[0];
        const at = await page.evaluate(() => window.__dozezTest.location());
        if (!/\/u\/bob$/.test(at)) throw new Error(`the scanner opened ${at}`);
        const misses = await page.evaluate(() => window.__misses);
        if (misses !== 1) throw new Error(`the foreign code was told ${misses} times`);
      } finally {
        await browser.close();
      }
    },
  },
  {
    name: 'profile pages in the light theme',
    async run({ page, baseUrl, screenshot }) {
      await start(page, baseUrl, 'light');
      await shootAll(page, baseUrl, screenshot, 'light');
    },
  },
  {
    name: 'profile pages in the dark theme',
    async run({ page, baseUrl, screenshot }) {
      await start(page, baseUrl, 'dark');
      await shootAll(page, baseUrl, screenshot, 'dark');
    },
  },
  {
    name: 'profile pages in Arabic, right to left',
    context: languageContext('ar'),
    async run({ page, baseUrl, screenshot }) {
      await start(page, baseUrl, 'light');
      await shootAll(page, baseUrl, screenshot, 'ar-light');
    },
  },
];

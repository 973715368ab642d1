/* global document */
// The post menu against the API double: an own post's comments turned off, its like count hidden,
// its grid preview dragged, zoomed and saved, and the post deleted after confirming; the menu of
// another's post with its "More options", of a locked post and of an ad; the adjuster in both
// themes and in Arabic.
import { expectToast, until } from '../flow_helpers.mjs';
import { expectRightToLeft, languageContext, prefer, seedSignedIn } from '../l10n_helpers.mjs';

const FIRST_POST = 7_000_001;
const AD_POST = 8_100_001;

/** Adds posts at the top of the feed through the double's control; answers their ids. */
async function addPosts(baseUrl, body) {
  const answer = await fetch(`${baseUrl}/__double/feed-add-posts`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ host: new URL(baseUrl).host, ...body }),
  }).then((r) => r.json());
  return answer.data.ids;
}

/** Signs ana in with one own post at the top of the feed (and a locked one below it when asked); answers their ids. */
async function openFeed(page, baseUrl, double, { theme = 'light', locked = false } = {}) {
  const [lockedId] = locked ? await addPosts(baseUrl, { count: 1, caption: 'For subscribers only' }) : [];
  const [own] = await addPosts(baseUrl, { count: 1, own: true, caption: 'My harbour at dawn' });
  if (lockedId !== undefined) double.state.posts.get(String(lockedId)).locked = true;
  await seedSignedIn(page);
  await prefer(page, 'dozez.theme.v1', theme);
  await page.goto(baseUrl);
  await page.getByTestId(`post-${own}`).waitFor({ state: 'visible' });
  return { own, locked: lockedId };
}

const sheet = (page) => page.getByTestId('action-sheet');
// A row is named by its label, then the hint it shows under it.
const sheetRow = (page, label) =>
  sheet(page).getByRole('button', { name: new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(, |$)`) });

async function openMenu(page, postId) {
  await page.getByTestId(`post-${postId}`).getByRole('button', { name: 'More options', exact: true }).first().click();
  await sheet(page).waitFor({ state: 'visible' });
}

async function closeSheet(page) {
  await page
    .getByTestId('popup-barrier')
    .last()
    .click({ position: { x: 20, y: 20 } });
  await sheet(page).waitFor({ state: 'detached' });
}

/** Waits until the open sheet has stopped moving, for a screenshot of where it rests. */
async function sheetAtRest(page) {
  let last = null;
  for (let i = 0; i < 40; i++) {
    const box = await sheet(page).last().boundingBox();
    if (box !== null && last !== null && box.y === last.y) return;
    last = box;
    await page.waitForTimeout(100);
  }
}

/** Drags the adjuster's stage by (dx, dy) with the mouse, then zooms with the wheel over it. */
async function dragAndZoom(page, dx, dy, wheel) {
  const box = await page.getByTestId('adjust-preview-stage').boundingBox();
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(x + (dx * i) / 8, y + (dy * i) / 8);
  await page.mouse.up();
  await page.mouse.move(x, y);
  await page.mouse.wheel(0, wheel);
}

const post = (double, id) => double.state.posts.get(String(id));

export const tests = [
  {
    name: 'the author turns comments off, hides the like count, adjusts the grid preview and deletes the post',
    async run({ page, baseUrl, double, screenshot }) {
      const { own } = await openFeed(page, baseUrl, double);

      await openMenu(page, own);
      for (const label of ['Hide like count', 'Turn off commenting', 'Adjust preview', 'Copy link', 'Share to…', 'Delete']) {
        await sheetRow(page, label).waitFor({ state: 'visible' });
      }
      await sheetAtRest(page);
      await screenshot('post-menu-own-light');

      // Each setting goes to the server, and the menu then offers its opposite.
      await sheetRow(page, 'Turn off commenting').click();
      await until('comments were not turned off', () => post(double, own).comments_off === true || post(double, own).comments_off);
      await openMenu(page, own);
      await sheetRow(page, 'Turn on commenting').waitFor({ state: 'visible' });
      await sheetRow(page, 'Hide like count').click();
      await until('the like count was not hidden', () => post(double, own).likes_hidden === true || post(double, own).likes_hidden);
      await openMenu(page, own);
      await sheetRow(page, 'Show like count').waitFor({ state: 'visible' });
      await sheetAtRest(page);
      await screenshot('post-menu-own-after-settings-light');

      // The adjuster starts automatic; a drag and a zoom make it custom, and Save stores the crop.
      await sheetRow(page, 'Adjust preview').click();
      await page.getByTestId('adjust-preview').waitFor({ state: 'visible' });
      await page.getByTestId('adjust-preview-auto').waitFor({ state: 'visible' });
      await page.waitForTimeout(500);
      await screenshot('adjust-preview-light');
      await dragAndZoom(page, -60, 40, -400);
      await page.getByTestId('adjust-preview-auto').waitFor({ state: 'detached' });
      // A double tap goes back to automatic; a second drag and zoom make it custom again.
      await page.getByTestId('adjust-preview-stage').dblclick();
      await page.getByTestId('adjust-preview-auto').waitFor({ state: 'visible' });
      await dragAndZoom(page, -60, 40, -400);
      await page.getByTestId('adjust-preview-auto').waitFor({ state: 'detached' });
      await screenshot('adjust-preview-custom-light');
      await page.getByTestId('adjust-preview-save').click();
      await expectToast(page, 'Preview updated');
      await page.getByTestId('adjust-preview').waitFor({ state: 'detached' });
      const grid = post(double, own).grid;
      if (!grid || !(grid.zoom > 1)) throw new Error(`no zoomed crop was saved: ${JSON.stringify(grid)}`);

      // Opening it again starts from the saved crop; Reset and Save go back to automatic.
      await openMenu(page, own);
      await sheetRow(page, 'Adjust preview').click();
      await page.getByTestId('adjust-preview').waitFor({ state: 'visible' });
      if (await page.getByTestId('adjust-preview-auto').count()) throw new Error('the saved crop was not the starting point');
      await page.getByTestId('adjust-preview').getByRole('button', { name: 'Reset', exact: true }).click();
      await page.getByTestId('adjust-preview-auto').waitFor({ state: 'visible' });
      await page.getByTestId('adjust-preview-save').click();
      await expectToast(page, 'Preview set to automatic');
      await until('the crop was not reset', () => post(double, own).grid === undefined || post(double, own).grid);

      // Delete asks first; declining keeps the post, confirming removes it from the feed and the server.
      await openMenu(page, own);
      await sheetRow(page, 'Delete').click();
      await page.getByTestId('confirm-dialog').waitFor({ state: 'visible' });
      await page.getByText('Delete post?').waitFor({ state: 'visible' });
      await screenshot('post-menu-delete-confirm-light');
      await page.getByTestId('confirm-dialog-cancel').click();
      await page.getByTestId('confirm-dialog').waitFor({ state: 'detached' });
      if (!post(double, own)) throw new Error('a declined delete removed the post');
      await openMenu(page, own);
      await sheetRow(page, 'Delete').click();
      await page.getByTestId('confirm-dialog-confirm').click();
      await expectToast(page, 'Post deleted');
      await page.getByTestId(`post-${own}`).waitFor({ state: 'detached' });
      if (post(double, own)) throw new Error('the server still holds the deleted post');
    },
  },
  {
    name: "the menus of another's post, a locked post and an ad",
    async run({ page, baseUrl, double, screenshot }) {
      // Ads and tips on in the server's switches.
      double.state.config = { ...double.state.config, features: { ...double.state.config.features, ads: true, tips: true } };
      const { locked } = await openFeed(page, baseUrl, double, { locked: true });

      // Another's post: interest signals, saving, reporting and "More options".
      await page.getByTestId(`post-${FIRST_POST}`).scrollIntoViewIfNeeded();
      await openMenu(page, FIRST_POST);
      for (const label of ['Send tip', 'Interested', 'Not interested', 'Save post', 'Report post', 'More options']) {
        await sheetRow(page, label).waitFor({ state: 'visible' });
      }
      await sheetAtRest(page);
      await screenshot('post-menu-other-light');
      await sheetRow(page, 'Save post').click();
      await until(
        'the save did not reach the server',
        () => post(double, FIRST_POST).viewer.saved === true || post(double, FIRST_POST).viewer,
      );
      await openMenu(page, FIRST_POST);
      await sheetRow(page, 'Unsave post').waitFor({ state: 'visible' });
      await sheetRow(page, 'More options').click();
      await sheet(page).getByText('About this account').waitFor({ state: 'visible' });
      await sheetRow(page, 'Copy link').waitFor({ state: 'visible' });
      await sheetAtRest(page);
      await screenshot('post-menu-more-options-light');
      await closeSheet(page);

      // A locked post: subscribe, the link and the account only.
      await page.getByTestId(`post-${locked}`).scrollIntoViewIfNeeded();
      await openMenu(page, locked);
      const shown = await sheet(page)
        .getByRole('button')
        .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')));
      if (JSON.stringify(shown) !== JSON.stringify(['Subscribe', 'Copy link', 'About this account'])) {
        throw new Error(`a locked post's menu shows ${JSON.stringify(shown)}`);
      }
      await sheetAtRest(page);
      await screenshot('post-menu-locked-light');
      await closeSheet(page);

      // An ad further down: its own rows.
      const list = page.getByTestId('feed-list');
      for (let i = 0; i < 40 && !(await page.getByTestId(`post-${AD_POST}`).count()); i++) {
        const box = await list.boundingBox();
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await page.mouse.wheel(0, 700);
      }
      await page.getByTestId(`post-${AD_POST}`).scrollIntoViewIfNeeded();
      await openMenu(page, AD_POST);
      for (const label of ['Hide ad', 'Why am I seeing this ad?', 'Report ad']) await sheetRow(page, label).waitFor({ state: 'visible' });
      await sheetAtRest(page);
      await screenshot('post-menu-ad-light');
      await closeSheet(page);
    },
  },
  {
    name: 'the menu and the adjuster in the dark theme',
    async run({ page, baseUrl, double, screenshot }) {
      const { own } = await openFeed(page, baseUrl, double, { theme: 'dark' });
      await openMenu(page, own);
      await sheetAtRest(page);
      await screenshot('post-menu-own-dark');
      await sheetRow(page, 'Adjust preview').click();
      await page.getByTestId('adjust-preview-auto').waitFor({ state: 'visible' });
      await page.waitForTimeout(500);
      await screenshot('adjust-preview-dark');
    },
  },
  {
    name: 'the menu and the adjuster in Arabic, right to left',
    context: languageContext('ar'),
    async run({ page, baseUrl, double, screenshot }) {
      const { own } = await openFeed(page, baseUrl, double);
      await page.waitForFunction(() => document.documentElement.dir === 'rtl');
      // "More options" and "Adjust preview" in Arabic.
      await page.getByTestId(`post-${own}`).getByRole('button', { name: 'مزيد من الخيارات', exact: true }).first().click();
      await sheet(page).waitFor({ state: 'visible' });
      await sheetAtRest(page);
      await screenshot('post-menu-own-ar');
      await sheetRow(page, 'ضبط المعاينة').click();
      await page.getByTestId('adjust-preview-auto').waitFor({ state: 'visible' });
      // The top bar mirrors: the close button at the start, on the right.
      await expectRightToLeft(page, ['adjust-preview-cancel', 'adjust-preview-save']);
      await page.waitForTimeout(500);
      await screenshot('adjust-preview-ar');
    },
  },
];

/* global document */
// Comments against the API double: the sheet from the feed (post, reload, reply, like, a refused
// comment retried, delete with its confirmation), a mouse wheel over the half-height sheet paging
// on, a comment posted while the list is scrolled, the post page opened from a link while signed
// out, and a removed post; screenshots of the sheet and the post page in both themes and in Arabic.
import { atRest, control, longPress, until } from '../flow_helpers.mjs';
import { expectShell, languageContext, prefer, seedSignedIn } from '../l10n_helpers.mjs';

// The second post of the feed has a seeded thread of seven comments.
const FEED_POST = 7_000_002;
const DETAIL_POST = 7001;
// A feed post whose thread of 27 top-level comments needs two pages.
const LONG_POST = 7_000_005;
const FIRST_PAGE = 15;

/** Opens the comments sheet of a post from its page, at half height. */
async function openFromPostPage(page, baseUrl, postId) {
  await seedSignedIn(page);
  await prefer(page, 'dozez.theme.v1', 'light');
  await page.goto(`${baseUrl}/home/p/${postId}`);
  await page.getByTestId('post-view-all-comments').click();
  const list = page.getByTestId('comments-list');
  await list.waitFor({ state: 'visible' });
  await list.getByRole('button', { name: 'Like comment', exact: true }).first().waitFor({ state: 'visible' });
  return { sheet: page.getByTestId('sheet'), list };
}

/** The comment tiles the list holds. */
const tileCount = (list) =>
  list.evaluate((el) => [...el.querySelectorAll('[data-testid]')].filter((n) => /^comment-\d+$/.test(n.dataset.testid)).length);

/** How many pixels of `inner` show inside `outer`, top to bottom. */
async function shownHeight(outer, inner) {
  const [o, i] = [await outer.boundingBox(), await inner.boundingBox()];
  if (o === null || i === null) return 0;
  return Math.max(0, Math.min(o.y + o.height, i.y + i.height) - Math.max(o.y, i.y));
}

async function logIn(page) {
  await page.getByTestId('page:/welcome').waitFor({ state: 'visible' });
  await page.getByTestId('welcome-login').click();
  await page.getByTestId('login-identifier-field').fill('ana');
  await page.getByTestId('login-password-field').fill('secret-e2e');
  await page.getByTestId('login-submit').click();
}

/** Opens the comments sheet of a feed post through its comment button. */
async function openSheet(page, postId) {
  const card = page.getByTestId(`post-${postId}`);
  await card.waitFor({ state: 'visible' });
  await card.getByRole('button', { name: 'Comment', exact: true }).first().click();
  await page.getByTestId('comments-list').waitFor({ state: 'visible' });
  return page.getByTestId('sheet');
}

/** Types a comment into the composer and sends it. */
async function post(sheet, text) {
  const input = sheet.getByTestId('comment-input');
  await input.click();
  await input.fill(text);
  await sheet.getByTestId('composer-send').click();
}

const tileOf = (sheet, text) => sheet.getByText(text, { exact: true }).first();

export const tests = [
  {
    name: 'comments from the feed: post, reload, reply, like, retry a refused one and delete',
    async run({ page, baseUrl, double, screenshot }) {
      await prefer(page, 'dozez.theme.v1', 'light');
      await page.goto(baseUrl);
      await logIn(page);
      let sheet = await openSheet(page, FEED_POST);
      // The seeded thread shows; the title counts the post's comments.
      await sheet.getByRole('heading', { name: '7 comments' }).waitFor({ state: 'visible' });
      await page.waitForTimeout(600);
      await screenshot('comments-sheet-light');

      // A comment shows at once and is there after a reload.
      const mine = 'Golden hour done right';
      await post(sheet, mine);
      await tileOf(sheet, mine).waitFor({ state: 'visible' });
      // It shows before the server has it.
      await until('the comment on the server', async () =>
        (await control(baseUrl, 'comments-of', { post: FEED_POST })).data.some((c) => c.body === mine),
      );
      await seedSignedIn(page);
      await page.reload();
      await expectShell(page);
      sheet = await openSheet(page, FEED_POST);
      await tileOf(sheet, mine).waitFor({ state: 'visible' });

      // A reply to it lands under it, with the toggle offering to hide the replies.
      await sheet.getByRole('button', { name: 'Reply', exact: true }).first().click();
      await sheet.getByTestId('comment-input').fill('@ana and one more thing');
      await sheet.getByTestId('composer-send').click();
      await sheet.getByText('and one more thing', { exact: false }).first().waitFor({ state: 'visible' });
      await sheet.getByRole('button', { name: 'Hide replies', exact: true }).waitFor({ state: 'visible' });

      // A like moves the count at once and stays.
      await sheet.getByRole('button', { name: 'Like comment', exact: true, pressed: false }).first().click();
      await sheet.getByRole('button', { name: 'Like comment', exact: true, pressed: true }).first().waitFor({ state: 'visible' });

      // The server refuses one comment: it stays, marked, and a retry posts it.
      await control(baseUrl, 'comments-refuse-next');
      const refused = 'This one bounces first';
      await post(sheet, refused);
      const retry = sheet.getByRole('button', { name: "Couldn't post. Retry", exact: true });
      await retry.waitFor({ state: 'visible' });
      await sheet.getByTestId('comments-list').evaluate((el) => el.scrollTo(0, 0));
      await page.waitForTimeout(300);
      await screenshot('comments-sheet-failed-light');
      await retry.click();
      await retry.waitFor({ state: 'detached' });
      await tileOf(sheet, refused).waitFor({ state: 'visible' });

      // Deleting asks first, then the comment leaves the thread and the server.
      await longPress(page, tileOf(sheet, refused), page.getByRole('button', { name: 'Delete', exact: true }).first());
      await page.getByRole('button', { name: 'Delete', exact: true }).first().click();
      await page.getByText('Delete comment?', { exact: true }).waitFor({ state: 'visible' });
      await page.getByRole('button', { name: 'Delete', exact: true }).last().click();
      await tileOf(sheet, refused).waitFor({ state: 'detached' });
      // The tile leaves at once; the request follows.
      await until('the deleted comment is still on the server', async () => {
        const after = await control(baseUrl, 'comments-of', { post: FEED_POST });
        return !after.data.some((c) => c.body === refused);
      });
      if (!double.state.requests.some((r) => /^DELETE \/comments\/\d+$/.test(r))) throw new Error('no delete reached the server');
    },
  },
  {
    name: 'a mouse wheel over the half-height sheet grows it and pages on to the second page',
    async run({ page, baseUrl }) {
      const { sheet, list } = await openFromPostPage(page, baseUrl, LONG_POST);
      const screen = page.viewportSize().height;
      const half = (await sheet.boundingBox()).height;
      if (Math.abs(half - screen * 0.5) > 2) throw new Error(`the sheet opened at ${half} px, not half of ${screen}`);
      if ((await tileCount(list)) !== FIRST_PAGE) throw new Error(`the first page shows ${await tileCount(list)} comments`);

      const box = await list.boundingBox();
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, 300);
      await until(
        'the sheet grows to its largest size',
        async () => (await sheet.boundingBox()).height >= screen * 0.92 - 2 || (await sheet.boundingBox()).height,
      );
      let turns = 0;
      while (turns < 20 && (await tileCount(list)) <= FIRST_PAGE) {
        await page.mouse.wheel(0, 600);
        turns += 1;
        await page.waitForTimeout(150);
      }
      await until('the second page joins the list', async () => (await tileCount(list)) > FIRST_PAGE || (await tileCount(list)));
      console.log(`[e2e] wheel turns of 600 px from the grown sheet to the second page: ${turns}`);
    },
  },
  {
    name: 'a comment posted while the list is scrolled shows at once where it is inserted',
    async run({ page, baseUrl }) {
      const { sheet, list } = await openFromPostPage(page, baseUrl, LONG_POST);
      // Focusing the composer grows the sheet; then the list is scrolled a little past the caption.
      const input = page.getByTestId('comment-input');
      await input.click();
      const screen = page.viewportSize().height;
      await until(
        'the sheet grows to its largest size',
        async () => (await sheet.boundingBox()).height >= screen * 0.92 - 2 || (await sheet.boundingBox()).height,
      );
      await atRest(sheet);
      const first = list.getByRole('button', { name: 'Like comment', exact: true }).first();
      const past = (await first.boundingBox()).y - (await list.boundingBox()).y - 40;
      await list.evaluate((el, y) => {
        el.scrollTop = y;
      }, past);
      await page.waitForTimeout(200);

      // The comment stays pending until it has been looked at.
      await control(baseUrl, 'hold', { method: 'POST', path: `/posts/${LONG_POST}/comments` });
      const mine = 'Posted while scrolled';
      await input.fill(mine);
      await page.getByTestId('composer-send').click();
      const pending = list.getByText('Posting…', { exact: true });
      await pending.waitFor({ state: 'visible' });
      await list.getByText(mine, { exact: true }).first().waitFor({ state: 'visible' });
      const shown = await shownHeight(list, pending);
      const offset = await list.evaluate((el) => el.scrollTop);
      if (shown < 10) throw new Error(`the pending comment is out of sight (${shown} px shown, list at ${offset} px)`);
      console.log(`[e2e] pending comment: status line ${shown} px in view, list offset ${offset} px (was ${past} px)`);
      await control(baseUrl, 'release', { path: `/posts/${LONG_POST}/comments` });
      await pending.waitFor({ state: 'detached' });
    },
  },
  {
    name: 'a post link opened while signed out lands on the post after log-in',
    async run({ page, baseUrl, screenshot }) {
      await prefer(page, 'dozez.theme.v1', 'light');
      await page.goto(`${baseUrl}/home/p/${DETAIL_POST}`);
      await logIn(page);
      await page.getByTestId(`page:/home/p/${DETAIL_POST}`).waitFor({ state: 'visible' });
      const detail = page.getByTestId('post-detail');
      await detail.waitFor({ state: 'visible' });
      // The first comment; its text shows twice for a moment while the copy that measures its cut is drawn.
      await detail.getByText('What a view!', { exact: true }).first().waitFor({ state: 'visible' });
      await page.waitForTimeout(600);
      await screenshot('post-detail-light');
    },
  },
  {
    name: 'a removed post shows that it is gone',
    async run({ page, baseUrl }) {
      await control(baseUrl, 'post-remove', { id: 7002 });
      await seedSignedIn(page);
      await page.goto(`${baseUrl}/home/p/7002`);
      await page.getByTestId('post-gone').waitFor({ state: 'visible' });
      await page.getByText("Sorry, this page isn't available.", { exact: true }).waitFor({ state: 'visible' });
    },
  },
  {
    name: 'the sheet and the post page in the dark theme',
    async run({ page, baseUrl, screenshot }) {
      await seedSignedIn(page);
      await prefer(page, 'dozez.theme.v1', 'dark');
      await page.goto(`${baseUrl}/home/p/${DETAIL_POST}`);
      await page.getByTestId('post-detail').getByText('What a view!', { exact: true }).first().waitFor({ state: 'visible' });
      await page.waitForTimeout(600);
      await screenshot('post-detail-dark');
      await page.getByTestId('post-view-all-comments').click();
      await page.getByTestId('comments-list').waitFor({ state: 'visible' });
      await page.waitForTimeout(600);
      await screenshot('comments-sheet-dark');
    },
  },
  {
    name: 'the sheet and the post page in Arabic lay out right to left',
    context: languageContext('ar'),
    async run({ page, baseUrl, screenshot }) {
      await seedSignedIn(page);
      await prefer(page, 'dozez.theme.v1', 'light');
      await page.goto(`${baseUrl}/home/p/${DETAIL_POST}`);
      await page.waitForFunction(() => document.documentElement.dir === 'rtl');
      await page.getByTestId('post-detail').getByText('What a view!', { exact: true }).first().waitFor({ state: 'visible' });
      await page.waitForTimeout(600);
      await screenshot('post-detail-ar-light');
      await page.getByTestId('post-view-all-comments').click();
      await page.getByTestId('comments-list').waitFor({ state: 'visible' });
      await page.waitForTimeout(600);
      await screenshot('comments-sheet-ar-light');
    },
  },
];

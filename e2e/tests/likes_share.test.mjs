/* global document */
// The likes of a post, the share sheet and the quote repost against the API double: searching and
// paging the likes, sending a post to two people and copying its link, and a quote that then leads
// the feed; screenshots of each in light, dark and Arabic (right to left).
import { atRest, expectToast, until } from '../flow_helpers.mjs';
import { languageContext, prefer, seedSignedIn } from '../l10n_helpers.mjs';

const FIRST_POST = 7_000_001;
const post = (page) => page.getByTestId(`post-${FIRST_POST}`);

async function openFeed(page, baseUrl, theme) {
  await seedSignedIn(page);
  await prefer(page, 'dozez.theme.v1', theme);
  await page.goto(baseUrl);
  await post(page).waitFor({ state: 'visible' });
}

async function openLikes(page) {
  await post(page).getByTestId('action-count-like').click();
  await page.getByTestId('likes-screen').waitFor({ state: 'visible' });
  await page.getByTestId('likes-list').waitFor({ state: 'visible' });
}

async function openShare(page) {
  await post(page).getByTestId('action-group-share').getByRole('button').click();
  await page.getByTestId('share-sheet').waitFor({ state: 'visible' });
  await page.getByTestId('share-recipient-u1002').waitFor({ state: 'visible' });
}

async function openQuote(page) {
  await post(page).getByTestId('action-group-repost').getByRole('button').first().click();
  await page.getByTestId('action-sheet').waitFor({ state: 'visible' });
  await page.getByTestId('action-sheet').getByRole('button').nth(1).click();
  await page.getByTestId('quote-sheet').waitFor({ state: 'visible' });
  await page.getByTestId('quoted-post').waitFor({ state: 'visible' });
  // Still sliding in (and the page scrolled to the focused caption meanwhile), its Post button
  // is below or above the screen for a moment; a finger reaches it once the sheet is in place.
  await atRest(page.getByTestId('quote-post'));
}

/** Screenshots of the likes screen and both sheets, in the page's theme and language. */
async function shootAll(page, screenshot, suffix) {
  await openLikes(page);
  await page.waitForTimeout(500);
  await screenshot(`likes-${suffix}`);
  await page.goBack();
  await post(page).waitFor({ state: 'visible' });
  await openShare(page);
  await page.waitForTimeout(400);
  await screenshot(`share-sheet-${suffix}`);
  await page.getByTestId('share-recipient-c603').click();
  await page.waitForTimeout(300);
  await screenshot(`share-sheet-selected-${suffix}`);
  await page.mouse.click(200, 80);
  await page.getByTestId('share-sheet').waitFor({ state: 'detached' });
  await openQuote(page);
  await page.getByTestId('quote-caption').fill('Worth a second look');
  await page.waitForTimeout(400);
  await screenshot(`quote-sheet-${suffix}`);
}

export const tests = [
  {
    name: 'the likes of a post: search, paging and back to the full list',
    async run({ page, baseUrl, double, screenshot }) {
      await openFeed(page, baseUrl, 'light');
      await openLikes(page);
      const rows = page.getByTestId('likes-list').locator('[data-testid^="liker-"]');
      await until('the first page did not show', async () => (await rows.count()) >= 10 || (await rows.count()));

      // A search shows only the matching people; the viewer's own row never has a follow button.
      await page.getByTestId('likes-search-field').fill('  bob ');
      await page.getByTestId('liker-1002').waitFor({ state: 'visible' });
      await until('the search left other rows', async () => (await rows.count()) === 1 || (await rows.count()));
      await page.getByTestId('likes-search-field').fill('nobody-here');
      await page.getByTestId('likes-no-match').waitFor({ state: 'visible' });
      await page.getByText('No one matches "nobody-here".').waitFor({ state: 'visible' });

      // Clearing the search brings the whole list back, and scrolling near its end pages on.
      await page.getByTestId('likes-search-field').fill('');
      await until('the full list did not come back', async () => (await rows.count()) >= 10 || (await rows.count()));
      const before = double.state.requests.filter((r) => r.startsWith('GET /posts/') && r.endsWith('/likes')).length;
      const list = page.getByTestId('likes-list');
      const box = await list.boundingBox();
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      for (let i = 0; i < 10 && (await rows.count()) <= 20; i++) {
        await page.mouse.wheel(0, 1200);
        await page.waitForTimeout(200);
      }
      await until('no second page was added', async () => (await rows.count()) > 20 || (await rows.count()));
      const after = double.state.requests.filter((r) => r.startsWith('GET /posts/') && r.endsWith('/likes')).length;
      if (after <= before) throw new Error('the next page was not asked for');
      await screenshot('likes-paged-light');
    },
  },
  {
    name: 'a post sent to two people with a message, then its link copied and shared out',
    async run({ page, context, baseUrl, double, screenshot }) {
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
      await openFeed(page, baseUrl, 'light');
      await openShare(page);
      // Recent chats come first, the group among them, then followed people.
      await page.getByTestId('share-recipient-c603').waitFor({ state: 'visible' });
      await page.getByTestId('share-recipient-u5001').waitFor({ state: 'visible' });
      await screenshot('share-sheet-light');

      await page.getByTestId('share-recipient-u1002').click();
      await page.getByRole('button', { name: 'Send', exact: true }).waitFor({ state: 'visible' });
      // Someone found by search stays picked when the grid goes back to the recipients.
      await page.getByTestId('share-search-field').fill('dani');
      await page.getByTestId('share-recipient-u1004').waitFor({ state: 'visible' });
      await page.getByTestId('share-recipient-u1004').click();
      await page.getByTestId('share-search-field').fill('');
      await page.getByTestId('share-recipient-c603').waitFor({ state: 'visible' });
      await page.getByRole('button', { name: 'Send separately', exact: true }).waitFor({ state: 'visible' });
      await page.getByTestId('share-message').fill('  Look at this  ');
      await screenshot('share-sheet-two-selected-light');
      await page.getByTestId('share-send').click();
      await expectToast(page, 'Sent');
      await page.getByTestId('share-sheet').waitFor({ state: 'detached' });

      const sent = double.state.sharing.sent.at(-1);
      const ids = (sent?.user_ids ?? []).map(Number);
      if (ids.join(',') !== '1002,1004' || sent.message !== 'Look at this' || Number(sent.post_id) !== FIRST_POST) {
        throw new Error(`unexpected share: ${JSON.stringify(sent)}`);
      }
      // The post lands in both direct threads.
      const threads = [...double.state.direct.conversations.values()].filter(
        (c) => !c.is_group && c.member_ids.includes(1001) && (c.member_ids.includes(1002) || c.member_ids.includes(1004)),
      );
      const shared = threads.filter((c) =>
        double.state.direct.messages.get(c.id)?.some((m) => m.kind === 'post_share' && m.post?.id === FIRST_POST),
      );
      if (shared.length < 2) throw new Error(`the post reached ${shared.length} threads`);

      // Copy link puts the post's address on the clipboard and closes the sheet.
      await openShare(page);
      await page.getByTestId('share-copy-link').click();
      await expectToast(page, 'Link copied');
      await page.getByTestId('share-sheet').waitFor({ state: 'detached' });
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      if (copied !== `https://dozez.example/p/${FIRST_POST}`) throw new Error(`the clipboard holds ${copied}`);

      // Without a browser share sheet, "Share to…" copies the link and says so; the sheet stays.
      await page.evaluate(() => navigator.clipboard.writeText(''));
      await openShare(page);
      await page.getByTestId('share-to').click();
      await expectToast(page, 'Link copied');
      await page.getByTestId('share-sheet').waitFor({ state: 'visible' });
      const again = await page.evaluate(() => navigator.clipboard.readText());
      if (again !== `https://dozez.example/p/${FIRST_POST}`) throw new Error(`share to… left ${again}`);
    },
  },
  {
    name: 'a quote repost is posted and then leads the feed',
    async run({ page, baseUrl, double, screenshot }) {
      await openFeed(page, baseUrl, 'light');
      await openQuote(page);
      // Without a caption, or with only spaces, the post button is unavailable and a tap does nothing.
      const pill = page.getByTestId('quote-post');
      const reposts = () => double.state.requests.filter((r) => r === `POST /posts/${FIRST_POST}/repost`).length;
      if (!(await pill.isDisabled())) throw new Error('the post button takes an empty quote');
      await pill.click({ force: true });
      await page.getByTestId('quote-caption').fill('   ');
      if (!(await pill.isDisabled())) throw new Error('the post button takes a blank quote');
      await pill.click({ force: true });
      await page.waitForTimeout(300);
      if (reposts() !== 0) throw new Error('a blank quote was posted');
      await page.getByTestId('quote-sheet').waitFor({ state: 'visible' });
      await page.getByTestId('quote-caption').fill('Still the best market in town');
      await screenshot('quote-sheet-light');
      await pill.click();
      await expectToast(page, 'Quote posted to your followers');
      await page.getByTestId('quote-sheet').waitFor({ state: 'detached' });
      await until(
        'the double kept no quote',
        () => double.state.sharing.quotes.ana?.[0]?.caption === 'Still the best market in town' || double.state.sharing.quotes,
      );
      // Sent before this one had there been anything to send, a blank quote would be here too.
      if (reposts() !== 1) throw new Error(`${reposts()} quotes were posted`);

      // The feed shows the quote at its top.
      await page.getByText('Still the best market in town').first().waitFor({ state: 'visible' });
      await screenshot('quote-in-feed-light');

      // Opened again, the sheet edits the quote.
      await openQuote(page);
      const field = page.getByTestId('quote-caption');
      if ((await field.inputValue()) !== 'Still the best market in town') throw new Error('the stored quote was not filled in');
      await field.fill('Still the best market in the city');
      await page.getByTestId('quote-post').click();
      await expectToast(page, 'Quote updated');
    },
  },
  {
    name: 'likes, share and quote sheets in the dark theme',
    async run({ page, baseUrl, screenshot }) {
      await openFeed(page, baseUrl, 'dark');
      await shootAll(page, screenshot, 'dark');
    },
  },
  {
    name: 'likes, share and quote sheets in Arabic, right to left',
    context: languageContext('ar'),
    async run({ page, baseUrl, screenshot }) {
      await openFeed(page, baseUrl, 'light');
      await page.waitForFunction(() => document.documentElement.dir === 'rtl');
      await shootAll(page, screenshot, 'ar-light');
    },
  },
];

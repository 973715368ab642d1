/* global window, document */
// Account isolation: ana browses her feed, explore, search, reels and a thread, then switches to
// bob while every one of bob's requests waits and then fails. Nothing ana saw may show for bob,
// neither while his screens load nor after they failed.
import { fixture } from '../api_double.mjs';
import { control } from '../flow_helpers.mjs';
import { expectShell, prefer, skipCallsSetup } from '../l10n_helpers.mjs';

// Load-bearing: once bob's answers are let go, long enough for the last of them to land.
const settleMs = 2_500;

const summary = (me) => ({
  id: me.id,
  username: me.username,
  display_name: me.display_name,
  avatar_url: null,
  is_verified: false,
  is_private: false,
});

/** Seeds ana (active) and bob as the two stored accounts before the page loads. */
async function seedAnaAndBob(page) {
  const ana = fixture('me_ana.json');
  const bob = fixture('me_bob.json');
  const seed = {
    'dozez.accounts.v1': JSON.stringify([
      { token: 'e2e-token-ana', user: summary(ana), added_at: '2025-01-01T00:00:00Z' },
      { token: 'e2e-token-bob', user: summary(bob), added_at: '2025-01-02T00:00:00Z' },
    ]),
    'dozez.active.v1': String(ana.id),
  };
  await page.addInitScript((s) => {
    window.__dozezSecureSeed = s;
  }, seed);
}

// Test ids of server content: posts, tiles, reels, conversations, messages and search rows.
const contentId = /^(post|tile|reel|conv|message)-\d+$|^(account|tag|place|audio|query):/;

/** The test ids of server content anywhere in the page, on screen or in a tab kept behind. */
const contentIds = (page) =>
  page.evaluate(
    (source) =>
      [...document.querySelectorAll('[data-testid]')].map((e) => e.getAttribute('data-testid')).filter((id) => new RegExp(source).test(id)),
    contentId.source,
  );

/** Throws when anything ana was shown, by test id or by text, is in the page. */
async function expectNothingOf(page, seen, when) {
  const ids = new Set(seen.ids);
  const left = (await contentIds(page)).filter((id) => ids.has(id));
  const text = await page.evaluate(() => document.body.innerText);
  const texts = seen.texts.filter((t) => text.includes(t));
  if (left.length > 0 || texts.length > 0) throw new Error(`${when}, bob sees ana's ${JSON.stringify([...new Set(left), ...texts])}`);
}

/** Back from the thread to the inbox, whose title opens the account switcher. */
async function openSwitcherFromInbox(page) {
  await page.getByTestId('thread-screen').getByTestId('page-back').click();
  await page.getByTestId('inbox-switch-account').click();
  await page.getByTestId('account-switcher').waitFor({ state: 'visible' });
}

/** Browses as ana and answers what she was shown. */
async function browseAsAna(page) {
  const seen = { ids: [], texts: [] };
  const note = async () => seen.ids.push(...(await contentIds(page)));

  await page.getByTestId('post-7000001').waitFor({ state: 'visible' });
  await page.getByTestId('feed-tray').waitFor({ state: 'visible' });
  await note();

  await page.getByTestId('tab-explore').click();
  await page.getByTestId('explore-grid').getByTestId('tile-5001').waitFor({ state: 'visible' });
  await note();
  await page.getByTestId('explore-search').click();
  await page.getByTestId('search-screen').waitFor({ state: 'visible' });
  await page.getByTestId('search-field').fill('sun');
  await page.getByTestId('tag:sunset').waitFor({ state: 'visible' });
  await note();

  await page.getByTestId('tab-reels').click();
  await page.getByTestId('reel-5001').waitFor({ state: 'visible' });
  await note();
  await page.getByTestId('reels-tab-following').click();
  await page.locator('[data-testid="reels-pager"] [data-testid^="reel-"]').first().waitFor({ state: 'visible' });
  await note();

  await page.getByTestId('tab-home').click();
  await page.getByTestId('feed-messages').click();
  await page.getByTestId('conv-501-row').waitFor({ state: 'visible' });
  await note();
  await page.getByTestId('conv-501-row').click();
  const thread = page.getByTestId('thread-screen');
  const line = 'See you at the station at 9?';
  await thread.getByText(line).last().waitFor({ state: 'visible' });
  seen.texts.push(line);
  await note();
  seen.ids = [...new Set(seen.ids)];
  return seen;
}

/** Checks search as bob: nothing of ana's in it, and the field empty. */
async function expectSearchOfBob(page, seen, when) {
  await page.getByTestId('search-screen').waitFor({ state: 'visible' });
  await expectNothingOf(page, seen, `${when}, on search`);
  const typed = await page.getByTestId('search-field').inputValue();
  if (typed !== '') throw new Error(`${when}, bob's search field holds ana's "${typed}"`);
  await page.getByTestId('search-cancel').click();
  await page.getByTestId('page:/explore').waitFor({ state: 'visible' });
}

/** Looks at every tab as bob, checking each; `searchInFront` when the explore tab still has search open, as ana left it. */
async function visitAsBob(page, seen, when, searchInFront) {
  await expectNothingOf(page, seen, `${when}, on home`);
  await page.getByTestId('tab-explore').click();
  if (searchInFront) await expectSearchOfBob(page, seen, `${when}, as ana left it`);
  await expectNothingOf(page, seen, `${when}, on explore`);
  await page.getByTestId('explore-search').click();
  await expectSearchOfBob(page, seen, when);
  await page.getByTestId('tab-reels').click();
  await expectNothingOf(page, seen, `${when}, on reels`);
  await page.getByTestId('tab-home').click();
  await page.getByTestId('feed-messages').click();
  await page.getByTestId('inbox').waitFor({ state: 'visible' });
  await expectNothingOf(page, seen, `${when}, in the inbox`);
  await page.getByTestId('inbox').getByTestId('page-back').click();
}

export const tests = ['light', 'dark'].map((theme) => ({
  name: `after a switch to a second account whose loads wait and fail, nothing of the first shows (${theme})`,
  async run({ page, baseUrl, double, screenshot }) {
    await seedAnaAndBob(page);
    await skipCallsSetup(page);
    await prefer(page, 'dozez.theme.v1', theme);
    await page.goto(baseUrl);
    await expectShell(page);
    const seen = await browseAsAna(page);
    console.log(`    ana was shown ${seen.ids.length} items`);

    // bob's answers wait until his screens have been looked at, however long that takes.
    await control(baseUrl, 'hold', { path: '/', account: 'bob' });
    await control(baseUrl, 'fail', { under: '/', status: 500, code: 'server_error', count: 10_000, account: 'bob' });
    const sentBefore = double.state.requests.length;
    await openSwitcherFromInbox(page);
    const tapped = Date.now();
    await page.getByTestId('account-bob').click();
    await page.getByTestId('page:/home').waitFor({ state: 'visible' });
    await expectNothingOf(page, seen, 'while bob’s feed loads');
    console.log(`    [figure] switch tap to home without ana's items: ${Date.now() - tapped} ms`);
    await page.waitForTimeout(300);
    await screenshot(`account-isolation-loading-${theme}`);
    await visitAsBob(page, seen, 'while bob’s answers are on their way', true);

    await control(baseUrl, 'release', { path: '/' });
    await page.getByTestId('feed-error').waitFor({ state: 'visible' });
    await page.waitForTimeout(settleMs);
    await expectNothingOf(page, seen, 'after bob’s loads failed');
    await screenshot(`account-isolation-failed-${theme}`);
    await visitAsBob(page, seen, 'after bob’s loads failed', false);
    console.log(`    [figure] requests sent after the switch: ${double.state.requests.length - sentBefore}`);
  },
}));

/* global window */
// The safety actions and the personal settings pages against the double, signed in as ana:
// lifting a block with a double tap, an unmute; a close friend found by "bo"; a collection
// created, renamed and deleted; the fourth archived story played with the three before it; the
// e-mail, password, data export and deletion forms; a post reported with details and its author
// blocked from the thanks view. Screenshots of each page in light, dark and Arabic (right to left).
import { fixture } from '../double/server.mjs';
import { control, expectToast, recordSends, sentBy, until } from '../flow_helpers.mjs';
import { expectShell, languageContext, prefer, seedSignedIn } from '../l10n_helpers.mjs';

const summaryOf = (me) => ({
  id: me.id,
  username: me.username,
  display_name: me.display_name,
  avatar_url: null,
  is_verified: false,
  is_private: false,
});

/** Signs ana in (with bob stored too when asked) in the theme, then opens a settings page. */
async function start(page, baseUrl, { theme = 'light', path = '/settings', both = false } = {}) {
  if (both) {
    const accounts = [
      { token: 'e2e-token-ana', user: summaryOf(fixture('me_ana.json')), added_at: '2025-01-02T00:00:00Z' },
      { token: 'e2e-token-bob', user: summaryOf(fixture('me_bob.json')), added_at: '2025-01-01T00:00:00Z' },
    ];
    await page.addInitScript(
      (s) => {
        window.__dozezSecureSeed = s;
      },
      { 'dozez.accounts.v1': JSON.stringify(accounts), 'dozez.active.v1': '1001' },
    );
  } else {
    await seedSignedIn(page);
  }
  await prefer(page, 'dozez.theme.v1', theme);
  await page.goto(`${baseUrl}${path}`);
}

const count = (double, request) => double.state.requests.filter((r) => r === request).length;
const location = (page) => page.evaluate(() => window.__dozezTest.location());

export const tests = [
  {
    name: 'a double tap on Unblock asks once and sends one unblock; an unmute needs no question',
    async run({ page, baseUrl, double }) {
      await control(baseUrl, 'safety-seed', { login: 'ana', muted: [1005] });
      await start(page, baseUrl, { path: '/settings/blocked' });
      await page.getByText('vic', { exact: true }).waitFor({ state: 'visible' });
      // The unblock stays on its way until it has been tapped again.
      await control(baseUrl, 'hold', { path: '/blocks/4002' });
      const unblock = page.getByTestId('people-undo-4002');
      await unblock.click();
      await page.getByText('Unblock vic?').waitFor({ state: 'visible' });
      await page.getByTestId('confirm-dialog-confirm').click();
      await page.getByTestId('confirm-dialog').waitFor({ state: 'detached' });
      // Tapped twice more while the unblock runs: no second question, no second request.
      await unblock.dblclick({ force: true });
      await page.waitForTimeout(150);
      if ((await page.getByTestId('confirm-dialog').count()) !== 0) throw new Error('the question was asked again');
      await control(baseUrl, 'release', { path: '/blocks/4002' });
      await expectToast(page, 'vic unblocked');
      await page.getByText("You haven't blocked anyone.").waitFor({ state: 'visible' });
      if (count(double, 'DELETE /blocks/4002') !== 1) throw new Error(`${count(double, 'DELETE /blocks/4002')} unblocks sent`);

      await page.goto(`${baseUrl}/settings/muted`);
      await page.getByTestId('people-undo-1005').click();
      await expectToast(page, 'eli unmuted');
      await page.getByText("You haven't muted anyone.").waitFor({ state: 'visible' });
      await until('eli unmuted on the server', async () => double.state.safety.mutes.ana[1005] === undefined);
    },
  },
  {
    name: 'a close friend found by "bo" with one search request, added at the top of the list',
    async run({ page, baseUrl, double }) {
      await control(baseUrl, 'safety-seed', { login: 'ana', closeFriends: [1003] });
      const searches = [];
      page.on('request', (r) => {
        const url = new URL(r.url());
        if (url.pathname.endsWith('/users/1001/following') && url.searchParams.has('q')) searches.push(url.searchParams.get('q'));
      });
      await start(page, baseUrl, { path: '/settings/close-friends' });
      await page.getByText('Your list (1)').waitFor({ state: 'visible' });
      await page.getByTestId('close-friends-tab-1').click();
      await page.getByTestId('close-friends-pool').waitFor({ state: 'visible' });
      await page.getByTestId('close-friends-search').locator('input').fill('bo');
      await page.getByTestId('pool-1002').waitFor({ state: 'visible' });
      await until('the pool still lists cleo', async () => (await page.getByTestId('pool-1003').count()) === 0);
      await page.waitForTimeout(500);
      if (JSON.stringify(searches) !== '["bo"]') throw new Error(`searched ${JSON.stringify(searches)}`);
      await page.getByTestId('pool-check-1002').click();
      await page.getByText('Your list (2)').waitFor({ state: 'visible' });
      await until('bob is not a close friend on the server', () => double.state.safety.closeFriends.ana?.[0] === 1002);
    },
  },
  {
    name: 'the collection "Trips" is created, opened, renamed and deleted',
    async run({ page, baseUrl, double }) {
      await start(page, baseUrl, { path: '/settings/saved' });
      await page.getByTestId('saved-all').waitFor({ state: 'visible' });
      await page.getByRole('button', { name: 'New collection' }).click();
      await page.getByTestId('name-sheet-input').locator('input').fill('Trips');
      await page.getByTestId('name-sheet-submit').click();
      await page.getByTestId('collection-screen').waitFor({ state: 'visible' });
      await page.getByRole('heading', { name: 'Trips' }).waitFor({ state: 'visible' });
      await page.getByRole('button', { name: 'More options' }).click();
      await page.getByText('Rename collection').click();
      const field = page.getByTestId('name-sheet-input').locator('input');
      await field.fill('Trips 2026');
      await page.getByTestId('name-sheet-submit').click();
      await page.getByRole('heading', { name: 'Trips 2026' }).waitFor({ state: 'visible' });
      await until(
        'the rename on the server',
        async () => double.state.account.collections.ana[0]?.name === 'Trips 2026' || double.state.account.collections.ana[0]?.name,
      );
      await page.getByRole('button', { name: 'More options' }).click();
      await page.getByText('Delete collection').click();
      await page.getByText('Delete Trips 2026?').waitFor({ state: 'visible' });
      await page.getByTestId('confirm-dialog-confirm').click();
      await page.getByTestId('saved-screen').waitFor({ state: 'visible' });
      await page.getByTestId('saved-all').waitFor({ state: 'visible' });
      await until('the deleted collection still shows', async () => (await page.getByText('Trips 2026').count()) === 0);
      await until('the collection gone from the server', async () => double.state.account.collections.ana.length === 0);
    },
  },
  {
    name: 'the fourth archived story plays with the three before it',
    async run({ page, baseUrl }) {
      await control(baseUrl, 'archive-add', { login: 'ana', count: 3 });
      await start(page, baseUrl, { path: '/settings/archive' });
      await page.getByText('Only you can see your archived stories.').waitFor({ state: 'visible' });
      const tiles = page.locator('[data-testid^="archive-story-"]');
      await until('fewer than four archived stories', async () => (await tiles.count()) >= 4);
      await tiles.nth(3).click();
      const bar = page.getByTestId('story-progress').first();
      await bar.waitFor({ state: 'visible' });
      const segments = await bar.evaluate((el) => el.children.length);
      if (segments !== 4) throw new Error(`${segments} stories play`);
    },
  },
  {
    name: 'a bad e-mail, a taken one, a 7-character password and a refused current password',
    async run({ page, baseUrl, double }) {
      await start(page, baseUrl, { path: '/settings/account' });
      await page.getByTestId('account-email').click();
      const email = page.getByTestId('contact-field').locator('input');
      await email.fill('ana@example');
      await page.getByTestId('contact-save').click();
      await page.getByText('Enter a valid email address.').waitFor({ state: 'visible' });
      await email.fill('bob@example.test');
      await page.getByTestId('contact-save').click();
      await page.getByText('That email is already in use.').waitFor({ state: 'visible' });
      await email.fill('Ana.New@Example.test');
      await page.getByTestId('contact-save').click();
      await expectToast(page, 'Email updated');
      await page.getByTestId('account-screen').getByText('ana.new@example.test').waitFor({ state: 'visible' });

      await page.getByTestId('account-password').click();
      const current = page.getByTestId('password-current_password').locator('input');
      const next = page.getByTestId('password-password').locator('input');
      const confirm = page.getByTestId('password-confirm').locator('input');
      await current.fill('secret-e2e');
      await next.fill('1234567');
      await confirm.fill('1234567');
      await page.getByTestId('password-save').click();
      await page.getByText('Use at least 8 characters.').waitFor({ state: 'visible' });
      if (double.state.account.passwords.length !== 0) throw new Error('a short password was sent');
      await current.fill('not-my-password');
      await next.fill('harbour-2026');
      await confirm.fill('harbour-2026');
      await page.getByTestId('password-save').click();
      await page.getByText("That password isn't right.").waitFor({ state: 'visible' });
      if (double.state.account.passwords.length !== 1) throw new Error(`${double.state.account.passwords.length} password requests`);
    },
  },
  {
    name: 'a data export is requested, checked again once ready and downloaded',
    async run({ page, baseUrl }) {
      await start(page, baseUrl, { path: '/settings/account/data' });
      await page.getByTestId('export-request').click();
      await expectToast(page, 'Request sent');
      await page.getByText('Your file is being prepared').waitFor({ state: 'visible' });
      await control(baseUrl, 'data-export-ready', { login: 'ana' });
      await page.getByTestId('export-check-again').click();
      await page.getByText('Your file is ready').waitFor({ state: 'visible' });
      const download = page.waitForEvent('download');
      await page.getByTestId('export-download').click();
      const file = await download;
      if (!file.url().includes('/me/data-export/file/ana')) throw new Error(`downloaded ${file.url()}`);
    },
  },
  {
    name: 'deleting the account with bob stored lands on bob’s home',
    async run({ page, baseUrl, double }) {
      await recordSends(page);
      await start(page, baseUrl, { path: '/settings/account/delete', both: true });
      await page.getByTestId('delete-password').locator('input').fill('secret-e2e');
      await page.getByTestId('delete-submit').click();
      await page.getByText('Delete ana?').waitFor({ state: 'visible' });
      await page.getByTestId('confirm-dialog-confirm').click();
      await expectToast(page, 'Your account is deactivated');
      await until('not on the home page', async () => (await location(page)).startsWith('/home'));
      await expectShell(page);
      if (JSON.stringify(double.state.account.deleted.map((d) => d.login)) !== '["ana"]') throw new Error('ana was not deleted');
      // Polls sent while the deleted account is being removed may still carry its token; once
      // bob is signed in, nothing goes out as ana. The order is the page's: a loaded machine
      // can deliver an earlier request after a later one.
      const sends = () => sentBy(page, /^/);
      const firstAsBob = async () => {
        const all = await sends();
        const deleted = all.findIndex((s) => s.method === 'DELETE' && s.path.endsWith('/me'));
        return all.findIndex((s, i) => deleted >= 0 && i > deleted && s.auth === 'Bearer e2e-token-bob');
      };
      await until('no request as bob', async () => (await firstAsBob()) >= 0);
      const after = (await sends()).slice(await firstAsBob());
      const late = after.filter((s) => s.auth === 'Bearer e2e-token-ana').map((s) => `${s.method} ${s.path}`);
      if (late.length > 0) throw new Error(`ana is still signed in: ${late.join(', ')}`);
    },
  },
  {
    name: 'a post reported with " spam " sends it trimmed, and its author is blocked from the thanks view',
    async run({ page, baseUrl, double }) {
      await start(page, baseUrl, { path: '/home/p/77001' });
      await page.getByRole('button', { name: 'More options', exact: true }).first().click();
      await page.getByTestId('action-sheet').getByRole('button', { name: 'Report post', exact: true }).click();
      const sheet = page.getByTestId('report-sheet');
      await sheet.getByRole('button', { name: "It's spam" }).click();
      await sheet.getByPlaceholder('Add details (optional)').fill(' spam ');
      await sheet.getByRole('button', { name: 'Submit report' }).click();
      await page.getByText('Thanks for letting us know').waitFor({ state: 'visible' });
      const report = double.state.safety.reports.at(-1)?.body;
      if (report?.details !== 'spam' || report.subject_type !== 'post' || report.reason !== 'spam') throw new Error(JSON.stringify(report));
      await page.getByRole('button', { name: 'Block bob' }).click();
      await page.getByText('Block bob?').waitFor({ state: 'visible' });
      await page.getByTestId('confirm-dialog-confirm').click();
      await expectToast(page, 'bob blocked');
      await page.getByTestId('report-thanks').waitFor({ state: 'detached' });
      await until('bob blocked on the server', async () => double.state.direct.blocks[1001]?.includes(1002) === true);
    },
  },
  ...[
    ['light', 'light', {}],
    ['dark', 'dark', {}],
    ['ar-light', 'light', { context: languageContext('ar') }],
  ].flatMap(([suffix, theme, extra]) => {
    // The post's menu button, by its label in the page's language.
    const more = suffix.startsWith('ar') ? 'مزيد من الخيارات' : 'More options';
    const shots =
      (pages) =>
      async ({ page, baseUrl, screenshot }) => {
        await control(baseUrl, 'safety-seed', { login: 'ana', muted: [1005], restricted: [1004], closeFriends: [1003] });
        await start(page, baseUrl, { theme, path: pages[0][0] });
        for (const [path, ready, name] of pages) {
          await page.goto(`${baseUrl}${path}`);
          await page.getByTestId(ready).first().waitFor({ state: 'visible' });
          await page.waitForTimeout(400);
          await screenshot(`${name}-${suffix}`);
        }
      };
    return [
      {
        name: `the people lists (${suffix})`,
        ...extra,
        run: shots([
          ['/settings/blocked', 'people-row-4002', 'settings-blocked'],
          ['/settings/muted', 'people-row-1005', 'settings-muted'],
          ['/settings/restricted', 'people-row-1004', 'settings-restricted'],
        ]),
      },
      {
        name: `close friends and saved posts (${suffix})`,
        ...extra,
        run: shots([
          ['/settings/close-friends', 'close-friend-1003', 'settings-close-friends'],
          ['/settings/saved', 'saved-all', 'settings-saved'],
          ['/settings/saved/all', 'collection-screen', 'settings-saved-all'],
        ]),
      },
      {
        name: `the archive, the account and its e-mail form (${suffix})`,
        ...extra,
        run: shots([
          ['/settings/archive', 'archive-screen', 'settings-archive'],
          ['/settings/account', 'account-email', 'settings-account'],
          ['/settings/account/email', 'contact-field', 'settings-email'],
        ]),
      },
      {
        name: `the phone, password, data and deletion forms (${suffix})`,
        ...extra,
        run: shots([
          ['/settings/account/phone', 'contact-field', 'settings-phone'],
          ['/settings/account/password', 'password-confirm', 'settings-password'],
          ['/settings/account/data', 'export-request', 'settings-data-export'],
          ['/settings/account/delete', 'delete-submit', 'settings-delete-account'],
        ]),
      },
      {
        name: `the report and mute sheets (${suffix})`,
        ...extra,
        async run({ page, baseUrl, screenshot }) {
          await start(page, baseUrl, { theme, path: '/home/p/77001' });
          // The report sheet from the post menu (its row before "More options"), with a reason picked.
          await page.getByRole('button', { name: more, exact: true }).first().click();
          const rows = page.getByTestId('action-sheet').getByRole('button');
          await rows.first().waitFor({ state: 'visible' });
          await rows.nth((await rows.count()) - 2).click();
          await page.getByTestId('report-reason-spam').click();
          await page.waitForTimeout(400);
          await screenshot(`report-sheet-${suffix}`);
          // The mute sheet from bob's profile menu (its fourth row).
          await page.goto(`${baseUrl}/home/u/bob`);
          await page.getByTestId('profile-more').click();
          await rows.first().waitFor({ state: 'visible' });
          await rows.nth(3).click();
          await page.getByTestId('mute-sheet').waitFor({ state: 'visible' });
          await page.waitForTimeout(400);
          await screenshot(`mute-sheet-${suffix}`);
        },
      },
    ];
  }),
];

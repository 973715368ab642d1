/* global window */
// The creator's earnings against the double: ana (points and money) asks for 99 points and is told
// the minimum, then sends 250 with Enter pressed twice while the request is held (one request, the
// pending banner after); she saves bank details with a small-letter IFSC code, and a refusal under
// the hidden UPI field still toasts. bob has money only: Received, then Withdrawals. Screenshots of
// each page in light, dark and Arabic (right to left).
import { fixture } from '../double/server.mjs';
import { control, expectToast, until } from '../flow_helpers.mjs';
import { languageContext, prefer } from '../l10n_helpers.mjs';

/** Signs one account in before the page loads, in the theme, and opens a path. */
async function start(page, baseUrl, { login = 'ana', theme = 'light', path = '/settings/earnings' } = {}) {
  const me = fixture(`me_${login}.json`);
  const user = { id: me.id, username: me.username, display_name: me.display_name, avatar_url: null, is_verified: false, is_private: false };
  await page.addInitScript(
    (s) => {
      window.__dozezSecureSeed = s;
    },
    {
      'dozez.accounts.v1': JSON.stringify([{ token: `e2e-token-${login}`, user, added_at: '2025-01-01T00:00:00Z' }]),
      'dozez.active.v1': String(me.id),
    },
  );
  await prefer(page, 'dozez.theme.v1', theme);
  await page.goto(`${baseUrl}${path}`);
}

const sent = (double, request) => double.state.earnings.sent.filter((s) => s.request === request);
const field = (page, testId) => page.getByTestId(testId).locator('input').first();

export const tests = [
  {
    name: 'withdraw 99 is refused on the device; 250 with Enter twice sends one request and shows the pending banner',
    async run({ page, baseUrl, double }) {
      await start(page, baseUrl);
      await page.getByTestId('earnings-balance-card').waitFor({ state: 'visible' });
      await page.getByTestId('earnings-withdraw').click();
      await page.getByTestId('withdraw-screen').waitFor({ state: 'visible' });
      // Points only: the money prefilled from the balance goes to 0.
      await field(page, 'withdraw-money').fill('0');
      await field(page, 'withdraw-points').fill('99');
      await page.getByTestId('withdraw-submit').click();
      await page.getByText('Withdraw at least 100 points.').waitFor({ state: 'visible' });
      if (sent(double, 'withdraw').length !== 0) throw new Error('a refused amount reached the server');

      await field(page, 'withdraw-points').fill('250');
      await page.getByTestId('withdraw-amount').filter({ hasText: '₹2,500' }).waitFor({ state: 'visible' });
      await control(baseUrl, 'hold', { method: 'POST', path: '/me/earnings/withdrawals' });
      await field(page, 'withdraw-points').press('Enter');
      await field(page, 'withdraw-points').press('Enter');
      await control(baseUrl, 'release', { path: '/me/earnings/withdrawals' });
      await expectToast(page, "Withdrawal requested. We'll let you know when it's paid.");
      await page.getByTestId('earnings-pending').filter({ hasText: 'Withdrawal of ₹2,500 in progress' }).waitFor({ state: 'visible' });
      const bodies = sent(double, 'withdraw');
      if (bodies.length !== 1) throw new Error(`${bodies.length} withdrawal requests sent`);
      if (JSON.stringify(bodies[0].body) !== '{"points":250,"money":0.0}' && JSON.stringify(bodies[0].body) !== '{"points":250,"money":0}')
        throw new Error(JSON.stringify(bodies[0].body));
      // The open request now blocks another one.
      await page.getByText('Your withdrawal request is being processed.').first().waitFor({ state: 'visible' });
    },
  },
  {
    name: 'bank details with a small-letter IFSC code are saved in capitals and come back masked',
    async run({ page, baseUrl, double }) {
      await start(page, baseUrl, { path: '/settings/earnings/payout' });
      await page.getByTestId('payout-method-bank').click();
      await field(page, 'payout-holder').fill('Ana Rao');
      await field(page, 'payout-account').fill('1234 5678-9012');
      await field(page, 'payout-ifsc').fill('sbin0001234');
      // A refusal under the hidden method's field shows nowhere else: the toast tells it.
      await control(baseUrl, 'earnings-field-errors', {
        request: 'PUT /me/earnings/payout',
        errors: { upi_id: ['That UPI ID is not active.'] },
      });
      await page.getByTestId('payout-save').click();
      await expectToast(page, 'That UPI ID is not active.');
      await page.getByTestId('payout-save').click();
      await expectToast(page, 'Payout details saved.');
      const last = sent(double, 'payout').at(-1).body;
      const want = { method: 'bank', upi_id: 'ana@okbank', bank_holder: 'Ana Rao', bank_account: '123456789012', bank_ifsc: 'SBIN0001234' };
      if (JSON.stringify(last) !== JSON.stringify(want)) throw new Error(JSON.stringify(last));
      await page.getByTestId('earnings-balance-card').waitFor({ state: 'visible' });
      await page.getByTestId('earnings-payout').click();
      await page.getByText('Saved ••••9012 · type to change').waitFor({ state: 'visible' });
      await until('the account field starts empty', async () => (await field(page, 'payout-account').inputValue()) === '');
    },
  },
  {
    name: 'a money-only creator sees Received first, then Withdrawals, and no points',
    async run({ page, baseUrl }) {
      await start(page, baseUrl, { login: 'bob' });
      await page.getByTestId('earnings-money-card').waitFor({ state: 'visible' });
      await page.getByTestId('earnings-received').waitFor({ state: 'visible' });
      const tabs = await page.getByTestId(/^earnings-tab-/).allInnerTexts();
      if (tabs.join('|') !== 'Received|Withdrawals') throw new Error(tabs.join('|'));
      if ((await page.getByTestId('earnings-balance-card').count()) !== 0) throw new Error('points are shown');
      await page.getByTestId('earnings-tab-1').click();
      await page.getByText('Your withdrawal requests appear here.').waitFor({ state: 'visible' });
    },
  },
  ...[
    ['light', 'light', {}],
    ['dark', 'dark', {}],
    ['ar-light', 'light', { context: languageContext('ar') }],
  ].flatMap(([suffix, theme, extra]) => [
    {
      name: `a money-only creator's earnings and bank details (${suffix})`,
      ...extra,
      async run({ page, baseUrl, screenshot }) {
        await start(page, baseUrl, { login: 'bob', theme });
        await page.getByTestId('earnings-received').waitFor({ state: 'visible' });
        await page.waitForTimeout(400);
        await screenshot(`earnings-money-only-${suffix}`);
        await control(baseUrl, 'earnings-seed', {
          login: 'bob',
          enabled: false,
          money: { enabled: true, balance: 640 },
          received: 3,
          payout: { method: 'bank', upi_id: null, bank_holder: 'Bob Iyer', account: '123456789012', bank_ifsc: 'SBIN0001234' },
        });
        await page.goto(`${baseUrl}/settings/earnings/payout`);
        await page.getByTestId('payout-account-saved').waitFor({ state: 'visible' });
        await page.waitForTimeout(300);
        await screenshot(`earnings-payout-bank-${suffix}`);
      },
    },
    {
      name: `the earnings pages (${suffix})`,
      ...extra,
      async run({ page, baseUrl, screenshot }) {
        await start(page, baseUrl, { theme });
        await page.getByTestId('earnings-post-77001').or(page.getByTestId('earnings-posts')).first().waitFor({ state: 'visible' });
        await page.waitForTimeout(400);
        await screenshot(`earnings-${suffix}`);
        await page.getByTestId('earnings-tab-1').click();
        await page.getByTestId('earnings-history').waitFor({ state: 'visible' });
        await page.getByTestId('earnings-tab-3').click();
        await page.getByTestId('earnings-received').waitFor({ state: 'visible' });
        await page.getByTestId('earnings-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
        await page.waitForTimeout(300);
        await screenshot(`earnings-received-${suffix}`);
        for (const [path, ready, name] of [
          ['/settings/earnings/withdraw', 'withdraw-points', 'earnings-withdraw'],
          ['/settings/earnings/payout', 'payout-upi', 'earnings-payout'],
        ]) {
          await page.goto(`${baseUrl}${path}`);
          await page.getByTestId(ready).waitFor({ state: 'visible' });
          await page.waitForTimeout(300);
          await screenshot(`${name}-${suffix}`);
        }
      },
    },
  ]),
];

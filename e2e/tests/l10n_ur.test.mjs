import { prefer, seedSignedIn } from '../l10n_helpers.mjs';

const urdu = { locale: 'ur' };

// The tab bar names its tabs from the catalogue, so a device set to Urdu reads them in Urdu.
async function expectUrduShell(page) {
  for (const [id, label] of [
    ['tab-home', 'ہوم'],
    ['tab-explore', 'ایکسپلور'],
    ['tab-create', 'بنائیں'],
    ['tab-reels', 'ریلز'],
    ['tab-profile', 'پروفائل'],
  ]) {
    await page.getByTestId(id).waitFor({ state: 'visible' });
    await page.getByRole('button', { name: label, exact: true }).waitFor({ state: 'visible' });
  }
}

export const tests = [
  {
    name: 'a device in Urdu starts signed out on the welcome screen',
    context: urdu,
    async run({ page, baseUrl, screenshot }) {
      await page.goto(baseUrl);
      await page.getByTestId('page:/welcome').waitFor({ state: 'visible' });
      await page.waitForTimeout(400);
      await screenshot('l10n-ur-welcome');
    },
  },
  {
    name: 'a device in Urdu shows the signed-in shell with Urdu tab names, light',
    context: urdu,
    async run({ page, baseUrl, screenshot }) {
      await seedSignedIn(page);
      await prefer(page, 'dozez.theme.v1', 'light');
      await page.goto(baseUrl);
      await page.getByTestId('page:/home').waitFor({ state: 'visible' });
      await expectUrduShell(page);
      await page.waitForTimeout(400);
      await screenshot('l10n-ur-shell-light');
    },
  },
  {
    name: 'a device in Urdu shows the signed-in shell with Urdu tab names, dark',
    context: urdu,
    async run({ page, baseUrl, screenshot }) {
      await seedSignedIn(page);
      await prefer(page, 'dozez.theme.v1', 'dark');
      await page.goto(baseUrl);
      await expectUrduShell(page);
      await page.getByRole('button', { name: 'ایکسپلور', exact: true }).click();
      await page.getByTestId('page:/explore').waitFor({ state: 'visible' });
      await page.waitForTimeout(400);
      await screenshot('l10n-ur-shell-dark');
    },
  },
  {
    name: 'a device in Urdu explains a missing page in Urdu',
    context: urdu,
    async run({ page, baseUrl, screenshot }) {
      await seedSignedIn(page);
      await page.goto(`${baseUrl}/no/such/page`);
      await page.getByTestId('page-not-found').waitFor({ state: 'visible' });
      await page.getByText('معذرت، یہ صفحہ دستیاب نہیں ہے۔', { exact: true }).waitFor({ state: 'visible' });
      await page.getByText('ہو سکتا ہے لنک خراب ہو، یا مواد ہٹا دیا گیا ہو۔', { exact: true }).waitFor({ state: 'visible' });
      await page.waitForTimeout(400);
      await screenshot('l10n-ur-not-found');
    },
  },
];

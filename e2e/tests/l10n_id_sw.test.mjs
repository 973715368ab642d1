// The welcome screen, the signed-in shell and a missing page in an Indonesian and a Swahili browser.
import {
  expectDirection,
  expectShell,
  languageContext,
  prefer,
  recordLanguageChunks,
  seedSignedIn,
} from '../l10n_helpers.mjs';

// What the tab bar reads out, and the missing-page title, in each language.
const languages = [
  {
    locale: 'id',
    tabs: {
      'tab-home': 'Beranda',
      'tab-explore': 'Jelajahi',
      'tab-create': 'Buat',
      'tab-reels': 'Reels',
      'tab-profile': 'Profil',
    },
    notFound: 'Maaf, halaman ini tidak tersedia.',
  },
  {
    locale: 'sw',
    tabs: {
      'tab-home': 'Mwanzo',
      'tab-explore': 'Gundua',
      'tab-create': 'Unda',
      'tab-reels': 'Reels',
      'tab-profile': 'Wasifu',
    },
    notFound: 'Samahani, ukurasa huu haupatikani.',
  },
];

async function expectTabLabels(page, tabs) {
  await expectShell(page);
  for (const [id, label] of Object.entries(tabs)) {
    const shown = await page.getByTestId(id).getAttribute('aria-label');
    if (shown !== label) throw new Error(`${id} reads ${JSON.stringify(shown)}, expected ${JSON.stringify(label)}`);
  }
}

export const tests = languages.flatMap(({ locale, tabs, notFound }) => [
  {
    name: `the welcome screen in ${locale} fetches that language alone`,
    context: languageContext(locale),
    async run({ page, baseUrl, screenshot }) {
      const chunks = recordLanguageChunks(page);
      await prefer(page, 'dozez.theme.v1', 'light');
      await page.goto(baseUrl);
      await page.getByTestId('page:/welcome').waitFor({ state: 'visible' });
      await expectDirection(page, 'ltr', locale);
      if (chunks.codes().join() !== locale)
        throw new Error(`expected the ${locale} texts alone, got ${chunks.codes()}`);
      await page.waitForTimeout(400);
      await screenshot(`l10n-${locale}-welcome`);
    },
  },
  ...['light', 'dark'].map((theme) => ({
    name: `the signed-in shell in ${locale}, ${theme}`,
    context: languageContext(locale),
    async run({ page, baseUrl, screenshot }) {
      await seedSignedIn(page);
      await prefer(page, 'dozez.theme.v1', theme);
      await page.goto(baseUrl);
      await page.getByTestId('page:/home').waitFor({ state: 'visible' });
      await expectTabLabels(page, tabs);
      await page.waitForTimeout(400);
      await screenshot(`l10n-${locale}-shell-${theme}`);
    },
  })),
  {
    name: `a missing page reads in ${locale}`,
    context: languageContext(locale),
    async run({ page, baseUrl, screenshot }) {
      await seedSignedIn(page);
      await page.goto(`${baseUrl}/no/such/page`);
      await page.getByTestId('page-not-found').waitFor({ state: 'visible' });
      await page.getByText(notFound).waitFor({ state: 'visible' });
      await screenshot(`l10n-${locale}-not-found`);
    },
  },
]);

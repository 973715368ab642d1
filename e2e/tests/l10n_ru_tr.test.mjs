import {
  expectDirection,
  expectShell,
  languageContext,
  prefer,
  recordLanguageChunks,
  seedSignedIn,
  switchDeviceLanguages,
} from '../l10n_helpers.mjs';

// A browser locale with a region for Russian: the catalogue is chosen by the language alone.
const languages = [
  {
    locale: 'ru-RU',
    code: 'ru',
    tabs: {
      'tab-home': 'Главная',
      'tab-explore': 'Интересное',
      'tab-create': 'Создать',
      'tab-reels': 'Reels',
      'tab-profile': 'Профиль',
    },
    notFound: 'Извините, эта страница недоступна.',
  },
  {
    locale: 'tr',
    code: 'tr',
    tabs: {
      'tab-home': 'Ana sayfa',
      'tab-explore': 'Keşfet',
      'tab-create': 'Oluştur',
      'tab-reels': 'Reels',
      'tab-profile': 'Profil',
    },
    notFound: 'Üzgünüz, bu sayfaya ulaşılamıyor.',
  },
];

async function expectTabLabels(page, tabs) {
  await expectShell(page);
  for (const [id, label] of Object.entries(tabs)) {
    const shown = await page.getByTestId(id).getAttribute('aria-label');
    if (shown !== label) throw new Error(`${id}: expected the label ${JSON.stringify(label)}, got ${JSON.stringify(shown)}`);
  }
}

export const tests = [
  ...languages.flatMap(({ locale, code, tabs, notFound }) => [
    {
      name: `the welcome screen of a ${locale} browser fetches the ${code} texts alone`,
      context: languageContext(locale),
      async run({ page, baseUrl, screenshot }) {
        const chunks = recordLanguageChunks(page);
        await prefer(page, 'dozez.theme.v1', 'light');
        await page.goto(baseUrl);
        await page.getByTestId('page:/welcome').waitFor({ state: 'visible' });
        await expectDirection(page, 'ltr', code);
        if (chunks.codes().join() !== code) throw new Error(`expected the ${code} texts alone, got ${chunks.codes()}`);
        await page.waitForTimeout(400);
        await screenshot(`l10n-${code}-welcome`);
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
        await screenshot(`l10n-${code}-shell-${theme}`);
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
        await screenshot(`l10n-${code}-not-found`);
      },
    },
  ]),
  {
    name: 'a device switched from Russian to Turkish retitles the shell in place',
    context: languageContext('ru'),
    async run({ page, baseUrl }) {
      const chunks = recordLanguageChunks(page);
      await seedSignedIn(page);
      await page.goto(baseUrl);
      await expectTabLabels(page, languages[0].tabs);
      await switchDeviceLanguages(page, ['tr-TR', 'ru']);
      await expectDirection(page, 'ltr', 'tr');
      await expectTabLabels(page, languages[1].tabs);
      if (chunks.codes().join() !== 'ru,tr') throw new Error(`expected one Russian and one Turkish fetch, got ${chunks.codes()}`);
    },
  },
];

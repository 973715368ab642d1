// The welcome screen and the signed-in shell in a browser set to Bengali, then to Hindi.
import { expectDirection, expectShell, languageContext, prefer, recordLanguageChunks, seedSignedIn } from '../l10n_helpers.mjs';

// What the tab bar reads out in each language.
const languages = [
  {
    locale: 'bn',
    tabs: { 'tab-home': 'হোম', 'tab-explore': 'এক্সপ্লোর', 'tab-create': 'তৈরি করুন', 'tab-reels': 'রিল', 'tab-profile': 'প্রোফাইল' },
  },
  {
    locale: 'hi',
    tabs: { 'tab-home': 'होम', 'tab-explore': 'एक्सप्लोर', 'tab-create': 'बनाएँ', 'tab-reels': 'रील्स', 'tab-profile': 'प्रोफ़ाइल' },
  },
];

async function expectTabLabels(page, tabs) {
  for (const [id, label] of Object.entries(tabs)) {
    const shown = await page.getByTestId(id).getAttribute('aria-label');
    if (shown !== label) throw new Error(`${id} reads ${JSON.stringify(shown)}, expected ${JSON.stringify(label)}`);
  }
}

// Only this language's catalogue is fetched besides the English one the app starts with.
function expectOnlyLanguageChunk(chunks, code) {
  const other = chunks.codes().filter((c) => c !== code && c !== 'en');
  if (!chunks.codes().includes(code) || other.length > 0) {
    throw new Error(`expected the ${code} catalogue alone, fetched ${JSON.stringify(chunks.codes())}`);
  }
}

export const tests = languages.flatMap(({ locale, tabs }) => [
  {
    name: `the welcome screen in a browser set to ${locale}`,
    context: languageContext(locale),
    async run({ page, baseUrl, screenshot }) {
      const chunks = recordLanguageChunks(page);
      await page.goto(baseUrl);
      await page.getByTestId('page:/welcome').waitFor({ state: 'visible' });
      await expectDirection(page, 'ltr', locale);
      expectOnlyLanguageChunk(chunks, locale);
      await page.waitForTimeout(400);
      await screenshot(`l10n-${locale}-welcome`);
    },
  },
  ...['light', 'dark'].map((theme) => ({
    name: `the signed-in shell in a browser set to ${locale}, ${theme}`,
    context: languageContext(locale),
    async run({ page, baseUrl, screenshot }) {
      await seedSignedIn(page);
      await prefer(page, 'dozez.theme.v1', theme);
      await page.goto(baseUrl);
      await page.getByTestId('page:/home').waitFor({ state: 'visible' });
      await expectShell(page);
      await expectTabLabels(page, tabs);
      await page.waitForTimeout(400);
      await screenshot(`l10n-${locale}-shell-${theme}`);
    },
  })),
]);

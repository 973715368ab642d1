import {
  documentDirection,
  expectDirection,
  expectRightToLeft,
  expectShell,
  languageContext,
  prefer,
  recordLanguageChunks,
  seedSignedIn,
  switchDeviceLanguages,
} from '../l10n_helpers.mjs';

// The tabs from the start of the bar to its end.
const tabs = ['tab-home', 'tab-explore', 'tab-create', 'tab-reels', 'tab-profile'];

async function expectArabicShell(page) {
  await expectShell(page);
  await expectDirection(page, 'rtl', 'ar');
  await page.getByRole('button', { name: 'الرئيسية' }).waitFor({ state: 'visible' });
  await expectRightToLeft(page, tabs);
}

export const tests = [
  {
    name: 'the welcome screen of an Arabic browser lays out right to left',
    context: languageContext('ar'),
    async run({ page, baseUrl, screenshot }) {
      const chunks = recordLanguageChunks(page);
      await page.goto(baseUrl);
      await page.getByTestId('page:/welcome').waitFor({ state: 'visible' });
      await expectDirection(page, 'rtl', 'ar');
      if (chunks.codes().join() !== 'ar') throw new Error(`expected the Arabic texts alone to be fetched, got ${chunks.codes()}`);
      await page.waitForTimeout(400);
      await screenshot('l10n-ar-welcome');
    },
  },
  {
    name: 'the shell in Arabic, light',
    context: languageContext('ar-EG'),
    async run({ page, baseUrl, screenshot }) {
      await seedSignedIn(page);
      await prefer(page, 'dozez.theme.v1', 'light');
      await page.goto(baseUrl);
      await expectArabicShell(page);
      await page.waitForTimeout(400);
      await screenshot('l10n-ar-shell-light');
    },
  },
  {
    name: 'the shell in Arabic, dark',
    context: languageContext('ar'),
    async run({ page, baseUrl, screenshot }) {
      await seedSignedIn(page);
      await prefer(page, 'dozez.theme.v1', 'dark');
      await page.goto(baseUrl);
      await expectArabicShell(page);
      await page.getByTestId('tab-explore').click();
      await page.getByTestId('page:/explore').waitFor({ state: 'visible' });
      await page.waitForTimeout(400);
      await screenshot('l10n-ar-shell-dark');
    },
  },
  {
    name: 'an English start fetches no other language, and a switch to Arabic mirrors the app in place',
    context: languageContext('en-US'),
    async run({ page, baseUrl }) {
      const chunks = recordLanguageChunks(page);
      await seedSignedIn(page);
      await page.goto(baseUrl);
      await expectShell(page);
      await expectDirection(page, 'ltr', 'en');
      await page.getByRole('button', { name: 'Home' }).waitFor({ state: 'visible' });
      if (chunks.codes().length !== 0) throw new Error(`an English start fetched ${chunks.codes()}`);
      await switchDeviceLanguages(page, ['ar-SA', 'en-US']);
      await expectArabicShell(page);
      if (chunks.codes().join() !== 'ar') throw new Error(`expected one Arabic fetch, got ${chunks.codes()}`);
      const direction = await documentDirection(page);
      if (direction.computed !== 'rtl') throw new Error(`the body is laid out ${direction.computed}`);
    },
  },
];

import {
  expectDirection,
  expectShell,
  languageContext,
  prefer,
  recordLanguageChunks,
  seedSignedIn,
} from '../l10n_helpers.mjs';

const tabs = {
  'tab-home': '首页',
  'tab-explore': '探索',
  'tab-create': '创作',
  'tab-reels': '短视频',
  'tab-profile': '主页',
};

async function expectChineseShell(page) {
  await expectShell(page);
  await expectDirection(page, 'ltr', 'zh');
  for (const [id, label] of Object.entries(tabs)) {
    const shown = await page.getByTestId(id).getAttribute('aria-label');
    if (shown !== label) throw new Error(`${id}: expected the label ${JSON.stringify(label)}, got ${JSON.stringify(shown)}`);
  }
}

export const tests = [
  {
    name: 'a browser in mainland Chinese starts on the welcome screen and fetches the Chinese texts alone',
    context: languageContext('zh-CN'),
    async run({ page, baseUrl, screenshot }) {
      const chunks = recordLanguageChunks(page);
      await prefer(page, 'dozez.theme.v1', 'light');
      await page.goto(baseUrl);
      await page.getByTestId('page:/welcome').waitFor({ state: 'visible' });
      await expectDirection(page, 'ltr', 'zh');
      if (chunks.codes().join() !== 'zh') throw new Error(`expected the Chinese texts alone to be fetched, got ${chunks.codes()}`);
      await page.waitForTimeout(400);
      await screenshot('l10n-zh-welcome');
    },
  },
  ...['light', 'dark'].map((theme) => ({
    name: `the shell in Chinese, ${theme}`,
    context: languageContext('zh-CN'),
    async run({ page, baseUrl, screenshot }) {
      await seedSignedIn(page);
      await prefer(page, 'dozez.theme.v1', theme);
      await page.goto(baseUrl);
      await page.getByTestId('page:/home').waitFor({ state: 'visible' });
      await expectChineseShell(page);
      await page.waitForTimeout(400);
      await screenshot(`l10n-zh-shell-${theme}`);
    },
  })),
  {
    name: 'a browser in Traditional Chinese reads the simplified texts, opens Explore and explains a missing page',
    context: languageContext('zh-TW'),
    async run({ page, baseUrl, screenshot }) {
      await seedSignedIn(page);
      await page.goto(baseUrl);
      await expectChineseShell(page);
      await page.getByRole('button', { name: '探索', exact: true }).click();
      await page.getByTestId('page:/explore').waitFor({ state: 'visible' });
      await page.goto(`${baseUrl}/no/such/page`);
      await page.getByTestId('page-not-found').waitFor({ state: 'visible' });
      await page.getByText('抱歉，此页面无法访问。', { exact: true }).waitFor({ state: 'visible' });
      await page.getByText('链接可能已失效，或者内容已被移除。', { exact: true }).waitFor({ state: 'visible' });
      await page.waitForTimeout(400);
      await screenshot('l10n-zh-not-found');
    },
  },
];

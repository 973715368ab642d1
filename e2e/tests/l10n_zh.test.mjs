/* global window */
import { fixture } from '../api_double.mjs';

const ana = fixture('me_ana.json');

// A browser in mainland China; every Chinese locale, Traditional ones too, reads the simplified texts.
const chinese = { locale: 'zh-CN' };

const tabs = {
  'tab-home': '首页',
  'tab-explore': '探索',
  'tab-create': '创作',
  'tab-reels': '短视频',
  'tab-profile': '主页',
};

async function seedAccount(page) {
  const user = {
    id: ana.id,
    username: ana.username,
    display_name: ana.display_name,
    avatar_url: null,
    is_verified: false,
    is_private: false,
  };
  const seed = {
    'dozez.accounts.v1': JSON.stringify([{ token: 'e2e-token-ana', user, added_at: '2025-01-01T00:00:00Z' }]),
    'dozez.active.v1': String(ana.id),
  };
  await page.addInitScript((s) => {
    window.__dozezSecureSeed = s;
  }, seed);
}

async function preferTheme(page, theme) {
  await page.addInitScript((t) => window.localStorage.setItem('dozez.theme.v1', t), theme);
}

async function expectChineseTabs(page) {
  for (const [id, label] of Object.entries(tabs)) {
    const tab = page.getByTestId(id);
    await tab.waitFor({ state: 'visible' });
    const shown = await tab.getAttribute('aria-label');
    if (shown !== label) throw new Error(`${id}: expected the label ${JSON.stringify(label)}, got ${JSON.stringify(shown)}`);
  }
}

export const tests = [
  {
    name: 'a device in Chinese starts signed out on the welcome screen',
    context: chinese,
    async run({ page, baseUrl, screenshot }) {
      await preferTheme(page, 'light');
      await page.goto(baseUrl);
      await page.getByTestId('page:/welcome').waitFor({ state: 'visible' });
      await page.waitForTimeout(400);
      await screenshot('l10n-zh-welcome');
    },
  },
  ...['light', 'dark'].map((theme) => ({
    name: `a device in Chinese shows the signed-in shell with Chinese tab names, ${theme}`,
    context: chinese,
    async run({ page, baseUrl, screenshot }) {
      await seedAccount(page);
      await preferTheme(page, theme);
      await page.goto(baseUrl);
      await page.getByTestId('page:/home').waitFor({ state: 'visible' });
      await expectChineseTabs(page);
      await page.waitForTimeout(400);
      await screenshot(`l10n-zh-shell-${theme}`);
    },
  })),
  {
    name: 'a device in Chinese opens Explore from its tab and explains a missing page in Chinese',
    context: chinese,
    async run({ page, baseUrl, screenshot }) {
      await seedAccount(page);
      await page.goto(baseUrl);
      await expectChineseTabs(page);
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

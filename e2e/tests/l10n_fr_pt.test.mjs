import { prefer, seedSignedIn } from '../l10n_helpers.mjs';

// A browser locale with a region: the catalogue is chosen by the language alone.
const languages = [
  {
    locale: 'fr',
    tag: 'fr',
    tabs: {
      'tab-home': 'Accueil',
      'tab-explore': 'Explorer',
      'tab-create': 'Créer',
      'tab-reels': 'Reels',
      'tab-profile': 'Profil',
    },
  },
  {
    locale: 'pt-BR',
    tag: 'pt',
    tabs: {
      'tab-home': 'Início',
      'tab-explore': 'Explorar',
      'tab-create': 'Criar',
      'tab-reels': 'Reels',
      'tab-profile': 'Perfil',
    },
  },
];

async function expectTabLabels(page, tabs) {
  for (const [id, label] of Object.entries(tabs)) {
    const tab = page.getByTestId(id);
    await tab.waitFor({ state: 'visible' });
    const shown = await tab.getAttribute('aria-label');
    if (shown !== label) throw new Error(`${id}: expected the label ${JSON.stringify(label)}, got ${JSON.stringify(shown)}`);
  }
}

export const tests = languages.flatMap(({ locale, tag, tabs }) => [
  {
    name: `the welcome screen in ${locale}`,
    context: { locale },
    async run({ page, baseUrl, screenshot }) {
      await prefer(page, 'dozez.theme.v1', 'light');
      await page.goto(baseUrl);
      await page.getByTestId('page:/welcome').waitFor({ state: 'visible' });
      await page.waitForTimeout(400);
      await screenshot(`l10n-${tag}-welcome`);
    },
  },
  ...['light', 'dark'].map((theme) => ({
    name: `the signed-in shell in ${locale}, ${theme}`,
    context: { locale },
    async run({ page, baseUrl, screenshot }) {
      await seedSignedIn(page);
      await prefer(page, 'dozez.theme.v1', theme);
      await page.goto(baseUrl);
      await page.getByTestId('page:/home').waitFor({ state: 'visible' });
      await expectTabLabels(page, tabs);
      await page.waitForTimeout(400);
      await screenshot(`l10n-${tag}-shell-${theme}`);
    },
  })),
  {
    name: `a missing page reads in ${locale}`,
    context: { locale },
    async run({ page, baseUrl, screenshot }) {
      await seedSignedIn(page);
      await page.goto(`${baseUrl}/no/such/page`);
      await page.getByTestId('page-not-found').waitFor({ state: 'visible' });
      const notFound = tag === 'fr' ? 'Désolé, cette page n’est pas disponible.' : 'Desculpe, esta página não está disponível.';
      await page.getByText(notFound).waitFor({ state: 'visible' });
      await screenshot(`l10n-${tag}-not-found`);
    },
  },
]);

/* global window */
// The welcome screen and the signed-in shell under a German and a Spanish browser locale.

// What the tab bar reads out in each language.
const languages = [
  {
    locale: 'de-DE',
    code: 'de',
    tabs: { 'tab-home': 'Startseite', 'tab-explore': 'Entdecken', 'tab-create': 'Erstellen', 'tab-profile': 'Profil' },
  },
  {
    locale: 'es-MX',
    code: 'es',
    tabs: { 'tab-home': 'Inicio', 'tab-explore': 'Explorar', 'tab-create': 'Crear', 'tab-profile': 'Perfil' },
  },
];

async function until(check, what) {
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    if (check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`timed out waiting for ${what}`);
}

export const tests = languages.flatMap(({ locale, code, tabs }) => [
  {
    name: `the welcome screen under the ${locale} locale`,
    context: { locale },
    async run({ page, baseUrl, screenshot }) {
      await page.goto(baseUrl);
      await page.getByTestId('page:/welcome').waitFor({ state: 'visible' });
      await page.waitForTimeout(400);
      await screenshot(`l10n-${code}-welcome`);
    },
  },
  {
    name: `the signed-in shell under the ${locale} locale reads in its language`,
    context: { locale },
    async run({ page, baseUrl, double, screenshot }) {
      await page.goto(baseUrl);
      await page.getByTestId('page:/welcome').waitFor({ state: 'visible' });
      await page.evaluate(() => window.__dozezTest.signIn('ana', 'secret-e2e'));
      await page.getByTestId('page:/home').waitFor({ state: 'visible' });
      for (const [id, label] of Object.entries(tabs)) {
        const tab = page.getByTestId(id);
        await tab.waitFor({ state: 'visible' });
        const shown = await tab.getAttribute('aria-label');
        if (shown !== label) throw new Error(`${id} reads ${JSON.stringify(shown)}, expected ${JSON.stringify(label)}`);
      }
      // The device language wins over the account's stored one, and is written back to it.
      const ana = double.state.accounts.find((a) => a.login === 'ana');
      await until(() => ana.user.settings?.language === code, `the account's language to become ${code}`);
      await page.waitForTimeout(400);
      await screenshot(`l10n-${code}-shell`);
    },
  },
]);

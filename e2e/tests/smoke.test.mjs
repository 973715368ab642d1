/** The app boots in Chromium and shows its first screen. */
export const tests = [
  {
    name: 'first screen renders',
    async run({ page, baseUrl, screenshot }) {
      await page.goto(baseUrl);
      await page.getByTestId('splash-title').waitFor({ state: 'visible' });
      await screenshot('smoke-first-screen');
    },
  },
];

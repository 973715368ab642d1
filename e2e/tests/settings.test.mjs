/* global window, getComputedStyle */
// The settings pages against the double, signed in as ana: going private after the confirmation,
// mentions from "People you follow", a refused write that springs back with its toast, a held
// "Off" that fails after "From people you follow" was accepted, hidden words added and removed,
// the city from an emulated position and without permission, German then Dark, a licence page.
// Screenshots of each page in light, dark and Arabic (right to left).
import { control, expectToast, until } from '../flow_helpers.mjs';
import { expectShell, languageContext, prefer, seedSignedIn } from '../l10n_helpers.mjs';

async function start(page, baseUrl, theme = 'light') {
  await seedSignedIn(page);
  await prefer(page, 'dozez.theme.v1', theme);
  await page.goto(baseUrl);
  await expectShell(page);
}

async function open(page, baseUrl, path, testId) {
  await page.goto(`${baseUrl}/settings${path}`);
  await page.getByTestId(testId).waitFor({ state: 'visible' });
}

const anaOf = (double) => double.state.accounts.find((a) => a.login === 'ana').user;
const patches = (double) => double.state.settings.patches.map((p) => JSON.stringify(p.body));
const checked = async (locator) => (await locator.getAttribute('aria-checked')) === 'true';

async function expectChecked(locator, value, what) {
  await until(
    `${what} is ${value ? 'on' : 'off'}`,
    async () => (await checked(locator)) === value || (await locator.getAttribute('aria-checked')),
  );
}

export const tests = [
  {
    name: 'private after the confirmation, mentions from people you follow, a refused switch springs back',
    async run({ page, baseUrl, double }) {
      await start(page, baseUrl);
      await open(page, baseUrl, '', 'page:settings');
      await page.getByRole('button', { name: 'Account privacy, Public' }).waitFor({ state: 'visible' });
      await page.getByTestId('settings-privacy').click();
      await page.getByTestId('page:privacy').waitFor({ state: 'visible' });

      const priv = page.getByRole('switch', { name: 'Private account' });
      await priv.click();
      await page.getByText('Switch to private account?').waitFor({ state: 'visible' });
      await page.getByTestId('confirm-dialog-confirm').click();
      await expectChecked(priv, true, 'the private switch');
      await until('ana is private on the server', () => anaOf(double).is_private === true || anaOf(double).is_private);

      await page.getByTestId('settings-mentions').click();
      await page.getByText('Who can @mention you').waitFor({ state: 'visible' });
      await page.getByRole('radio', { name: 'People you follow' }).click();
      await until('the mentions patch', () => patches(double).includes('{"allow_mentions":"following"}') || patches(double));
      await page.getByRole('button', { name: 'Mentions, People you follow' }).waitFor({ state: 'visible' });

      // Refused: the switch flips at once, then back, with the server's message.
      await control(baseUrl, 'fail', { method: 'PATCH', path: '/me/settings', status: 422, message: 'Settings are read-only right now.' });
      const activity = page.getByRole('switch', { name: 'Show activity status' });
      await activity.click();
      await expectToast(page, 'Settings are read-only right now.');
      await expectChecked(activity, true, 'the activity switch');

      // Back home, the value follows.
      await page.goBack();
      await page.getByRole('button', { name: 'Account privacy, Private' }).waitFor({ state: 'visible' });
    },
  },
  {
    name: 'a held "Off" failing after "From people you follow" was accepted leaves the latter',
    async run({ page, baseUrl, double }) {
      await start(page, baseUrl);
      await open(page, baseUrl, '/notifications', 'page:notifications');
      await control(baseUrl, 'settings-hold', { count: 1 });
      await page.getByTestId('mentions-off').click();
      await expectChecked(page.getByTestId('mentions-off'), true, 'mentions off');
      await page.getByTestId('mentions-following').click();
      await until('both sent', () => patches(double).length === 2 || patches(double));
      await until('the second accepted', () => anaOf(double).settings.push?.mentions === 'following' || anaOf(double).settings);
      await control(baseUrl, 'settings-release', { fail: true, message: 'Try again later.' });
      await expectToast(page, 'Try again later.');
      await page.waitForTimeout(300);
      await expectChecked(page.getByTestId('mentions-following'), true, 'mentions from people you follow');
      await expectChecked(page.getByTestId('mentions-everyone'), false, 'mentions from everyone');
      const sent = patches(double);
      if (sent[0] !== '{"push":{"mentions":"off"}}' || sent[1] !== '{"push":{"mentions":"following"}}')
        throw new Error(JSON.stringify(sent));
    },
  },
  {
    name: 'hidden words: added split and folded, one removed',
    async run({ page, baseUrl, double }) {
      await start(page, baseUrl);
      await open(page, baseUrl, '/privacy/hidden-words', 'page:hidden-words');
      await page.getByPlaceholder('Add words, separated by commas').fill('Spoiler, spoiler; Big  Word');
      await page.getByTestId('hidden-words-add').click();
      await page.getByText('big word', { exact: true }).waitFor({ state: 'visible' });
      await page.getByText('spoiler', { exact: true }).waitFor({ state: 'visible' });
      if ((await page.getByPlaceholder('Add words, separated by commas').inputValue()) !== '') throw new Error('the input was not cleared');
      await until(
        'the words on the server',
        () => JSON.stringify(anaOf(double).settings.hidden_words) === '["big word","spoiler"]' || anaOf(double).settings,
      );
      await page.getByRole('button', { name: 'Remove spoiler' }).click();
      await page.getByText('spoiler', { exact: true }).waitFor({ state: 'detached' });
      await until('one word left', () => JSON.stringify(anaOf(double).settings.hidden_words) === '["big word"]' || anaOf(double).settings);
    },
  },
  {
    name: 'the city from an emulated position',
    context: { geolocation: { latitude: 52.5201, longitude: 13.4049 }, permissions: ['geolocation'] },
    async run({ page, baseUrl, double }) {
      // A city she set herself: the background detection leaves it, the button replaces it.
      await control(baseUrl, 'settings-location', { city: 'Nairobi', country: 'Kenya', source: 'profile' });
      await start(page, baseUrl);
      await open(page, baseUrl, '/location', 'page:location');
      await page.getByText('Nairobi, Kenya').waitFor({ state: 'visible' });
      await page.getByText('Set by you').waitFor({ state: 'visible' });
      await page.getByTestId('location-use-current').click();
      await expectToast(page, '📍 Location updated to Berlin, Germany');
      await page.getByTestId('location-current').getByText('Berlin, Germany').waitFor({ state: 'visible' });
      await page.getByText('Detected from your device').waitFor({ state: 'visible' });
      const explicit = double.state.settings.detects.filter((d) => d.body.explicit === true).map((d) => JSON.stringify(d.body));
      if (JSON.stringify(explicit) !== JSON.stringify(['{"lat":52.52,"lng":13.4,"explicit":true}']))
        throw new Error(JSON.stringify(explicit));
    },
  },
  {
    name: 'the city without location permission: the refusal toast, nothing sent',
    async run({ page, baseUrl, double }) {
      await start(page, baseUrl);
      await open(page, baseUrl, '/location', 'page:location');
      await page.getByTestId('location-use-current').click();
      await expectToast(page, 'Location access is off. Allow it in Settings to use your current location.');
      const explicit = double.state.settings.detects.filter((d) => d.body.explicit === true);
      if (explicit.length !== 0) throw new Error(JSON.stringify(explicit));
      await page.getByText('Not set yet').waitFor({ state: 'visible' });
    },
  },
  {
    name: 'German, then Dark; a licence page',
    async run({ page, baseUrl, double }) {
      await start(page, baseUrl, 'light');
      await open(page, baseUrl, '', 'page:settings');
      await page.getByTestId('settings-language').click();
      await page.getByTestId('page:language').waitFor({ state: 'visible' });
      await page.getByRole('radio', { name: 'Deutsch' }).click();
      await page.getByRole('heading', { name: 'Sprache' }).waitFor({ state: 'visible' });
      await until('the language on the server', () => anaOf(double).settings.language === 'de' || anaOf(double).settings);
      await page.goBack();
      await page.getByTestId('page:settings').waitFor({ state: 'visible' });
      await page.getByRole('button', { name: /Deutsch/ }).waitFor({ state: 'visible' });
      await page.getByTestId('settings-theme').click();
      await page.getByTestId('page:theme').waitFor({ state: 'visible' });
      const before = await page.getByTestId('page:theme').evaluate((el) => getComputedStyle(el).backgroundColor);
      await page.getByTestId('theme-dark').click();
      await until('the page turned dark', async () => {
        const now = await page.getByTestId('page:theme').evaluate((el) => getComputedStyle(el).backgroundColor);
        return now !== before || now;
      });
      await until('the theme on the server', () => anaOf(double).settings.theme === 'dark' || anaOf(double).settings);
      if ((await page.evaluate(() => window.localStorage.getItem('dozez.theme.v1'))) !== 'dark') throw new Error('the theme was not kept');

      await open(page, baseUrl, '/about', 'page:about');
      await page.getByTestId('about-licenses-link').click();
      await page.getByTestId('page:licenses').waitFor({ state: 'visible' });
      await page.getByTestId('license-react').click();
      await page.getByTestId('page:license').waitFor({ state: 'visible' });
      await page
        .getByText(/Permission is hereby granted/)
        .first()
        .waitFor({ state: 'visible' });
    },
  },
  ...[
    ['light', 'light', {}],
    ['dark', 'dark', {}],
    ['ar-light', 'light', { context: languageContext('ar') }],
  ].flatMap(([suffix, theme, extra]) =>
    [
      [
        ['', 'page:settings', 'settings'],
        ['/notifications', 'page:notifications', 'settings-notifications'],
        ['/privacy', 'page:privacy', 'settings-privacy'],
        ['/privacy/hidden-words', 'page:hidden-words', 'settings-hidden-words'],
        ['/location', 'page:location', 'settings-location'],
      ],
      [
        ['/language', 'page:language', 'settings-language'],
        ['/theme', 'page:theme', 'settings-theme'],
        ['/about', 'page:about', 'settings-about'],
        ['/about/credits', 'page:credits', 'settings-credits'],
      ],
      [
        ['/about/licenses', 'page:licenses', 'settings-licenses'],
        ['/about/licenses/react', 'page:license', 'settings-license'],
      ],
    ].map((pages, part) => ({
      name: `settings pages, part ${part + 1} (${suffix})`,
      ...extra,
      async run({ page, baseUrl, screenshot }) {
        await start(page, baseUrl, theme);
        for (const [path, testId, shot] of pages) {
          await open(page, baseUrl, path, testId);
          await page.waitForTimeout(300);
          await screenshot(`${shot}-${suffix}`);
        }
      },
    })),
  ),
];

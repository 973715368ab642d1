/* global window, document */
// Signing in on a fresh browser: splash, welcome, log-in by password and by a phone code, and
// the account switcher, in English and in Arabic (right to left).
import { control, expectToast, longPress } from '../flow_helpers.mjs';
import { expectDirection, expectShell, languageContext, prefer, seedSignedIn } from '../l10n_helpers.mjs';

const location = (page) => page.evaluate(() => window.__dozezTest.location());

async function expectLocation(page, wanted) {
  await page
    .waitForFunction((w) => window.__dozezTest?.location() === w, wanted)
    .catch(async () => {
      throw new Error(`expected ${wanted}, at ${await location(page)}`);
    });
}

/** The code the double last texted to a number: read from its state, never from the app. */
function lastCode(double, phone) {
  const code = double.state.auth.codes[phone]?.at(-1)?.code;
  if (code === undefined) throw new Error(`no code was sent to ${phone}`);
  return code;
}

async function openLogin(page, baseUrl) {
  await page.goto(baseUrl);
  await page.getByTestId('page:/welcome').waitFor({ state: 'visible' });
  await page.getByTestId('welcome-login').click();
  await page.getByTestId('login').waitFor({ state: 'visible' });
}

async function logIn(page, login, password) {
  await page.getByTestId('login-identifier-field').fill(login);
  await page.getByTestId('login-password-field').fill(password);
  await page.getByTestId('login-submit').click();
}

/** Holds the profile tab, as a long press. */
async function openSwitcher(page) {
  await longPress(page, page.getByTestId('tab-profile'), page.getByTestId('account-switcher'));
}

const bodyText = (page) => page.evaluate(() => document.body.innerText);

export const tests = [
  {
    name: 'a new user goes from the splash and welcome to log-in, and lands on home',
    async run({ page, baseUrl, double, screenshot }) {
      await page.goto(baseUrl);
      await page.getByTestId('splash-logo').waitFor({ state: 'visible' });
      await page.getByTestId('page:/welcome').waitFor({ state: 'visible' });
      await page.getByTestId('welcome-dots').waitFor({ state: 'visible' });
      await page.getByText('Your moments, in their best light.').waitFor({ state: 'visible' });
      await page.waitForTimeout(500);
      await screenshot('sign-in-welcome-en');
      await page.getByTestId('welcome-login').click();
      await page.getByTestId('login').waitFor({ state: 'visible' });
      await expectLocation(page, '/login');
      await page.waitForTimeout(400);
      await screenshot('sign-in-login-en');
      await logIn(page, '  ana ', 'secret-e2e');
      await page.getByTestId('page:/home').waitFor({ state: 'visible' });
      await expectShell(page);
      await expectLocation(page, '/home');
      if (!double.state.requests.includes('POST /auth/login')) throw new Error('no log-in request reached the server');
    },
  },
  {
    name: 'a wrong password shows the refusal, and typing clears it',
    async run({ page, baseUrl }) {
      await openLogin(page, baseUrl);
      await logIn(page, 'ana', 'not-the-password');
      const notice = page.getByTestId('login-error');
      await notice.filter({ hasText: "The username or password you entered isn't right." }).waitFor({ state: 'visible' });
      await page.getByTestId('login-password-field').fill('secret-e2');
      await notice.waitFor({ state: 'detached' });
      await expectLocation(page, '/login');
    },
  },
  {
    name: 'log-in by a phone code, with a resend after 30 s; the code the server hands back never shows',
    async run({ page, baseUrl, double, screenshot }) {
      await page.clock.install();
      await openLogin(page, baseUrl);
      await page.getByTestId('login-phone').click();
      await page.getByTestId('phone-verify').waitFor({ state: 'visible' });
      await page.getByTestId('phone-country').click();
      await page.getByTestId('country-search-field').fill('united k');
      await page.getByTestId('country-GB').click();
      await page.getByTestId('country-sheet').waitFor({ state: 'detached' });
      await page.getByTestId('phone-input-field').fill('07700 900002');
      // A second submit (from the keyboard) while the first send is on its way sends nothing more.
      await control(baseUrl, 'hold', { path: '/auth/otp/send' });
      await page.getByTestId('send-code').click();
      await page.getByTestId('phone-input-field').press('Enter');
      await control(baseUrl, 'release', { path: '/auth/otp/send' });
      await page.getByTestId('phone-code').waitFor({ state: 'visible' });
      const first = lastCode(double, '+447700900002');
      if (double.state.auth.codes['+447700900002'].length !== 1) throw new Error('more than one code was sent');
      await page.getByText('Resend code in 30s').waitFor({ state: 'visible' });
      if ((await bodyText(page)).includes(first)) throw new Error('the debug code is on the screen');
      await screenshot('sign-in-code-en');
      await page.clock.fastForward(31_000);
      await page.getByTestId('otp-resend').click();
      await expectToast(page, 'We sent you a new code.');
      await page.getByText('Resend code in 30s').waitFor({ state: 'visible' });
      const second = lastCode(double, '+447700900002');
      if ((await page.getByTestId('otp-input').inputValue()) !== '') throw new Error('the code input was filled in');
      await page.getByTestId('otp-input').fill(second);
      await page.getByTestId('page:/home').waitFor({ state: 'visible' });
      await expectLocation(page, '/home');
      const verify = double.state.requests.filter((r) => r === 'POST /auth/otp/verify');
      if (verify.length !== 1) throw new Error(`expected one code check, saw ${verify.length}`);
    },
  },
  {
    name: 'the account switcher adds a second account and switches back',
    async run({ page, baseUrl, screenshot }) {
      await seedSignedIn(page);
      await page.goto(baseUrl);
      await expectShell(page);
      await openSwitcher(page);
      await page.getByRole('button', { name: 'ana, Current account' }).waitFor({ state: 'visible' });
      await page.waitForTimeout(400);
      await screenshot('sign-in-switcher-en');
      await page.getByTestId('account-add').click();
      await page.getByTestId('login').waitFor({ state: 'visible' });
      await expectLocation(page, '/login?add=1');
      await page.getByText('Add account').first().waitFor({ state: 'visible' });
      await logIn(page, 'bob', 'bob-e2e-pass');
      await expectLocation(page, '/home');
      await expectToast(page, 'Switched to bob');
      await openSwitcher(page);
      await page.getByRole('button', { name: 'bob, Current account' }).waitFor({ state: 'visible' });
      await page.getByTestId('account-ana').click();
      await expectToast(page, 'Switched to ana');
      await expectLocation(page, '/home');
      await openSwitcher(page);
      await page.getByRole('button', { name: 'ana, Current account' }).waitFor({ state: 'visible' });
      await page.getByTestId('account-bob').waitFor({ state: 'visible' });
    },
  },
  {
    name: 'a forgotten password is reset by an e-mailed code, in the light theme',
    async run({ page, baseUrl, double, screenshot }) {
      await prefer(page, 'dozez.theme.v1', 'light');
      await openLogin(page, baseUrl);
      await page.waitForTimeout(400);
      await screenshot('sign-in-login-light');
      await page.getByTestId('login-identifier-field').fill('cleo');
      await page.getByTestId('login-forgot').click();
      await page.getByTestId('forgot-find').waitFor({ state: 'visible' });
      if ((await page.getByTestId('forgot-login-field').inputValue()) !== 'cleo') throw new Error('the log-in text was not handed over');
      await page.getByTestId('find-account').click();
      await page.getByTestId('forgot-reset').waitFor({ state: 'visible' });
      await page.getByText('We sent a code to c•••@example.test. Enter it below with a new password.').waitFor({ state: 'visible' });
      const code = double.state.auth.resetCodes.cleo;
      if ((await bodyText(page)).includes(code)) throw new Error('the debug code is on the screen');
      await page.getByTestId('otp-input').fill(code);
      await page.getByTestId('new-password-field').fill('cleo-new-pass');
      await page.getByTestId('strength-meter').waitFor({ state: 'visible' });
      await page.waitForTimeout(300);
      await screenshot('sign-in-reset-light');
      await page.getByTestId('reset-password').click();
      await expectToast(page, "Password updated. You're logged in.");
      await expectLocation(page, '/home');
      await openSwitcher(page);
      await page.getByRole('button', { name: 'cleo, Current account' }).waitFor({ state: 'visible' });
      await page.waitForTimeout(400);
      await screenshot('sign-in-switcher-light');
    },
  },
  {
    name: 'welcome, log-in, the code screen and the switcher in Arabic, right to left',
    context: languageContext('ar'),
    async run({ page, baseUrl, double, screenshot }) {
      await page.goto(baseUrl);
      await page.getByTestId('page:/welcome').waitFor({ state: 'visible' });
      await expectDirection(page, 'rtl', 'ar');
      await page.waitForTimeout(500);
      await screenshot('sign-in-welcome-ar');
      await page.getByTestId('welcome-login').click();
      await page.getByTestId('login').waitFor({ state: 'visible' });
      await page.waitForTimeout(400);
      await screenshot('sign-in-login-ar');
      await logIn(page, 'ana', 'wrong-password');
      await page.getByTestId('login-error').waitFor({ state: 'visible' });
      await page.getByTestId('login-phone').click();
      await page.getByTestId('phone-input-field').fill('+44 7700 900001');
      await page.getByTestId('send-code').click();
      await page.getByTestId('phone-code').waitFor({ state: 'visible' });
      await page.waitForTimeout(300);
      await screenshot('sign-in-code-ar');
      await page.getByTestId('otp-input').fill(lastCode(double, '+447700900001'));
      await expectShell(page);
      await openSwitcher(page);
      await page.waitForTimeout(400);
      await screenshot('sign-in-switcher-ar');
    },
  },
];

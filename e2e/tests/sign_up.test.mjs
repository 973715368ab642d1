/* global window */
// Signing up by e-mail on a fresh browser: every step, a taken username, a registration
// refusal that sends the user back to the step of its field, the steps after registration
// (photo skipped, contacts not supported in the browser, suggestions), and home.
import { expectDirection, expectShell, languageContext, prefer } from '../l10n_helpers.mjs';

async function expectLocation(page, wanted) {
  await page
    .waitForFunction((w) => window.__dozezTest?.location() === w, wanted, { timeout: 10_000 })
    .catch(async () => {
      throw new Error(`expected ${wanted}, at ${await page.evaluate(() => window.__dozezTest.location())}`);
    });
}

async function openSignup(page, baseUrl) {
  await page.goto(baseUrl);
  await page.getByTestId('page:/welcome').waitFor({ state: 'visible' });
  await page.getByTestId('welcome-signup').click();
  await page.getByTestId('signup-step-method').waitFor({ state: 'visible' });
}

const step = (page, name) => page.getByTestId(`signup-step-${name}`).waitFor({ state: 'visible' });
const next = (page) => page.getByTestId('signup-next').click();
/** True when "Next" is shown as unavailable and a tap on it leaves the step as it is. */
async function nextDisabled(page, name) {
  const button = page.getByTestId('signup-next');
  if (!(await button.isDisabled())) return false;
  await button.click({ force: true });
  await page.waitForTimeout(400);
  return page.getByTestId(`signup-step-${name}`).isVisible();
}

/** The time from a tap to the next step's screen, in ms. */
async function timed(page, action, visible) {
  const start = Date.now();
  await action();
  await visible();
  return Date.now() - start;
}

export const tests = [
  {
    name: 'sign up by e-mail through every step, back to the refused field, and land on home',
    async run({ page, baseUrl, double, screenshot }) {
      const figures = {};
      await openSignup(page, baseUrl);
      await expectLocation(page, '/signup');
      await page.waitForTimeout(300);
      await screenshot('sign-up-method-en');

      // An address already in use passes the device's check; the server refuses it at the end.
      await page.getByTestId('email-input-field').fill('ana@example.test');
      figures.methodToUsername = await timed(
        page,
        () => next(page),
        () => step(page, 'username'),
      );

      await page.getByTestId('username-field').fill('ana');
      await page.getByText("ana isn't available").waitFor({ state: 'visible' });
      await page.getByTestId('suggestion-ana.photos').waitFor({ state: 'visible' });
      if ((await page.getByTestId('suggestion-x').count()) !== 0) throw new Error('an invalid suggestion was offered');
      if (!(await nextDisabled(page, 'username'))) throw new Error('a taken name lets the user on');
      await page.waitForTimeout(300);
      await screenshot('sign-up-username-taken-en');
      const checks = double.state.signup.checks.length;
      await page.getByTestId('username-field').fill('newbie.e2e');
      await page.getByText('newbie.e2e is available').waitFor({ state: 'visible' });
      if (double.state.signup.checks.length !== checks + 1) throw new Error('typing a name sent more than one check');
      await next(page);

      await step(page, 'password');
      await page.getByTestId('signup-password-field').fill('newbie-pass-1');
      await page.getByTestId('strength-meter').waitFor({ state: 'visible' });
      await page.waitForTimeout(300);
      await screenshot('sign-up-password-en');
      await next(page);

      await step(page, 'birthday');
      if (!(await nextDisabled(page, 'birthday'))) throw new Error('the birthday step lets on before a date is picked');
      const year = String(new Date().getFullYear() - 19);
      await page.getByTestId('birthday-year').getByText(year, { exact: true }).click();
      await page.getByText('19 years old').waitFor({ state: 'visible' });
      await page.waitForTimeout(300);
      await screenshot('sign-up-birthday-en');
      await next(page);

      await step(page, 'terms');
      await page.getByTestId('terms-link-terms').waitFor({ state: 'visible' });
      await page.getByTestId('terms-checkbox').click();
      await page.waitForTimeout(300);
      await screenshot('sign-up-terms-en');
      await page.getByTestId('signup-create').click();

      // The refusal names the e-mail: back on the method step with the server's text.
      await step(page, 'method');
      await page.getByText('This email is already in use.').waitFor({ state: 'visible' });
      await page.waitForTimeout(300);
      await screenshot('sign-up-refused-email-en');
      await page.getByTestId('email-input-field').fill('newbie@example.test');
      await next(page);
      // Everything typed after the method step is still there.
      await step(page, 'username');
      await page.getByText('newbie.e2e is available').waitFor({ state: 'visible' });
      await next(page);
      await step(page, 'password');
      await next(page);
      await step(page, 'birthday');
      await next(page);
      await step(page, 'terms');
      figures.registerToPhoto = await timed(
        page,
        () => page.getByTestId('signup-create').click(),
        () => page.getByTestId('signup-photo').waitFor({ state: 'visible' }),
      );
      const bodies = double.state.signup.registrations;
      const last = bodies.at(-1);
      if (bodies.length !== 2 || last.email !== 'newbie@example.test' || last.username !== 'newbie.e2e' || last.device_name !== 'Android') {
        throw new Error(`unexpected registrations: ${JSON.stringify(bodies)}`);
      }

      await page.waitForTimeout(300);
      await screenshot('sign-up-photo-en');
      await page.getByTestId('photo-skip').click();

      await page.getByTestId('signup-friends').waitFor({ state: 'visible' });
      await page.getByTestId('friends-connect').click();
      // Browsers have no address book: shown as a refused permission.
      await page.getByText('Contacts access is off. You can turn it on in Settings.').waitFor({ state: 'visible' });
      await page.waitForTimeout(300);
      await screenshot('sign-up-friends-en');
      await page.getByTestId('friends-skip').click();

      await page.getByTestId('signup-suggestions').waitFor({ state: 'visible' });
      await page.locator('[data-testid^="suggestion-row-"]').first().waitFor({ state: 'visible' });
      await page.waitForTimeout(300);
      await screenshot('sign-up-suggestions-en');
      // The steps after registration call the server as the new account.
      if (!double.state.requests.includes('GET /users/suggested')) throw new Error('no suggestions were asked for');
      figures.doneToHome = await timed(
        page,
        () => page.getByTestId('suggestions-done').click(),
        () => page.getByTestId('page:/home').waitFor({ state: 'visible' }),
      );
      await expectShell(page);
      await expectLocation(page, '/home');
      console.log(`[e2e] sign-up timings (ms): ${JSON.stringify(figures)}`);
    },
  },
  {
    name: 'the method, username and terms steps in the light theme',
    async run({ page, baseUrl, screenshot }) {
      await prefer(page, 'dozez.theme.v1', 'light');
      await openSignup(page, baseUrl);
      await page.waitForTimeout(300);
      await screenshot('sign-up-method-light');
      await page.getByText('Phone', { exact: true }).click();
      await page.getByTestId('phone-input').waitFor({ state: 'visible' });
      await page.waitForTimeout(300);
      await screenshot('sign-up-method-phone-light');
      await page.getByText('Email', { exact: true }).click();
      await page.getByTestId('email-input-field').fill('light@example.test');
      await next(page);
      await step(page, 'username');
      await page.getByTestId('username-field').fill('taken.name');
      await page.getByText("taken.name isn't available").waitFor({ state: 'visible' });
      await page.waitForTimeout(300);
      await screenshot('sign-up-username-light');
      // Back from the username step returns to the method step with the address kept.
      await page.getByTestId('page-back').click();
      await step(page, 'method');
      if ((await page.getByTestId('email-input-field').inputValue()) !== 'light@example.test') throw new Error('the address was lost');
    },
  },
  {
    name: 'the method and username steps in Arabic, right to left',
    context: languageContext('ar'),
    async run({ page, baseUrl, screenshot }) {
      await openSignup(page, baseUrl);
      await expectDirection(page, 'rtl', 'ar');
      await page.waitForTimeout(300);
      await screenshot('sign-up-method-ar');
      await page.getByTestId('email-input-field').fill('rtl@example.test');
      await next(page);
      await step(page, 'username');
      await page.getByTestId('username-field').fill('ana');
      await page.getByTestId('suggestion-ana.photos').waitFor({ state: 'visible' });
      await page.waitForTimeout(300);
      await screenshot('sign-up-username-ar');
    },
  },
];

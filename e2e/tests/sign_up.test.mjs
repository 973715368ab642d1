/* global window */
// Signing up by e-mail on a fresh browser: every step, a taken username, a registration
// refusal that sends the user back to the step of its field, the steps after registration
// (photo skipped or picked from the app's library grid, contacts not supported in the browser,
// suggestions), and home.
import jpeg from 'jpeg-js';

import { expectToast, longPress } from '../flow_helpers.mjs';
import { expectDirection, expectShell, languageContext, prefer, seedSignedIn } from '../l10n_helpers.mjs';

async function expectLocation(page, wanted) {
  await page
    .waitForFunction((w) => window.__dozezTest?.location() === w, wanted)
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

/** Goes through the sign-up's own steps by e-mail with valid answers and registers. */
async function register(page, { email, username, password }) {
  await step(page, 'method');
  await page.getByTestId('email-input-field').fill(email);
  await next(page);
  await step(page, 'username');
  await page.getByTestId('username-field').fill(username);
  await page.getByText(`${username} is available`).waitFor({ state: 'visible' });
  await next(page);
  await step(page, 'password');
  await page.getByTestId('signup-password-field').fill(password);
  await next(page);
  await step(page, 'birthday');
  await page
    .getByTestId('birthday-year')
    .getByText(String(new Date().getFullYear() - 19), { exact: true })
    .click();
  await next(page);
  await step(page, 'terms');
  await page.getByTestId('terms-checkbox').click();
  await page.getByTestId('signup-create').click();
  await page.getByTestId('signup-photo').waitFor({ state: 'visible' });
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
      // A keyboard reaches each wheel as a named slider and steps it with the arrow keys.
      await page.getByRole('slider', { name: 'Month' }).focus();
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      const yearWheel = page.getByRole('slider', { name: 'Year' });
      if (!(await yearWheel.evaluate((e) => e === e.ownerDocument.activeElement)))
        throw new Error('Tab from the month wheel does not reach the year wheel past the day wheel');
      await page.keyboard.press('ArrowDown');
      await page.getByText('18 years old').waitFor({ state: 'visible' });
      if ((await yearWheel.getAttribute('aria-valuetext')) !== String(Number(year) + 1))
        throw new Error('the year wheel does not tell its new value');
      await page.keyboard.press('ArrowUp');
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
    name: 'adding an account by sign-up at the account limit: a retried Done still goes out as the new account',
    async run({ page, baseUrl, double }) {
      // Five stored accounts, ana active: the new account would be a sixth.
      const stored = ['ana', 'bob', 'cleo', 'dani', 'eli'].map((login) => {
        const account = double.state.accounts.find((a) => a.login === login);
        const { id, username, display_name: displayName } = account.user;
        return { token: account.token, user: { id, username, display_name: displayName }, added_at: '2025-01-01T00:00:00Z' };
      });
      await page.addInitScript(
        (seed) => {
          window.__dozezSecureSeed = seed;
        },
        { 'dozez.accounts.v1': JSON.stringify(stored), 'dozez.active.v1': String(stored[0].user.id) },
      );
      // The switcher offers no sixth account; the add-account page is opened by its address.
      await page.goto(`${baseUrl}/login?add=1`);
      await page.getByTestId('login').waitFor({ state: 'visible' });
      await page.getByTestId('login-signup').click();
      await register(page, { email: 'adder@example.test', username: 'adder.e2e', password: 'adder-pass-1' });
      const registeredAt = double.state.callers.length;

      await page.getByTestId('photo-skip').click();
      await page.getByTestId('friends-skip').click();
      const row = page.locator('[data-testid^="suggestion-row-"]').first();
      await row.getByRole('button', { name: 'Follow' }).click();
      await row.getByRole('button', { name: 'Following' }).waitFor({ state: 'visible' });
      const refusal = page.getByTestId('toast-message').filter({ hasText: 'You can add up to 5 accounts.' });
      for (let attempt = 0; attempt < 2; attempt += 1) {
        await page.getByTestId('suggestions-done').click();
        await expectToast(page, 'You can add up to 5 accounts.');
        await refusal.waitFor({ state: 'hidden' });
      }

      // The steps, the follow and both profile fetches carried the new account's token; none went out as ana.
      // Ana stays signed in meanwhile, so her poll for incoming calls goes on as her.
      const calls = double.state.callers
        .slice(registeredAt)
        .filter((c) => !(c.request === 'GET /calls/incoming' && c.login === 'ana'))
        .map((c) => `${c.request.replace(/\d+/g, 'N')} ${c.login}`);
      const profiles = calls.filter((c) => c.startsWith('GET /me '));
      if (!calls.includes('POST /users/N/follow adder.e2e') || profiles.length !== 2 || calls.some((c) => !c.endsWith(' adder.e2e'))) {
        throw new Error(`the steps went out as ${JSON.stringify(calls)}`);
      }
      const active = await page.evaluate(() => window.__dozezTest.location());
      if (!active.startsWith('/signup')) throw new Error(`a refused sign-up left the steps for ${active}`);
    },
  },
  {
    name: 'adding an account by sign-up switches to it, and the account before stays stored with its own token',
    async run({ page, baseUrl, double }) {
      await seedSignedIn(page);
      await page.goto(baseUrl);
      await expectShell(page);
      await longPress(page, page.getByTestId('tab-profile'), page.getByTestId('account-switcher'));
      await page.getByTestId('account-add').click();
      await page.getByTestId('login').waitFor({ state: 'visible' });
      await page.getByTestId('login-signup').click();
      await register(page, { email: 'adder@example.test', username: 'adder.e2e', password: 'adder-pass-1' });
      await page.getByTestId('photo-skip').click();
      await page.getByTestId('friends-skip').click();
      await page.getByTestId('suggestions-done').click();
      await expectLocation(page, '/home');
      await expectToast(page, 'Switched to adder.e2e');

      const switchedAt = double.state.callers.length;
      await longPress(page, page.getByTestId('tab-profile'), page.getByTestId('account-switcher'));
      await page.getByTestId('account-ana').click();
      await expectToast(page, 'Switched to ana');
      await expectLocation(page, '/home');
      const refreshed = () => double.state.callers.slice(switchedAt).some((c) => c.request === 'GET /me' && c.login === 'ana');
      for (const end = Date.now() + 20_000; !refreshed(); await page.waitForTimeout(100)) {
        if (Date.now() > end) throw new Error('no profile was fetched as ana after switching back');
      }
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
  {
    name: "the photo step picks from the app's own grid of the library and saves a square profile photo",
    async run({ page, baseUrl, double, screenshot }) {
      await openSignup(page, baseUrl);
      await register(page, { email: 'picture@example.test', username: 'picture.e2e', password: 'picture-pass-1' });
      await page.getByTestId('photo-choose').click();
      await page.getByTestId('avatar-picker').waitFor({ state: 'visible' });
      await page.getByTestId('avatar-picker').getByText('Recents').waitFor();
      const cells = page.locator('[data-testid^="avatar-photo-"]');
      await cells.nth(2).waitFor();
      await page.waitForTimeout(500);
      await screenshot('sign-up-avatar-picker');
      // Only photos are offered.
      const ids = await cells.evaluateAll((all) => all.map((c) => c.getAttribute('data-testid').replace('avatar-photo-', '')));
      const videos = ids.filter((id) => double.state.mediaLibrary.assets.find((a) => a.id === id)?.kind !== 'image');
      if (videos.length > 0) throw new Error(`the grid offered ${videos}`);
      await cells.nth(2).click();
      await page.getByTestId('avatar-picker').waitFor({ state: 'detached' });
      await page.getByTestId('photo-picked').waitFor({ state: 'visible' });
      await page.getByTestId('photo-save').click();
      await page.getByTestId('friends-skip').waitFor({ state: 'visible' });
      const slots = Object.values(double.state.create.slots).filter((slot) => slot.purpose === 'avatar');
      if (slots.length !== 1 || slots[0].bytes === null) throw new Error(`${slots.length} avatar slots were filled`);
      const { width, height } = jpeg.decode(slots[0].bytes);
      if (width !== 640 || height !== 640) throw new Error(`the profile photo is ${width} × ${height}`);
    },
  },
];

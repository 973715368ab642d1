/* global window, document */
// Notifications while the app is alive in the background, through the push service's fake:
// a direct message arrives and is shown, the user taps it (or answers from it) behind another
// app, and the app comes back on that thread.
import { until } from '../flow_helpers.mjs';
import { seedSignedIn, skipCallsSetup } from '../l10n_helpers.mjs';

const busy = 501;
const thread = (page) => page.getByTestId('thread-screen');
const accountOf = (double, login) => double.state.accounts.find((a) => a.login === login).user;

/** Signed in as ana on home, with push running over the fake. */
async function start(page, baseUrl) {
  await seedSignedIn(page);
  await skipCallsSetup(page);
  await page.addInitScript(() => {
    window.__dozezPushFake = true;
  });
  await page.goto(`${baseUrl}/home`);
  await page.getByTestId('page:/home').waitFor({ state: 'visible' });
}

/** The page as the system leaves it while another app is in front, or back in front. */
function setHidden(page, hidden) {
  return page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** Bob's direct message to ana arriving while the app is in the background; answers the notification shown. */
async function messageInBackground(page, double, body) {
  const bob = accountOf(double, 'bob');
  const data = {
    type: 'message',
    conversation_id: String(busy),
    message_id: '90001',
    sender_id: String(bob.id),
    sender: bob.username,
    sender_name: bob.display_name ?? bob.username,
    recipient_id: String(accountOf(double, 'ana').id),
    title: bob.username,
    body,
    url: `dozez://direct/t/${busy}`,
  };
  await page.evaluate((d) => window.__dozezTest.push.receiveInBackground(d), data);
  let shown = [];
  await until('the notification', async () => {
    shown = await page.evaluate(() => window.__dozezTest.push.shown());
    return shown.some((n) => n.body === body) || shown;
  });
  return shown.find((n) => n.body === body);
}

export const tests = [
  {
    name: 'a notification tapped while the app is in the background opens its thread',
    async run({ page, baseUrl, double, screenshot }) {
      await start(page, baseUrl);
      await setHidden(page, true);
      const shown = await messageInBackground(page, double, 'Are you up?');
      if (!shown.buttons.includes('reply')) throw new Error(`a message notification without its buttons: ${JSON.stringify(shown)}`);
      const started = Date.now();
      await page.evaluate((id) => window.__dozezTest.push.pressInBackground(id, null), shown.id);
      await setHidden(page, false);
      await thread(page).getByText('See you at the station at 9?').last().waitFor({ state: 'visible' });
      console.log(`    [push_tap] thread shown ${Date.now() - started} ms after the tap`);
      const location = await page.evaluate(() => window.__dozezTest.location());
      if (!location.endsWith(`/direct/t/${busy}`)) throw new Error(`the tap opened ${location}`);
      await screenshot('push-tap-thread');
    },
  },
  {
    name: 'a reply from a notification while the app is in the background goes out as the account it was for',
    async run({ page, baseUrl, double }) {
      await start(page, baseUrl);
      await setHidden(page, true);
      const shown = await messageInBackground(page, double, 'Coffee later?');
      await page.evaluate((id) => window.__dozezTest.push.pressInBackground(id, 'reply', 'On my way'), shown.id);
      const ana = accountOf(double, 'ana').id;
      await until('the reply on the server', () => {
        const sent = double.state.direct.messages.get(busy).find((m) => m.body === 'On my way');
        return sent === undefined ? false : sent.sender_id === ana || sent.sender?.id === ana || sent;
      });
      // The app stayed where it was: a reply opens nothing.
      await setHidden(page, false);
      await page.getByTestId('page:/home').waitFor({ state: 'visible' });
    },
  },
];

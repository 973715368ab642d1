// Creator support against the API double: a fan subscribes from a locked post (a short reference
// refused, then a full one with a screenshot: the double keeps a JPEG), tips 99.5 from a post's
// menu, sees a failed upload toasted and a server error under the reference, closes the sheet
// during a held send; a creator saves monetisation after an out-of-range price. Screenshots of
// the pages and sheets in light, dark and right to left.
import { control, expectToast, until } from '../flow_helpers.mjs';
import { languageContext, prefer, seedSignedIn } from '../l10n_helpers.mjs';

const features = { tips: true, creator_subscriptions: true };

/** A post at the top of ana's feed, subscriber-only when asked; answers its id and its author. */
async function addPost(baseUrl, double, { locked = false } = {}) {
  const answer = await control(baseUrl, 'feed-add-posts', { host: new URL(baseUrl).host, count: 1, caption: 'For subscribers' });
  const id = answer.data.ids[0];
  const post = double.state.posts.get(String(id));
  post.locked = locked;
  return { id, author: post.author };
}

async function start(page, baseUrl, { theme = 'light', path = '/' } = {}) {
  await control(baseUrl, 'create-config', { features });
  await seedSignedIn(page);
  await prefer(page, 'dozez.theme.v1', theme);
  await page.goto(`${baseUrl}${path}`);
}

const sheet = (page, name) => page.getByTestId(`${name}-sheet`);
const toast = (page, text) => page.getByTestId('toast-message').filter({ hasText: text }).first();

/** Picks the first photo of the gallery sheet into the proof's screenshot slot. */
async function addScreenshot(page, prefix) {
  await page.getByTestId(`${prefix}-screenshot-add`).click();
  const gallery = page.getByTestId('gallery-sheet');
  await gallery.locator('[data-testid^="gallery-cell-"]').first().waitFor({ state: 'visible' });
  await gallery.locator('[data-testid^="gallery-cell-"]').first().click();
  await page.getByTestId(`${prefix}-screenshot-remove`).waitFor({ state: 'visible' });
}

async function openSubscribeFromLockedPost(page, id) {
  const post = page.getByTestId(`post-${id}`);
  await post.getByText('Subscribers only').waitFor({ state: 'visible' });
  await post.getByTestId('locked-subscribe').click();
  await sheet(page, 'subscribe').getByTestId('subscribe-price').waitFor({ state: 'visible' });
}

async function openTipFromMenu(page, id, words = { more: 'More options', tip: 'Send tip' }) {
  await page.getByTestId(`post-${id}`).getByRole('button', { name: words.more, exact: true }).first().click();
  await page.getByTestId('action-sheet').getByRole('button', { name: words.tip }).click();
  await sheet(page, 'tip').getByTestId('tip-custom').waitFor({ state: 'visible' });
}

async function tipToPayStep(page, amount) {
  await page.getByTestId('tip-custom-field').fill(amount);
  await page.getByTestId('tip-next').click();
  await page.getByTestId('tip-reference').waitFor({ state: 'visible' });
}

export const tests = [
  {
    name: 'a fan subscribes from a locked post: a short reference is refused, then a full one with a screenshot',
    async run({ page, baseUrl, double, screenshot }) {
      const { id, author } = await addPost(baseUrl, double, { locked: true });
      await start(page, baseUrl);
      await page.getByTestId(`post-${id}`).getByTestId('locked-placeholder').scrollIntoViewIfNeeded();
      await page.waitForTimeout(300);
      await screenshot('support-locked-post-light');
      await openSubscribeFromLockedPost(page, id);
      await sheet(page, 'subscribe').getByText('₹99 / month').waitFor();
      await page.waitForTimeout(400);
      await screenshot('support-subscribe-offer-light');
      await page.getByTestId('subscribe-continue').click();
      await page.getByTestId('subscribe-reference-field').fill('12');
      await page.getByTestId('subscribe-send').click();
      await page.getByText('Enter the full payment reference (UTR or transaction ID).').waitFor({ state: 'visible' });
      if (double.state.support.subscriptions.length !== 0) throw new Error('a short reference reached the server');
      await page.getByTestId('subscribe-reference-field').fill(' 4123 4567  8901 ');
      await addScreenshot(page, 'subscribe');
      await page.waitForTimeout(300);
      await screenshot('support-subscribe-pay-light');
      const started = Date.now();
      await page.getByTestId('subscribe-send').click();
      await sheet(page, 'subscribe').getByText('Payment sent').waitFor({ state: 'visible' });
      console.log(`[figure] subscribe send (upload and request) to "Payment sent": ${Date.now() - started} ms`);
      await screenshot('support-subscribe-done-light');
      const sent = double.state.support.subscriptions.at(-1);
      if (sent?.body.reference !== '4123 4567 8901' || sent.body.creator_id !== author.id) throw new Error(JSON.stringify(sent?.body));
      if (sent.screenshot?.jpeg !== true || sent.screenshot.mime !== 'image/jpeg')
        throw new Error(`screenshot ${JSON.stringify(sent.screenshot)}`);
      console.log(`[figure] prepared screenshot size: ${sent.screenshot.size} bytes`);
      await page.getByTestId('subscribe-done').click();
      await sheet(page, 'subscribe').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'a fan tips 99.5 from a post’s menu, with a message and no screenshot',
    async run({ page, baseUrl, double, screenshot }) {
      const { id, author } = await addPost(baseUrl, double);
      await start(page, baseUrl);
      await page.getByTestId(`post-${id}`).waitFor({ state: 'visible' });
      await openTipFromMenu(page, id);
      await page.getByTestId('tip-preset-100').click();
      await page.getByTestId('tip-message-field').fill('  Lovely light  ');
      await page.waitForTimeout(300);
      await screenshot('support-tip-amount-light');
      await tipToPayStep(page, '99.5');
      await sheet(page, 'tip').getByText('1. Pay ₹99.50').waitFor();
      await screenshot('support-tip-pay-light');
      await page.getByTestId('tip-reference-field').fill('UTR998877');
      await page.getByTestId('tip-send').click();
      await sheet(page, 'tip').getByText('Tip sent').waitFor({ state: 'visible' });
      await screenshot('support-tip-done-light');
      const body = double.state.support.tips.at(-1)?.body;
      const expected = { creator_id: author.id, post_id: id, amount: 99.5, message: 'Lovely light', reference: 'UTR998877' };
      if (JSON.stringify(body) !== JSON.stringify(expected)) throw new Error(JSON.stringify(body));
    },
  },
  {
    name: 'a failed upload is toasted, a server error shows under the reference, a closed sheet shows nothing later',
    async run({ page, baseUrl, double }) {
      const { id } = await addPost(baseUrl, double);
      await start(page, baseUrl);
      await page.getByTestId(`post-${id}`).waitFor({ state: 'visible' });
      await openTipFromMenu(page, id);
      await tipToPayStep(page, '150');
      await page.getByTestId('tip-reference-field').fill('UTR12345');
      await addScreenshot(page, 'tip');
      // No slot comes back for the screenshot.
      await control(baseUrl, 'create-slots-short', { count: 1 });
      await page.getByTestId('tip-send').click();
      await expectToast(page, "Couldn't upload the photo. Try again.");
      if (double.state.support.tips.length !== 0) throw new Error('a tip went out without its screenshot');
      await page.getByTestId('tip-screenshot-remove').click();
      await control(baseUrl, 'support-field-errors', { errors: { reference: ['This reference was already used.'] } });
      await page.getByTestId('tip-send').click();
      await page.getByTestId('tip-reference-error').filter({ hasText: 'This reference was already used.' }).waitFor({ state: 'visible' });
      // A held send finishes after the sheet has closed: nothing shows.
      await toast(page, "Couldn't upload the photo. Try again.").waitFor({ state: 'hidden' });
      await control(baseUrl, 'support-hold', { on: true });
      await page.getByTestId('tip-send').click();
      await until('the tip is on its way', async () => double.state.requests.filter((r) => r === 'POST /tips').length === 2);
      await page
        .getByTestId('popup-barrier')
        .last()
        .click({ position: { x: 20, y: 20 } });
      await sheet(page, 'tip').waitFor({ state: 'detached' });
      await control(baseUrl, 'support-hold', { on: false });
      await until('the held tip is stored', async () => double.state.support.tips.length === 1);
      await page.waitForTimeout(800);
      if ((await page.getByTestId('tip-sheet').count()) !== 0) throw new Error('the tip sheet came back');
      if ((await page.getByText('Tip sent').count()) !== 0) throw new Error('"Tip sent" showed after the sheet closed');
      const shown = await page.getByTestId('toast-message').filter({ visible: true }).allTextContents();
      if (shown.length !== 0) throw new Error(`a toast showed after the sheet closed: ${shown.join(' | ')}`);
    },
  },
  {
    name: 'a creator saves monetisation after an out-of-range price',
    async run({ page, baseUrl, double, screenshot }) {
      await start(page, baseUrl, { path: '/settings/monetization' });
      await page.getByTestId('monetization-subscriptions').click();
      await page.getByTestId('monetization-price-field').fill('6000');
      await page.getByTestId('monetization-save').click();
      await page.getByText('Enter a price between ₹10 and ₹5,000.').waitFor({ state: 'visible' });
      if ((double.state.support.saves ?? []).length !== 0) throw new Error('an out-of-range price was sent');
      await screenshot('support-monetization-error-light');
      await page.getByTestId('monetization-price-field').fill('149');
      await page.getByTestId('monetization-benefits-field').fill('Weekly behind-the-scenes reels');
      await page.getByTestId('monetization-save').click();
      await expectToast(page, 'Saved');
      const body = double.state.support.saves.at(-1)?.body;
      const expected = {
        tips_enabled: true,
        subscriptions_enabled: true,
        subscription_price: 149,
        subscription_benefits: 'Weekly behind-the-scenes reels',
      };
      if (JSON.stringify(body) !== JSON.stringify(expected)) throw new Error(JSON.stringify(body));
    },
  },
  ...[
    ['light', 'light', {}],
    ['dark', 'dark', {}],
    ['ar-light', 'light', { context: languageContext('ar') }],
  ].map(([suffix, theme, extra]) => ({
    name: `the support pages and sheets (${suffix})`,
    ...extra,
    async run({ page, baseUrl, double, screenshot }) {
      const { id } = await addPost(baseUrl, double, { locked: true });
      const open = await addPost(baseUrl, double);
      await control(baseUrl, 'support-subscribed', { login: 'ana', creator: 1002, expires: '2027-03-01T10:00:00Z' });
      await start(page, baseUrl, { theme, path: '/settings/monetization' });
      for (const [path, ready, name] of [
        ['/settings/monetization', 'monetization-save', 'support-monetization'],
        ['/settings/monetization/subscribers', 'subscriber-1002', 'support-subscribers'],
        ['/settings/subscriptions', 'subscription-1002', 'support-subscriptions'],
      ]) {
        await page.goto(`${baseUrl}${path}`);
        await page.getByTestId(ready).first().waitFor({ state: 'visible' });
        await page.waitForTimeout(400);
        await screenshot(`${name}-${suffix}`);
      }
      await page.goto(baseUrl);
      await page.getByTestId(`post-${id}`).getByTestId('locked-placeholder').scrollIntoViewIfNeeded();
      await page.waitForTimeout(300);
      await screenshot(`support-locked-post-${suffix}`);
      await page.getByTestId(`post-${id}`).getByTestId('locked-subscribe').click();
      await sheet(page, 'subscribe').getByTestId('subscribe-price').waitFor({ state: 'visible' });
      await page.waitForTimeout(400);
      await screenshot(`support-subscribe-offer-${suffix}`);
      await page.getByTestId('subscribe-continue').click();
      await page.getByTestId('subscribe-reference').waitFor({ state: 'visible' });
      await page.waitForTimeout(300);
      await screenshot(`support-subscribe-pay-${suffix}`);
      await page
        .getByTestId('popup-barrier')
        .last()
        .click({ position: { x: 20, y: 20 } });
      await sheet(page, 'subscribe').waitFor({ state: 'detached' });
      const words = suffix.startsWith('ar') ? { more: 'مزيد من الخيارات', tip: 'إرسال إكرامية' } : undefined;
      await openTipFromMenu(page, open.id, words);
      await page.getByTestId('tip-preset-100').click();
      await page.waitForTimeout(400);
      await screenshot(`support-tip-amount-${suffix}`);
      await page.getByTestId('tip-next').click();
      await page.getByTestId('tip-reference').waitFor({ state: 'visible' });
      await page.waitForTimeout(300);
      await screenshot(`support-tip-pay-${suffix}`);
    },
  })),
];

/* global document, window */
// Sponsored ads and product tags against the API double: each call to action, the lead form,
// hiding, reporting and explaining an ad, impressions, the full-screen ad player, the product
// pills and sheet, and the product tag editor. Screenshots in light, dark and right to left.
import { control, expectToast, requestSettled, until } from '../flow_helpers.mjs';
import { expectDirection, expectShell, languageContext, prefer, seedSignedIn } from '../l10n_helpers.mjs';

const adPost = (n) => 8_200_000 + n;
const TAGGED_PHOTO = 8_300_001;

/** Turns ads and product tags on, signs ana in and opens the home feed. */
async function openFeed(page, baseUrl, double, { theme = 'light', first = `post-${adPost(1)}` } = {}) {
  double.state.config = { ...double.state.config, features: { ...double.state.config.features, ads: true, shopping: true } };
  double.state.ads.inFeed = true;
  double.state.shop.inFeed = true;
  await seedSignedIn(page);
  await prefer(page, 'dozez.theme.v1', theme);
  await page.goto(baseUrl);
  await page.getByTestId(first).waitFor({ state: 'attached' });
}

const card = (page, id) => page.getByTestId(`post-${id}`);

/** Scrolls the feed from the top until the post is wholly on screen. */
async function showPost(page, id) {
  const list = page.getByTestId('feed-list');
  for (let i = 0; i < 20 && (await list.evaluate((el) => el.scrollTop)) > 0; i++) {
    await list.evaluate((el) => {
      el.scrollTop = 0;
    });
    await page.waitForTimeout(100);
  }
  const view = page.viewportSize();
  const seen = [];
  for (let i = 0; i < 80; i++) {
    const box = (await card(page, id).count()) > 0 ? await card(page, id).first().boundingBox() : null;
    seen.push([await card(page, id).count(), box?.y ?? null, await list.evaluate((el) => el.scrollTop)]);
    if (box !== null && box.y >= 0 && box.y + Math.min(box.height, view.height - 120) <= view.height) return;
    const step = box !== null && box.y > 0 ? Math.min(500, box.y - 60) : 500;
    await list.evaluate((el, dy) => el.scrollBy(0, dy), step);
    await page.waitForTimeout(80);
  }
  throw new Error(`post ${id} never came on screen: ${JSON.stringify(seen.slice(0, 12))}`);
}

const records = async (baseUrl) => (await control(baseUrl, 'ads-records')).data;

/** Taps the call-to-action bar of an ad post and answers the address of the page it opened outside the app. */
async function launchFrom(page, context, id) {
  const opened = context.waitForEvent('page');
  await card(page, id).getByTestId('ad-cta-bar').click();
  const popup = await opened;
  await popup.waitForLoadState();
  const url = new URL(popup.url());
  await popup.close();
  return url.pathname + url.search;
}

async function openMenu(page, id) {
  await card(page, id).getByRole('button', { name: 'More options', exact: true }).first().click();
  await page.getByTestId('action-sheet').waitFor({ state: 'visible' });
}

export const tests = [
  {
    name: 'each call to action opens what its kind says, and a script link opens nothing',
    async run({ page, context, baseUrl, double, screenshot }) {
      await openFeed(page, baseUrl, double);
      await showPost(page, adPost(1));
      await page.waitForTimeout(400);
      await screenshot('ads-feed-website-light');

      // A website: its address outside the app, and no click report.
      if ((await launchFrom(page, context, adPost(1))) !== '/ad-site/lumen-website') throw new Error('the website did not open');
      // WhatsApp: the click, then its link.
      await showPost(page, adPost(2));
      await card(page, adPost(2)).getByText('WhatsApp', { exact: true }).waitFor();
      if ((await launchFrom(page, context, adPost(2))) !== '/wa/15550001111?text=Hi') throw new Error('the WhatsApp link did not open');
      await until(
        'the WhatsApp click',
        async () => (await records(baseUrl)).clicks.map((c) => c.type).join() === 'whatsapp' || (await records(baseUrl)).clicks,
      );

      // A link that is no web page is refused.
      const popups = [];
      context.on('page', (p) => popups.push(p.url()));
      await showPost(page, adPost(6));
      await card(page, adPost(6)).getByTestId('ad-cta-bar').click();
      await expectToast(page, "Couldn't open the link.", { exact: true });
      await page.waitForTimeout(300);
      if (popups.length !== 0) throw new Error(`the script link opened ${popups.join()}`);

      // Messenger: the click, then the thread with the advertiser and the draft.
      await showPost(page, adPost(4));
      await card(page, adPost(4)).getByTestId('ad-cta-bar').click();
      await page.waitForFunction(() =>
        [...document.querySelectorAll('textarea, input')].some((e) => e.value === 'Hi! Is the trail shoe in stock?'),
      );
      const clicks = (await records(baseUrl)).clicks.map((c) => `${c.id}:${c.type}:${c.token}`);
      if (clicks.join() !== '7702:whatsapp:feed-ad-2,7704:messenger:feed-ad-4') throw new Error(`clicks: ${clicks.join()}`);
    },
  },
  {
    name: 'the lead form checks its answers, sends one lead, and an answer after closing opens nothing',
    async run({ page, context, baseUrl, double, screenshot }) {
      await openFeed(page, baseUrl, double, { theme: 'dark' });
      await showPost(page, adPost(3));
      await card(page, adPost(3)).getByTestId('ad-cta-bar').click();
      const sheet = page.getByTestId('ad-lead-form');
      await sheet.getByText('Get your fitting slot').waitFor();
      await sheet.getByLabel('Email · Optional').waitFor();
      await sheet.getByText('Privacy policy').waitFor();
      await page.waitForTimeout(400);
      await screenshot('ads-lead-form-dark');

      // The checks under their fields; nothing is sent.
      await sheet.getByLabel('Email · Optional').fill('abc');
      await sheet.getByTestId('ad-form-submit').click();
      await sheet.getByText('Enter a valid email address.').waitFor();
      await sheet.getByTestId('ad-form-phone').getByText('Required').waitFor();
      await sheet.getByTestId('ad-form-size').getByText('Required').waitFor();
      if ((await records(baseUrl)).leads.length !== 0) throw new Error('a lead went out with errors');

      // The server's error under the phone field.
      await sheet.getByLabel('Email · Optional').fill('ana@example.test');
      await sheet.getByLabel('Phone number').fill('555 123');
      await sheet.getByRole('button', { name: '40', exact: true }).click();
      await sheet.getByTestId('ad-form-submit').click();
      await sheet.getByText("This number can't receive WhatsApp messages.").waitFor();
      await screenshot('ads-lead-form-server-error-dark');

      // A double tap sends one lead; the sheet closes, says so and opens WhatsApp.
      await sheet.getByLabel('Phone number').fill('+1 (555) 123-4567');
      const opened = context.waitForEvent('page');
      await sheet.getByTestId('ad-form-submit').dblclick();
      await expectToast(page, 'Sent! Finish the chat on WhatsApp.', { exact: true });
      const popup = await opened;
      if (!popup.url().includes('/wa/15550001111')) throw new Error(`opened ${popup.url()}`);
      await popup.close();
      const leads = (await records(baseUrl)).leads;
      if (leads.length !== 1 || leads[0].answers.phone !== '+1 (555) 123-4567') throw new Error(`leads: ${JSON.stringify(leads)}`);

      // An answer that comes after the sheet was closed opens nothing.
      await page.getByText('Sent! Finish the chat on WhatsApp.').waitFor({ state: 'hidden' });
      await control(baseUrl, 'hold', { path: '/ads/7703/leads' });
      const answered = requestSettled(page, (url) => url.endsWith('/ads/7703/leads'));
      await card(page, adPost(3)).getByTestId('ad-cta-bar').click();
      await sheet.getByRole('button', { name: '38', exact: true }).click();
      await sheet.getByLabel('Phone number').fill('5550001111');
      await sheet.getByTestId('ad-form-submit').click();
      await page.keyboard.press('Escape');
      await page
        .getByTestId('popup-barrier')
        .last()
        .click({ position: { x: 20, y: 20 } })
        .catch(() => undefined);
      await sheet.waitFor({ state: 'detached' });
      const before = context.pages().length;
      await until('the late lead at the double', async () => (await records(baseUrl)).leads.length === 2);
      await control(baseUrl, 'release', { path: '/ads/7703/leads' });
      await answered;
      await page.waitForTimeout(500);
      if (context.pages().length !== before) throw new Error('a late answer opened WhatsApp');
      if ((await page.getByText('Sent! Finish the chat on WhatsApp.').count()) !== 0) throw new Error('a late answer said it was sent');
    },
  },
  {
    name: 'an ad is hidden with a reason, reported after a confirm and explained; both stay gone after a reload',
    async run({ page, baseUrl, double, screenshot }) {
      await openFeed(page, baseUrl, double);
      await showPost(page, adPost(1));
      await openMenu(page, adPost(1));
      await page.getByTestId('action-sheet').getByRole('button', { name: 'Why am I seeing this ad?' }).click();
      const why = page.getByTestId('why-this-ad');
      await why.getByText('About this ad').waitFor();
      await why.getByText(/Lumen Shoes paid to show this ad on Dozez/).waitFor();
      await page.waitForTimeout(300);
      await screenshot('ads-why-light');
      await why.getByRole('button', { name: 'Done' }).click();
      await why.waitFor({ state: 'detached' });

      await openMenu(page, adPost(1));
      await page.getByTestId('action-sheet').getByRole('button', { name: 'Hide ad' }).click();
      await page.getByRole('button', { name: 'I keep seeing it' }).click();
      await expectToast(page, "Ad hidden. You won't see it again.", { exact: true });
      await card(page, adPost(1)).waitFor({ state: 'detached' });

      await showPost(page, adPost(2));
      await openMenu(page, adPost(2));
      await page.getByTestId('action-sheet').getByRole('button', { name: 'Report ad' }).click();
      await page.getByText('Report this ad?').waitFor();
      await page.getByRole('button', { name: 'Report', exact: true }).click();
      await expectToast(page, "Thanks. We'll review this ad.", { exact: true });
      await card(page, adPost(2)).waitFor({ state: 'detached' });
      const hides = (await records(baseUrl)).hides.map((h) => `${h.id}:${h.reason}`);
      if (hides.join() !== '7701:repetitive,7702:inappropriate') throw new Error(`hides: ${hides.join()}`);

      await seedSignedIn(page);
      await page.reload();
      await showPost(page, adPost(3));
      if ((await card(page, adPost(1)).count()) + (await card(page, adPost(2)).count()) !== 0) throw new Error('a hidden ad came back');
    },
  },
  {
    name: 'an ad in view for 1.5 s, out and back in, is counted once',
    async run({ page, baseUrl, double }) {
      await openFeed(page, baseUrl, double);
      await showPost(page, adPost(5));
      await page.waitForTimeout(1500);
      await page.getByTestId('feed-list').evaluate((el) => el.scrollBy(0, 4000));
      await page.waitForTimeout(600);
      await showPost(page, adPost(5));
      await page.waitForTimeout(1500);
      await until('the impression at the double', async () => (await records(baseUrl)).impressions.includes('feed-ad-5'));
      await page.waitForTimeout(2500);
      const counted = (await records(baseUrl)).impressions.filter((t) => t === 'feed-ad-5').length;
      console.log(`    [figures] impressions of the ad seen twice: ${counted}`);
      if (counted !== 1) throw new Error(`counted ${counted} times`);
    },
  },
  {
    name: 'a video ad plays full screen in clean mode with its sponsor and call to action',
    async run({ page, baseUrl, double, screenshot }) {
      await openFeed(page, baseUrl, double, { theme: 'dark' });
      await showPost(page, adPost(5));
      await openMenu(page, adPost(5));
      await page.getByTestId('action-sheet').getByRole('button', { name: 'Playback options' }).click();
      await page.getByText('View fullscreen').click();
      const full = page.getByTestId('ad-fullscreen');
      await full.waitFor();
      const clean = full.getByTestId('reel-ad-clean');
      await until('the clean overlay', () => clean.evaluate((e) => window.getComputedStyle(e).opacity === '1'));
      await clean.getByText('Sponsored · Lumen Shoes').waitFor();
      await clean.getByTestId('ad-cta-bar').getByText('Shop now').waitFor();
      await page.waitForTimeout(500);
      await screenshot('ads-fullscreen-dark');
      await full.getByRole('button', { name: 'Back', exact: true }).click();
      await full.waitFor({ state: 'detached' });
      await card(page, adPost(5)).waitFor({ state: 'visible' });
    },
  },
  {
    name: 'a tagged photo shows its pills, and a pill opens the product sheet to open or copy the link',
    context: { ...languageContext('ar'), permissions: ['clipboard-read', 'clipboard-write'] },
    async run({ page, context, baseUrl, double, screenshot }) {
      await openFeed(page, baseUrl, double, { first: `post-${TAGGED_PHOTO}` });
      await expectDirection(page, 'rtl', 'ar');
      await showPost(page, TAGGED_PHOTO);
      const photo = card(page, TAGGED_PHOTO);
      await photo.getByTestId('carousel-shop-badge').click();
      const pill = photo.getByTestId('pill-501-0.3-0.4');
      await until('the pills shown', () => photo.getByTestId('product-pills').evaluate((e) => window.getComputedStyle(e).opacity === '1'));
      // The pill hangs below its point with the arrow on it, placed as in a left-to-right layout.
      const box = await photo.getByTestId('product-pills').boundingBox();
      const pillBox = await pill.getByText('Trail shoe').boundingBox();
      const x = (pillBox.x + pillBox.width / 2 - box.x) / box.width;
      if (Math.abs(x - 0.3) > 0.12 || pillBox.y < box.y + box.height * 0.4)
        throw new Error(`pill at ${JSON.stringify(pillBox)} in ${JSON.stringify(box)}`);
      await page.waitForTimeout(300);
      await screenshot('shop-pills-rtl');

      await pill.getByText('Trail shoe').click();
      const sheet = page.getByTestId('product-sheet');
      await sheet.getByText('$120').waitFor();
      await page.waitForTimeout(300);
      await screenshot('shop-product-sheet-rtl');
      const opened = context.waitForEvent('page');
      await sheet.getByText('lumen.example').first().waitFor();
      await sheet.getByRole('button').first().click();
      const popup = await opened;
      if (!popup.url().endsWith('/shop/1')) throw new Error(`opened ${popup.url()}`);
      await popup.close();

      await pill.getByText('Trail shoe').click();
      await sheet.getByRole('button').nth(1).click();
      await sheet.waitFor({ state: 'detached' });
      await until('the copied link', async () => (await page.evaluate(() => navigator.clipboard.readText())).endsWith('/shop/1'));
    },
  },
  {
    name: 'a post being made takes its product tags from the editor, which saves nothing and never asks on the way out',
    async run({ page, baseUrl, double }) {
      double.state.config = { ...double.state.config, features: { ...double.state.config.features, shopping: true } };
      await seedSignedIn(page);
      await page.goto(baseUrl);
      await expectShell(page);
      await page.evaluate(() => window.__dozezTest.openDetails(1));
      await page.getByTestId('details-page').waitFor();
      const editor = page.getByTestId('product-tag-editor');
      await page.getByTestId('tag-products').click();
      await editor.getByText('Tap the photo to tag a product. Up to 5 per photo.').waitFor();

      // Back with a new tag leaves at once: there is nothing to lose while the post is being made.
      const addTag = async (title) => {
        await editor.getByTestId('shop-photo-0').click();
        const form = page.getByTestId('product-tag-form');
        await form.getByLabel('Product name').fill(title);
        await form.getByLabel('Product link').fill('https://lumen.example/p/1');
        await form.getByTestId('shop-submit').click();
        await form.waitFor({ state: 'detached' });
        await editor.getByText(title).waitFor();
      };
      await addTag('Cap');
      await editor.getByRole('button', { name: 'Back' }).click();
      await editor.waitFor({ state: 'detached' });
      if (await page.getByText('Discard changes?').isVisible()) throw new Error('leaving the editor of a new post asked first');
      if (await page.getByTestId('tag-products').getByText('1 product').isVisible()) throw new Error('Back kept the tags');

      await page.getByTestId('tag-products').click();
      await addTag('Cap');
      await editor.getByTestId('shop-done').click();
      await editor.waitFor({ state: 'detached' });
      await page.getByTestId('tag-products').getByText('1 product').waitFor();
      const patches = double.state.requests.filter((r) => r.startsWith('PATCH /posts/'));
      if (patches.length !== 0) throw new Error(`the editor of a new post saved: ${JSON.stringify(patches)}`);
    },
  },
  {
    name: 'the author tags products: add, drag past the edge, a sixth tag, Done, a refusal, and discarding',
    async run({ page, baseUrl, double, screenshot }) {
      await openFeed(page, baseUrl, double, { first: `post-${TAGGED_PHOTO}` });
      await showPost(page, TAGGED_PHOTO);
      await openMenu(page, TAGGED_PHOTO);
      await page.getByTestId('action-sheet').getByRole('button', { name: 'Tag products' }).click();
      const editor = page.getByTestId('product-tag-editor');
      await editor.waitFor();
      await editor.getByText('Trail shoe').waitFor();
      const photo = editor.getByTestId('shop-photo-0');
      const area = await photo.boundingBox();

      // A tap adds a tag there through the form.
      const addAt = async (fx, fy, title) => {
        await page.mouse.click(area.x + area.width * fx, area.y + area.height * fy);
        const form = page.getByTestId('product-tag-form');
        await form.getByText('Tag a product').waitFor();
        await form.getByLabel('Product name').fill(title);
        await form.getByLabel('Product link').fill('https://lumen.example/p/' + title.toLowerCase().replace(/\W+/g, '-'));
        await form.getByTestId('shop-submit').click();
        await form.waitFor({ state: 'detached' });
        await editor.getByText(title).waitFor();
      };
      await addAt(0.2, 0.15, 'Socks');
      await page.waitForTimeout(300);
      await screenshot('shop-editor-light');

      // A drag past the edge stops the pill at the edge.
      const socks = editor.getByText('Socks');
      const start = await socks.boundingBox();
      await page.mouse.move(start.x + 4, start.y + start.height / 2);
      await page.mouse.down();
      for (let i = 1; i <= 10; i++) await page.mouse.move(start.x + 4 - i * 60, start.y + start.height / 2);
      await page.mouse.up();
      const moved = await socks.boundingBox();
      if (!(moved.x < start.x) || moved.x < area.x) throw new Error(`dragged to ${JSON.stringify(moved)} in ${JSON.stringify(area)}`);

      await addAt(0.5, 0.6, 'Bottle');
      await addAt(0.8, 0.3, 'Watch');
      await page.mouse.click(area.x + area.width * 0.5, area.y + area.height * 0.9);
      await expectToast(page, 'You can tag up to 5 products per photo.');

      // A refusal keeps the editor and its tags; the next Done saves one patch.
      await control(baseUrl, 'fail', { method: 'PATCH', path: '/posts/:id', status: 403, code: 'forbidden', count: 1 });
      await editor.getByTestId('shop-done').click();
      await page.getByText("Product tags aren't available for your account.").waitFor();
      await editor.getByText('Watch').waitFor();
      await editor.getByTestId('shop-done').click();
      await expectToast(page, 'Product tags updated');
      await editor.waitFor({ state: 'detached' });
      const shop = (await control(baseUrl, 'shop-records')).data;
      const saved = shop.patches.at(-1).product_tags['93001'];
      if (shop.patches.length !== 1 || saved.length !== 5 || saved[0].url !== undefined || saved[2].x !== 0) {
        throw new Error(`patches: ${JSON.stringify(shop.patches)}`);
      }

      // Leaving with changes asks first.
      await openMenu(page, TAGGED_PHOTO);
      await page.getByTestId('action-sheet').getByRole('button', { name: 'Tag products' }).click();
      await editor.getByText('Socks').waitFor();
      await editor.getByRole('button', { name: 'Remove tag' }).first().click();
      await editor.getByRole('button', { name: 'Back' }).click();
      await page.getByText('Discard changes?').waitFor();
      await page.getByRole('button', { name: 'Discard', exact: true }).click();
      await editor.waitFor({ state: 'detached' });
      if ((await control(baseUrl, 'shop-records')).data.patches.length !== 1) throw new Error('a discarded edit was saved');
    },
  },
];

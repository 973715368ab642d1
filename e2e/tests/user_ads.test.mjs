/* global document */
// Boosting a post and creating an ad against the API double: the boost bar, the details with
// their checks, the locations picker (searches, current position, radius), the payment step
// with its reference rule, one ad per payment, server field errors, and the ads list with its
// stop. Screenshots in light, dark and right to left.
import { control, expectToast, requestSettled, until } from '../flow_helpers.mjs';
import { expectDirection, languageContext, prefer, seedSignedIn } from '../l10n_helpers.mjs';

const BOOST_PUBLIC = 8_400_001;
const spot = { latitude: 19.07612, longitude: 72.87745 };
const located = { geolocation: spot, permissions: ['geolocation'] };

const records = async (baseUrl) => (await control(baseUrl, 'user-ads-records')).data;
const field = (page, id) => page.getByTestId(`${id}-field`);

/** Turns the self-serve ads on, signs ana in and opens `path`. */
async function open(page, baseUrl, double, path, { theme = 'light' } = {}) {
  double.state.config = { ...double.state.config, features: { ...double.state.config.features, user_ads: true } };
  await seedSignedIn(page);
  await prefer(page, 'dozez.theme.v1', theme);
  await page.goto(`${baseUrl}${path}`);
}

/** From the post's boost bar to the details step. */
async function boostFromBar(page, baseUrl, double, options) {
  await open(page, baseUrl, double, `/x/p/${BOOST_PUBLIC}`, options);
  await page.getByTestId('boost-bar').getByText('Reach more people with this post').waitFor();
  await page.getByTestId('boost-bar-button').click();
  await page.getByTestId('ad-details-step').waitFor();
  await page.waitForFunction(() => document.location.pathname.endsWith('/settings/ads/boost/8400001'));
}

/** Clicks the slider at a fraction of its width from its left edge. */
async function slideTo(page, testId, fraction) {
  const box = await page.getByTestId(testId).boundingBox();
  await page.mouse.click(box.x + box.width * fraction, box.y + box.height / 2);
}

async function toPayment(page) {
  await page.getByTestId('ad-next').click();
  await page.getByTestId('ad-payment-step').waitFor();
}

export const tests = [
  {
    name: 'boost from the bar with WhatsApp, locations and the current position; one ad per payment',
    context: located,
    async run({ page, baseUrl, double, screenshot }) {
      await boostFromBar(page, baseUrl, double);
      for (const text of ['₹1,400', '7,000–11,200 accounts', 'Up to 14,000 views', '₹200', '7 days']) {
        await page.getByTestId('ad-details-step').getByText(text, { exact: true }).first().waitFor();
      }

      // Seven digits are refused under the field; eight or more pass.
      await page.getByTestId('segment-whatsapp').click();
      await field(page, 'ad-whatsapp').fill('12 345-67');
      await page.getByTestId('ad-next').click();
      await page.getByTestId('ad-error-whatsapp').getByText('Enter the WhatsApp number with its country code.').waitFor();
      await field(page, 'ad-whatsapp').fill('+91 98765 43210');
      if ((await page.getByTestId('ad-error-whatsapp').count()) !== 0) throw new Error('the number message stayed after an edit');

      // An answer held past a newer search is dropped.
      await page.getByTestId('segment-locations').click();
      await control(baseUrl, 'hold', { path: '/me/ads/locations', query: { q: 'Ind' } });
      const lateAnswer = requestSettled(page, (url) => url.includes('/me/ads/locations') && /[?&]q=Ind(&|$)/.test(url));
      await field(page, 'ad-location-search').fill('Ind');
      await until('the held search', async () => (await records(baseUrl)).searches.some((s) => s.q === 'Ind') || false);
      await field(page, 'ad-location-search').fill('Nep');
      const results = page.getByTestId('ad-location-results');
      await results.getByText('Nepal', { exact: true }).waitFor();
      await control(baseUrl, 'release', { path: '/me/ads/locations' });
      await lateAnswer;
      await page.waitForTimeout(400);
      if ((await results.getByText('India', { exact: true }).count()) !== 0) throw new Error('the older answer replaced the newer one');
      await results.getByText('Nepal', { exact: true }).click();
      await page.getByRole('button', { name: 'Remove Nepal', exact: true }).waitFor();

      // The current position: two decimals leave the device, the city comes back as a place.
      await page.getByTestId('ad-use-current').click();
      const chip = page.getByRole('button', { name: /^Remove Near Mumbai \(current location\) · \d+ km$/ });
      await chip.getByText('Near Mumbai (current location) · 10 km').waitFor();
      const currents = (await records(baseUrl)).currents;
      if (JSON.stringify(currents) !== JSON.stringify([{ lat: '19.08', lng: '72.88' }]))
        throw new Error(`sent ${JSON.stringify(currents)}`);

      // The radius moves the place just added.
      await slideTo(page, 'ad-radius-slider', 0.5);
      const chipText = await chip.innerText();
      const km = /· (\d+) km/.exec(chipText)?.[1];
      if (km === undefined || km === '10') throw new Error(`the new place kept its radius: ${chipText}`);
      await page.getByTestId('ad-locations-picker').getByText(`${km} km`, { exact: true }).waitFor();
      await page.getByText('Smaller audiences may not reach the full estimate.').waitFor();
      await screenshot('user-ads-details-light');

      // The payment step; three characters of reference are refused before anything is sent.
      await toPayment(page);
      await page.getByText('Pay ₹1,400', { exact: true }).waitFor();
      await page.getByTestId('ad-form-upi').waitFor();
      await page.waitForTimeout(500);
      await screenshot('user-ads-payment-light');
      await field(page, 'ad-reference').fill('ab1');
      await page.getByTestId('ad-send').click();
      await page.getByTestId('ad-error-reference').getByText('Enter the full payment reference (UTR or transaction ID).').waitFor();
      if ((await records(baseUrl)).submits.length !== 0) throw new Error('a short reference was sent');

      // A double tap while the first send runs makes one ad.
      await field(page, 'ad-reference').fill('  UTR   412345678901 ');
      await control(baseUrl, 'hold', { method: 'POST', path: '/me/ads' });
      await page.getByTestId('ad-send').dblclick();
      await control(baseUrl, 'release', { path: '/me/ads' });
      await expectToast(page, "Boost sent for review. We'll let you know when it's live.", { exact: true });
      await page.getByTestId('ad-form-screen').waitFor({ state: 'detached' });
      const { submits } = await records(baseUrl);
      if (submits.length !== 1) throw new Error(`${submits.length} submissions`);
      const body = submits[0].body;
      const want = {
        kind: 'boost',
        post_id: BOOST_PUBLIC,
        cta_type: 'whatsapp',
        whatsapp_phone: '+91 98765 43210',
        reference: 'UTR 412345678901',
      };
      for (const [k, v] of Object.entries(want)) if (body[k] !== v) throw new Error(`${k}: ${JSON.stringify(body[k])}`);
      if (
        body.locations.countries.join() !== 'NP' ||
        body.locations.places[0].radius_km !== Number(km) ||
        body.locations.places[0].lat !== 19.076
      )
        throw new Error(`locations: ${JSON.stringify(body.locations)}`);

      // The new boost is in review; the post already has a boost, so its form holds Next.
      await page.goto(`${baseUrl}/settings/ads`);
      const card = page.locator('[data-testid^="user-ad-9"]').first();
      await card.getByText('In review', { exact: true }).waitFor();
      await page.goto(`${baseUrl}/settings/ads/boost/${BOOST_PUBLIC}`);
      await page.getByTestId('ad-already-boosted').waitFor();
    },
  },
  {
    name: 'a "whatsapp_phone" error returns to the details, a 500 keeps the payment step',
    async run({ page, baseUrl, double, screenshot }) {
      await boostFromBar(page, baseUrl, double, { theme: 'dark' });
      await page.getByTestId('segment-whatsapp').click();
      await field(page, 'ad-whatsapp').fill('+44 7700 900001');
      await toPayment(page);
      await field(page, 'ad-reference').fill('UTR 998877');
      await control(baseUrl, 'user-ads-field-errors', { errors: { whatsapp_phone: ["This number can't receive WhatsApp messages."] } });
      await page.getByTestId('ad-send').click();
      await page.getByTestId('ad-error-whatsapp').getByText("This number can't receive WhatsApp messages.").waitFor();
      await page.getByTestId('ad-details-step').waitFor();
      await screenshot('user-ads-details-error-dark');

      await toPayment(page);
      await control(baseUrl, 'fail', { method: 'POST', path: '/me/ads', status: 500 });
      await page.getByTestId('ad-send').click();
      await expectToast(page, 'Something went wrong. Please try again.', { exact: true });
      await page.getByTestId('ad-payment-step').waitFor();
      if ((await field(page, 'ad-reference').inputValue()) !== 'UTR 998877') throw new Error('the reference was lost');
      await screenshot('user-ads-payment-dark');

      // Back from the payment step returns to the details with everything kept.
      await page.goBack();
      await page.getByTestId('ad-details-step').waitFor();
      if ((await field(page, 'ad-whatsapp').inputValue()) !== '+44 7700 900001') throw new Error('the number was lost');
      if (!(await page.evaluate(() => document.location.pathname)).endsWith(`/boost/${BOOST_PUBLIC}`))
        throw new Error('back left the form');
    },
  },
  {
    name: 'create an ad with a photo and a bad link, then follow it in the list',
    async run({ page, baseUrl, double }) {
      await open(page, baseUrl, double, '/settings/ads');
      await page.getByTestId('user-ads-create').click();
      await page.getByTestId('ad-details-step').waitFor();
      await page.getByTestId('ad-next').click();
      await page.getByTestId('ad-error-media').getByText('Add a photo or video for your ad.').waitFor();
      await page.getByTestId('ad-error-text').getByText('Write the text for your ad.').waitFor();

      await page.getByTestId('ad-creative-pick').click();
      await page.getByTestId('gallery-sheet').getByTestId('gallery-cell-fx-0').click();
      await page.getByTestId('ad-creative').waitFor();
      if ((await page.getByTestId('ad-error-media').count()) !== 0) throw new Error('the media message stayed');
      await field(page, 'ad-primary-text').fill('Fresh sourdough every morning');
      await field(page, 'ad-website').fill('bakery.example');
      await page.getByTestId('ad-next').click();
      await page.getByTestId('ad-error-destination_url').getByText('Enter the website link, starting with https://').waitFor();
      await field(page, 'ad-website').fill('https://bakery.example/bread');
      await page.getByTestId('ad-label-Shop now').click();
      await toPayment(page);
      await field(page, 'ad-reference').fill('UTR 55667788');
      await page.getByTestId('ad-screenshot-add').click();
      await page.getByTestId('gallery-sheet').getByTestId('gallery-cell-fx-0').click();
      await page.getByTestId('ad-screenshot-remove').waitFor();
      await page.getByTestId('ad-send').click();
      await expectToast(page, "Ad sent for review. We'll let you know when it's live.", { exact: true });

      const body = (await records(baseUrl)).submits[0].body;
      if (
        body.kind !== 'create' ||
        !String(body.media_upload_id).startsWith('upl-') ||
        body.destination_url !== 'https://bakery.example/bread'
      )
        throw new Error(`sent ${JSON.stringify(body)}`);
      const slots = double.state.create.slots;
      if (slots[body.media_upload_id]?.purpose !== 'post_image' || slots[body.screenshot_upload_id]?.purpose !== 'ad_payment')
        throw new Error(`uploads: ${JSON.stringify([body.media_upload_id, body.screenshot_upload_id])}`);
      if (body.cta_label !== 'Shop now' || body.text !== 'Fresh sourdough every morning' || 'post_id' in body)
        throw new Error(`sent ${JSON.stringify(body)}`);
      // Back on the list, which loaded again.
      const first = page.locator('[data-testid^="user-ad-9"]').first();
      await first.getByText('Ad', { exact: true }).waitFor();
      await first.getByText('In review', { exact: true }).waitFor();
    },
  },
  {
    name: 'no bar under a processing or followers-only post; the ads list: every status, a stop, and a stop that fails',
    async run({ page, baseUrl, double, screenshot }) {
      await open(page, baseUrl, double, `/x/p/${BOOST_PUBLIC + 1}`);
      for (const id of [BOOST_PUBLIC + 1, BOOST_PUBLIC + 2]) {
        if (id !== BOOST_PUBLIC + 1) await page.goto(`${baseUrl}/x/p/${id}`);
        await page.getByText(`Sunday market stall ${id - BOOST_PUBLIC + 1}`).waitFor();
        await page.waitForTimeout(300);
        if ((await page.getByTestId('boost-bar').count()) !== 0) throw new Error(`post ${id} offers a boost`);
      }
      await page.goto(`${baseUrl}/settings/ads`);
      await page.getByTestId('user-ads-hero').getByText('Reach more people', { exact: true }).waitFor();
      const active = page.getByTestId('user-ad-9101');
      await active.getByText('Active', { exact: true }).waitFor();
      await active.getByText('Ends Jan 4, 2027').waitFor();
      for (const text of ['9,120', '6,010', '412', '₹912', 'of 14,000', 'of ₹1,400'])
        await active.getByText(text, { exact: true }).waitFor();
      await page.getByTestId('user-ad-9103').getByText('Not approved: The payment reference did not match.').waitFor();
      await page.getByTestId('user-ad-9102').getByText('Paused by our team. Contact support if you have questions.').waitFor();
      await page.getByTestId('user-ad-9113').getByText('Ended Nov 20, 2026 · Stopped by our team').waitFor();
      await screenshot('user-ads-list-light');

      // A stop that fails says so and leaves the ad as it was.
      await control(baseUrl, 'fail', { method: 'POST', path: '/me/ads/9101/stop', status: 500 });
      await page.getByTestId('user-ad-stop-9101').click();
      await page.getByTestId('confirm-dialog-confirm').click();
      await expectToast(page, 'Something went wrong. Please try again.', { exact: true });
      await active.getByText('Active', { exact: true }).waitFor();

      // A stop after the question: the ad ends, stopped by the user.
      await page.getByTestId('user-ad-stop-9101').click();
      await page.getByTestId('confirm-dialog').getByText('Stop this ad?').waitFor();
      await page.getByTestId('confirm-dialog-confirm').click();
      await expectToast(page, 'Ad stopped.', { exact: true });
      await active.getByText('Completed', { exact: true }).waitFor();
      await active.getByText(/Stopped by you$/).waitFor();
      if ((await page.getByTestId('user-ad-stop-9101').count()) !== 0) throw new Error('a stopped ad still offers Stop');
      const stops = (await records(baseUrl)).stops.map((s) => s.id);
      if (stops.join() !== '9101') throw new Error(`stops: ${stops.join()}`);
    },
  },
  {
    name: 'the ads list and the boost form in dark and right to left',
    context: { ...languageContext('ar'), ...located },
    async run({ page, baseUrl, double, screenshot }) {
      await open(page, baseUrl, double, '/settings/ads', { theme: 'dark' });
      await page.getByTestId('user-ad-9101').waitFor();
      await expectDirection(page, 'rtl', 'ar');
      await page.waitForTimeout(300);
      await screenshot('user-ads-list-rtl');
      await page.goto(`${baseUrl}/settings/ads/boost/${BOOST_PUBLIC}`);
      await page.getByTestId('ad-details-step').waitFor();
      await page.getByTestId('segment-locations').click();
      await page.getByTestId('ad-use-current').click();
      await page.getByTestId('ad-locations-picker').getByText(/10/).first().waitFor();
      await screenshot('user-ads-details-rtl');
    },
  },
];

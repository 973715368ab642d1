// The verification pages against the double, signed in as ana: she applies at once, is refused,
// then (an ID now required) sends without a photo, is told to add one and applies with it; she
// buys the lifetime plan with a reference, a screenshot and her ID; an admin approves by control
// and the hub reads "You're verified". Screenshots of each page in light, dark and Arabic.
import { control, expectToast } from '../flow_helpers.mjs';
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

/** Picks gallery photo `cell` for the slot with this test id. */
async function pickPhoto(page, slot, cell) {
  await page.getByTestId(`${slot}-add`).click();
  const sheet = page.getByTestId('gallery-sheet');
  await sheet.getByTestId(`gallery-cell-${cell}`).click();
  await sheet.waitFor({ state: 'detached' });
  await page.getByTestId(`${slot}-change`).waitFor({ state: 'visible' });
}

/** The slot of an upload id, checked to hold a JPEG of the size its request named. */
function jpegSlot(double, id, purpose) {
  const slot = double.state.create.slots[id];
  if (slot === undefined) throw new Error(`no slot ${id}`);
  const jpeg = slot.bytes !== null && slot.bytes[0] === 0xff && slot.bytes[1] === 0xd8;
  if (slot.purpose !== purpose || slot.mime !== 'image/jpeg' || !jpeg || slot.received !== slot.size)
    throw new Error(`slot ${id}: ${JSON.stringify({ ...slot, bytes: slot.bytes?.length })}`);
  return slot;
}

export const tests = [
  {
    name: 'apply at once, refused; then with an ID photo after being told to add one',
    async run({ page, baseUrl, double }) {
      await start(page, baseUrl);
      await open(page, baseUrl, '/verification', 'page:verification');
      await page.getByTestId('verification-headline').filter({ hasText: 'Get verified' }).waitFor({ state: 'visible' });
      await page.getByTestId('verification-followers').filter({ hasText: '1,250 / 1,000 followers' }).waitFor({ state: 'visible' });

      await page.getByTestId('verification-apply').click();
      await expectToast(page, "Application sent. We'll let you know when it's reviewed.");
      await page.getByTestId('verification-application-pending').waitFor({ state: 'visible' });
      const first = double.state.verification.applications[0];
      if (JSON.stringify(first?.body) !== '{}') throw new Error(`first application: ${JSON.stringify(first)}`);

      await control(baseUrl, 'verification-review', { kind: 'application', approve: false, reason: 'We need a photo of your ID.' });
      await control(baseUrl, 'verification-set', { require_id: true });
      await page.reload();
      await page
        .getByTestId('verification-application-rejected')
        .filter({ hasText: 'We need a photo of your ID. You can send a new one.' })
        .waitFor({ state: 'visible' });

      // With an ID required, the button opens the ID page.
      await page.getByTestId('verification-apply').click();
      await page.getByTestId('page:verification-apply').waitFor({ state: 'visible' });
      await page.getByTestId('verification-apply-send').click();
      await page
        .getByTestId('verification-apply-id-error')
        .filter({ hasText: 'Add a photo of your ID document.' })
        .waitFor({ state: 'visible' });
      if (double.state.verification.applications.length !== 1) throw new Error('an application went out without a photo');

      await pickPhoto(page, 'verification-apply-id', 'fx-0');
      await page.getByTestId('verification-apply-id-error').waitFor({ state: 'detached' });
      await page.getByTestId('verification-apply-send').click();
      await expectToast(page, "Application sent. We'll let you know when it's reviewed.");
      await page.getByTestId('page:verification').waitFor({ state: 'visible' });
      await page.getByTestId('verification-application-pending').waitFor({ state: 'visible' });
      const second = double.state.verification.applications[1];
      jpegSlot(double, second.body.id_upload_id, 'verification_id');
    },
  },
  {
    name: 'buy lifetime with a reference, a screenshot and the ID; approved: "You\'re verified"',
    async run({ page, baseUrl, double }) {
      await control(baseUrl, 'verification-set', { require_id: true });
      await start(page, baseUrl);
      await open(page, baseUrl, '/verification', 'page:verification');
      await page
        .getByTestId('verification-plan-lifetime')
        .filter({ hasText: 'Lifetime · ₹4,999 · one-time' })
        .waitFor({ state: 'visible' });
      await page.getByTestId('verification-buy-lifetime').click();
      await page.getByTestId('page:verification-buy').waitFor({ state: 'visible' });
      await page.getByTestId('verification-pay-title').filter({ hasText: '1. Pay ₹4,999' }).waitFor({ state: 'visible' });
      await page.getByTestId('verification-plan-tab-lifetime').and(page.locator('[aria-selected="true"]')).waitFor({ state: 'visible' });

      const reference = page.getByTestId('verification-reference-field');
      await reference.fill('12');
      await page.getByTestId('verification-send').click();
      await page
        .getByTestId('verification-reference-error')
        .filter({ hasText: 'Enter the full payment reference (UTR or transaction ID).' })
        .waitFor({ state: 'visible' });
      await page.getByTestId('verification-id-error').filter({ hasText: 'Add a photo of your ID document.' }).waitFor({ state: 'visible' });

      await reference.fill('  UTR   412345678901 ');
      await page.getByTestId('verification-reference-error').waitFor({ state: 'detached' });
      await pickPhoto(page, 'verification-screenshot', 'fx-1');
      await pickPhoto(page, 'verification-id', 'fx-2');
      await page.getByTestId('verification-send').click();
      await expectToast(page, "Payment sent for review. We'll let you know when your badge is on.");
      await page.getByTestId('page:verification').waitFor({ state: 'visible' });
      await page
        .getByTestId('verification-purchase-pending')
        .filter({ hasText: /Lifetime · ₹4,999 · Ref UTR 412345678901/ })
        .waitFor({ state: 'visible' });
      await page
        .getByTestId('verification-buy-note')
        .filter({ hasText: "Your payment is being reviewed. You can buy again once it's checked." })
        .waitFor({ state: 'visible' });

      const [sent] = double.state.verification.purchases;
      const keys = Object.keys(sent.body).join(',');
      if (
        keys !== 'plan,reference,screenshot_upload_id,id_upload_id' ||
        sent.body.plan !== 'lifetime' ||
        sent.body.reference !== 'UTR 412345678901'
      )
        throw new Error(`purchase: ${JSON.stringify(sent)}`);
      jpegSlot(double, sent.body.screenshot_upload_id, 'verification_payment');
      jpegSlot(double, sent.body.id_upload_id, 'verification_id');

      await control(baseUrl, 'verification-review', { kind: 'purchase', approve: true });
      await page.reload();
      await page.getByTestId('verification-headline').filter({ hasText: "You're verified" }).waitFor({ state: 'visible' });
      await page.getByTestId('verification-detail').filter({ hasText: "Lifetime plan · Doesn't expire" }).waitFor({ state: 'visible' });
      if ((await page.getByTestId('verification-buy').count()) !== 0) throw new Error('a lifetime badge still offers plans');
    },
  },
  ...[
    ['light', 'light', {}],
    ['dark', 'dark', {}],
    ['ar-light', 'light', { context: languageContext('ar') }],
  ].map(([suffix, theme, extra]) => ({
    name: `verification pages (${suffix})`,
    ...extra,
    async run({ page, baseUrl, screenshot }) {
      await control(baseUrl, 'verification-set', { require_id: true });
      await start(page, baseUrl, theme);
      await open(page, baseUrl, '/verification', 'page:verification');
      await page.getByTestId('verification-earn').waitFor({ state: 'visible' });
      await page.waitForTimeout(300);
      await screenshot(`verification-hub-${suffix}`);
      await open(page, baseUrl, '/verification/apply', 'page:verification-apply');
      await pickPhoto(page, 'verification-apply-id', 'fx-0');
      await page.waitForTimeout(300);
      await screenshot(`verification-apply-${suffix}`);
      await open(page, baseUrl, '/verification/buy/monthly', 'page:verification-buy');
      await page.getByTestId('verification-send').click();
      await page.getByTestId('verification-id-error').waitFor({ state: 'visible' });
      await page.waitForTimeout(300);
      await screenshot(`verification-buy-${suffix}`);
      // Back on the hub with a payment under review.
      await control(baseUrl, 'verification-set', {
        last_purchase: {
          kind: 'purchase',
          status: 'pending',
          plan: 'monthly',
          amount_display: '₹99',
          reference: 'UTR1234',
          created_at: '2026-03-01T10:00:00Z',
        },
      });
      await open(page, baseUrl, '/verification', 'page:verification');
      await page.getByTestId('verification-purchase-pending').waitFor({ state: 'visible' });
      await page.waitForTimeout(300);
      await screenshot(`verification-hub-pending-${suffix}`);
    },
  })),
];

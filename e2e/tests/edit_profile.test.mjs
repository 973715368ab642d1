/* global window, createImageBitmap, OffscreenCanvas */
// Editing the own profile against the double, signed in as ana: the username check and its
// suggestion chips, a WhatsApp number that blocks the save, a double-tapped Done that sends one
// PATCH of the changed keys, a new picture picked, dragged and cut; a highlight of two archived
// stories; contacts connected from the find-friends card and disconnected in the setting.
// Screenshots in light, dark and Arabic (right to left), the edit page with its errors.
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

import { control, expectToast, requestSettled, until } from '../flow_helpers.mjs';
import { expectShell, languageContext, prefer, seedSignedIn } from '../l10n_helpers.mjs';

async function start(page, baseUrl, theme, { contacts = false } = {}) {
  await seedSignedIn(page);
  await prefer(page, 'dozez.theme.v1', theme);
  if (contacts) await page.addInitScript(() => (window.__dozezContactsFixture = true));
  await page.goto(baseUrl);
  await expectShell(page);
}

async function openEdit(page, baseUrl) {
  await page.goto(`${baseUrl}/me/edit`);
  await page.getByTestId('page:edit-profile').waitFor({ state: 'visible' });
  await page.getByTestId('edit-username-field').waitFor({ state: 'visible' });
}

/** A picture split in two colours, left and right of its middle. */
function halves(width, height, left, right) {
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i += 1) data.set([...(i % width < width / 2 ? left : right), 255], i * 4);
  return data;
}

/**
 * A 400 × 200 JPEG, red left and blue right, tagged to be shown turned a quarter clockwise: the
 * upright picture is 200 × 400, red on top.
 */
function turnedJpeg() {
  const plain = Buffer.from(jpeg.encode({ data: halves(400, 200, [220, 20, 20], [20, 20, 220]), width: 400, height: 200 }, 92).data);
  // APP1 "Exif": a big-endian TIFF header and one IFD entry, Orientation (0x0112) = 6.
  const tiff = [0x4d, 0x4d, 0, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0, 0, 0, 0, 0];
  const payload = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  const app1 = Buffer.from([0xff, 0xe1, (payload.length + 2) >> 8, (payload.length + 2) & 255, ...payload]);
  return Buffer.concat([plain.subarray(0, 2), app1, plain.subarray(2)]);
}

/** A 300 × 200 PNG, green left and yellow right. */
function flatPng() {
  const png = new PNG({ width: 300, height: 200 });
  halves(300, 200, [20, 200, 20], [230, 220, 20]).copy(png.data);
  return PNG.sync.write(png);
}

/** The JPEG's size and the colours at the middle of its four quarters, top left to bottom right. */
function sampled(page, bytes) {
  return page.evaluate(async (data) => {
    const bitmap = await createImageBitmap(new Blob([new Uint8Array(data)], { type: 'image/jpeg' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const g = canvas.getContext('2d');
    g.drawImage(bitmap, 0, 0);
    const at = (x, y) => {
      const [r, gr, b] = g.getImageData(x, y, 1, 1).data;
      return r > 150 && gr > 150 ? 'yellow' : r > 150 ? 'red' : gr > 150 ? 'green' : b > 150 ? 'blue' : `${r},${gr},${b}`;
    };
    const { width: w, height: h } = bitmap;
    return [`${w}x${h}`, at(w / 4, h / 4), at((3 * w) / 4, h / 4), at(w / 4, (3 * h) / 4), at((3 * w) / 4, (3 * h) / 4)].join(' ');
  }, Array.from(bytes));
}

const checks = (double) => double.state.signup.checks;
const patches = (double) => double.state.profileEdit.patches.map((p) => p.body);

/** The edit page with a taken name, a refused WhatsApp number and a server error under the bio. */
async function showErrors(page, baseUrl) {
  await openEdit(page, baseUrl);
  await page.getByTestId('edit-username-field').fill('bob');
  await page.getByTestId('username-chip-bob.photos').waitFor({ state: 'visible' });
  await page.getByTestId('edit-social_links.whatsapp-field').fill('555 123 4567');
  await page.getByTestId('edit-done').click();
  await page.waitForTimeout(300);
}

export const tests = [
  {
    name: 'the username is checked once after typing, a chip fills it, a local number blocks the save, one PATCH on a double-tap',
    async run({ page, baseUrl, double }) {
      await start(page, baseUrl, 'light');
      await openEdit(page, baseUrl);
      const field = page.getByTestId('edit-username-field');
      // Typed quickly: "b" and "bo" are too short to ask about, "bob" waits 400 ms, then one request.
      await field.fill('');
      await field.pressSequentially('bob', { delay: 60 });
      await page.getByText('bob is taken').waitFor({ state: 'visible' });
      if (JSON.stringify(checks(double)) !== '["bob"]') throw new Error(`checked ${JSON.stringify(checks(double))}`);

      // An older answer that comes late never changes the hint of the newer name.
      await control(baseUrl, 'hold', { path: '/auth/username', query: { username: 'ana.b' } });
      const lateAnswer = requestSettled(page, (url) => url.includes('/auth/username') && /[?&]username=ana\.b(&|$)/.test(url));
      await field.fill('ana.b');
      await until('the slow check was not sent', async () => checks(double).includes('ana.b') || checks(double));
      await field.fill('ana.bc');
      await page.getByText('ana.bc is available').waitFor({ state: 'visible' });
      await control(baseUrl, 'release', { path: '/auth/username' });
      await lateAnswer;
      await page.waitForTimeout(400);
      if (!(await page.getByText('ana.bc is available').isVisible())) throw new Error('a late answer changed the hint');
      if (await page.getByText('ana.b is available').isVisible()) throw new Error('the late answer was shown');
      await field.fill('bob');
      await page.getByText('bob is taken').waitFor({ state: 'visible' });

      // A chip puts the name in and checks it.
      const chip = page.getByTestId('username-chip-bob.photos');
      await chip.click();
      await page.getByText('bob.photos is available').waitFor({ state: 'visible' });
      if ((await field.inputValue()) !== 'bob.photos') throw new Error('the chip did not fill the field');

      // Back to her own name: no request, no hint.
      const asked = checks(double).length;
      await field.fill('ana');
      await page.waitForTimeout(600);
      if (checks(double).length !== asked) throw new Error(`own name was checked: ${JSON.stringify(checks(double))}`);

      // A number without its country code blocks the save with its own message; nothing is sent.
      const sentBefore = patches(double).length;
      await page.getByTestId('edit-social_links.whatsapp-field').fill('555 123 4567');
      await page.getByTestId('edit-done').click();
      await page.getByText('Enter the number with its country code, starting with +').waitFor({ state: 'visible' });
      if (patches(double).length !== sentBefore) throw new Error(`a blocked save was sent: ${JSON.stringify(patches(double))}`);

      // Fixed, with a new bio: a double tap on Done sends one PATCH of just those keys.
      await page.getByTestId('edit-social_links.whatsapp-field').fill('+1 555 123 4567');
      await page.getByTestId('edit-bio-field').fill('Coffee and photos');
      await control(baseUrl, 'hold', { method: 'PATCH', path: '/me' });
      await page.getByTestId('edit-done').dblclick();
      await control(baseUrl, 'release', { path: '/me' });
      await expectToast(page, 'Profile saved');
      const sent = patches(double).slice(sentBefore);
      if (sent.length !== 1) throw new Error(`${sent.length} PATCH requests`);
      const keys = Object.keys(sent[0]).join(',');
      if (keys !== 'bio,social_links') throw new Error(`sent ${keys}`);
      if (sent[0].social_links.whatsapp !== 'https://wa.me/15551234567') throw new Error(JSON.stringify(sent[0].social_links));
      await page.getByTestId('page:edit-profile').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'a failed save shows the field error under its field and keeps the edits',
    async run({ page, baseUrl }) {
      await start(page, baseUrl, 'light');
      await openEdit(page, baseUrl);
      await page.getByTestId('edit-bio-field').fill('See https://ana.example');
      await page.getByTestId('edit-done').click();
      await page.getByText('Put links in the Link field.').waitFor({ state: 'visible' });
      await page.getByTestId('edit-done').waitFor({ state: 'visible' });
      if ((await page.getByTestId('edit-bio-field').inputValue()) !== 'See https://ana.example') throw new Error('the bio was lost');
    },
  },
  {
    name: 'a photo picked, dragged and cut becomes the picture',
    async run({ page, baseUrl, double }) {
      await start(page, baseUrl, 'light');
      await openEdit(page, baseUrl);
      const before = await page.getByTestId('edit-avatar').innerHTML();
      await page.getByTestId('edit-picture').click();
      await page.getByTestId('action-sheet').getByText('New profile picture', { exact: true }).click();
      await page.getByTestId('page:avatar-picker').waitFor({ state: 'visible' });
      const cropper = page.getByTestId('avatar-cropper');
      await cropper.waitFor({ state: 'visible' });
      // A second photo, then a drag across the square.
      const cells = page.locator('[data-testid^="avatar-photo-"]');
      await cells.nth(1).click();
      await page.waitForTimeout(400);
      const box = await cropper.boundingBox();
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width / 2 - 120, box.y + box.height / 2, { steps: 8 });
      await page.mouse.up();
      const started = Date.now();
      await page.getByTestId('avatar-done').click();
      await page.getByTestId('page:avatar-picker').waitFor({ state: 'detached' });
      console.log(`picture cut and encoded in ${Date.now() - started} ms (a 1600 px thumbnail)`);
      await expectToast(page, 'Profile picture updated');
      const slots = Object.values(double.state.create.slots).filter((s) => s.purpose === 'avatar');
      if (slots.length !== 1 || slots[0].mime !== 'image/jpeg' || !slots[0].bytes) throw new Error(JSON.stringify(slots));
      const size = await page.evaluate(async (bytes) => {
        const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }));
        return `${bitmap.width}x${bitmap.height}`;
      }, Array.from(slots[0].bytes));
      if (size !== '640x640') throw new Error(`the picture is ${size}`);
      await until('the avatar did not change', async () => (await page.getByTestId('edit-avatar').innerHTML()) !== before || 'same');

      // The time to cut a full 4000 × 3000 photo, in the same worker.
      const timed = await page.evaluate(async () => {
        const canvas = new OffscreenCanvas(4000, 3000);
        const g = canvas.getContext('2d');
        for (let i = 0; i < 60; i += 1) {
          g.fillStyle = `hsl(${i * 6}, 60%, 50%)`;
          g.fillRect((i * 67) % 4000, (i * 41) % 3000, 700, 500);
        }
        const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer());
        return window.__dozezTest.encodeAvatar(Array.from(bytes));
      });
      console.log(`encodeAvatar of a 4000 × 3000 photo: ${timed.ms.toFixed(0)} ms (${timed.bytes} bytes out)`);
    },
  },
  {
    name: 'a release build cuts a PNG and a turned JPEG as they were framed',
    async run({ page, baseUrl, double }) {
      await page.addInitScript(() => (window.__dozezChosenLibrary = true));
      await start(page, baseUrl, 'light');
      // Its library holds only what was chosen through "Manage".
      await page.getByTestId('tab-create').click();
      await page.getByText('New post', { exact: true }).waitFor();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Manage' }).click();
      await (
        await chooser
      ).setFiles([
        { name: 'turned.jpg', mimeType: 'image/jpeg', buffer: turnedJpeg() },
        { name: 'flat.png', mimeType: 'image/png', buffer: flatPng() },
      ]);
      await until('two chosen tiles', async () => (await page.locator('[data-testid^="library-tile-"]').count()) === 2);

      const cut = async (cell) => {
        await openEdit(page, baseUrl);
        await page.getByTestId('edit-picture').click();
        await page.getByTestId('action-sheet').getByText('New profile picture', { exact: true }).click();
        await page.locator('[data-testid^="avatar-photo-"]').nth(cell).click();
        await page.getByTestId('avatar-cropper').waitFor({ state: 'visible' });
        await page.waitForTimeout(400);
        await page.getByTestId('avatar-done').click();
        await page.getByTestId('page:avatar-picker').waitFor({ state: 'detached' });
        await expectToast(page, 'Profile picture updated');
        const slots = Object.values(double.state.create.slots).filter((s) => s.purpose === 'avatar');
        return sampled(page, slots.at(-1).bytes);
      };
      // The centred square of each upright picture, untouched.
      const png = await cut(0);
      if (png !== '640x640 green yellow green yellow') throw new Error(`the PNG became ${png}`);
      const turned = await cut(1);
      if (turned !== '640x640 red red blue blue') throw new Error(`the turned JPEG became ${turned}`);
    },
  },
  {
    name: 'a highlight of two archived stories',
    async run({ page, baseUrl, double }) {
      await start(page, baseUrl, 'light');
      await page.goto(`${baseUrl}/settings/highlights/new`);
      await page.getByTestId('page:highlight-editor').waitFor({ state: 'visible' });
      await page.getByText('Select stories').waitFor({ state: 'visible' });
      await page.getByTestId('archive-story-5900').click();
      await page.getByTestId('archive-story-5901').click();
      await page.getByText('2 selected').waitFor({ state: 'visible' });
      await page.getByTestId('highlight-next').click();
      await page.getByText('New highlight').waitFor({ state: 'visible' });
      await page.getByTestId('highlight-title-field').fill('Weekend');
      await page.getByTestId('highlight-cover-choice-5901').click();
      await page.getByTestId('highlight-done').click();
      await expectToast(page, 'Highlight saved');
      const made = double.state.stories.highlights.find((h) => h.title === 'Weekend');
      if (!made || JSON.stringify(made.stories) !== '[5900,5901]') throw new Error(JSON.stringify(made));
    },
  },
  {
    name: 'contacts connect from the card, which then hides, and disconnect in the setting',
    async run({ page, baseUrl, double }) {
      await start(page, baseUrl, 'light', { contacts: true });
      await page.goto(`${baseUrl}/home/people`);
      const card = page.getByTestId('find-friends-card');
      await page.getByText('Find friends from your contacts').waitFor({ state: 'visible' });
      await card.getByTestId('find-friends-connect').click();
      await expectToast(page, '2 contacts are on Dozez');
      await page.getByText('Find friends from your contacts').waitFor({ state: 'detached' });
      const syncs = double.state.profileEdit.syncs;
      if (syncs.length !== 1 || !syncs[0].reset || syncs[0].count !== 4) throw new Error(JSON.stringify(syncs));

      await page.goto(`${baseUrl}/settings/account/contacts`);
      await page.getByTestId('page:contacts-sync').waitFor({ state: 'visible' });
      await page.getByTestId('contacts-sync-now').waitFor({ state: 'visible' });
      await page.getByTestId('contacts-sync-switch').click();
      await page.getByTestId('confirm-dialog-confirm').click();
      await expectToast(page, 'Contacts disconnected');
      await page.getByTestId('contacts-sync-switch').getByText('Not connected').waitFor({ state: 'visible' });
      await until('disconnected on the server', async () => !double.state.profileEdit.connected.ana);
    },
  },
  ...[
    ['light', 'light', {}],
    ['dark', 'dark', {}],
    ['ar-light', 'light', { context: languageContext('ar') }],
  ].flatMap(([suffix, theme, extra]) => [
    {
      name: `edit profile with errors and the picture picker (${suffix})`,
      ...extra,
      async run({ page, baseUrl, screenshot }) {
        await start(page, baseUrl, theme);
        await showErrors(page, baseUrl);
        await screenshot(`edit-profile-errors-${suffix}`);
        await page.goto(`${baseUrl}/me/edit/picture`);
        await page.getByTestId('avatar-cropper').waitFor({ state: 'visible' });
        await page.waitForTimeout(400);
        await screenshot(`avatar-picker-${suffix}`);
      },
    },
    {
      name: `highlight editor and contacts pages (${suffix})`,
      ...extra,
      async run({ page, baseUrl, screenshot }) {
        await start(page, baseUrl, theme, { contacts: true });
        await page.goto(`${baseUrl}/settings/highlights/new`);
        await page.getByTestId('archive-story-5900').waitFor({ state: 'visible' });
        await page.getByTestId('archive-story-5900').click();
        await page.waitForTimeout(300);
        await screenshot(`highlight-picker-${suffix}`);
        await page.getByTestId('highlight-next').click();
        await page.getByTestId('highlight-title-field').waitFor({ state: 'visible' });
        await page.waitForTimeout(300);
        await screenshot(`highlight-details-${suffix}`);
        await page.goto(`${baseUrl}/settings/account/contacts`);
        await page.getByTestId('contacts-sync-switch').waitFor({ state: 'visible' });
        await page.waitForTimeout(300);
        await screenshot(`contacts-sync-${suffix}`);
        await page.goto(`${baseUrl}/home/people`);
        await page.getByTestId('find-friends-connect').waitFor({ state: 'visible' });
        await page.waitForTimeout(300);
        await screenshot(`find-friends-${suffix}`);
      },
    },
  ]),
];

/* global document, window */
// The story composer on Chromium's fake camera: a photo with a text, a stroke, a poll and a
// link (a script address refused), a sticker dropped on the trash, shared to Your story and
// shown in the tray and viewer; a recorded video muted and shared; a failed create kept
// editable; a double tap making one story; the refused camera; a photo with the microphone
// refused; an overlay over a lowered size limit capped in a worker. Screenshots light, dark, RTL.
import { decode as decodePng } from 'fast-png';
import jpeg from 'jpeg-js';

import { control, expectToast, requestSettled, until } from '../flow_helpers.mjs';
import { expectShell, languageContext, prefer, seedSignedIn } from '../l10n_helpers.mjs';

const cameraAccess = { permissions: ['camera', 'microphone'] };

async function openStoryMode(page, baseUrl, theme = 'light') {
  await seedSignedIn(page);
  await prefer(page, 'dozez.theme.v1', theme);
  await page.goto(baseUrl);
  await expectShell(page);
  await page.getByTestId('tab-create').click();
  await page.getByRole('button', { name: 'STORY' }).click();
  await page.getByTestId('story-composer').waitFor();
  const asked = Date.now();
  await page.getByTestId('story-shutter').waitFor();
  await page.waitForFunction(() => {
    const video = document.querySelector('[data-testid="story-capture"] video');
    return video !== null && video.readyState >= 2 && video.videoWidth > 0;
  });
  return Date.now() - asked;
}

async function takePhoto(page) {
  await page.getByTestId('story-shutter').click();
  await page.getByTestId('story-editor').waitFor();
  await page.getByTestId('story-editor-photo').waitFor();
}

async function canvasBox(page) {
  const box = await page.getByTestId('story-editor-gestures').boundingBox();
  if (box === null) throw new Error('no editor canvas');
  return box;
}

async function addText(page, text) {
  await page.getByRole('button', { name: 'Text', exact: true }).click();
  await page.getByTestId('story-text-field').fill(text);
  await page.getByTestId('story-text-done').click();
  await page.getByTestId('story-text-tool').waitFor({ state: 'detached' });
}

async function addSticker(page, kind) {
  await page.getByRole('button', { name: 'Stickers', exact: true }).click();
  await page.getByTestId(`story-sticker-${kind}`).click();
}

/** Starts noting the page's longest task; `longestTask` reads it. */
async function watchLongTasks(page) {
  await page.evaluate(() => {
    window.__longest = 0;
    new window.PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longest = Math.max(window.__longest, e.duration);
    }).observe({ type: 'longtask', buffered: false });
  });
}

const longestTask = (page) => page.evaluate(() => window.__longest);

const storyCreates = (double) => double.state.stories.creates;

/** Library videos over the 60 s story limit, first in Recents; the file is the short fixture clip. */
function addLongVideos(double) {
  const lib = double.state.mediaLibrary;
  for (const [id, duration] of [
    ['long-61', 61],
    ['long-90', 90],
  ]) {
    lib.assets.unshift({ id, kind: 'video', file: 'clip.mp4', width: 720, height: 1280, duration, albums: ['camera'] });
  }
  lib.generation += 1;
}

/**
 * The overlay size limit the cap test sets: its overlay picture is some 117 kB, and about 70 kB
 * once narrowed to 720 pixels wide.
 */
const OVERLAY_TEST_CAP = 90_000;

function pngSize(bytes) {
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

export const tests = [
  {
    name: 'a photo with a text, a stroke, a poll and a link is shared to Your story',
    context: cameraAccess,
    async run({ page, baseUrl, double, screenshot }) {
      const firstFrame = await openStoryMode(page, baseUrl);
      console.log(`camera time to first frame: ${firstFrame} ms`);
      await page.getByRole('button', { name: 'Flash' }).waitFor();
      await screenshot('story-capture-light');
      await takePhoto(page);
      await screenshot('story-editor-light');

      await addText(page, 'Hello story');
      await page.getByTestId('story-text-t1').waitFor();

      // A stroke, with the longest task measured while drawing.
      await page.getByRole('button', { name: 'Draw', exact: true }).click();
      await page.getByRole('button', { name: 'Marker' }).click();
      await screenshot('story-draw-light');
      await watchLongTasks(page);
      const box = await canvasBox(page);
      await page.mouse.move(box.x + 60, box.y + 200);
      await page.mouse.down();
      for (let i = 1; i <= 20; i++) {
        await page.mouse.move(box.x + 60 + i * 10, box.y + 200 + i * 6);
        await page.waitForTimeout(16);
      }
      await page.mouse.up();
      const longest = await longestTask(page);
      const paths = await page.locator('[data-testid="story-overlay"] path').count();
      if (paths !== 1) throw new Error(`${paths} strokes drawn`);
      console.log(`longest task while drawing: ${Math.round(longest)} ms`);
      await page.getByRole('button', { name: 'Undo' }).waitFor();
      await page.getByTestId('story-draw-done').click();

      // A poll with its defaults.
      await addSticker(page, 'poll');
      await page.getByTestId('story-poll-form').waitFor();
      await page.getByTestId('story-poll-question-field').fill('Tea or coffee?');
      await page.getByTestId('story-sticker-done').click();
      await page.getByTestId('story-sticker-layer-s2').waitFor();

      // A link: a script address is refused, a bare address keeps https.
      await addSticker(page, 'link');
      await page.getByTestId('story-link-url-field').fill('javascript://example.com/%0aalert(1)');
      await page.getByTestId('story-sticker-done').click();
      await page.getByText(/^Enter a valid link, like /).waitFor();
      await screenshot('story-link-form-light');
      await page.getByTestId('story-link-url-field').fill('example.com');
      await page.getByTestId('story-sticker-done').click();
      await page.getByTestId('story-sticker-layer-s3').waitFor();
      await page.getByTestId('sheet').waitFor({ state: 'detached' });

      // The link sticker sits on the poll at the centre: drag it onto the trash.
      const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      const trashY = box.y + Math.min(box.height, 915 - box.y - 56) - 72;
      await page.mouse.move(centre.x, centre.y);
      await page.mouse.down();
      for (let i = 1; i <= 15; i++) {
        await page.mouse.move(centre.x, centre.y + ((trashY - centre.y) * i) / 15);
        await page.waitForTimeout(20);
      }
      await page.getByTestId('story-trash').waitFor();
      await screenshot('story-trash-light');
      await page.mouse.up();
      await page.getByTestId('story-sticker-layer-s3').waitFor({ state: 'detached' });
      await page.getByTestId('story-sticker-layer-s2').waitFor();

      // Share: one slots call with the 1080 × 1920 photo and the overlay.
      const slotsBefore = double.state.requests.filter((r) => r === 'POST /uploads/slots').length;
      const shareAt = Date.now();
      await page.getByRole('button', { name: 'Your story' }).click();
      await expectToast(page, 'Added to your story', { timeout: 30_000 });
      console.log(`Share to toast: ${Date.now() - shareAt} ms`);
      const canvasKit = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((e) => /canvaskit.*\.wasm/.test(e.name))
          .map((e) => ({ ms: e.duration, bytes: e.encodedBodySize || e.transferSize })),
      );
      console.log(`CanvasKit load: ${JSON.stringify(canvasKit)}`);
      await until('one story created', () => storyCreates(double).length === 1 || storyCreates(double).length);
      const slotsCalls = double.state.requests.filter((r) => r === 'POST /uploads/slots').length - slotsBefore;
      if (slotsCalls !== 1) throw new Error(`${slotsCalls} slots calls`);
      const { body } = storyCreates(double)[0];
      const slots = double.state.create.slots;
      const photo = slots[body.upload_id];
      const overlay = slots[body.overlay_upload_id];
      const decoded = jpeg.decode(photo.bytes, { useTArray: true });
      if (photo.mime !== 'image/jpeg' || decoded.width !== 1080 || decoded.height !== 1920)
        throw new Error(`the photo was ${photo.mime} ${decoded.width}×${decoded.height}`);
      const size = pngSize(overlay.bytes);
      if (overlay.mime !== 'image/png' || overlay.bytes.length > 1_572_864 || size.width !== 1080 || size.height !== 1920)
        throw new Error(`the overlay was ${overlay.mime}, ${overlay.bytes.length} bytes, ${size.width}×${size.height}`);
      console.log(`overlay PNG: ${overlay.bytes.length} bytes`);
      const types = body.stickers.map((s) => s.type);
      if (JSON.stringify(types) !== '["poll"]' || body.audience !== 'all') throw new Error(`sent ${JSON.stringify(body)}`);

      // The tray and the viewer show it.
      await page.getByTestId('story-composer').waitFor({ state: 'detached' });
      await page.getByTestId('tab-home').click();
      await page.getByTestId('story-tray').waitFor();
      await page.getByTestId('tray-cell-1001').click();
      await page.getByTestId('story-viewer').waitFor();
      await screenshot('story-shared-in-viewer-light');
    },
  },
  {
    name: 'an overlay over a lowered size limit is capped in a worker and shared under it',
    context: cameraAccess,
    // It draws and encodes for seconds, and measures Share to toast: nothing runs beside it.
    alone: true,
    async run({ page, baseUrl, double, screenshot }) {
      const cap = OVERLAY_TEST_CAP;
      await page.addInitScript((limit) => {
        window.__dozezOverlayCap = limit;
      }, cap);
      const workers = [];
      page.on('worker', (worker) => workers.push(worker.url()));
      await openStoryMode(page, baseUrl, 'dark');
      await takePhoto(page);
      await addText(page, 'A story with a long caption, written over a few lines of text');
      await page.getByRole('button', { name: 'Draw', exact: true }).click();
      const box = await canvasBox(page);
      await page.mouse.move(box.x + 40, box.y + 120);
      await page.mouse.down();
      for (let i = 1; i <= 20; i++) await page.mouse.move(box.x + 40 + i * 12, box.y + 120 + (i % 2) * 80);
      await page.mouse.up();
      await page.getByTestId('story-draw-done').click();
      await screenshot('story-editor-capped-dark');

      await watchLongTasks(page);
      const shareAt = Date.now();
      await page.getByRole('button', { name: 'Your story' }).click();
      await expectToast(page, 'Added to your story', { timeout: 30_000 });
      console.log(`Share to toast with the cap: ${Date.now() - shareAt} ms`);
      console.log(`longest task while sharing with the cap: ${Math.round(await longestTask(page))} ms`);
      const { body } = storyCreates(double).at(-1);
      const overlay = double.state.create.slots[body.overlay_upload_id];
      const picture = decodePng(overlay.bytes);
      console.log(`capped overlay PNG: ${overlay.bytes.length} bytes, ${picture.width}×${picture.height}`);
      // Its own bundle ran the cap: the screen's thread did not.
      const capWorkers = workers.filter((url) => /\/overlay_cap-[0-9a-f]+\.js$/.test(url));
      if (capWorkers.length !== 1) throw new Error(`cap workers started: ${JSON.stringify(workers)}`);
      if (overlay.mime !== 'image/png' || overlay.bytes.length > cap)
        throw new Error(`the overlay was ${overlay.mime}, ${overlay.bytes.length} bytes`);
      if (![1080, 720].includes(picture.width) || picture.height !== (picture.width * 16) / 9)
        throw new Error(`the overlay was ${picture.width}×${picture.height}`);
    },
  },
  {
    name: 'a held mention search is dropped; a failed create keeps the edits; a double tap makes one story',
    context: cameraAccess,
    async run({ page, baseUrl, double, screenshot }) {
      await openStoryMode(page, baseUrl, 'dark');
      await takePhoto(page);
      await addText(page, 'Try again');

      // A mention search held back answers after a newer one: its people never show.
      await addSticker(page, 'mention');
      await control(baseUrl, 'hold', { path: '/search', query: { q: 'c' } });
      const lateAnswer = requestSettled(page, (url) => url.includes('/search') && /[?&]q=c(&|$)/.test(url));
      const field = page.getByPlaceholder('Search people');
      await field.fill('c');
      await until('the search for "c" asked', () => double.state.holds.some((h) => h.path === '/search' && h.held.length > 0));
      await field.fill('d');
      const dani = page.getByTestId('story-mention-1004');
      await dani.waitFor();
      await control(baseUrl, 'release', { path: '/search' });
      await lateAnswer;
      await page.waitForTimeout(400);
      const rows = await page
        .locator('[data-testid^="story-mention-1"]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
      if (JSON.stringify(rows) !== '["story-mention-1004"]') throw new Error(`the older search answer replaced the newer one: ${rows}`);
      await screenshot('story-mention-dark');
      await dani.click();
      await page.getByTestId('story-sticker-layer-s2').waitFor();

      await control(baseUrl, 'fail', { method: 'POST', path: '/stories', status: 500, count: 1 });
      await page.getByRole('button', { name: 'Your story' }).click();
      await expectToast(page, ['Something went wrong', "Couldn't share your story. Try again."], { timeout: 30_000 });
      await page.getByTestId('story-text-t1').waitFor();
      const before = storyCreates(double).length;
      await page.getByRole('button', { name: 'Your story' }).dblclick();
      await expectToast(page, 'Added to your story', { timeout: 30_000 });
      // The failed create never reached the double's handler: the double tap must add exactly one.
      await until('one more story', () => storyCreates(double).length === before + 1 || storyCreates(double).length - before);
      await new Promise((r) => setTimeout(r, 500));
      if (storyCreates(double).length !== before + 1) throw new Error('a double tap made two stories');
    },
  },
  {
    name: 'a held recording is muted and shared through Preparing video',
    context: cameraAccess,
    async run({ page, baseUrl, double, screenshot }) {
      await openStoryMode(page, baseUrl, 'dark');
      await screenshot('story-capture-dark');
      const shutter = await page.getByTestId('story-shutter').boundingBox();
      await page.mouse.move(shutter.x + shutter.width / 2, shutter.y + shutter.height / 2);
      await page.mouse.down();
      await new Promise((r) => setTimeout(r, 3500));
      await screenshot('story-recording-dark');
      await page.mouse.up();
      await page.getByTestId('story-editor').waitFor({ timeout: 20_000 });
      await page.getByRole('button', { name: 'Mute original sound' }).click();
      await expectToast(page, 'Original sound muted');
      await screenshot('story-editor-video-dark');
      await page.getByRole('button', { name: 'Your story' }).click();
      await page.getByText('Preparing video…').or(page.getByText('Sharing…')).first().waitFor({ timeout: 20_000 });
      await expectToast(page, 'Added to your story', { timeout: 60_000 });
      const { body } = storyCreates(double).at(-1);
      if (body.mute_original !== true) throw new Error(`sent ${JSON.stringify(body)}`);
      const media = double.state.create.slots[body.upload_id];
      if (!media.mime.startsWith('video/')) throw new Error(`the media was ${media.mime}`);
    },
  },
  {
    name: 'the 90 s library video is trimmed to the limit and shared',
    context: cameraAccess,
    async run({ page, baseUrl, double, screenshot }) {
      addLongVideos(double);
      await openStoryMode(page, baseUrl);
      await page.getByTestId('story-recent-long-90').click();
      await page.getByTestId('story-trim').waitFor();
      await page.getByText('Up to 60s').waitFor();
      await page.getByRole('slider', { name: 'Trim end' }).waitFor();
      const done = page.getByRole('button', { name: 'Done' });
      await until('the player never opened', async () => (await done.getAttribute('aria-disabled')) !== 'true');
      await screenshot('story-trim-light');
      await done.click();
      await page.getByTestId('story-editor').waitFor({ timeout: 60_000 });
      await page.getByTestId('story-trim').waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Your story' }).click();
      await expectToast(page, 'Added to your story', { timeout: 60_000 });
      const media = double.state.create.slots[storyCreates(double).at(-1).body.upload_id];
      if (!media.mime.startsWith('video/')) throw new Error(`the media was ${media.mime}`);
    },
  },
  {
    name: 'a cancelled trim stays on the camera, in right to left and dark',
    context: { ...cameraAccess, ...languageContext('ar') },
    async run({ page, baseUrl, double, screenshot }) {
      addLongVideos(double);
      await seedSignedIn(page);
      await prefer(page, 'dozez.theme.v1', 'dark');
      await page.goto(baseUrl);
      await expectShell(page);
      await page.getByTestId('tab-create').click();
      await page.getByRole('button', { name: 'قصة' }).click();
      await page.getByTestId('story-recent-long-61').click();
      await page.getByTestId('story-trim').waitFor();
      await page.getByText('حتى').first().waitFor();
      await screenshot('story-trim-rtl');
      await page.getByRole('button', { name: 'إلغاء' }).click();
      await page.getByTestId('story-trim').waitFor({ state: 'detached' });
      await page.getByTestId('story-shutter').waitFor();
      if ((await page.getByTestId('story-editor').count()) !== 0) throw new Error('a cancelled trim opened the editor');
      await screenshot('story-capture-after-trim-dark-rtl');
    },
  },
  {
    name: 'a refused microphone still opens the camera, and a photo is taken',
    context: { permissions: ['camera'] },
    async run({ page, baseUrl }) {
      await openStoryMode(page, baseUrl);
      await takePhoto(page);
    },
  },
  {
    name: 'a refused camera shows its message, in right to left',
    context: languageContext('ar'),
    async run({ page, baseUrl, screenshot }) {
      await seedSignedIn(page);
      await page.goto(baseUrl);
      await expectShell(page);
      await page.getByTestId('tab-create').click();
      await page.getByRole('button', { name: 'قصة' }).click();
      await page.getByTestId('story-composer').waitFor();
      await page.getByText('اسمح بالوصول إلى الكاميرا من الإعدادات لالتقاط الصور والفيديوهات.').waitFor();
      await screenshot('story-capture-denied-rtl');
    },
  },
];

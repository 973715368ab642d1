/* global document, window */
// Photos in a thread: two picked in the gallery sheet and sent as two bubbles that show, a
// video, paging and the picking limit, the chat camera on Chromium's fake camera (take,
// Retake, Send photo, a hidden page), its "media=camera" link and its refusal, and the
// comment composer's photo picked through the gallery sheet. Screenshots of the attach
// sheet, the gallery sheet and the chat camera in light, dark and right to left.
import { control, until } from '../flow_helpers.mjs';
import { expectDirection, expectShell, languageContext, prefer, seedSignedIn, skipCallsSetup } from '../l10n_helpers.mjs';

const busy = 501;
const camera = { permissions: ['camera'] };
const thread = (page) => page.getByTestId('thread-screen');
// The second post of the feed has a seeded thread.
const FEED_POST = 7_000_002;

async function openThread(page, baseUrl, query = '') {
  await seedSignedIn(page);
  await skipCallsSetup(page);
  await page.goto(`${baseUrl}/direct/t/${busy}${query}`);
  await thread(page).getByText('See you at the station at 9?').last().waitFor({ state: 'visible' });
}

/** The messages of `kind` the app sent into the busy thread (the seeded ones carry no client id). */
const sent = (double, kind) => double.state.direct.messages.get(busy).filter((m) => m.kind === kind && m.client_id !== null);

const isJpeg = (bytes) => bytes !== null && bytes !== undefined && bytes[0] === 0xff && bytes[1] === 0xd8;

/** The bytes the double keeps for a served upload address. */
const uploadOf = (double, url) => double.state.create.slots[url.split('/').at(-1)]?.bytes ?? null;

/** How many pictures of the thread served from uploads have drawn. */
const shownUploads = (page) =>
  page.evaluate(
    () =>
      [...document.querySelectorAll('[data-testid="thread-list"] img')].filter(
        (i) => i.src.includes('/uploads/file/') && i.complete && i.naturalWidth > 0,
      ).length,
  );

async function openGallery(page) {
  await page.getByTestId('composer-gallery').click();
  const sheet = page.getByTestId('gallery-sheet');
  await sheet.getByTestId('gallery-cell-fx-0').waitFor({ state: 'visible' });
  return sheet;
}

/** Waits until the gallery's thumbnails have drawn, so a screenshot shows them. */
async function thumbnailsShown(page) {
  await page.waitForFunction(() => {
    const shown = [...document.querySelectorAll('[data-testid="gallery-sheet"] img')];
    return shown.length >= 8 && shown.every((i) => i.complete && i.naturalWidth > 0);
  });
}

async function cameraLive(page) {
  await page.getByTestId('chat-camera-shutter').waitFor({ state: 'visible' });
  await page.waitForFunction(() => {
    const video = document.querySelector('[data-testid="chat-camera"] [data-testid="camera-live-preview"] video');
    return video !== null && video.readyState >= 2 && video.videoWidth > 0;
  });
}

const dismissSheet = async (page) => {
  await page
    .getByTestId('popup-barrier')
    .last()
    .click({ position: { x: 20, y: 20 } });
  await page.getByTestId('sheet').waitFor({ state: 'detached' });
};

/** The attach sheet, the gallery sheet and the chat camera, each shot once. */
async function mediaShots(page, screenshot, suffix) {
  await page.getByTestId('composer-attach').click();
  await page.getByTestId('action-sheet').waitFor({ state: 'visible' });
  await page.waitForTimeout(400);
  await screenshot(`direct-attach-sheet-${suffix}`);
  await page.getByTestId('action-sheet').getByRole('button').nth(1).click();
  const sheet = page.getByTestId('gallery-sheet');
  await sheet.getByTestId('gallery-cell-fx-0').waitFor({ state: 'visible' });
  await sheet.getByTestId('gallery-cell-fx-0').click();
  await sheet.getByTestId('gallery-cell-fx-2').click();
  await thumbnailsShown(page);
  await page.waitForTimeout(400);
  await screenshot(`direct-gallery-sheet-${suffix}`);
  await dismissSheet(page);
  await page.getByTestId('composer-attach').click();
  await page.getByTestId('action-sheet').getByRole('button').first().click();
  await cameraLive(page);
  await page.waitForTimeout(400);
  await screenshot(`direct-chat-camera-${suffix}`);
  await page.getByTestId('chat-camera-close').click();
  await page.getByTestId('chat-camera').waitFor({ state: 'detached' });
}

export const tests = [
  {
    name: 'the gallery: pick three, drop the second, send two photos that show',
    // Its Send-to-bubbles figure is taken with the other tests of the run finished.
    alone: true,
    async run({ page, baseUrl, double }) {
      await prefer(page, 'dozez.theme.v1', 'light');
      await openThread(page, baseUrl);
      const sheet = await openGallery(page);
      for (const id of ['fx-0', 'fx-1', 'fx-2']) await sheet.getByTestId(`gallery-cell-${id}`).click();
      await sheet.getByRole('button', { name: 'Send (3)' }).waitFor({ state: 'visible' });
      await sheet.getByTestId('gallery-cell-fx-1').click();
      // The third pick moves up to 2.
      await sheet.getByRole('button', { name: 'Photo 2' }).waitFor({ state: 'visible' });
      await page.evaluate(() => {
        window.__mediaTasks = [];
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) window.__mediaTasks.push(e.duration);
        }).observe({ type: 'longtask' });
      });
      const sendAt = Date.now();
      await sheet.getByRole('button', { name: 'Send (2)' }).click();
      await page.getByTestId('sheet').waitFor({ state: 'detached' });
      await until('two photos on the server', () => sent(double, 'image').length === 2, 20_000);
      await until('two photo bubbles drawn', async () => (await shownUploads(page)) === 2, 20_000);
      const shownAfter = Date.now() - sendAt;
      const longest = await page.evaluate(() => Math.max(0, ...window.__mediaTasks));
      console.log(`    [direct_media] Send (2) to two drawn photo bubbles ${shownAfter} ms, longest task ${longest.toFixed(0)} ms`);
      await page.waitForTimeout(500);
      const photos = sent(double, 'image');
      if (photos.length !== 2) throw new Error(`${photos.length} photos sent`);
      for (const m of photos) {
        if (!isJpeg(uploadOf(double, m.media.image.url))) throw new Error(`photo ${m.id} is not a JPEG upload`);
        if (!(m.media.width > 0 && m.media.height > 0)) throw new Error(`photo ${m.id} has no size`);
      }
    },
  },
  {
    name: 'a picked video is sent by upload id and served back',
    async run({ page, baseUrl, double }) {
      await openThread(page, baseUrl);
      const sheet = await openGallery(page);
      await sheet.getByTestId('gallery-cell-fx-4').click();
      await sheet.getByRole('button', { name: 'Send', exact: true }).click();
      await until('the video on the server', () => sent(double, 'video').length === 1, 30_000);
      const video = sent(double, 'video')[0].media;
      const bytes = uploadOf(double, video.video.mp4_url);
      if (bytes === null || !(video.video.duration_ms > 0)) throw new Error(`the video was not kept: ${JSON.stringify(video)}`);
      const served = await page.evaluate(async (url) => (await fetch(url)).status, video.video.mp4_url);
      if (served !== 200) throw new Error(`the video is served with ${served}`);
    },
  },
  {
    name: 'the gallery pages 60 at a time while scrolling down to the oldest, a 75 s video',
    async run({ page, baseUrl, double }) {
      await openThread(page, baseUrl);
      const sheet = await openGallery(page);
      const asked = () => double.state.requests.filter((r) => r.startsWith('GET /dev/media-library/albums/recents/assets')).length;
      const cells = sheet.locator('[data-testid^="gallery-cell-"]');
      await until('the first page', async () => (await cells.count()) === 60);
      if (asked() !== 1) throw new Error(`${asked()} pages asked for before scrolling`);
      const grid = sheet.getByTestId('gallery-grid');
      for (let i = 0; i < 12 && (await sheet.getByTestId('gallery-cell-fx-long').count()) === 0; i += 1) {
        await grid.hover();
        await page.mouse.wheel(0, 4000);
        await page.waitForTimeout(400);
      }
      await sheet.getByTestId('gallery-cell-fx-long').waitFor({ state: 'attached' });
      const total = double.state.mediaLibrary.assets.length;
      await until('the whole library', async () => (await cells.count()) === total);
      if (asked() !== Math.ceil(total / 60)) throw new Error(`${asked()} pages asked for ${total} items`);
      const label = await sheet.getByTestId('gallery-cell-fx-long').getAttribute('aria-label');
      if (label !== 'Video 1:15') throw new Error(`the oldest item reads ${label}`);
    },
  },
  {
    name: 'the gallery ignores an eleventh pick and sends nothing when dismissed',
    async run({ page, baseUrl, double }) {
      await openThread(page, baseUrl);
      const sheet = await openGallery(page);
      // fx-4 is a video; it counts towards the ten like the photos.
      for (let i = 0; i < 11; i += 1) await sheet.getByTestId(`gallery-cell-fx-${i}`).click();
      await sheet.getByRole('button', { name: 'Send (10)' }).waitFor({ state: 'visible' });
      const last = await sheet.getByTestId('gallery-cell-fx-10').getAttribute('aria-label');
      if (last !== 'Photo') throw new Error(`the eleventh pick was taken: ${last}`);
      await dismissSheet(page);
      await page.waitForTimeout(800);
      const sentAny = [...sent(double, 'image'), ...sent(double, 'video')];
      if (sentAny.length !== 0) throw new Error(`a dismissed gallery sent ${JSON.stringify(sentAny.map((m) => m.media))}`);
    },
  },
  {
    name: 'the chat camera: take, Retake, take again and send the photo',
    context: camera,
    async run({ page, baseUrl, double }) {
      await openThread(page, baseUrl);
      await page.getByTestId('composer-attach').click();
      await page.getByTestId('action-sheet').getByRole('button', { name: 'Camera' }).click();
      await cameraLive(page);
      await page.getByLabel('Take photo').click();
      await page.getByTestId('chat-camera-photo').waitFor({ state: 'visible' });
      await page.getByRole('button', { name: 'Retake' }).click();
      await cameraLive(page);
      await page.getByLabel('Take photo').click();
      await page.getByRole('button', { name: 'Send photo' }).click();
      await page.getByTestId('chat-camera').waitFor({ state: 'detached' });
      await until('the photo on the server', () => sent(double, 'image').length === 1, 20_000);
      await until('the photo bubble drawn', async () => (await shownUploads(page)) === 1, 20_000);
      await page.waitForTimeout(500);
      const photos = sent(double, 'image');
      if (photos.length !== 1) throw new Error(`${photos.length} photos sent`);
      if (!isJpeg(uploadOf(double, photos[0].media.image.url))) throw new Error('the camera photo is not a JPEG upload');
    },
  },
  {
    name: 'the chat camera lets its camera go while the page is hidden and takes it up again',
    context: camera,
    async run({ page, baseUrl }) {
      await openThread(page, baseUrl);
      await page.getByTestId('composer-attach').click();
      await page.getByTestId('action-sheet').getByRole('button', { name: 'Camera' }).click();
      await cameraLive(page);
      const visibility = (state) =>
        page.evaluate((s) => {
          Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
          document.dispatchEvent(new Event('visibilitychange'));
        }, state);
      await visibility('hidden');
      await page.getByTestId('chat-camera-opening').waitFor({ state: 'visible' });
      // The preview goes with the released camera.
      if ((await page.locator('[data-testid="chat-camera"] video').count()) !== 0) throw new Error('the preview stayed while hidden');
      await visibility('visible');
      await cameraLive(page);
      await page.getByLabel('Take photo').click();
      await page.getByTestId('chat-camera-photo').waitFor({ state: 'visible' });
    },
  },
  {
    name: 'a "media=camera" link opens the camera once; closing it sends nothing',
    context: camera,
    async run({ page, baseUrl, double }) {
      await openThread(page, baseUrl, '?media=camera');
      await cameraLive(page);
      await page.getByTestId('chat-camera-close').click();
      await page.getByTestId('chat-camera').waitFor({ state: 'detached' });
      await page.waitForTimeout(1000);
      if ((await page.getByTestId('chat-camera').count()) !== 0) throw new Error('the camera opened again');
      if (sent(double, 'image').length !== 0) throw new Error('a closed camera sent a photo');
    },
  },
  {
    name: 'a refused camera says where to allow it and offers only closing',
    async run({ page, baseUrl, double }) {
      await openThread(page, baseUrl);
      await page.getByTestId('composer-attach').click();
      await page.getByTestId('action-sheet').getByRole('button', { name: 'Camera' }).click();
      await page.getByText('Allow camera access in Settings to take photos.').waitFor();
      if ((await page.getByLabel('Take photo').count()) !== 0) throw new Error('a refused camera offers the shutter');
      await page.getByTestId('chat-camera-close').click();
      await page.getByTestId('chat-camera').waitFor({ state: 'detached' });
      if (sent(double, 'image').length !== 0) throw new Error('a refused camera sent a photo');
    },
  },
  {
    name: 'the comment composer picks its photo in the gallery sheet',
    async run({ page, baseUrl, double }) {
      await seedSignedIn(page);
      await page.goto(baseUrl);
      await expectShell(page);
      const card = page.getByTestId(`post-${FEED_POST}`);
      await card.waitFor({ state: 'visible' });
      await card.getByTestId('action-group-comment').getByRole('button').first().click();
      await page.getByTestId('comments-list').waitFor({ state: 'visible' });
      const composer = page.getByTestId('comment-composer');
      await composer.getByLabel('Add a photo').click();
      const sheet = page.getByTestId('gallery-sheet');
      await sheet.getByTestId('gallery-cell-fx-0').waitFor({ state: 'visible' });
      if ((await sheet.getByRole('button', { name: /^Video/ }).count()) !== 0) throw new Error('videos offered for a comment photo');
      // One tap picks: no send button.
      await sheet.getByTestId('gallery-cell-fx-1').click();
      await sheet.waitFor({ state: 'detached' });
      await composer.getByTestId('attachment-chip').waitFor({ state: 'visible' });
      await composer.getByTestId('composer-send').click();
      await composer.getByTestId('attachment-chip').waitFor({ state: 'detached' });
      let comments = [];
      await until('the photo comment on the server', async () => {
        comments = (await control(baseUrl, 'comments-of', { post: FEED_POST })).data;
        return comments.some((c) => c.media?.kind === 'image');
      });
      const photo = comments.find((c) => c.media?.kind === 'image');
      if (!isJpeg(double.state.create.slots[photo.media.id]?.bytes)) throw new Error('the comment photo is not a JPEG upload');
    },
  },
  {
    name: 'the attach sheet, gallery sheet and chat camera in light',
    context: camera,
    async run({ page, baseUrl, screenshot }) {
      await prefer(page, 'dozez.theme.v1', 'light');
      await openThread(page, baseUrl);
      await mediaShots(page, screenshot, 'light');
    },
  },
  {
    name: 'the attach sheet, gallery sheet and chat camera in dark',
    context: camera,
    async run({ page, baseUrl, screenshot }) {
      await prefer(page, 'dozez.theme.v1', 'dark');
      await openThread(page, baseUrl);
      await mediaShots(page, screenshot, 'dark');
    },
  },
  {
    name: 'the attach sheet, gallery sheet and chat camera right to left',
    context: { ...languageContext('ar'), ...camera },
    async run({ page, baseUrl, screenshot }) {
      await prefer(page, 'dozez.theme.v1', 'light');
      await seedSignedIn(page);
      await skipCallsSetup(page);
      await page.goto(`${baseUrl}/direct/t/${busy}`);
      await page.getByTestId('thread-list').waitFor({ state: 'visible' });
      await expectDirection(page, 'rtl', 'ar');
      await mediaShots(page, screenshot, 'rtl');
    },
  },
];

/* global document, window */
// The collab and green screen studios against the API double, on Chromium's fake camera: a
// collab take of 2 s, its layout switched, retaken and shared as a "collab" with the layout; a
// green screen take whose mask video is made and shared with its "mask_upload_id"; the model
// failing to load. Screenshots of both studios in light, dark and right to left. Prints the
// longest task while recording and masking.
import { control, until, untilShownTime } from '../flow_helpers.mjs';
import { languageContext, prefer, seedSignedIn } from '../l10n_helpers.mjs';

const cameraAccess = { permissions: ['camera', 'microphone'] };
const arabic = { more: 'مزيد من الخيارات', remix: 'ريمكس' };

/** Adds another user's remixable 9:16 reel to the feed. */
async function addReel(baseUrl, double) {
  const answer = await fetch(`${baseUrl}/__double/feed-add-posts`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ host: new URL(baseUrl).host, count: 1, caption: 'Sea at noon' }),
  }).then((r) => r.json());
  const id = answer.data.ids[0];
  const post = double.state.posts.get(String(id));
  const media = `${baseUrl}/double-media`;
  post.type = 'reel';
  post.media = [
    {
      id: id * 10,
      kind: 'video',
      width: 360,
      height: 640,
      video: { hls_url: '', mp4_url: `${media}/reel-2.mp4`, poster_url: `${media}/reel-2-poster.jpg`, duration_ms: 2500 },
      tags: [],
      product_tags: [],
    },
  ];
  post.audio = null;
  post.viewer = { ...post.viewer, can_remix: true };
  return id;
}

/** Opens a studio ("collab" or "green_screen") of a new reel from its remix sheet. */
async function openStudio(page, baseUrl, double, row, { theme = 'light', words = { more: 'More options', remix: 'Remix' } } = {}) {
  const id = await addReel(baseUrl, double);
  await seedSignedIn(page);
  await prefer(page, 'dozez.theme.v1', theme);
  await page.goto(baseUrl);
  await page.getByTestId(`post-${id}`).waitFor({ state: 'visible' });
  await page.getByTestId(`post-${id}`).getByRole('button', { name: words.more, exact: true }).first().click();
  await page.getByTestId('action-sheet').getByRole('button', { name: words.more, exact: true }).click();
  await page.getByTestId('action-sheet').last().getByRole('button', { name: words.remix, exact: true }).click();
  await page.getByTestId(`remix-${row}`).click();
  return id;
}

/** The collab studio with its camera showing frames and its record button on. */
async function collabReady(page) {
  await page.getByTestId('collab-studio').waitFor({ timeout: 30_000 });
  await page.waitForFunction(
    () => {
      const video = document.querySelector('[data-testid="camera-live-preview"] video');
      const record = document.querySelector('[data-testid="collab-studio"] [aria-label="Record"]');
      return video !== null && video.readyState >= 2 && record !== null && record.getAttribute('aria-disabled') !== 'true';
    },
    undefined,
    { timeout: 30_000 },
  );
}

/** The green screen with its camera open and the first mask drawn. */
async function greenReady(page) {
  await page.getByTestId('green-masked-camera').waitFor({ timeout: 30_000 });
  // The chip goes once the first mask arrives.
  await page.getByText('Step into the frame', { exact: true }).waitFor({ state: 'detached', timeout: 60_000 });
}

/** Starts collecting the page's long tasks into `window.__longTasks`. */
async function watchLongTasks(page) {
  await page.evaluate(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: false });
  });
}

const longestTask = (page) => page.evaluate(() => Math.round(Math.max(0, ...window.__longTasks)));

async function shareAndRead(page, baseUrl) {
  await page.getByTestId('details-page').waitFor({ timeout: 60_000 });
  await page.getByTestId('details-share').click();
  await until('the created post', async () => (await control(baseUrl, 'create-state')).data.creates.length === 1, 90_000);
  return (await control(baseUrl, 'create-state')).data;
}

export const tests = [
  {
    name: 'collab: a 2 s take, the layout switched, a retake, shared as a collab with its layout',
    context: cameraAccess,
    async run({ page, baseUrl, double, screenshot }) {
      const id = await openStudio(page, baseUrl, double, 'collab');
      await collabReady(page);
      await page.getByText("Tip: use headphones so the original doesn't echo in your recording").waitFor();
      await screenshot('remix-collab-light');
      const record = async () => {
        await page.getByRole('button', { name: 'Record', exact: true }).click();
        await untilShownTime(page, 'remix-timer', 2);
        await page
          .getByTestId('remix-timer')
          .getByText(/^\d:\d\d \/ 0:06$/)
          .waitFor();
        await page.getByRole('button', { name: 'Stop recording', exact: true }).click();
        await page.getByRole('button', { name: 'Retake', exact: true }).waitFor({ timeout: 20_000 });
      };
      await record();
      await page.getByRole('button', { name: 'Change layout: Side by side', exact: true }).click();
      await page.getByRole('button', { name: 'Change layout: Top and bottom', exact: true }).waitFor();
      await screenshot('remix-collab-review');
      await page.getByRole('button', { name: 'Retake', exact: true }).click();
      await collabReady(page);
      // The layout stays as chosen through the retake.
      await page.getByRole('button', { name: 'Change layout: Top and bottom', exact: true }).waitFor();
      await record();
      await page.getByTestId('remix-next').click();
      const { creates, slots } = await shareAndRead(page, baseUrl);
      const body = creates[0].body;
      const wanted = { of: id, kind: 'collab', layout: 'top_bottom' };
      if (JSON.stringify(body.remix) !== JSON.stringify(wanted)) throw new Error(`the remix was ${JSON.stringify(body.remix)}`);
      const end = body.reel.clips[0].end_ms;
      // At least the two seconds seen on the timer; a busy machine may stop later, never past the 6 s source.
      if (!(end >= 1900 && end <= 6000)) throw new Error(`the take was ${end} ms`);
      if (!(slots.find((s) => s.id === body.reel.clips[0].upload_id)?.received > 0)) throw new Error('the take was not uploaded');
    },
  },
  {
    name: 'collab: closing with a take asks, and Discard leaves the studio',
    context: cameraAccess,
    async run({ page, baseUrl, double }) {
      await openStudio(page, baseUrl, double, 'collab');
      await collabReady(page);
      await page.getByRole('button', { name: 'Record', exact: true }).click();
      await untilShownTime(page, 'remix-timer', 1);
      await page
        .getByTestId('remix-timer')
        .getByText(/^\d:\d\d \/ 0:06$/)
        .waitFor();
      await page.waitForTimeout(300);
      await page.getByRole('button', { name: 'Stop recording', exact: true }).click();
      await page.getByRole('button', { name: 'Retake', exact: true }).waitFor({ timeout: 20_000 });
      await page.getByTestId('remix-close').click();
      await page.getByText('Discard recording?', { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Discard', exact: true }).click();
      await page.getByTestId('collab-page').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'collab in dark and right to left',
    context: { ...cameraAccess, ...languageContext('ar') },
    async run({ page, baseUrl, double, screenshot }) {
      await openStudio(page, baseUrl, double, 'collab', { theme: 'dark', words: arabic });
      await page.getByTestId('collab-studio').waitFor({ timeout: 30_000 });
      await page.waitForFunction(() => document.querySelector('[data-testid="camera-live-preview"] video')?.readyState >= 2, undefined, {
        timeout: 30_000,
      });
      // The posted video has the source on the left whatever the language, so the preview does too.
      const source = await page.getByTestId('collab-source').boundingBox();
      const other = await page.getByTestId('collab-other').boundingBox();
      if (!(source.x < other.x)) throw new Error(`the source was at ${source.x}, the own video at ${other.x}`);
      await screenshot('remix-collab-dark-rtl');
    },
  },
  {
    name: 'green screen: record, "Preparing green screen…", shared with its mask',
    // Measures long tasks while masking, which also loads the shared software GPU.
    alone: true,
    context: cameraAccess,
    async run({ page, baseUrl, double, screenshot }) {
      const id = await openStudio(page, baseUrl, double, 'green_screen');
      await greenReady(page);
      await page.getByText('Up to 6 s', { exact: true }).waitFor();
      await screenshot('remix-green-light');
      await watchLongTasks(page);
      await page.getByRole('button', { name: 'Record', exact: true }).click();
      await untilShownTime(page, 'green-timer', 1);
      await page
        .getByTestId('green-timer')
        .getByText(/^\d:\d\d \/ 0:06$/)
        .waitFor();
      await page.waitForTimeout(500);
      // On a loaded machine the masked preview may not paint often enough for the click's
      // stability check, which the tap itself does not need.
      await page.getByRole('button', { name: 'Stop recording', exact: true }).click({ force: true });
      await page.getByText(/^Preparing green screen… \d+%$/).waitFor({ timeout: 20_000 });
      await screenshot('remix-green-preparing');
      const { creates, slots } = await shareAndRead(page, baseUrl);
      console.log(`green screen, longest task while recording and masking: ${await longestTask(page)} ms`);
      const body = creates[0].body;
      if (body.remix?.of !== id || body.remix?.kind !== 'green_screen') throw new Error(`the remix was ${JSON.stringify(body.remix)}`);
      const mask = slots.find((s) => s.id === body.remix.mask_upload_id);
      if (!(mask?.received > 0)) throw new Error(`the mask was not uploaded: ${JSON.stringify(body.remix)}`);
      if (mask.purpose === undefined) throw new Error('the mask slot has no purpose');
    },
  },
  {
    name: 'green screen in dark and right to left',
    context: { ...cameraAccess, ...languageContext('ar') },
    async run({ page, baseUrl, double, screenshot }) {
      await openStudio(page, baseUrl, double, 'green_screen', { theme: 'dark', words: arabic });
      await page.getByTestId('green-masked-camera').waitFor({ timeout: 30_000 });
      await page.waitForTimeout(1000);
      await screenshot('remix-green-dark-rtl');
    },
  },
  {
    name: 'green screen whose model fails to load says it is not supported',
    context: cameraAccess,
    async run({ page, baseUrl, double, screenshot }) {
      await page.route(/selfie_segmentation.*\.tflite/, (route) => route.fulfill({ status: 404, body: '' }));
      await openStudio(page, baseUrl, double, 'green_screen');
      await page.getByText("Green screen isn't supported on this device.", { exact: true }).waitFor({ timeout: 60_000 });
      const record = page.getByRole('button', { name: 'Record', exact: true });
      if ((await record.getAttribute('aria-disabled')) !== 'true') throw new Error('recording was offered without segmentation');
      await screenshot('remix-green-unsupported');
    },
  },
];

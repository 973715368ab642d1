/* global document, indexedDB, window */
// Remixing another user's post against the API double: the sheet's rows (a photo with audio
// offers only its sound), the cut studio on Chromium's fake camera from "3.0 s selected" through
// a recorded clip to the shared post with its "clip", a take too short, the refusal, a failed
// source and its retry, a refused camera, a library video in place of the camera, a page closed
// during a held download (no part file left), and Next tapped twice. Screenshots of the sheet in
// light, dark and right to left, and of the cut studio. Prints the camera's time to its first frame.
import { control, expectToast, until, untilShownTime } from '../flow_helpers.mjs';
import { expectShell, languageContext, prefer, seedSignedIn } from '../l10n_helpers.mjs';

const cameraAccess = { permissions: ['camera', 'microphone'] };

/** Adds another user's post to the feed: a remixable 9:16 reel by default. */
async function addPost(baseUrl, double, { type = 'reel', audio = false, caption = 'Sea at noon' } = {}) {
  const answer = await fetch(`${baseUrl}/__double/feed-add-posts`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ host: new URL(baseUrl).host, count: 1, caption }),
  }).then((r) => r.json());
  const id = answer.data.ids[0];
  const post = double.state.posts.get(String(id));
  const media = `${baseUrl}/double-media`;
  post.type = type;
  if (type === 'reel' || type === 'video') {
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
  }
  post.audio = audio ? { id: 77, title: 'Harbour song', artist: 'bob', duration_ms: 30_000 } : null;
  post.viewer = { ...post.viewer, can_remix: type === 'reel' || type === 'video' };
  return id;
}

async function openFeed(page, baseUrl, lastId, { theme = 'light' } = {}) {
  await seedSignedIn(page);
  await prefer(page, 'dozez.theme.v1', theme);
  await page.goto(baseUrl);
  await page.getByTestId(`post-${lastId}`).waitFor({ state: 'visible' });
}

async function openSheet(page, postId, words = { more: 'More options', remix: 'Remix' }) {
  await page.getByTestId(`post-${postId}`).getByRole('button', { name: words.more, exact: true }).first().click();
  await page.getByTestId('action-sheet').getByRole('button', { name: words.more, exact: true }).click();
  await page.getByTestId('action-sheet').last().getByRole('button', { name: words.remix, exact: true }).click();
  await page.getByTestId('remix-sheet').waitFor();
  // Photographed once it has slid fully in.
  await page.waitForFunction(() => {
    const sheet = document.querySelector('[data-testid="remix-sheet"]');
    return sheet !== null && sheet.getBoundingClientRect().bottom <= window.innerHeight + 0.5;
  });
}

async function rowIds(page) {
  return page
    .getByTestId('remix-sheet')
    .locator('[data-testid^="remix-"]')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-testid')));
}

/** Opens the cut studio of a new remixable post and waits for its trim view. */
async function openCut(page, baseUrl, double, options = {}) {
  const id = await addPost(baseUrl, double);
  if (options.before) await options.before(id);
  await openFeed(page, baseUrl, id, options);
  await openSheet(page, id);
  await page.getByTestId('remix-cut').click();
  await page.getByTestId('cut-remix-page').waitFor();
  return id;
}

const trimReady = (page) => page.getByTestId('cut-selected').waitFor({ timeout: 20_000 });

/** The camera of the record page shows frames; gives the time from `since`. */
async function cameraFirstFrame(page, since) {
  await page.waitForFunction(
    () => {
      const video = document.querySelector('[data-testid="camera-live-preview"] video');
      return video !== null && video.readyState >= 2 && video.videoWidth > 0;
    },
    undefined,
    { timeout: 20_000 },
  );
  return Date.now() - since;
}

/** Every path of the browser's file store. */
function storedPaths(page) {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('dozez-files', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('files')) return resolve([]);
          const keys = db.transaction('files', 'readonly').objectStore('files').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map(String));
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

export const tests = [
  {
    name: 'the sheet lists sound, collab, green screen and cut; a photo with audio offers only its sound',
    async run({ page, baseUrl, double, screenshot }) {
      const photo = await addPost(baseUrl, double, { type: 'photo', audio: true, caption: 'Quiet street' });
      const reel = await addPost(baseUrl, double, { audio: true });
      await openFeed(page, baseUrl, reel);
      await openSheet(page, reel);
      await page.getByTestId('remix-sheet').getByText('Remix', { exact: true }).waitFor();
      const rows = await rowIds(page);
      const expected = ['remix-sound', 'remix-collab', 'remix-green_screen', 'remix-cut'];
      if (rows.join() !== expected.join()) throw new Error(`the rows were ${rows.join()}`);
      await page.getByTestId('remix-sound').getByText('Harbour song').waitFor();
      await screenshot('remix-sheet-light');
      await page.getByTestId('popup-barrier').click({ position: { x: 200, y: 20 } });
      await page.getByTestId('remix-sheet').waitFor({ state: 'detached' });

      await page.getByTestId(`post-${photo}`).scrollIntoViewIfNeeded();
      await openSheet(page, photo);
      const photoRows = await rowIds(page);
      if (photoRows.join() !== 'remix-sound') throw new Error(`a photo offered ${photoRows.join()}`);
      // "Use this sound" closes the sheet and starts a reel with that audio.
      await page.getByTestId('remix-sound').click();
      await page.getByTestId('remix-sheet').waitFor({ state: 'detached' });
      await page.getByTestId('create-mode-reel').waitFor();
      await page.getByText('Harbour song', { exact: false }).first().waitFor();
    },
  },
  {
    name: 'the sheet in dark',
    async run({ page, baseUrl, double, screenshot }) {
      const reel = await addPost(baseUrl, double, { audio: true });
      await openFeed(page, baseUrl, reel, { theme: 'dark' });
      await openSheet(page, reel);
      await screenshot('remix-sheet-dark');
    },
  },
  {
    name: 'the sheet in right to left',
    context: languageContext('ar'),
    async run({ page, baseUrl, double, screenshot }) {
      const reel = await addPost(baseUrl, double, { audio: true });
      await openFeed(page, baseUrl, reel);
      await openSheet(page, reel, { more: 'مزيد من الخيارات', remix: 'ريمكس' });
      const rows = await rowIds(page);
      if (rows.length !== 4) throw new Error(`the rows were ${rows.join()}`);
      await screenshot('remix-sheet-rtl');
    },
  },
  {
    name: 'a cut: 3.0 s selected, the end moved, a 1.5 s take shared with its "clip"',
    // Measures the camera's first frame.
    alone: true,
    context: cameraAccess,
    async run({ page, baseUrl, double, screenshot }) {
      // Held after its first chunk: unheld, the 6 s source is in within about 70 ms, and the
      // percentage can come and go between two polls on a loaded machine.
      await control(baseUrl, 'remix-hold', { hold: true });
      const id = await openCut(page, baseUrl, double, { before: (post) => control(baseUrl, 'remix-source', { post, file: '6s' }) });
      await page.getByText(/Getting the video ready… \d+%/).waitFor();
      await control(baseUrl, 'remix-hold', { hold: false });
      await trimReady(page);
      await page.getByText('3.0 s selected', { exact: true }).waitFor();
      // The end typed on its readout.
      await page.getByRole('button', { name: /^End \d+:\d\d\.\d$/ }).click();
      await page.getByTestId('trim-time-input').locator('input').fill('0:04.5');
      await page.getByRole('button', { name: 'Done', exact: true }).click();
      await page.getByText('4.5 s selected', { exact: true }).waitFor();
      await screenshot('remix-cut-trim');

      const nextTapped = Date.now();
      await page.getByTestId('remix-next').click();
      await page.getByTestId('cut-record-page').waitFor();
      console.log(`remix camera, time to first frame: ${await cameraFirstFrame(page, nextTapped)} ms`);
      await page.getByText('Tap or hold to record').waitFor();
      await screenshot('remix-cut-record');
      const recordTapped = Date.now();
      await page.getByRole('button', { name: 'Record', exact: true }).click();
      await untilShownTime(page, 'remix-timer', 1);
      await page
        .getByTestId('remix-timer')
        .getByText(/^\d:\d\d \/ 0:55$/)
        .waitFor();
      await page.waitForTimeout(400);
      await page.getByRole('button', { name: 'Stop recording', exact: true }).click();
      // A busy machine stretches the take: it may be as long as the two taps were apart.
      const heldMs = Date.now() - recordTapped;
      await page.getByTestId('cut-preview-page').waitFor();
      await page.getByTestId('cut-segment-bar').waitFor();
      await page.getByTestId('remix-timer').getByText('@', { exact: false }).waitFor();
      await screenshot('remix-cut-preview');

      await page.getByTestId('cut-preview-page').getByTestId('remix-next').click();
      await page.getByTestId('details-page').waitFor({ timeout: 30_000 });
      await page.getByTestId('details-share').click();
      await until('the created post', async () => (await control(baseUrl, 'create-state')).data.creates.length === 1, 60_000);
      const { creates, slots } = (await control(baseUrl, 'create-state')).data;
      const body = creates[0].body;
      const wanted = { of: id, kind: 'clip', clip: { start_ms: 0, end_ms: 4500 } };
      if (JSON.stringify(body.remix) !== JSON.stringify(wanted)) throw new Error(`the remix was ${JSON.stringify(body.remix)}`);
      if (body.type !== 'reel' || body.reel?.clips?.length !== 1) throw new Error(`the post was ${JSON.stringify(body)}`);
      const end = body.reel.clips[0].end_ms;
      if (!(end >= 1000 && end <= heldMs + 250)) throw new Error(`the take was ${end} ms, the taps ${heldMs} ms apart`);
      const clip = slots.find((s) => s.id === body.reel.clips[0].upload_id);
      if (!(clip?.received > 0)) throw new Error('the take was not uploaded');
      // Sharing closes every page of the cut and leads home.
      await page.getByTestId('cut-remix-page').waitFor({ state: 'hidden' });
      await expectShell(page);
    },
  },
  {
    name: 'a take under a second is thrown away with "Record at least 1 second"',
    context: cameraAccess,
    async run({ page, baseUrl, double }) {
      await page.clock.install();
      await openCut(page, baseUrl, double);
      await trimReady(page);
      await page.getByTestId('remix-next').click();
      await cameraFirstFrame(page, Date.now());
      // The page's clock stands still from the tap on Record to the tap on Stop but for 250 ms,
      // however long the machine takes between the two.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
      await page.getByRole('button', { name: 'Record', exact: true }).click();
      await page.getByRole('button', { name: 'Stop recording', exact: true }).waitFor();
      await page.clock.runFor(250);
      await page.getByRole('button', { name: 'Stop recording', exact: true }).click();
      await page.clock.resume();
      await expectToast(page, 'Record at least 1 second', { exact: true });
      if ((await page.getByTestId('cut-preview-page').count()) !== 0) throw new Error('the short take opened the preview');
      await page.getByText('Tap or hold to record').waitFor();
    },
  },
  {
    name: 'a post whose remixing is off says so and offers only Back',
    async run({ page, baseUrl, double, screenshot }) {
      await openCut(page, baseUrl, double, { before: (post) => control(baseUrl, 'remix-refuse', { post }) });
      await page.getByText('Remixing is turned off for this post', { exact: true }).waitFor();
      if ((await page.getByRole('button', { name: 'Retry', exact: true }).count()) !== 0) throw new Error('a refusal offered Retry');
      await screenshot('remix-cut-refused');
      await page.getByTestId('remix-error-back').click();
      await page.getByTestId('cut-remix-page').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'a failed source offers Retry, which fetches it again',
    async run({ page, baseUrl, double }) {
      await control(baseUrl, 'remix-fail', { status: 500 });
      await openCut(page, baseUrl, double);
      await page.getByText("Couldn't load this video. Try again.", { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Retry', exact: true }).click();
      await trimReady(page);
      const fetches = double.state.requests.filter((r) => r.endsWith('/remix-source')).length;
      if (fetches !== 2) throw new Error(`the source was fetched ${fetches} times`);
    },
  },
  {
    name: 'a refused camera shows the blocked panel on the record page',
    async run({ page, baseUrl, double, screenshot }) {
      await openCut(page, baseUrl, double);
      await trimReady(page);
      await page.getByTestId('remix-next').click();
      await page.getByText('Allow camera and microphone access in Settings to record.').waitFor();
      await page.getByRole('button', { name: 'Open Settings', exact: true }).waitFor();
      await screenshot('remix-cut-camera-denied');
    },
  },
  {
    name: 'without a camera a library video still serves; one over the limit is cut to its first 57 s',
    async run({ page, baseUrl, double }) {
      await openCut(page, baseUrl, double);
      await trimReady(page);
      await page.getByTestId('remix-next').click();
      await page.getByText('Allow camera and microphone access in Settings to record.').waitFor();
      await page.getByRole('button', { name: 'Choose from library', exact: true }).click();
      await page.getByTestId('cut-library-picker').waitFor();
      await page.getByText('Choose a video', { exact: true }).waitFor();
      // The library lists a video of 75 s.
      await page.getByTestId('library-tile-fx-long').click();
      await page.getByText('Only the first 57s will be used', { exact: true }).waitFor();
      await page.getByTestId('cut-preview-page').waitFor();
      await page.getByTestId('cut-segment-bar').waitFor();
      // A library video leaves without asking and is not deleted.
      await page.getByTestId('cut-preview-page').getByRole('button', { name: 'Back', exact: true }).click();
      await page.getByTestId('cut-preview-page').waitFor({ state: 'detached' });
      await page.getByTestId('cut-record-page').waitFor();
    },
  },
  {
    name: 'closing during a held download cancels it and leaves no part file',
    async run({ page, baseUrl, double }) {
      await control(baseUrl, 'remix-hold', { hold: true });
      await openCut(page, baseUrl, double, { before: (post) => control(baseUrl, 'remix-source', { post, file: '20s' }) });
      // The 20 s source comes chunked without a length: the progress is unknown.
      await page.getByText('Preparing video…', { exact: true }).waitFor();
      await until('the held file', () => double.state.remix.served.length === 1);
      await page.getByRole('button', { name: 'Close', exact: true }).click();
      await page.getByTestId('cut-remix-page').waitFor({ state: 'detached' });
      await until('the dropped download', () => double.state.remix.served[0].aborted === true);
      await control(baseUrl, 'remix-hold', { hold: false });
      await page.waitForTimeout(500);
      const paths = await storedPaths(page);
      const left = paths.filter((p) => p.includes('dozez-remix'));
      if (left.length !== 0) throw new Error(`files were left: ${left.join(', ')}`);
    },
  },
  {
    name: 'Next tapped twice on the trim view opens one record page',
    context: cameraAccess,
    async run({ page, baseUrl, double }) {
      await openCut(page, baseUrl, double);
      await trimReady(page);
      await page.getByTestId('remix-next').dblclick();
      await page.getByTestId('cut-record-page').waitFor();
      await page.waitForTimeout(500);
      const pages = await page.getByTestId('cut-record-page').count();
      if (pages !== 1) throw new Error(`${pages} record pages opened`);
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await page.getByTestId('cut-record-page').waitFor({ state: 'detached' });
      await page.getByTestId('cut-trim').waitFor();
    },
  },
];

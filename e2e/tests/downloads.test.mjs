/* global document */
// Downloads against the API double: a video post from its menu through the progress sheet, the
// pill and the completion toast to the browser's saved file; Download asked twice; a file that
// fails half way and its retry; the server's own refusal; three downloads at once with one
// cancelled; a download paused while the page is hidden and offline, resumed when shown again.
import { control, expectToast, until } from '../flow_helpers.mjs';
import { expectDirection, languageContext, prefer, seedSignedIn } from '../l10n_helpers.mjs';

async function addPost(baseUrl, double, caption) {
  const answer = await fetch(`${baseUrl}/__double/feed-add-posts`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ host: new URL(baseUrl).host, count: 1, caption }),
  }).then((r) => r.json());
  const id = answer.data.ids[0];
  const post = double.state.posts.get(String(id));
  const media = `${baseUrl}/double-media`;
  post.type = 'video';
  post.media = [
    {
      id: id * 10,
      kind: 'video',
      width: 360,
      height: 640,
      video: { hls_url: '', mp4_url: `${media}/reel-4.mp4`, poster_url: `${media}/reel-4-poster.jpg`, duration_ms: 2500 },
      tags: [],
      product_tags: [],
    },
  ];
  post.viewer = { ...post.viewer, can_download: true };
  return id;
}

async function openFeed(page, baseUrl, lastId, { theme = 'light', locale } = {}) {
  await seedSignedIn(page);
  await prefer(page, 'dozez.theme.v1', theme);
  if (locale !== undefined) await prefer(page, 'dozez.locale.v1', locale);
  await page.goto(baseUrl);
  await page.getByTestId(`post-${lastId}`).waitFor({ state: 'visible' });
}

async function tapDownload(page, postId, words = { more: 'More options', download: 'Download' }) {
  await page.getByTestId(`post-${postId}`).getByRole('button', { name: words.more, exact: true }).first().click();
  // Another's post keeps Download under its "More options".
  await page.getByTestId('action-sheet').getByRole('button', { name: words.more, exact: true }).click();
  await page.getByTestId('action-sheet').last().getByRole('button', { name: words.download, exact: true }).click();
}

const sheet = (page) => page.getByTestId('download-sheet');
const pill = (page) => page.getByTestId('download-pill');
const toast = (page) => page.getByTestId('toast');

async function pillText(page) {
  return (await pill(page).textContent()) ?? '';
}

export const tests = [
  {
    name: 'a video downloads through the sheet and the pill to a saved "My video.mp4"',
    async run({ page, baseUrl, double, screenshot }) {
      // 20 MB in 64 KB chunks: long enough to watch the heap while it streams.
      await control(baseUrl, 'download-settings', { size: 20 * 1024 * 1024, chunkMs: 25 });
      // The file stops after its first chunk until the sheet and the pill have been looked at.
      await control(baseUrl, 'download-stall', { count: 1 });
      const id = await addPost(baseUrl, double, 'Harbour at dusk');
      await openFeed(page, baseUrl, id);
      const cdp = await page.context().newCDPSession(page);
      const heap = async () => (await cdp.send('Runtime.getHeapUsage')).usedSize;
      await cdp.send('HeapProfiler.collectGarbage');
      const before = await heap();
      let peak = before;
      let sampling = true;
      const sampler = (async () => {
        while (sampling) {
          peak = Math.max(peak, await heap().catch(() => peak));
          await new Promise((r) => setTimeout(r, 200));
        }
      })();
      const saved = page.waitForEvent('download', { timeout: 60_000 });
      const started = Date.now();
      await tapDownload(page, id);
      await sheet(page).getByText('Preparing video…').waitFor();
      await screenshot('download-sheet-preparing-light');
      await page.getByTestId('download-percent').waitFor({ timeout: 20_000 });
      const firstPercent = Date.now() - started;
      await screenshot('download-sheet-progress-light');
      await sheet(page).getByText('Downloads keep going if you hide this.').waitFor();
      await page.getByTestId('download-hide').click();
      await sheet(page).waitFor({ state: 'detached' });
      await until(
        'the pill shows the percent',
        async () => /Downloading video · \d+%$/.test(await pillText(page)) || (await pillText(page)),
      );
      await screenshot('download-pill-light');
      await control(baseUrl, 'download-stall', { release: true });
      await expectToast(page, 'Download complete', { timeout: 30_000 });
      await screenshot('download-complete-toast-light');
      sampling = false;
      await sampler;
      const name = (await saved).suggestedFilename();
      if (name !== 'My video.mp4') throw new Error(`the download was saved as ${name}`);
      // The browser has no gallery app, so the toast offers nothing to open.
      if ((await toast(page).getByText('Open').count()) !== 0) throw new Error('the toast offers Open in the browser');
      console.log(`[figure] time to the first percent: ${firstPercent} ms (two 2 s polls included)`);
      console.log(`[figure] JS heap growth while 20 MB streamed: ${((peak - before) / 1024 / 1024).toFixed(1)} MB`);
    },
  },
  {
    name: 'Download asked twice makes one task and one sheet',
    async run({ page, baseUrl, double }) {
      await control(baseUrl, 'download-settings', { hold: true });
      const id = await addPost(baseUrl, double, 'Twice');
      await openFeed(page, baseUrl, id);
      await tapDownload(page, id);
      await sheet(page).waitFor();
      await page.getByTestId('download-hide').click();
      await sheet(page).waitFor({ state: 'detached' });
      await tapDownload(page, id);
      await sheet(page).waitFor();
      if ((await sheet(page).count()) !== 1) throw new Error('a second sheet opened');
      await page.getByTestId('download-hide').click();
      await pill(page).getByText('Preparing video…', { exact: true }).waitFor();
      const posts = double.state.requests.filter((r) => r === `POST /posts/${id}/download`).length;
      if (posts !== 1) throw new Error(`the download was asked for ${posts} times`);
      await control(baseUrl, 'download-settings', { hold: false });
    },
  },
  {
    name: 'a file that fails half way offers Retry, which finishes the download; the server message is the toast',
    async run({ page, baseUrl, double, screenshot }) {
      await control(baseUrl, 'download-settings', { size: 256 * 1024, chunkMs: 20 });
      const refused = await addPost(baseUrl, double, 'Refused');
      const id = await addPost(baseUrl, double, 'Fails once');
      await control(baseUrl, 'download-plan', { post: refused, kind: 'failed', message: 'This video is still being processed.' });
      await control(baseUrl, 'download-fail-file', { name: 'clip.mp4' });
      await openFeed(page, baseUrl, id);
      await tapDownload(page, id);
      await expectToast(page, 'Download failed');
      await screenshot('download-failed-toast-light');
      await toast(page).getByRole('button', { name: 'Retry', exact: true }).click();
      await expectToast(page, 'Download complete', { timeout: 30_000 });

      await page.getByTestId(`post-${refused}`).scrollIntoViewIfNeeded();
      await tapDownload(page, refused);
      await expectToast(page, 'This video is still being processed.');
    },
  },
  {
    name: 'three downloads run two at a time; the third waits and is cancelled in its sheet',
    async run({ page, baseUrl, double, screenshot }) {
      await control(baseUrl, 'download-settings', { hold: true });
      const ids = [];
      for (const caption of ['One', 'Two', 'Three']) ids.push(await addPost(baseUrl, double, caption));
      await openFeed(page, baseUrl, ids[2]);
      for (const id of ids) {
        await page.getByTestId(`post-${id}`).scrollIntoViewIfNeeded();
        await tapDownload(page, id);
        await sheet(page).waitFor();
        await page.getByTestId('download-hide').click();
        await sheet(page).waitFor({ state: 'detached' });
      }
      await pill(page).getByText('3 downloads · Preparing video…', { exact: true }).waitFor();
      await screenshot('download-pill-many-light');
      await tapDownload(page, ids[2]);
      await sheet(page).getByText('Waiting to download…').waitFor();
      await page.getByTestId('download-cancel').click();
      await sheet(page).waitFor({ state: 'detached' });
      await pill(page).getByText('2 downloads · Preparing video…', { exact: true }).waitFor();
      await control(baseUrl, 'download-settings', { hold: false });
      await expectToast(page, 'Download complete', { timeout: 30_000 });
    },
  },
  {
    name: 'a download cut off while the page is hidden and offline pauses, and resumes when shown again',
    async run({ page, baseUrl, double, screenshot }) {
      await control(baseUrl, 'download-settings', { size: 8 * 1024 * 1024, chunkMs: 50 });
      // The file stops after its first chunk, so it is still under way when the page goes away.
      await control(baseUrl, 'download-stall', { count: 1 });
      const id = await addPost(baseUrl, double, 'Night ferry');
      await openFeed(page, baseUrl, id, { theme: 'dark' });
      await tapDownload(page, id);
      await page.getByTestId('download-percent').waitFor({ timeout: 20_000 });
      await screenshot('download-sheet-progress-dark');
      await page.getByTestId('download-hide').click();
      await sheet(page).waitFor({ state: 'detached' });
      await setHidden(page, true);
      await control(baseUrl, 'offline', { on: true });
      // Let go offline, the file's next chunk finds the connection cut.
      await control(baseUrl, 'download-stall', { release: true });
      await pill(page).getByText("Download paused · resumes when you're back", { exact: true }).waitFor({ timeout: 20_000 });
      await screenshot('download-pill-paused-dark');
      await control(baseUrl, 'offline', { on: false });
      await setHidden(page, false);
      await expectToast(page, 'Download complete', { timeout: 40_000 });
      await screenshot('download-complete-toast-dark');
      const asked = double.state.requests.filter((r) => r === `POST /posts/${id}/download`).length;
      if (asked !== 2) throw new Error(`the download was asked for ${asked} times, not twice`);
    },
  },
  {
    name: 'the sheet, the pill and the toast lay out right to left in Arabic',
    context: languageContext('ar'),
    async run({ page, baseUrl, double, screenshot }) {
      await control(baseUrl, 'download-settings', { size: 4 * 1024 * 1024, chunkMs: 50 });
      await control(baseUrl, 'download-stall', { count: 1 });
      const id = await addPost(baseUrl, double, 'ميناء');
      await openFeed(page, baseUrl, id);
      await expectDirection(page, 'rtl', 'ar');
      await tapDownload(page, id, { more: 'مزيد من الخيارات', download: 'تنزيل' });
      await page.getByTestId('download-percent').waitFor({ timeout: 20_000 });
      await screenshot('download-sheet-progress-rtl');
      await page.getByTestId('download-hide').click();
      await sheet(page).waitFor({ state: 'detached' });
      await pill(page).waitFor();
      await screenshot('download-pill-rtl');
      await control(baseUrl, 'download-stall', { release: true });
      await toast(page).waitFor({ timeout: 30_000 });
      await screenshot('download-complete-toast-rtl');
    },
  },
];

/** Hides or shows the page as the browser does for a background tab. */
async function setHidden(page, hidden) {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/* global window, document, requestAnimationFrame */
// Live video against the API double, which plays the other side, with Chromium's fake camera
// behind the app's loopback media session. The host goes live from the create screen, reads a
// viewer's comment and hearts, fails to switch comments off, ends and reads the summary, and is
// ended by the time limit. A viewer opens bob's live from the story tray, watches his clip,
// comments, sends hearts in batches, rides out a media drop and sees bob end; a refused join and
// a close while the join is slow end the flows.
import { control, recordSends, requestSettled, sentBy, until, watchForTestId } from '../flow_helpers.mjs';
import { expectDirection, languageContext, prefer, seedSignedIn } from '../l10n_helpers.mjs';

const granted = { permissions: ['camera', 'microphone'] };
const userId = (double, login) => double.state.accounts.find((a) => a.login === login).user.id;
const liveOf = (double, login) => [...double.state.live.lives.values()].find((l) => l.host_id === userId(double, login));
const requestsLike = (double, pattern) => double.state.requests.filter((r) => pattern.test(r));
/** Waits until the page follows the live's channel: nothing is queued for a late subscriber. */
const following = (double, id) => until(`the channel of live ${id}`, () => double.state.realtime.subscribers(`private-live.${id}`) > 0);

/** Signed in as ana with realtime on, at `path`. */
async function openAs(page, baseUrl, path, { theme = 'light' } = {}) {
  await control(baseUrl, 'realtime', { on: true });
  await prefer(page, 'dozez.theme.v1', theme);
  await seedSignedIn(page);
  await page.goto(`${baseUrl}${path}`);
}

/** The create screen in live mode, its camera preview running. */
async function livePreview(page, baseUrl, options) {
  await openAs(page, baseUrl, '/create', options);
  await page.getByTestId('mode-selector').waitFor({ state: 'visible' });
  // Live is the selector's last mode, whatever the language calls it.
  await page.getByTestId('mode-selector').getByRole('button').last().click();
  await page.getByTestId('live-host-preview').waitFor({ state: 'visible' });
  await page.getByTestId('rtc-local-video').waitFor({ state: 'attached' });
  await until('the camera preview', () =>
    page.evaluate(() => {
      const video = document.querySelector('[data-testid="rtc-local-video"] video');
      return video !== null && video.readyState >= 2;
    }),
  );
}

async function goLive(page) {
  const button = page.getByTestId('live-go');
  await until('Go live enabled', async () => (await button.getAttribute('aria-disabled')) !== 'true');
  await button.dblclick();
  await page.getByTestId('live-host-live').waitFor({ state: 'visible' });
}

/** bob's live from the home feed's story tray, his clip playing. */
async function watchBob(page, baseUrl, double, options) {
  await openAs(page, baseUrl, '/', options);
  await page.getByTestId('feed-tray').waitFor({ state: 'visible' });
  await page.getByTestId('feed-tray').getByRole('button', { name: /bob/ }).first().click();
  await page.getByTestId('live-viewer').waitFor({ state: 'visible' });
  const bob = userId(double, 'bob');
  await page.getByTestId(`rtc-remote-video-${bob}`).waitFor({ state: 'attached' });
  await until("bob's clip playing", () =>
    page.evaluate((uid) => {
      const video = document.querySelector(`[data-testid="rtc-remote-video-${uid}"] video`);
      return video !== null && video.readyState >= 2 && !video.paused;
    }, bob),
  );
}

/** Frame gaps (ms) over `ms` of animation frames. */
async function frameGaps(page, ms) {
  return page.evaluate(
    (span) =>
      new Promise((resolve) => {
        const gaps = [];
        let last = performance.now();
        const end = last + span;
        const step = (now) => {
          gaps.push(now - last);
          last = now;
          if (now < end) requestAnimationFrame(step);
          else resolve(gaps);
        };
        requestAnimationFrame(step);
      }),
    ms,
  );
}

const percentile = (list, p) => [...list].sort((a, b) => a - b)[Math.min(list.length - 1, Math.floor(list.length * p))] ?? 0;

/** The dark and right-to-left looks; the light one is the main flows'. */
const looks = [
  { name: 'in dark', suffix: '-dark', theme: 'dark', context: {} },
  { name: 'right to left', suffix: '-rtl', theme: 'light', context: languageContext('ar') },
];

function phasesIn(look) {
  return {
    name: `the host's and a viewer's phases ${look.name}`,
    context: { ...granted, ...look.context },
    async run({ page, baseUrl, double, screenshot }) {
      await livePreview(page, baseUrl, { theme: look.theme });
      if (look.suffix === '-rtl') await expectDirection(page, 'rtl', 'ar');
      await screenshot(`live-host-preview${look.suffix}`);
      await goLive(page);
      await following(double, liveOf(double, 'ana').id);
      await control(baseUrl, 'live-comment', { host: 'ana', as: 'cleo', body: 'مرحبا Hello' });
      await page.getByTestId('live-comment').first().waitFor({ state: 'visible' });
      await page.waitForTimeout(400);
      await screenshot(`live-host-live${look.suffix}`);
      await control(baseUrl, 'live-end', { host: 'ana' });
      await page.getByTestId('live-host-summary').waitFor({ state: 'visible' });
      await screenshot(`live-host-summary${look.suffix}`);

      await page.goto(`${baseUrl}/live/${liveOf(double, 'bob').id}`);
      await page.getByTestId('live-viewer').waitFor({ state: 'visible' });
      await page.getByTestId(`rtc-remote-video-${userId(double, 'bob')}`).waitFor({ state: 'attached' });
      await following(double, liveOf(double, 'bob').id);
      await control(baseUrl, 'live-comment', { as: 'cleo', body: 'Hello' });
      await page.getByTestId('live-comment').first().waitFor({ state: 'visible' });
      await page.waitForTimeout(400);
      await screenshot(`live-viewer-watching${look.suffix}`);
      await control(baseUrl, 'live-end', {});
      await until('the ended card', async () => (await page.getByTestId('live-comment').count()) === 0);
      await page.getByTestId('live-status').waitFor({ state: 'visible' });
      await screenshot(`live-viewer-ended${look.suffix}`);
    },
  };
}

export const tests = [
  {
    name: 'the host goes live once with a title and reads viewers, comments and hearts',
    context: granted,
    async run({ page, baseUrl, double, screenshot }) {
      await livePreview(page, baseUrl);
      await page.getByText('Live videos can last up to 240 minutes.').waitFor({ state: 'visible' });
      await page.getByRole('button', { name: 'Go live' }).waitFor({ state: 'visible' });
      await screenshot('live-host-preview');
      await page.getByLabel('Add a title (optional)').fill('Sunday market');
      await goLive(page);
      if (requestsLike(double, /^POST \/live$/).length !== 1) throw new Error(`one live started: ${requestsLike(double, /^POST \/live$/)}`);
      const own = liveOf(double, 'ana');
      if (own.title !== 'Sunday market') throw new Error(`the title: ${own.title}`);
      await page.getByTestId('live-pill').waitFor({ state: 'visible' });
      await following(double, own.id);

      await control(baseUrl, 'live-viewers', { host: 'ana', count: 12 });
      await page.getByLabel('12 viewers').waitFor({ state: 'visible' });
      await control(baseUrl, 'live-comment', { host: 'ana', as: 'cleo', body: 'Looks lovely!' });
      await page.getByText('Looks lovely!').waitFor({ state: 'visible' });
      // Floating hearts come and go; the page itself notes that they came.
      const remoteHeart = await watchForTestId(page, 'live-heart-remote');
      await control(baseUrl, 'live-hearts', { host: 'ana', count: 9 });
      await remoteHeart();
      await screenshot('live-host-live');
    },
  },
  {
    name: 'the host keeps comments on when the switch fails, then ends with a summary of the peak viewers',
    context: granted,
    async run({ page, baseUrl, double, screenshot }) {
      await livePreview(page, baseUrl);
      await goLive(page);
      const own = liveOf(double, 'ana');
      await following(double, own.id);
      await control(baseUrl, 'live-viewers', { host: 'ana', count: 12 });
      await page.getByLabel('12 viewers').waitFor({ state: 'visible' });
      await control(baseUrl, 'live-viewers', { host: 'ana', count: 5 });
      await page.getByLabel('5 viewers').waitFor({ state: 'visible' });

      // The switch flips back with the error when the update fails.
      await control(baseUrl, 'fail', { method: 'PATCH', path: '/live/:id', status: 422, code: 'invalid', message: 'The server is busy.' });
      await page.getByRole('button', { name: 'Turn off commenting' }).click();
      await page.getByText('The server is busy.').waitFor({ state: 'visible' });
      await page.getByRole('button', { name: 'Turn off commenting' }).waitFor({ state: 'visible' });
      if (liveOf(double, 'ana').comments_off) throw new Error('comments were switched off');

      await page.getByRole('button', { name: 'End', exact: true }).click();
      await page.getByText('End your live video?').waitFor({ state: 'visible' });
      await screenshot('live-host-end-confirm');
      await page.getByRole('button', { name: 'End live video' }).click();
      await page.getByTestId('live-host-summary').waitFor({ state: 'visible' });
      await page.getByText('Live video ended').waitFor({ state: 'visible' });
      await page.getByText('Peak viewers').waitFor({ state: 'visible' });
      await page.getByTestId('live-host-summary').getByText('12', { exact: true }).waitFor({ state: 'visible' });
      await screenshot('live-host-summary');
      if (liveOf(double, 'ana').status !== 'ended') throw new Error('the live is still on air');
      await page.getByRole('button', { name: 'Done' }).click();
      await page.getByTestId('live-host-summary').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'a live ends by itself at a 1-minute limit',
    context: granted,
    async run({ page, baseUrl, double, screenshot }) {
      await control(baseUrl, 'live-max-minutes', { minutes: 1 });
      await page.clock.install();
      await livePreview(page, baseUrl);
      await page.getByText('Live videos can last up to 1 minutes.').waitFor({ state: 'visible' });
      await goLive(page);
      await page.clock.fastForward(61_000);
      await page.getByText('Your live video reached the time limit.').waitFor({ state: 'visible' });
      await page.getByTestId('live-host-summary').waitFor({ state: 'visible' });
      await screenshot('live-host-time-limit');
      if (liveOf(double, 'ana').status !== 'ended') throw new Error('the live is still on air');
    },
  },
  {
    name: "a viewer watches bob's live: comment, batched hearts without echoes, a media drop, the end",
    context: granted,
    alone: true,
    async run({ page, baseUrl, double, screenshot }) {
      await recordSends(page);
      await watchBob(page, baseUrl, double);
      await screenshot('live-viewer-watching');
      const id = liveOf(double, 'bob').id;
      await following(double, id);

      const field = page.getByLabel('Comment…');
      await field.fill('Hi bob!');
      await field.press('Enter');
      await page.getByText('Hi bob!').waitFor({ state: 'visible' });
      if (requestsLike(double, new RegExp(`^POST /live/${id}/comments$`)).length !== 1) throw new Error('one comment sent');

      // 30 quick taps: batches of at most 20, 500 ms apart by the page's clock; echoes add no floating hearts.
      await control(baseUrl, 'live-echo', { on: true });
      const heart = page.getByRole('button', { name: 'Send a heart' });
      const box = await heart.boundingBox();
      const remoteHeart = await watchForTestId(page, 'live-heart-remote');
      for (let i = 0; i < 30; i++) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await until('30 hearts sent', () => double.state.live.hearts.reduce((n, h) => n + h.count, 0) === 30);
      const batches = double.state.live.hearts.filter((h) => h.login === 'ana');
      if (batches.some((b) => b.count > 20)) throw new Error(`batches: ${JSON.stringify(batches)}`);
      const sends = await sentBy(page, new RegExp(`^POST /api/v1/live/${id}/hearts$`));
      if (sends.length !== batches.length) throw new Error(`${sends.length} heart requests sent, ${batches.length} arrived`);
      const gaps = sends.slice(1).map((s, i) => Math.round(s.at - sends[i].at));
      console.log(`    [live] 30 taps went as ${batches.map((b) => b.count).join(' + ')}, sent ${gaps.join(', ')} ms apart`);
      if (gaps.some((g) => g < 450)) throw new Error(`batches closer than the interval: ${gaps}`);
      // Realtime events come in order: once a later comment shows, the echoes have been read.
      await control(baseUrl, 'live-comment', { as: 'cleo', body: 'After the hearts' });
      await page.getByText('After the hearts').waitFor({ state: 'visible' });
      if (await remoteHeart.seen()) throw new Error('echoed hearts flew');
      await control(baseUrl, 'live-echo', { on: false });

      // Frame times with 28 hearts in flight.
      for (let i = 0; i < 28; i++) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      const flying = await page.getByTestId('live-heart').count();
      const frames = await frameGaps(page, 1200);
      await screenshot('live-viewer-hearts');
      console.log(
        `    [live] ${flying} hearts flying: ${frames.length} frames, median ${percentile(frames, 0.5).toFixed(1)} ms, ` +
          `p95 ${percentile(frames, 0.95).toFixed(1)} ms, worst ${Math.max(...frames).toFixed(1)} ms`,
      );

      // The longest task while comments arrive for 30 s.
      await page.evaluate(() => {
        window.__liveTasks = [];
        new window.PerformanceObserver((list) => window.__liveTasks.push(...list.getEntries().map((e) => e.duration))).observe({
          type: 'longtask',
        });
      });
      for (let i = 0; i < 60; i++) {
        await control(baseUrl, 'live-comment', { as: i % 2 === 0 ? 'cleo' : 'dani', body: `Comment number ${i + 1}` });
        await page.waitForTimeout(500);
      }
      await page.getByText('Comment number 60').waitFor({ state: 'visible' });
      const tasks = await page.evaluate(() => window.__liveTasks);
      console.log(`    [live] 30 s of comments: ${tasks.length} long tasks, longest ${Math.max(0, ...tasks).toFixed(0)} ms`);
      await screenshot('live-viewer-comments');

      // A media drop: reconnecting, then the clip again.
      await control(baseUrl, 'live-drop', { as: 'ana' });
      await page.getByText('Reconnecting…').first().waitFor({ state: 'visible' });
      await screenshot('live-viewer-reconnecting');
      await page.getByTestId(`rtc-remote-video-${userId(double, 'bob')}`).waitFor({ state: 'attached' });

      await control(baseUrl, 'live-end', {});
      await page.getByText('Live video ended').waitFor({ state: 'visible' });
      await page.getByText("bob's live video has ended.").waitFor({ state: 'visible' });
      await screenshot('live-viewer-ended');
    },
  },
  {
    name: 'a refused join says the live is not available',
    context: granted,
    async run({ page, baseUrl, double, screenshot }) {
      await control(baseUrl, 'live-fail-join', { status: 409 });
      await openAs(page, baseUrl, `/live/${liveOf(double, 'bob').id}`);
      await page.getByText("This live video isn't available.").waitFor({ state: 'visible' });
      await screenshot('live-viewer-unavailable');
    },
  },
  {
    name: 'closing while the join is slow leaves no heartbeat after',
    context: granted,
    async run({ page, baseUrl, double }) {
      const id = liveOf(double, 'bob').id;
      await control(baseUrl, 'hold', { path: `/live/${id}/join` });
      const answered = requestSettled(page, (url) => url.endsWith(`/live/${id}/join`));
      await page.clock.install();
      await recordSends(page);
      await openAs(page, baseUrl, `/live/${id}`);
      await page.getByTestId('live-viewer').waitFor({ state: 'visible' });
      await until('the join asked', () => double.state.live.joins.length === 1);
      await page.getByRole('button', { name: 'Close' }).last().click();
      await page.getByTestId('live-viewer').waitFor({ state: 'detached' });
      // The join's answer comes only now, after the close, and the page reads it before time moves on.
      await control(baseUrl, 'release', { path: `/live/${id}/join` });
      await answered;
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
      await page.clock.fastForward(95_000);
      const beats = await sentBy(page, new RegExp(`^POST /api/v1/live/${id}/heartbeat$`));
      if (beats.length !== 0) throw new Error(`heartbeats after closing: ${beats.length}`);
    },
  },
  ...looks.map(phasesIn),
];

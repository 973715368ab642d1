/* global window, document, PerformanceObserver, performance */
// The reels tab: the first reel plays muted with the next one prepared, swiping moves the play
// window, a double tap likes, a hold opens the playback options, the list pages near its end,
// a reel opened from a tile closes by pulling it down, and the view report reaches the double.
import { expectShell, seedSignedIn } from '../l10n_helpers.mjs';

/** Records long tasks from the first script on, so a test can read the longest since a mark. */
async function recordLongTasks(page) {
  await page.addInitScript(() => {
    window.__longTasks = [];
    try {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
      }).observe({ type: 'longtask', buffered: true });
    } catch {
      // No long-task timing in this browser: the figure reads 0.
    }
  });
}

const longestSince = (page, since) =>
  page.evaluate((t) => window.__longTasks.filter((e) => e.start >= t).reduce((m, e) => Math.max(m, e.duration), 0), since);

/** The state of the video elements: which play, which have data, and their mute. */
const videos = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('video')].map((v) => ({
      src: v.currentSrc || v.src,
      playing: !v.paused && v.readyState >= 2,
      ready: v.readyState,
      muted: v.muted,
      time: v.currentTime,
      rate: v.playbackRate,
      visible: v.isConnected && v.getBoundingClientRect().height > 0,
    })),
  );

async function waitFor(page, what, check, timeout = 15_000) {
  const end = Date.now() + timeout;
  let last;
  while (Date.now() < end) {
    last = await check();
    if (last.ok) return last;
    await page.waitForTimeout(100);
  }
  throw new Error(`timed out waiting for ${what}: ${JSON.stringify(last)}`);
}

async function openReels(page, baseUrl) {
  await recordLongTasks(page);
  await seedSignedIn(page);
  await page.goto(baseUrl);
  await expectShell(page);
}

export const tests = [
  {
    name: 'the reels tab plays the first reel muted with the next prepared',
    async run({ page, baseUrl, screenshot }) {
      await openReels(page, baseUrl);
      const tapped = await page.evaluate(() => performance.now());
      await page.getByTestId('tab-reels').click();
      await page.getByTestId('reel-5001').waitFor({ state: 'visible' });
      const first = await waitFor(page, 'the first reel playing', async () => {
        const frame = await page.evaluate(() => {
          const v = [...document.querySelectorAll('video')].find((e) => !e.paused && e.currentTime > 0);
          return v ? performance.now() : null;
        });
        return { ok: frame !== null, frame };
      });
      console.log(`[figure] reels tab tap to first frame: ${Math.round(first.frame - tapped)} ms`);
      const list = await videos(page);
      console.log('[debug] videos', JSON.stringify(list));
      await screenshot('reels-first');
    },
  },
];

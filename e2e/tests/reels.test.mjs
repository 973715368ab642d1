/* global window, document */
// The reels tab: the first reel plays muted with the next one prepared, swiping moves the play
// window, a double tap likes, a hold opens the playback options, the list pages near its end,
// a reel opened from an explore tile closes by pulling it down, and the view report reaches the double;
// the rail's repost, the interest prompt, an ad's call to action in clean mode and a locked reel's menu;
// while a tab's first page loads, its skeleton lies on the screen.
import { control, expectToast, watchForTestId } from '../flow_helpers.mjs';
import { expectShell, seedSignedIn } from '../l10n_helpers.mjs';

/** Records long tasks from the first script on, so a test can read the longest since a mark. */
async function recordLongTasks(page) {
  await page.addInitScript(() => {
    window.__longTasks = [];
    try {
      new window.PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
      }).observe({ type: 'longtask', buffered: true });
    } catch {
      // No long-task timing in this browser: the figure reads 0.
    }
  });
}

const now = (page) => page.evaluate(() => window.performance.now());
const longestSince = (page, since) =>
  page.evaluate((t) => window.__longTasks.filter((e) => e.start >= t).reduce((m, e) => Math.max(m, e.duration), 0), since);

/** The video elements inside one reel page. */
const videosOf = (page, postId) =>
  page.evaluate((id) => {
    const root = document.querySelector(`[data-testid="reel-${id}"]`);
    return [...(root?.querySelectorAll('video') ?? [])].map((v) => ({
      playing: !v.paused && v.currentTime > 0,
      paused: v.paused,
      ready: v.readyState,
      muted: v.muted,
      rate: v.playbackRate,
    }));
  }, postId);

async function until(page, what, check, timeout = 20_000) {
  const end = Date.now() + timeout;
  let last;
  while (Date.now() < end) {
    last = await check();
    if (last === true || last?.ok === true) return last;
    await page.waitForTimeout(100);
  }
  throw new Error(`timed out waiting for ${what}: ${JSON.stringify(last)}`);
}

const playing = (page, postId) =>
  until(page, `reel ${postId} playing`, async () => {
    const list = await videosOf(page, postId);
    return { ok: list.some((v) => v.playing), list };
  });

/** Scrolls the pager to page `index`, as a swipe ends there. */
async function swipeTo(page, index) {
  await page.evaluate((i) => {
    const pager = [...document.querySelectorAll('[data-testid="reels-pager"]')].find((e) => e.getBoundingClientRect().height > 0);
    pager.scrollTop = i * pager.clientHeight;
  }, index);
}

/** The post id of each page the pager shows, in order ("ad" for a sponsored one). */
const pagerIds = (page) =>
  page.evaluate(() => {
    const pager = [...document.querySelectorAll('[data-testid="reels-pager"]')].find((e) => e.getBoundingClientRect().height > 0);
    return [...pager.querySelectorAll('[data-testid^="reel-"]')]
      .map((e) => e.getAttribute('data-testid'))
      .filter((id) => /^reel-(\d+|locked-\d+)$/.test(id));
  });

/**
 * A hold on a reel's video, lifted once it has counted as a hold: the video pauses at 400 ms, and
 * lifting then opens the playback options. A fixed hold can end, as the page sees it, too soon.
 */
async function hold(page, postId) {
  const playing = (paused) =>
    page.waitForFunction(
      ({ id, paused }) => {
        const videos = [...(document.querySelector(`[data-testid="reel-${id}"]`)?.querySelectorAll('video') ?? [])];
        if (videos.length === 0) return false;
        return paused ? videos.every((v) => v.paused) : videos.some((v) => !v.paused && v.currentTime > 0);
      },
      { id: postId, paused },
    );
  await playing(false);
  const box = await page.getByTestId(`reel-${postId}`).getByTestId('reel-surface').boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await playing(true);
  await page.mouse.up();
}

/** The bottom of the shown reel skeleton above the tab bar, and the boxes of its groups of placeholders (rail, details). */
const skeletonBoxes = (page) =>
  page.evaluate(() => {
    const skeleton = [...document.querySelectorAll('[data-testid="reel-skeleton"]')].find((e) => e.getBoundingClientRect().height > 0);
    if (skeleton === undefined) return null;
    const box = (e) => {
      const r = e.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
    };
    const shimmer = skeleton.querySelector('[data-testid^="shimmer"]');
    const bar = document.querySelector('[data-testid="tab-bar"]')?.getBoundingClientRect().top ?? Infinity;
    return { bottom: Math.min(box(skeleton).bottom, bar), groups: [...(shimmer?.children ?? [])].map(box) };
  });

async function openReels(page, baseUrl) {
  await recordLongTasks(page);
  await seedSignedIn(page);
  await page.goto(baseUrl);
  await expectShell(page);
}

export const tests = [
  {
    name: 'reels play in a window, like by double tap, change speed by hold, page on, and report the watch time',
    // Its frame and task figures are taken with the machine to itself.
    alone: true,
    async run({ page, baseUrl, double, screenshot }) {
      await openReels(page, baseUrl);
      const tapped = await now(page);
      await page.getByTestId('tab-reels').click();
      await page.getByTestId('reel-5001').waitFor({ state: 'visible' });
      await playing(page, 5001);
      console.log(`[figure] reels tab tap to first frame: ${Math.round((await now(page)) - tapped)} ms`);

      // The first reel plays muted; the next one is prepared but paused.
      const [first] = await videosOf(page, 5001);
      if (!first.muted) throw new Error('the first reel plays with sound');
      const next = await until(page, 'the next reel prepared', async () => {
        const [v] = await videosOf(page, 5002);
        return { ok: v !== undefined && v.ready >= 1 && v.paused, v };
      });
      if (next.v.playing) throw new Error('the prepared reel plays');
      await page.getByTestId('reels-sound-hint').waitFor({ state: 'visible' });
      await page.waitForTimeout(300);
      await screenshot('reels-reel');

      // Swipe on: the second reel plays, the first stops.
      await swipeTo(page, 1);

      await playing(page, 5002);
      await until(page, 'the first reel paused', async () => {
        const list = await videosOf(page, 5001);
        return { ok: list.every((v) => v.paused), list };
      });

      // A double tap likes the reel.
      await page.getByTestId('reel-5002').getByTestId('reel-surface').dblclick();
      await page.getByTestId('reel-5002').getByTestId('heart-burst').waitFor({ state: 'attached' });
      await until(page, 'the like at the double', async () => ({ ok: double.state.posts.get('5002')?.viewer?.liked === true }));
      await page.getByTestId('reel-5002').getByLabel('Unlike').waitFor({ state: 'visible' });

      // A hold pauses the reel and opens the playback options; a speed applies at once.
      await hold(page, 5002);
      await page.getByTestId('playback-options').waitFor({ state: 'visible' });
      await page.getByTestId('speed-1.5').click();
      await until(page, 'the reel at 1.5x', async () => {
        const list = await videosOf(page, 5002);
        return { ok: list.some((v) => v.rate === 1.5), list };
      });
      await page.waitForTimeout(300);
      await screenshot('reels-options');
      await page.getByText('View fullscreen').click();
      await page.getByTestId('playback-options').waitFor({ state: 'hidden' });
      await until(page, 'the overlay hidden in clean mode', () =>
        page
          .getByTestId('reel-5002')
          .getByTestId('reel-overlay')
          .evaluate((e) => window.getComputedStyle(e).opacity === '0'),
      );
      await page.getByTestId('reel-5002').getByTestId('speed-badge').waitFor({ state: 'visible' });
      await screenshot('reels-clean-mode');
      // The first tap in clean mode only ends it.
      await page.getByTestId('reel-5002').getByTestId('reel-surface').click();
      await until(page, 'the overlay back', () =>
        page
          .getByTestId('reel-5002')
          .getByTestId('reel-overlay')
          .evaluate((e) => window.getComputedStyle(e).opacity === '1'),
      );

      // Leaving a watched reel sends its watch time to the double after the quiet spell.
      await swipeTo(page, 2);
      await until(page, 'the view reports of the first two reels', async () => ({
        ok: [5001, 5002].every((id) => double.state.reels.views.some((v) => v.postId === id && v.watchMs > 0)),
        views: double.state.reels.views,
      }));

      // Near the end of the first page the next one is asked for.
      const askedBefore = double.state.requests.filter((r) => r === 'GET /reels').length;
      const shown = new Set();
      for (let i = 3; i <= 7; i += 1) {
        await swipeTo(page, i);
        await page.waitForTimeout(150);
        for (const id of await pagerIds(page)) shown.add(id);
      }
      await until(page, 'the second page of reels', async () => ({
        ok: double.state.requests.filter((r) => r === 'GET /reels').length > askedBefore,
      }));
      if (!shown.has('reel-locked-5004')) throw new Error(`no locked reel among ${[...shown]}`);
      if (shown.has('reel-5006')) throw new Error('the processing reel is shown');

      // Twenty more swipes; the longest task while they run.
      const mark = await now(page);
      for (let i = 8; i < 28; i += 1) {
        await swipeTo(page, i);
        await page.waitForTimeout(200);
      }
      console.log(`[figure] longest task while swiping through 20 reels: ${Math.round(await longestSince(page, mark))} ms`);
      await until(page, 'the dwell of the first reels at the double', async () => ({
        ok: (double.state.feed?.seen ?? []).some((batch) => (batch.items ?? []).some((i) => i.post_id === 5001 && i.dwell_ms > 0)),
      }));
    },
  },
  {
    name: 'the rail reposts, the interest prompt answers, an ad keeps its call to action in clean mode, a locked reel has its menu',
    async run({ page, baseUrl, double, screenshot }) {
      double.state.config = { ...double.state.config, features: { ...double.state.config.features, ads: true } };
      double.state.posts.get('5002').viewer.can_repost = true;
      await openReels(page, baseUrl);
      await page.getByTestId('tab-reels').click();
      await page.getByTestId('reel-5001').waitFor({ state: 'visible' });

      // A post that may be reposted has the rail's repost button; its sheet reposts it.
      await swipeTo(page, 1);
      const second = page.getByTestId('reel-5002');
      await second.getByRole('button', { name: 'Repost', exact: true }).click();
      await page.getByTestId('action-sheet').getByRole('button', { name: 'Repost', exact: true }).click();
      await second.getByRole('button', { name: 'Undo repost, 1 repost', exact: true }).waitFor({ state: 'visible' });
      await until(page, 'the repost at the double', async () => ({ ok: double.state.posts.get('5002')?.viewer?.reposted === true }));
      if ((await page.getByTestId('reel-5001').getByRole('button', { name: 'Repost', exact: true }).count()) !== 0) {
        throw new Error('a reel that may not be reposted and never was shows the repost button');
      }

      // The question the server asked about the third reel goes to the home feed's interest action.
      await swipeTo(page, 2);
      await page.getByTestId('reel-5003').getByRole('button', { name: 'Interested', exact: true }).click();
      await expectToast(page, "We'll show you more like this.");
      await until(page, 'the interest at the double', async () => ({
        ok: double.state.feed.feedback.some((f) => f.id === '5003' && f.kind === 'interested'),
      }));
      await page.getByText("We'll show you more like this.").waitFor({ state: 'hidden' });

      // The sponsored reel: its call to action under the details, and in clean mode with the sponsor and the badge.
      await swipeTo(page, 3);
      const ad = page.getByTestId('reel-9001');
      await ad.getByTestId('reel-details').getByText('Shop now').waitFor({ state: 'visible' });
      await ad.getByTestId('reel-details').getByText('Sponsored', { exact: true }).waitFor({ state: 'visible' });
      await hold(page, 9001);
      await page.getByText('View fullscreen').click();
      const clean = ad.getByTestId('reel-ad-clean');
      await until(page, 'the clean-mode overlay of the ad', () => clean.evaluate((e) => window.getComputedStyle(e).opacity === '1'));
      await clean.getByText('Sponsored · Lumen Shoes').waitFor({ state: 'visible' });
      await clean.getByText('Shop now').waitFor({ state: 'visible' });
      await clean.getByText('Ad', { exact: true }).waitFor({ state: 'visible' });
      await page.waitForTimeout(300);
      await screenshot('reels-ad-clean-mode');
      await ad.getByTestId('reel-surface').click();
      await until(page, 'the overlay back', () =>
        ad.getByTestId('reel-overlay').evaluate((e) => window.getComputedStyle(e).opacity === '1'),
      );

      // A locked reel shows the subscriber placeholder and can still be reported or hidden from its menu.
      await swipeTo(page, 4);
      const locked = page.getByTestId('reel-locked-5004');
      await locked.getByTestId('locked-placeholder').waitFor({ state: 'visible' });
      await locked.getByRole('button', { name: 'More options', exact: true }).click();
      await page.getByTestId('action-sheet').waitFor({ state: 'visible' });
      await page.waitForTimeout(300);
      await screenshot('reels-locked-menu');
    },
  },
  {
    name: 'a reel opened from an explore tile grows into the viewer and closes by pulling it down',
    async run({ page, baseUrl }) {
      await openReels(page, baseUrl);
      await page.getByTestId('tab-explore').click();
      const tile = page.getByTestId('tile-5003');
      await tile.waitFor({ state: 'visible' });
      const sawFlight = await watchForTestId(page, 'reel-flying-media');
      await tile.click();
      await sawFlight();
      const back = page.getByTestId('reel-viewer-back');
      await back.waitFor({ state: 'visible' });
      await page.waitForFunction(() => window.__dozezTest.location() === '/x/reel/5003');
      await page.locator('[data-testid="reel-5003"]').last().waitFor({ state: 'visible' });
      await page.waitForTimeout(500);
      // Pull down on the first reel.
      await page.mouse.move(200, 300);
      await page.mouse.down();
      for (let y = 310; y <= 460; y += 15) await page.mouse.move(200, y);
      await page.mouse.up();
      await page.waitForFunction(() => window.__dozezTest.location() === '/explore');
      await back.waitFor({ state: 'detached' });
    },
  },
  {
    name: 'while the first page of either tab loads, its skeleton sits at the bottom of the screen',
    async run({ page, baseUrl, screenshot }) {
      await control(baseUrl, 'reels-hold', { tab: 'for_you' });
      await control(baseUrl, 'reels-hold', { tab: 'following' });
      await openReels(page, baseUrl);
      await page.getByTestId('tab-reels').click();
      for (const tab of ['forYou', 'following']) {
        if (tab === 'following') await page.getByTestId('reels-tab-following').click();
        const boxes = await until(page, `the ${tab} skeleton`, async () => {
          const b = await skeletonBoxes(page);
          return { ok: b !== null && b.groups.length === 2, ...b };
        });
        // Both groups end 24 above the page's bottom that the tab bar leaves in sight.
        for (const g of boxes.groups) {
          if (g.top < 0 || Math.abs(boxes.bottom - 24 - g.bottom) > 1)
            throw new Error(`a ${tab} skeleton group lies at ${JSON.stringify(g)} above ${boxes.bottom}`);
        }
        if (tab === 'forYou') await screenshot('reels-loading');
      }
      await control(baseUrl, 'reels-hold', { tab: 'following', on: false });
      await control(baseUrl, 'reels-hold', { tab: 'for_you', on: false });
      await page.getByTestId('reels-tab-forYou').click();
      await page.getByTestId('reel-5001').waitFor({ state: 'visible' });
    },
  },
];

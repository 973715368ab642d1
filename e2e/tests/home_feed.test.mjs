/* global window, document, requestAnimationFrame */
// The home feed against the API double: first page, paging, a like that survives a reload,
// hiding with undo and reporting from the hidden-post panel, the new-posts pill and the offline
// cache; screenshots in both themes and in Arabic; the layout shift of a steady scroll with late
// pictures; and the scrolling figures, printed beside those of a bare list of plain text rows.
import { control, requestSettled, until } from '../flow_helpers.mjs';
import { expectShell, languageContext, prefer, seedSignedIn } from '../l10n_helpers.mjs';

const FIRST_POST = 7_000_001;

async function logIn(page, baseUrl) {
  await page.goto(baseUrl);
  await page.getByTestId('page:/welcome').waitFor({ state: 'visible' });
  await page.getByTestId('welcome-login').click();
  await page.getByTestId('login-identifier-field').fill('ana');
  await page.getByTestId('login-password-field').fill('secret-e2e');
  const submitted = Date.now();
  await page.getByTestId('login-submit').click();
  await page.getByTestId(`post-${FIRST_POST}`).waitFor({ state: 'visible' });
  return Date.now() - submitted;
}

/** Signs ana in again after a reload (the browser keeps tokens in memory only). */
async function reloadSignedIn(page) {
  await seedSignedIn(page);
  await page.reload();
  await expectShell(page);
}

const feedScroller = (page) => page.getByTestId('feed-list');

/** Scrolls the feed by `dy` pixels with the mouse wheel over it. */
async function wheel(page, dy) {
  const box = await feedScroller(page).boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, dy);
}

/** The posts the list has mounted, and how many of them are on screen. */
function mountedRows(page) {
  return page.evaluate(() => {
    const rows = [...document.querySelectorAll('[data-testid^="post-"]')].filter((e) => /^post-\d+$/.test(e.dataset.testid));
    const visible = rows.filter((e) => {
      const r = e.getBoundingClientRect();
      return r.bottom > 0 && r.top < window.innerHeight && r.height > 0;
    });
    return { mounted: rows.length, visible: visible.length, highest: Math.max(0, ...rows.map((e) => Number(e.dataset.testid.slice(5)))) };
  });
}

/** Starts recording long tasks, frame times and layout shifts in the page. */
function startRecording(page) {
  return page.evaluate(() => {
    const rec = { longest: 0, longTasks: 0, frames: [], shift: 0, running: true };
    window.__feedRec = rec;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        rec.longTasks += 1;
        rec.longest = Math.max(rec.longest, e.duration);
      }
    }).observe({ type: 'longtask', buffered: false });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (!e.hadRecentInput) rec.shift += e.value;
    }).observe({ type: 'layout-shift', buffered: false });
    let last = performance.now();
    const tick = (now) => {
      rec.frames.push(now - last);
      last = now;
      if (rec.running) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

function stopRecording(page) {
  return page.evaluate(() => {
    const rec = window.__feedRec;
    rec.running = false;
    const frames = rec.frames.slice(2);
    const slow = frames.filter((f) => f > 16.7).length;
    return {
      longestTaskMs: Math.round(rec.longest),
      longTasks: rec.longTasks,
      frames: frames.length,
      slowFrameShare: frames.length === 0 ? 0 : Math.round((slow / frames.length) * 1000) / 10,
      layoutShift: Math.round(rec.shift * 1000) / 1000,
    };
  });
}

async function heapAndDom(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const of = (name) => metrics.find((m) => m.name === name)?.value ?? 0;
  await cdp.detach();
  return { heapMb: Math.round((of('JSHeapUsedSize') / 1e6) * 10) / 10, domNodes: of('Nodes') };
}

/** Scrolls until the post with the index `count` (from 1) has been mounted, recording mounted against visible rows. */
async function scrollThrough(page, count, step = 900) {
  const ratios = [];
  for (let i = 0; i < 2000; i++) {
    await wheel(page, step);
    await page.waitForTimeout(40);
    if (i % 5 === 0) {
      const rows = await mountedRows(page);
      if (rows.visible > 0) ratios.push(rows.mounted / rows.visible);
      if (rows.highest >= FIRST_POST + count - 1) return { worstMountedPerVisible: Math.round(Math.max(...ratios) * 10) / 10 };
    }
  }
  throw new Error(`did not reach post ${count}`);
}

const figures = (name, values) => console.log(`    [figures] ${name}: ${JSON.stringify(values)}`);

export const tests = [
  {
    name: 'the feed pages, likes, hides with undo, shows new posts and its cache offline',
    async run({ page, baseUrl, double, screenshot }) {
      await prefer(page, 'dozez.theme.v1', 'light');
      const loginToFirstPost = await logIn(page, baseUrl);
      figures('log-in to first post painted (ms)', { loginToFirstPost });
      await page.getByTestId('feed-tray').waitFor({ state: 'visible' });
      await page.waitForTimeout(600);
      await screenshot('home-feed-light');

      // Scrolling near the end loads the second page.
      for (let i = 0; i < 40 && !(await page.getByTestId(`post-${FIRST_POST + 12}`).count()); i++) await wheel(page, 800);
      await page.getByTestId(`post-${FIRST_POST + 12}`).waitFor({ state: 'attached' });
      if (double.state.requests.filter((r) => r === 'GET /feed').length < 2) throw new Error('no second page was asked for');

      // A like shows at once and survives a reload.
      const liked = FIRST_POST + 1;
      await feedScroller(page).evaluate((el) => el.scrollTo(0, 0));
      const card = page.getByTestId(`post-${liked}`);
      const count = card.getByTestId('action-count-like');
      await count.waitFor({ state: 'visible' });
      const before = Number(await count.innerText());
      await control(baseUrl, 'hold', { path: `/posts/${liked}/like` });
      const answered = requestSettled(page, (url) => url.endsWith(`/posts/${liked}/like`));
      await card.getByRole('button', { name: 'Like', exact: true }).click();
      // The count moves before the server's answer, which is held until then.
      await count.filter({ hasText: String(before + 1) }).waitFor({ state: 'visible' });
      await control(baseUrl, 'release', { path: `/posts/${liked}/like` });
      await answered;
      await reloadSignedIn(page);
      const again = page.getByTestId(`post-${liked}`);
      await again
        .getByTestId('action-count-like')
        .filter({ hasText: String(before + 1) })
        .waitFor({ state: 'visible' });
      await again.getByRole('button', { name: 'Unlike', exact: true }).waitFor({ state: 'visible' });

      // Not interested turns the post into its panel; "Unhide post" brings it back.
      const hidden = FIRST_POST;
      await page.getByTestId(`post-${hidden}`).getByRole('button', { name: 'Hide post', exact: true }).click();
      await page.getByTestId(`hidden-panel-${hidden}`).waitFor({ state: 'visible' });
      await page.getByText("Why aren't you interested?").waitFor({ state: 'visible' });
      await screenshot('home-feed-hidden-panel-light');
      // Its report row opens the report sheet for that post.
      await page.getByTestId(`hidden-panel-${hidden}`).getByRole('button', { name: 'Report post', exact: true }).click();
      await page.getByText('Why are you reporting this?').waitFor({ state: 'visible' });
      await page
        .getByTestId('popup-barrier')
        .last()
        .click({ position: { x: 20, y: 20 } });
      await page.getByText('Why are you reporting this?').waitFor({ state: 'detached' });
      await page.getByTestId('hide-unhide').click();
      await page.getByTestId(`post-${hidden}`).waitFor({ state: 'visible' });

      // New posts: the double adds three; coming back to the foreground asks at once; the pill brings them in.
      const added = await fetch(`${baseUrl}/__double/feed-add-posts`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ count: 3, host: new URL(baseUrl).host, caption: 'Fresh from the harbour' }),
      }).then((r) => r.json());
      await page.evaluate(() => {
        const set = (v) => {
          Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => v });
          Object.defineProperty(document, 'hidden', { configurable: true, get: () => v === 'hidden' });
          document.dispatchEvent(new Event('visibilitychange'));
        };
        set('hidden');
        set('visible');
      });
      const pill = page.getByTestId('feed-new-posts-pill');
      await page.getByRole('button', { name: '3 new posts. Tap to see them.' }).waitFor({ state: 'visible' });
      await screenshot('home-feed-new-posts-pill-light');
      await pill.click();
      await page.getByTestId(`post-${added.data.ids[2]}`).waitFor({ state: 'visible' });
      await until('a seen report at the server', () => double.state.requests.includes('POST /feed/seen'));

      // Offline: the reload starts from the cached first page.
      double.state.offline = true;
      await reloadSignedIn(page);
      await page.getByTestId('feed-offline-banner').waitFor({ state: 'visible' });
      await page.getByTestId(`post-${added.data.ids[2]}`).waitFor({ state: 'visible' });
      await page.waitForTimeout(400);
      await screenshot('home-feed-offline-light');
      double.state.offline = false;
    },
  },
  {
    name: 'the feed in the dark theme',
    async run({ page, baseUrl, screenshot }) {
      await seedSignedIn(page);
      await prefer(page, 'dozez.theme.v1', 'dark');
      await page.goto(baseUrl);
      await page.getByTestId(`post-${FIRST_POST}`).waitFor({ state: 'visible' });
      await page.waitForTimeout(800);
      await screenshot('home-feed-dark');
      for (let i = 0; i < 6; i++) await wheel(page, 700);
      await page.waitForTimeout(800);
      await screenshot('home-feed-dark-blocks');
    },
  },
  {
    name: 'the feed in Arabic lays out right to left',
    context: languageContext('ar'),
    async run({ page, baseUrl, screenshot }) {
      await seedSignedIn(page);
      await prefer(page, 'dozez.theme.v1', 'light');
      await page.goto(baseUrl);
      await page.getByTestId(`post-${FIRST_POST}`).waitFor({ state: 'visible' });
      await page.waitForFunction(() => document.documentElement.dir === 'rtl');
      await page.waitForTimeout(800);
      await screenshot('home-feed-ar-light');
    },
  },
  {
    name: 'scrolling 200 posts, against a bare list of 200 text rows',
    // Its frame and task figures are taken with the machine to itself.
    alone: true,
    async run({ page, context, baseUrl, double }) {
      // Pictures answer 0 to 3 s late, so a box sized late would shift the layout.
      ['feed-sunset', 'feed-sea', 'feed-forest', 'feed-night', 'feed-desert', 'feed-city'].forEach((name, i) =>
        double.state.delays.push({ path: `/double-media/${name}.png`, ms: i * 600 }),
      );
      await seedSignedIn(page);
      await page.goto(baseUrl);
      await page.getByTestId(`post-${FIRST_POST}`).waitFor({ state: 'visible' });
      // At rest while the late pictures arrive: any shift here is a box that changed size.
      await startRecording(page);
      await page.waitForTimeout(3500);
      figures('feed at rest while pictures arrive 0-3 s late', { layoutShift: (await stopRecording(page)).layoutShift });
      await startRecording(page);
      const rows = await scrollThrough(page, 200);
      const feed = await stopRecording(page);
      figures('feed, 200 posts', { ...feed, ...rows });

      // A fresh page, so the app's teardown does not land in the list's figures.
      const bare = await context.newPage();
      await bare.setContent(
        `<div id="s" style="height:100vh;overflow:auto">${Array.from({ length: 200 }, (_, i) => `<div style="padding:16px;height:560px;border-bottom:1px solid #ccc">Row ${i + 1}</div>`).join('')}</div>`,
      );
      await bare.waitForTimeout(1500);
      await startRecording(bare);
      for (let i = 0; i < 130; i++) {
        await bare.mouse.move(200, 400);
        await bare.mouse.wheel(0, 900);
        await bare.waitForTimeout(40);
      }
      figures('bare list, 200 text rows', await stopRecording(bare));
    },
  },
  {
    name: 'a steady scroll through cards whose pictures come late shifts nothing',
    alone: true,
    async run({ page, baseUrl, double }) {
      // Every post's pictures have their own addresses and each comes 0.8 s late, as the post does.
      await control(baseUrl, 'feed-distinct-media');
      double.state.delays.push({ path: '/double-media/', ms: 800 });
      await seedSignedIn(page);
      await page.goto(baseUrl);
      await page.getByTestId(`post-${FIRST_POST}`).waitFor({ state: 'visible' });
      await page.waitForTimeout(1000);
      await startRecording(page);
      // Half a screen at a time, four times a second: each step brings in cards the list has to place.
      for (let i = 0; i < 40; i++) {
        await feedScroller(page).evaluate((el) => el.scrollBy(0, 500));
        await page.waitForTimeout(250);
      }
      await page.waitForTimeout(1000);
      const rows = await mountedRows(page);
      const steady = await stopRecording(page);
      figures('steady scroll, pictures 0.8 s late', { ...steady, reachedPost: rows.highest - FIRST_POST + 1 });
      // A card drawn before it is placed shows at a guessed place and then jumps into its own.
      if (steady.layoutShift >= 0.01) throw new Error(`the cards shifted by ${steady.layoutShift} while scrolling`);
    },
  },
  {
    name: 'the heap and DOM after 500 posts against 50',
    // Its frame and task figures are taken with the machine to itself.
    alone: true,
    async run({ page, baseUrl }) {
      await seedSignedIn(page);
      await page.goto(baseUrl);
      await page.getByTestId(`post-${FIRST_POST}`).waitFor({ state: 'visible' });
      await scrollThrough(page, 50, 1800);
      await page.waitForTimeout(500);
      const at50 = await heapAndDom(page);
      await scrollThrough(page, 500, 2400);
      await page.waitForTimeout(500);
      const at500 = await heapAndDom(page);
      figures('heap and DOM', {
        at50,
        at500,
        heapRatio: Math.round((at500.heapMb / at50.heapMb) * 100) / 100,
        domRatio: Math.round((at500.domNodes / at50.domNodes) * 100) / 100,
      });
    },
  },
];

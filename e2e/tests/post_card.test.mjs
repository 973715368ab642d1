/* global window, document, requestAnimationFrame, getComputedStyle */
import { until, watchForTestId } from '../flow_helpers.mjs';
import { seedSignedIn } from '../l10n_helpers.mjs';

const shown = (page) => page.locator('#post-cards-root');
const card = (page, id) => shown(page).getByTestId(`post-card-${id}`);

async function openCards(page, baseUrl, ids, theme = 'light') {
  await page.goto(`${baseUrl}/__postcards?ids=${ids.join(',')}&theme=${theme}`);
  await card(page, ids[0]).waitFor({ state: 'visible' });
}

/** The like count shown on a card. */
const likeCount = (page, id) => card(page, id).getByTestId('action-count-like').innerText();

export const tests = [
  {
    name: 'a post shows as a full card: carousel swipe, double-tap like, muted video, gallery',
    async run({ page, baseUrl, double, screenshot }) {
      await seedSignedIn(page);
      await openCards(page, baseUrl, ['7001', '7002', '7003']);

      // The header, the action bar and the caption of a photo post.
      const first = card(page, '7001');
      await first.getByText('bob', { exact: true }).first().waitFor();
      await first.getByRole('button', { name: 'Like', exact: true }).waitFor();
      if ((await likeCount(page, '7001')) !== '12') throw new Error('the like count is not the one served');

      // Double tap on the media: the count changes at once and the server holds the like.
      const sawBurst = await watchForTestId(page, 'heart-burst');
      await first.getByTestId('media-tap').dblclick();
      await until(
        'the count did not change at once',
        async () => (await likeCount(page, '7001')) === '13' || (await likeCount(page, '7001')),
      );
      await sawBurst();
      await until('the double did not record the like', () => {
        const post = double.state.posts.get('7001');
        return (post.viewer.liked === true && post.counts.likes === 13) || post.counts;
      });

      // A swipe on the carousel moves to the next page and its counter follows.
      const carousel = card(page, '7002');
      await carousel.scrollIntoViewIfNeeded();
      await carousel.getByTestId('carousel-counter').getByText('1/3').waitFor();
      const pager = carousel.getByTestId('media-pager');
      const box = await pager.boundingBox();
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(box.width, 0);
      await carousel.getByTestId('carousel-counter').getByText('2/3').waitFor();
      await screenshot('post-card-carousel-light');

      // The video plays, muted, once it is well in view.
      const video = card(page, '7003');
      await video.evaluate((el) => el.scrollIntoView({ block: 'center' }));
      await until('no video plays muted', () =>
        video.evaluate((el) => {
          const v = el.querySelector('video');
          return (
            (v !== null && !v.paused && v.muted && v.currentTime > 0) || (v === null ? 'no video' : { paused: v.paused, muted: v.muted })
          );
        }),
      );
      await screenshot('post-card-video-light');

      // A tap on the photo opens the gallery; its close button closes it.
      await first.scrollIntoViewIfNeeded();
      await first.getByTestId('media-tap').click();
      await shown(page).getByTestId('media-gallery').waitFor({ state: 'visible' });
      await screenshot('post-card-gallery-light');
      await shown(page).getByRole('button', { name: 'Close' }).click();
      await shown(page).getByTestId('media-gallery').waitFor({ state: 'detached' });

      // A long drag down closes it too.
      await first.getByTestId('media-tap').click();
      const gallery = shown(page).getByTestId('media-gallery');
      await gallery.waitFor({ state: 'visible' });
      await page.waitForTimeout(300);
      await page.mouse.move(206, 450);
      await page.mouse.down();
      for (let y = 460; y <= 700; y += 20) await page.mouse.move(206, y);
      await page.mouse.up();
      await gallery.waitFor({ state: 'detached' });

      // After a reload the card shows the like the server kept.
      await page.reload();
      await card(page, '7001').waitFor({ state: 'visible' });
      await card(page, '7001').getByRole('button', { name: 'Unlike', exact: true }).waitFor();
      if ((await likeCount(page, '7001')) !== '13') throw new Error('the like did not survive the reload');

      await openCards(page, baseUrl, ['7001', '7002', '7005'], 'dark');
      await card(page, '7001').getByRole('button', { name: 'Unlike', exact: true }).waitFor();
      await page.waitForFunction(() => [...document.images].every((img) => img.complete));
      await page.waitForTimeout(400);
      await screenshot('post-card-dark');
    },
  },
  {
    name: 'a hundred cards scroll with one video playing at most, three holding a source, all paused when hidden',
    // Its frame and task figures are taken with the machine to itself.
    alone: true,
    async run({ page, baseUrl }) {
      await seedSignedIn(page);
      const made = await fetch(`${baseUrl}/__double/posts-many`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ count: 100 }),
      }).then((r) => r.json());
      const ids = made.data;
      await page.addInitScript(() => {
        window.__longTasks = [];
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) window.__longTasks.push(e.duration);
        }).observe({ type: 'longtask', buffered: true });
      });
      await openCards(page, baseUrl, ids);
      await page.waitForTimeout(1000);
      const atStart = await page.evaluate(() => window.__dozezPostCards.stats());
      const loadTasks = await page.evaluate(() => window.__longTasks.splice(0));

      const run = await page.evaluate(async () => {
        const list = document.querySelector('[data-testid="post-cards"]');
        let scroller = list;
        while (
          scroller !== null &&
          !(scroller.scrollHeight > scroller.clientHeight + 10 && getComputedStyle(scroller).overflowY !== 'visible')
        ) {
          scroller = scroller.firstElementChild;
        }
        if (scroller === null) return { error: 'no scroller' };
        const frames = [];
        let maxPlaying = 0;
        let maxHeld = 0;
        let last = performance.now();
        await new Promise((resolve) => {
          const step = () => {
            const now = performance.now();
            frames.push(now - last);
            last = now;
            const s = window.__dozezPostCards.stats();
            maxPlaying = Math.max(maxPlaying, s.playing);
            maxHeld = Math.max(maxHeld, s.held);
            const before = scroller.scrollTop;
            scroller.scrollTop = before + 90;
            if (scroller.scrollTop === before && frames.length > 10) resolve();
            else requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        });
        const over = frames.filter((f) => f > 16.7).length;
        return { frames: frames.length, over, maxPlaying, maxHeld, scrolled: scroller.scrollTop };
      });
      if (run.error) throw new Error(run.error);

      // Rest on a video card, let it play, then hide the page.
      // Every third generated post is a video; the last of them is the 99th.
      const lastVideo = card(page, ids[98]);
      await lastVideo.evaluate((el) => el.scrollIntoView({ block: 'center' }));
      await until('the last video does not play', () =>
        page.evaluate(() => window.__dozezPostCards.stats().playing >= 1 || window.__dozezPostCards.stats()),
      );
      const hidden = await page.evaluate(
        () =>
          new Promise((resolve) => {
            Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
            Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
            const start = performance.now();
            document.dispatchEvent(new Event('visibilitychange'));
            const check = () => {
              const playing = [...document.querySelectorAll('video')].filter((v) => !v.paused).length;
              if (playing === 0) resolve({ ms: performance.now() - start, playing });
              else if (performance.now() - start > 3000) resolve({ ms: null, playing });
              else setTimeout(check, 5);
            };
            check();
          }),
      );
      const longTasks = await page.evaluate(() => window.__longTasks);
      const longest = longTasks.length === 0 ? 0 : Math.max(...longTasks);
      const longestLoad = loadTasks.length === 0 ? 0 : Math.max(...loadTasks);
      console.log(
        `    [perf] 100 cards: ${run.frames} frames, ${((100 * run.over) / run.frames).toFixed(1)} % over 16.7 ms, ` +
          `longest task while scrolling ${longest.toFixed(0)} ms (${longTasks.length} long tasks; ${longestLoad.toFixed(0)} ms while loading); at most ${run.maxPlaying} playing, ` +
          `${run.maxHeld} holding a source; at start ${atStart.held} holding; paused ${hidden.ms === null ? 'not' : `${hidden.ms.toFixed(0)} ms`} after hiding`,
      );
      if (run.maxPlaying > 1) throw new Error(`${run.maxPlaying} videos played at once`);
      if (run.maxHeld > 3) throw new Error(`${run.maxHeld} videos held a source at once`);
      if (hidden.playing !== 0) throw new Error('a video kept playing after the page was hidden');
    },
  },
];

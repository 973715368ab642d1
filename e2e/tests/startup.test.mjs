/* global window, document, MutationObserver, requestAnimationFrame */
// Start-up: a cold load to the welcome screen, then log-in to the feed. Prints the JavaScript
// fetched before the first text and before the first post, and the long tasks of start-up; the
// size gate is `npm run size`, so no figure here is asserted.
const FIRST_POST = 7_000_001;

// The chunks of the signed-in pages and the whole of English; none of them is needed to draw the first text.
const signedInChunk =
  /\/(tab_shell|feed_screen|reel_viewer_screen|explore_pages|direct_pages|app_localizations_en|__common)-[0-9a-f]+\.js$/;

const figures = (name, values) => console.log(`[figures] ${name}: ${JSON.stringify(values)}`);

/** Records, from the first script on, when text first shows, when a test id first shows, and long tasks. */
function recordStartup(page) {
  return page.addInitScript(() => {
    performance.setResourceTimingBufferSize(2000);
    const rec = { firstText: null, marks: {}, longTasks: [] };
    window.__startup = rec;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) rec.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
    const watched = () => (window.__startupWatch ?? []).filter((id) => rec.marks[id] === undefined);
    const check = () => {
      if (rec.firstText === null && document.body !== null && document.body.innerText.trim() !== '') {
        rec.firstText = performance.now();
      }
      for (const id of watched()) {
        if (document.querySelector(`[data-testid="${id}"]`) !== null) {
          // Painted: the frame after the element is in the page.
          rec.marks[id] = -1;
          requestAnimationFrame(() => {
            rec.marks[id] = performance.now();
          });
        }
      }
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

/** The scripts fetched by `until` (ms since navigation), with their bytes. */
function scriptsUntil(page, until) {
  return page.evaluate(
    (t) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => /\.js(\?|$)/.test(e.name) && e.responseEnd <= t)
        .map((e) => ({ name: new URL(e.name).pathname, bytes: e.decodedBodySize })),
    until,
  );
}

const kb = (scripts) => Math.round(scripts.reduce((sum, s) => sum + s.bytes, 0) / 1024);

export const tests = [
  {
    name: 'cold start to the welcome screen, then log-in to the feed',
    // Its long-task figures are taken with the machine to itself.
    alone: true,
    async run({ page, baseUrl }) {
      await recordStartup(page);
      await page.goto(baseUrl);
      await page.getByTestId('page:/welcome').waitFor({ state: 'visible' });
      await page.getByText('Your moments, in their best light.').waitFor({ state: 'visible' });
      await page.waitForFunction(() => window.__startup.firstText !== null);
      // Start-up is over once the prefetch the welcome screen starts has settled.
      await page.waitForTimeout(2000);
      const start = await page.evaluate(() => ({ ...window.__startup, now: performance.now() }));
      const beforeText = await scriptsUntil(page, start.firstText);
      const late = beforeText.filter((s) => signedInChunk.test(s.name));
      if (late.length > 0) throw new Error(`the first text waited for signed-in chunks: ${late.map((s) => s.name).join(', ')}`);
      const startupTasks = start.longTasks.filter((t) => t.start <= start.now && t.duration > 50);
      figures('cold start to first text', {
        firstTextMs: Math.round(start.firstText),
        scripts: beforeText.length,
        jsKb: kb(beforeText),
        longTasks: startupTasks.length,
        longestTaskMs: Math.round(Math.max(0, ...startupTasks.map((t) => t.duration))),
        longTasksTotalMs: Math.round(startupTasks.reduce((sum, t) => sum + t.duration, 0)),
      });

      await page.evaluate((id) => {
        window.__startupWatch = [id];
      }, `post-${FIRST_POST}`);
      await page.getByTestId('welcome-login').click();
      await page.getByTestId('login-identifier-field').fill('ana');
      await page.getByTestId('login-password-field').fill('secret-e2e');
      await page.getByTestId('login-submit').click();
      await page.getByTestId(`post-${FIRST_POST}`).waitFor({ state: 'visible' });
      await page.waitForFunction((id) => window.__startup.marks[id] > 0, `post-${FIRST_POST}`);
      const painted = await page.evaluate((id) => window.__startup.marks[id], `post-${FIRST_POST}`);
      const answer = await page.evaluate(
        () =>
          performance
            .getEntriesByType('resource')
            .filter((e) => e.name.includes('/auth/login'))
            .at(-1)?.responseEnd ?? null,
      );
      if (answer === null) throw new Error('no log-in answer was recorded');
      const beforePost = await scriptsUntil(page, painted);
      figures('log-in to first post', {
        loginAnswerToPostMs: Math.round(painted - answer),
        scripts: beforePost.length,
        jsKb: kb(beforePost),
        fetchedAfterFirstTextKb: kb(beforePost) - kb(beforeText),
      });
    },
  },
];

/* global window, document, requestAnimationFrame, cancelAnimationFrame, getComputedStyle */
// A direct-message thread against the API double with its realtime server: every kind of
// message, sending, replying by swiping, reacting, live messages of the other participant,
// a failed send and its retry, the media viewer, the draft, and a dropped connection with a
// refresh that answers late.
import { control, longPress } from '../flow_helpers.mjs';
import { expectDirection, languageContext, prefer, seedSignedIn, skipCallsSetup } from '../l10n_helpers.mjs';

const busy = 501;
const threadUrl = (baseUrl) => `${baseUrl}/direct/t/${busy}`;
// The inbox may stay drawn under the thread; texts are looked for in the thread alone.
const thread = (page) => page.getByTestId('thread-screen');

/**
 * Looked up by login at each call, so the tests hold no fixed id for her; realtime listeners are
 * counted by this id.
 */
const anaId = (double) => double.state.accounts.find((a) => a.login === 'ana').user.id;

/**
 * Polls every 50 ms until the predicate gives a truthy value, and awaits it, so it may be plain or
 * async. It runs at least once, and a predicate that throws ends the wait at once. The timer runs
 * in the test process, so navigation in the page doesn't disturb it.
 */
async function until(what, predicate, timeoutMs = 20_000) {
  const end = Date.now() + timeoutMs;
  while (!(await predicate())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** The physical side of a reply quote's bar: its border widths left and right, in px. */
async function quoteBar(page) {
  const quote = thread(page).getByTestId('reply-quote').first();
  await quote.waitFor({ state: 'attached' });
  // Reads the physical left and right borders, not the logical start and end, which would look the
  // same in both directions. "3px" parses to 3, so left to right gives 3 and 0, and right to left
  // 0 and 3.
  return quote.evaluate((el) => {
    const css = getComputedStyle(el);
    return { left: parseFloat(css.borderLeftWidth), right: parseFloat(css.borderRightWidth) };
  });
}

/** Opens the busy thread signed in as ana, with realtime on and connected. */
async function openThread(page, baseUrl, double, { realtime = true } = {}) {
  await seedSignedIn(page);
  await skipCallsSetup(page);
  // Switched on before the page loads, so that the app finds realtime available on its first try
  // to connect.
  if (realtime) await control(baseUrl, 'realtime', { on: true });
  const started = Date.now();
  await page.goto(threadUrl(baseUrl));
  await page.getByTestId('thread-list').waitFor({ state: 'visible' });
  // The question's text occurs more than once, in bob's message and in the quote of ana's reply,
  // and waitFor accepts a single match; last() takes bob's own row.
  await thread(page).getByText('See you at the station at 9?').last().waitFor({ state: 'visible' });
  console.log(`    [dm_thread] first messages shown after ${Date.now() - started} ms`);
  // A visible thread doesn't mean a live connection. Without this wait a message sent as bob could
  // be written before anyone listens, and a test of live arrival would start too early.
  if (realtime) await until('the realtime connection', () => double.state.realtime.listeners(anaId(double)) > 0);
}

/**
 * Bodies of the text messages the double holds for the busy thread, duplicates included, so a
 * caller can count how often a text arrived.
 */
const serverTexts = (double) =>
  double.state.direct.messages
    .get(busy)
    .filter((m) => m.kind === 'text')
    .map((m) => m.body);

/** The bodies of the text rows on the page, from the top of the screen down. */
const shownTexts = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="message-"]')]
      .map((el) => ({ y: el.getBoundingClientRect().y, text: el.innerText }))
      .sort((a, b) => a.y - b.y)
      .map((r) => r.text),
  );

async function swipeRight(page, locator, distance) {
  const box = await locator.boundingBox();
  const y = box.y + box.height / 2;
  // Starts 40 px in, or a third of the width in a narrow bubble, so the press lands inside it: a
  // width of 300 gives 40, a width of 90 gives 30.
  const x = box.x + Math.min(40, box.width / 3);
  await page.mouse.move(x, y);
  await page.mouse.down();
  // A distance of 90 makes ten moves of 9 px, each split in two by steps, so the gesture gets 20
  // move events and not one jump.
  for (let i = 1; i <= 10; i += 1) await page.mouse.move(x + (distance * i) / 10, y, { steps: 2 });
  await page.mouse.up();
}

/** Frame times while `action` runs, printed for the report. */
async function measureFrames(page, label, action) {
  await page.evaluate(() => {
    window.__dmFrames = [];
    let last = performance.now();
    const tick = (t) => {
      window.__dmFrames.push(t - last);
      last = t;
      // The id is stored at every frame because the cancel below needs the latest one. The cap
      // ends the loop after 2000 frames, about 33 s at 60 Hz, even if nothing cancels it.
      if (window.__dmFrames.length < 2000) window.__dmRaf = requestAnimationFrame(tick);
    };
    window.__dmRaf = requestAnimationFrame(tick);
  });
  await action();
  const frames = await page.evaluate(() => {
    cancelAnimationFrame(window.__dmRaf);
    return window.__dmFrames;
  });
  // Sorts a copy and leaves the recorded order alone. With 200 frames p95 reads index 190; with
  // none, both figures fall back to 0. They are printed and not checked, so a slow machine doesn't
  // fail the test.
  const sorted = [...frames].sort((a, b) => a - b);
  const p95 = sorted[Math.floor(sorted.length * 0.95)] ?? 0;
  console.log(`    [dm_thread] ${label}: ${frames.length} frames, p95 ${p95.toFixed(1)} ms, worst ${(sorted.at(-1) ?? 0).toFixed(1)} ms`);
}

export const tests = [
  {
    name: 'a busy thread shows every kind of message, grouped, in light',
    // Its frame and task figures are taken with the machine to itself.
    alone: true,
    async run({ page, baseUrl, double, screenshot }) {
      await prefer(page, 'dozez.theme.v1', 'light');
      await openThread(page, baseUrl, double, { realtime: false });
      for (const text of [
        'Missed video call',
        'Audio call · 2:31',
        'Café Blau',
        'Torstraße 5',
        'Live location ended',
        'The lake at dawn',
        'You reacted to their story',
        '@bob’s story',
        'Yesterday',
      ]) {
        // Attached is enough here, as older messages may lie outside the visible part of the list.
        await thread(page).getByText(text, { exact: false }).first().waitFor({ state: 'attached' });
      }
      await thread(page).getByLabel('Voice message, 0:04', { exact: false }).first().waitFor({ state: 'attached' });
      await thread(page).getByTestId('ticks-seen').first().waitFor({ state: 'attached' });
      await thread(page).getByText('❤️').first().waitFor({ state: 'visible' });
      const bar = await quoteBar(page);
      if (!(bar.left === 3 && bar.right === 0))
        throw new Error(`the reply quote's bar should be on the left, found ${JSON.stringify(bar)}`);
      await page.waitForTimeout(500);
      await screenshot('dm-thread-busy-light');
      await measureFrames(page, 'scrolling the busy thread', async () => {
        // The wheel acts on what is under the pointer, so the mouse goes over the list first. The
        // eight turns below ask for 3200 px upwards, towards older messages.
        await page.getByTestId('thread-list').hover();
        for (let i = 0; i < 8; i += 1) {
          await page.mouse.wheel(0, -400);
          await page.waitForTimeout(60);
        }
      });
      await thread(page).getByText('Café Blau').first().scrollIntoViewIfNeeded();
      await page.waitForTimeout(300);
      await screenshot('dm-thread-busy-light-older');
      // The server's maps link is not http(s): the card opens the link of the coordinates instead.
      const opened = [];
      // Set on the context and not on the page, so it also covers a new tab opened by the card.
      // The made-up answer keeps the test off the network, and the route has to stand before the
      // click.
      await page.context().route('https://www.google.com/**', (route) => {
        opened.push(route.request().url());
        return route.fulfill({ status: 200, contentType: 'text/html', body: '<html></html>' });
      });
      await thread(page).getByTestId('location-map').last().click();
      await until('the map link', () => opened.length > 0);
      if (!opened[0].startsWith('https://www.google.com/maps/search/?api=1&query=52.52,13.405')) throw new Error(`opened ${opened[0]}`);
    },
  },
  {
    name: 'the busy thread in dark',
    async run({ page, baseUrl, double, screenshot }) {
      await prefer(page, 'dozez.theme.v1', 'dark');
      await openThread(page, baseUrl, double, { realtime: false });
      await page.waitForTimeout(500);
      await screenshot('dm-thread-busy-dark');
    },
  },
  {
    name: 'the busy thread right to left',
    context: languageContext('ar'),
    async run({ page, baseUrl, double, screenshot }) {
      await prefer(page, 'dozez.theme.v1', 'light');
      await openThread(page, baseUrl, double, { realtime: false });
      // Checked before the quote, so that a bar on the wrong side points to the mirroring and not
      // to a page that came up in another language or direction.
      await expectDirection(page, 'rtl', 'ar');
      const bar = await quoteBar(page);
      if (!(bar.right === 3 && bar.left === 0))
        throw new Error(`the reply quote's bar should be on the right, found ${JSON.stringify(bar)}`);
      await page.waitForTimeout(500);
      await screenshot('dm-thread-busy-rtl');
    },
  },
  {
    name: 'send, reply by swiping, react, receive live, fail and retry, view a photo, keep the draft',
    async run({ page, baseUrl, double, screenshot }) {
      await openThread(page, baseUrl, double);
      const field = page.getByTestId('composer-field');

      // A text goes out pending, then shows as delivered by the server.
      await control(baseUrl, 'dm-hold-sends', { ms: 1500 });
      await field.fill('On my way');
      await page.getByTestId('composer-send').click();
      await thread(page).getByText('On my way').waitFor({ state: 'visible' });
      await thread(page).getByTestId('ticks-sending').first().waitFor({ state: 'visible' });
      await control(baseUrl, 'dm-hold-sends', { ms: 0 });
      await page
        .locator('[data-testid^="message-"]', { hasText: 'On my way' })
        .getByTestId('ticks-delivered')
        .waitFor({ state: 'visible' });

      // Swipe bob's question to reply to it.
      // The newest rows come first in the page; bob's question is below ana's reply quoting it.
      const question = page.locator('[data-testid^="message-"]', { hasText: 'See you at the station at 9?' }).last();
      await swipeRight(page, question, 90);
      await page.getByTestId('reply-bar').getByText('Replying to bob').waitFor({ state: 'visible' });
      await field.fill('Yes, 9 sharp');
      await page.getByTestId('composer-send').click();
      await page.locator('[data-testid^="message-"]', { hasText: 'Yes, 9 sharp' }).getByTestId('reply-quote').waitFor({ state: 'visible' });
      await until(
        'the reply on the server',
        () => double.state.direct.messages.get(busy)[0].reply_to?.body === 'See you at the station at 9?',
      );

      // React to the question from its menu.
      await longPress(page, question, page.getByTestId('message-menu'));
      await page.getByTestId('quick-reaction-😂').click();
      await until('the reaction on the server', () =>
        double.state.direct.messages
          .get(busy)
          .some((m) => m.body === 'See you at the station at 9?' && m.reactions.some((r) => r.emoji === '😂')),
      );
      await question.getByText('😂').waitFor({ state: 'visible' });

      // The other participant writes; it arrives by realtime.
      await control(baseUrl, 'dm-send-as', { from: 'bob', body: 'Bring snacks' });
      await thread(page).getByText('Bring snacks').waitFor({ state: 'visible' });

      // A send fails, is marked, and goes through on retry.
      await control(baseUrl, 'fail', { method: 'POST', path: `/conversations/${busy}/messages`, status: 500, count: 1 });
      await field.fill('Ticket booked');
      await page.getByTestId('composer-send').click();
      await page.getByTestId('not-sent').waitFor({ state: 'visible' });
      await screenshot('dm-thread-failed');
      await page.getByTestId('retry-mark').click();
      await page.getByText('Try again').last().click();
      await page.getByTestId('not-sent').waitFor({ state: 'detached' });
      // Asks for exactly one: 0 means the retry has not arrived yet, and a text stored twice would
      // make this time out.
      await until('the retried text on the server', () => serverTexts(double).filter((t) => t === 'Ticket booked').length === 1);

      // The photo opens in the media viewer and closes again.
      await thread(page).getByLabel('Photo').first().scrollIntoViewIfNeeded();
      await thread(page).getByLabel('Photo').first().click();
      await page.getByTestId('media-viewer').waitFor({ state: 'visible' });
      await screenshot('dm-thread-media-viewer');
      await page.getByTestId('media-viewer-close').click();
      await page.getByTestId('media-viewer').waitFor({ state: 'detached' });

      // A draft survives leaving and coming back.
      await field.fill('Half-written thought');
      // Stored a moment after the last key; a full navigation leaves only what was stored.
      await page.waitForFunction(() =>
        Object.keys(window.localStorage).some(
          (key) => key.includes('direct.drafts') && window.localStorage.getItem(key).includes('Half-written thought'),
        ),
      );
      await page.goto(baseUrl);
      await page.waitForTimeout(500);
      await page.goto(threadUrl(baseUrl));
      await page.getByTestId('composer-field').waitFor({ state: 'visible' });
      // Polled because the field can be visible before the draft is put into it, and read with
      // inputValue because typed text is not part of an element's text content.
      await until('the restored draft', async () => (await page.getByTestId('composer-field').inputValue()) === 'Half-written thought');
    },
  },
  {
    name: 'three messages sent while the connection is down show once each, in order, after the reconnect',
    async run({ page, baseUrl, double }) {
      await openThread(page, baseUrl, double);
      await control(baseUrl, 'realtime-drop', { hold: true });
      // The three messages may be written only once nobody listens; otherwise the first could
      // still arrive live and would not test the catching up.
      await until('the dropped connection', () => double.state.realtime.listeners(anaId(double)) === 0);
      for (const body of ['first while away', 'second while away', 'third while away'])
        await control(baseUrl, 'dm-send-as', { from: 'bob', body });
      await page.waitForTimeout(500);
      await control(baseUrl, 'realtime-drop', { hold: false });
      const started = Date.now();
      // The longer limit covers the app's own wait before it reconnects as well as the loading of
      // what it missed.
      await thread(page).getByText('third while away').waitFor({ state: 'visible', timeout: 40_000 });
      console.log(`    [dm_thread] missed messages shown ${Date.now() - started} ms after the server let the app back in`);
      await page.waitForTimeout(500);
      const texts = (await shownTexts(page)).filter((t) => t.includes('while away'));
      const bodies = texts.map((t) => t.split('\n').find((line) => line.includes('while away')));
      // Comparing the whole lists checks presence, order and duplicates together: a message shown
      // twice would make four entries.
      if (JSON.stringify(bodies) !== JSON.stringify(['first while away', 'second while away', 'third while away'])) {
        throw new Error(`expected each once in order, got ${JSON.stringify(bodies)}`);
      }
    },
  },
  {
    name: 'a dropped connection while the other participant writes, and a late refresh with a read meanwhile: every message once, ticks never back',
    async run({ page, baseUrl, double }) {
      await openThread(page, baseUrl, double);
      await page.getByTestId('composer-field').fill('Are you there?');
      await page.getByTestId('composer-send').click();
      const mine = page.locator('[data-testid^="message-"]', { hasText: 'Are you there?' });
      // Delivered has to show before the connection drops, since the test later follows the ticks
      // from delivered to seen.
      await mine.getByTestId('ticks-delivered').waitFor({ state: 'visible' });

      await control(baseUrl, 'realtime-drop', { hold: true });
      await until('the dropped connection', () => double.state.realtime.listeners(anaId(double)) === 0);
      for (const body of ['one while away', 'two while away']) await control(baseUrl, 'dm-send-as', { from: 'bob', body });
      // The refresh after the reconnect answers late, with what the server held when it was asked.
      await control(baseUrl, 'dm-hold-fetches', { hold: true });
      await control(baseUrl, 'realtime-drop', { hold: false });
      const back = Date.now();
      await until('the connection again', () => double.state.realtime.listeners(anaId(double)) > 0, 40_000);
      // Bob writes again only after two fetches have been asked for, so their held answers are
      // older than his third message and his reading.
      await until('the refresh on its way', () => double.state.direct.heldFetches.asked >= 2);

      // Meanwhile bob writes again and reads everything: both arrive live, before the refresh.
      await control(baseUrl, 'dm-send-as', { from: 'bob', body: 'three after the return' });
      await thread(page).getByText('three after the return').waitFor({ state: 'visible' });
      await control(baseUrl, 'dm-read-as', { from: 'bob' });
      await mine.getByTestId('ticks-seen').waitFor({ state: 'visible' });
      await control(baseUrl, 'dm-hold-fetches', { release: true });
      // Waits for as many answers as were asked for, so the checks below run after the old state
      // has gone out to the page.
      await until('the late refresh', () => double.state.direct.heldFetches.answered >= 2);
      await thread(page).getByText('two while away').waitFor({ state: 'visible' });
      console.log(`    [dm_thread] messages of the dropped connection shown ${Date.now() - back} ms after the server let the app back in`);
      // Whatever the late refresh did has been drawn by now.
      await page.waitForTimeout(800);

      // Rows without one of these texts give undefined and are filtered out. The order expected
      // puts the two messages from the late refresh above the third, although the third was shown
      // first.
      const bodies = (await shownTexts(page))
        .map((t) => t.split('\n').find((line) => /while away|after the return/.test(line)))
        .filter((line) => line !== undefined);
      if (JSON.stringify(bodies) !== JSON.stringify(['one while away', 'two while away', 'three after the return'])) {
        throw new Error(`expected each once in order, got ${JSON.stringify(bodies)}`);
      }
      // The held answers were taken before bob read the message; if the app let them overwrite its
      // newer state, the row would fall back to delivered and the count would be 0.
      if ((await mine.getByTestId('ticks-seen').count()) !== 1) throw new Error('the read ticks moved back after the late refresh');
    },
  },
];

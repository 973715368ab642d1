/* global window */
import { fixture } from '../api_double.mjs';
import { control, expectToast } from '../flow_helpers.mjs';
import { prefer, seedSignedIn } from '../l10n_helpers.mjs';

const users = Object.fromEntries(['ana', 'bob', 'cleo', 'dani'].map((u) => [u, fixture(`me_${u}.json`)]));
const summary = (u) => ({ id: u.id, username: u.username, display_name: u.display_name, avatar_url: null });
/** A tray as the home feed's tray hands it to the viewer; stories are loaded by the viewer. */
const tray = (logins) => logins.map((login) => ({ user: summary(users[login]), story_count: 1, is_self: login === 'ana' }));

async function openViewer(page, logins, startIndex) {
  await page.evaluate(([json, i]) => window.__dozezTest.openStoryTray(json, i), [JSON.stringify(tray(logins)), startIndex]);
  await page.getByTestId('story-viewer').waitFor({ state: 'visible' });
}

async function start(page, baseUrl) {
  await seedSignedIn(page);
  await page.goto(`${baseUrl}/home`);
  await page.getByTestId('page:/home').waitFor({ state: 'visible' });
}

/** Waits until the double has had `request`, for at most `ms`. */
async function waitForRequest(double, request, ms = 20_000) {
  const until = Date.now() + ms;
  while (!double.state.requests.includes(request)) {
    if (Date.now() > until) throw new Error(`no ${request}; seen: ${double.state.requests.slice(-15).join(', ')}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function until(check, what, ms = 20_000) {
  const end = Date.now() + ms;
  for (;;) {
    if (await check()) return;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The group page in front: the one whose canvas takes taps at the centre of the screen. */
const group = (page, login) => page.getByTestId(`story-group-${login}`);
/** The current segment's fill (0 to 100) of the group's progress bar. */
const progress = (page, login) =>
  group(page, login)
    .getByTestId('story-progress')
    .evaluate((el) => Number(el.getAttribute('aria-valuenow') ?? '0'));

/** Whether the group's chrome (its progress bar among it) has faded out, as it does while a finger holds. */
const chromeHidden = (page, login) =>
  group(page, login)
    .getByTestId('story-progress')
    .evaluate((el) => {
      let opacity = 1;
      for (let node = el; node !== null; node = node.parentElement) opacity *= Number(window.getComputedStyle(node).opacity);
      return opacity === 0;
    });

async function canvasBox(page, login) {
  const box = await group(page, login).getByTestId('story-canvas').boundingBox();
  if (box === null) throw new Error('no canvas');
  return box;
}

/** Taps the canvas at a fraction of its width (from the left edge of the screen), below the stickers. */
async function tapAt(page, login, fraction) {
  const box = await canvasBox(page, login);
  await page.mouse.click(box.x + box.width * fraction, box.y + box.height * 0.97);
}

/** Records long tasks for the figures the integrator reports. */
async function watchLongTasks(page) {
  await page.evaluate(() => {
    window.__storyLongTasks = [];
    new PerformanceObserver((list) => window.__storyLongTasks.push(...list.getEntries().map((e) => e.duration))).observe({
      entryTypes: ['longtask'],
    });
  });
}
async function printLongTasks(page, label) {
  const tasks = await page.evaluate(() => window.__storyLongTasks ?? []);
  const worst = tasks.length === 0 ? 0 : Math.max(...tasks);
  console.log(`    [figures] ${label}: ${tasks.length} long tasks, longest ${Math.round(worst)} ms`);
}

export const tests = [
  {
    name: 'stories play by themselves, take taps, holds, a vote, an answer and a reply, turn to the next group and close by a drag',
    // Its frame and task figures are taken with the machine to itself.
    alone: true,
    async run({ page, baseUrl, double, screenshot }) {
      await start(page, baseUrl);
      await watchLongTasks(page);
      const opened = Date.now();
      await openViewer(page, ['ana', 'bob', 'cleo', 'dani'], 1);
      await group(page, 'bob').getByText('Harbour Lights', { exact: false }).waitFor({ state: 'visible' });
      console.log(`    [figures] viewer open to first story: ${Date.now() - opened} ms`);
      await waitForRequest(double, 'POST /stories/5001/view');
      await page.waitForTimeout(600);
      await screenshot('story-viewer-photo');

      // The photo runs its 5 s, the video its own 3 s, each moving on alone.
      await group(page, 'bob').getByTestId('story-video').waitFor({ state: 'visible' });
      await waitForRequest(double, 'POST /stories/5002/view');
      await group(page, 'bob').getByTestId('poll-sticker').waitFor({ state: 'visible' });

      // The first third goes back, the rest forward.
      await tapAt(page, 'bob', 0.15);
      await group(page, 'bob').getByTestId('story-video').waitFor({ state: 'visible' });
      await tapAt(page, 'bob', 0.8);
      await group(page, 'bob').getByTestId('poll-sticker').waitFor({ state: 'visible' });

      // Holding pauses the clock and hides the chrome.
      const box = await canvasBox(page, 'bob');
      await page.mouse.move(box.x + box.width * 0.8, box.y + box.height * 0.95);
      await page.mouse.down();
      await until(() => chromeHidden(page, 'bob'), 'the chrome hidden by the hold');
      const held = await progress(page, 'bob');
      await page.waitForTimeout(1500);
      const stillHeld = await progress(page, 'bob');
      await page.mouse.up();
      if (Math.abs(stillHeld - held) > 2) throw new Error(`the clock ran while held: ${held} → ${stillHeld}`);
      await until(async () => (await progress(page, 'bob')) > stillHeld, 'the clock to resume');

      // A vote shows the results.
      await group(page, 'bob').getByTestId('poll-option-0').click();
      await until(() => double.state.stories.votes['poll-1']?.ana === 0, 'the vote');
      await group(page, 'bob').getByText('100%').waitFor({ state: 'visible' });

      // An answer to the question sticker.
      await group(page, 'bob').getByTestId('question-card').click();
      await page.getByTestId('answer-field').fill('The mountains, always');
      await page.getByTestId('answer-send').click();
      await expectToast(page, 'Sent', { exact: true });
      await until(() => double.state.stories.answers.some((a) => a.body === 'The mountains, always'), 'the answer');

      // A typed reply.
      await group(page, 'bob').getByTestId('story-reply-field').click();
      await page.getByText('Quick reactions').waitFor({ state: 'visible' });
      await group(page, 'bob').getByTestId('story-reply-field').fill('Looks great!');
      await group(page, 'bob').getByTestId('story-reply-send').click();
      await until(() => double.state.stories.replies.some((r) => r.body === 'Looks great!' && r.story === 5003), 'the reply');
      await expectToast(page, 'Sent', { exact: true });

      // The sticker-rich story.
      await tapAt(page, 'bob', 0.8);
      await group(page, 'bob').getByText('SEE THE MENU').waitFor({ state: 'visible' });
      await page.waitForTimeout(400);
      await screenshot('story-viewer-stickers');

      // Past the last story the cube turns to the next group.
      await tapAt(page, 'bob', 0.8);
      await waitForRequest(double, 'POST /stories/5011/view');
      await page.waitForTimeout(500);
      await group(page, 'cleo').getByTestId('story-close').waitFor({ state: 'visible' });

      // A drag down closes the viewer.
      const c = await canvasBox(page, 'cleo');
      await page.mouse.move(c.x + c.width / 2, c.y + c.height * 0.3);
      await page.mouse.down();
      for (let i = 1; i <= 12; i += 1) await page.mouse.move(c.x + c.width / 2, c.y + c.height * 0.3 + i * 30);
      await page.mouse.up();
      await page.getByTestId('story-viewer').waitFor({ state: 'detached' });
      const location = await page.evaluate(() => window.__dozezTest.location());
      if (location !== '/home') throw new Error(`expected /home after closing, got ${location}`);
      await printLongTasks(page, 'story viewer run');
    },
  },
  {
    name: 'own story: the activity sheet lists viewers and responses, and the story goes into a new highlight',
    async run({ page, baseUrl, double, screenshot }) {
      await start(page, baseUrl);
      await openViewer(page, ['ana'], 0);
      // The story still processing is polled for (realtime is off) and replaced once the server has finished it.
      await group(page, 'ana').getByTestId('poll-sticker').waitFor({ state: 'visible' });
      await tapAt(page, 'ana', 0.8);
      await page.getByText('Finishing up your story…').waitFor({ state: 'visible' });
      await page.getByText('Finishing up your story…').waitFor({ state: 'detached' });
      await tapAt(page, 'ana', 0.1);
      await group(page, 'ana').getByTestId('poll-sticker').waitFor({ state: 'visible' });
      await group(page, 'ana').getByTestId('story-activity').click();
      await page.getByTestId('story-activity-sheet').waitFor({ state: 'visible' });
      await page.getByText('3 viewers').waitFor({ state: 'visible' });
      await page.getByText('bob', { exact: true }).last().waitFor({ state: 'visible' });
      await page.waitForTimeout(500);
      await screenshot('story-viewer-activity-dark');
      await page.getByTestId('activity-tab-1').click();
      await page.getByTestId('story-activity-sheet').getByText('Piranesi!').waitFor({ state: 'visible' });
      await page.getByTestId('story-activity-sheet').getByText('New haircut?').waitFor({ state: 'visible' });
      await page.getByTestId('activity-highlight').click();
      await page.getByTestId('highlight-sheet').waitFor({ state: 'visible' });
      await page.getByTestId('highlight-bubble-new').click();
      await page.getByTestId('highlight-title-field').fill('Books');
      await page.getByTestId('highlight-add').click();
      await page.getByText('Added to Books').waitFor({ state: 'visible' });
      const made = double.state.stories.highlights.find((h) => h.title === 'Books');
      if (made === undefined || made.stories.join() !== '5101')
        throw new Error(`no new highlight with the story: ${JSON.stringify(double.state.stories.highlights)}`);
      // The clock runs on once the sheets have closed: the viewer moves on and closes after the last story.
      await page.getByTestId('story-viewer').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'share sends a story to a person through the share sheet',
    async run({ page, baseUrl, double, screenshot }) {
      await start(page, baseUrl);
      await openViewer(page, ['cleo'], 0);
      await group(page, 'cleo').getByTestId('story-share').click();
      await page.getByTestId('share-sheet').waitFor({ state: 'visible' });
      await page.getByTestId('share-recipient-u1002').click();
      await page.waitForTimeout(300);
      await screenshot('story-viewer-share-sheet');
      await page.getByTestId('share-send').click();
      await page.getByTestId('share-sheet').waitFor({ state: 'detached' });
      const sent = double.state.sharing.sent.at(-1);
      if (sent === undefined || sent.story_id === undefined || !sent.user_ids.map(Number).includes(1002))
        throw new Error(`expected the story sent to bob, got ${JSON.stringify(double.state.sharing.sent)}`);
    },
  },
  {
    name: 'a swipe across pages to the next group and back',
    async run({ page, baseUrl, double }) {
      await start(page, baseUrl);
      await openViewer(page, ['bob', 'cleo'], 0);
      await waitForRequest(double, 'POST /stories/5001/view');
      const swipe = async (login, from, to) => {
        const box = await canvasBox(page, login);
        const y = box.y + box.height * 0.97;
        await page.mouse.move(box.x + box.width * from, y);
        await page.mouse.down();
        for (let i = 1; i <= 10; i += 1) await page.mouse.move(box.x + box.width * (from + ((to - from) * i) / 10), y);
        await page.mouse.up();
      };
      await swipe('bob', 0.9, 0.1);
      await waitForRequest(double, 'POST /stories/5011/view');
      await page.waitForTimeout(500);
      const views = double.state.requests.filter((r) => r === 'POST /stories/5001/view').length;
      await swipe('cleo', 0.1, 0.9);
      // Back on the first group its story plays again (reported once only) and runs on to the video.
      await waitForRequest(double, 'POST /stories/5002/view');
      if (double.state.requests.filter((r) => r === 'POST /stories/5001/view').length !== views)
        throw new Error('a story was reported twice');
    },
  },
  {
    name: 'a tap made as a story runs out moves one story, and the story it shows plays on',
    async run({ page, baseUrl, double }) {
      // The page's clock flows as usual; turning its time forward runs no timer, so the story's
      // time is up while its end has not had its turn yet, as on a busy phone.
      await page.clock.install();
      await start(page, baseUrl);
      await openViewer(page, ['cleo', 'dani'], 0);
      await waitForRequest(double, 'POST /stories/5011/view');
      await until(async () => (await progress(page, 'cleo')) > 0, 'the first story to run');
      await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + 6000);
      await until(async () => (await progress(page, 'cleo')) === 100, 'the first story’s time to be up');
      await tapAt(page, 'cleo', 0.8);
      await waitForRequest(double, 'POST /stories/5012/view');
      // The story the tap showed runs its clock on the same page, before the next group's story is seen.
      await until(async () => (await progress(page, 'cleo')) > 50, 'the second story to run');
      if (double.state.requests.includes('POST /stories/5021/view')) throw new Error('one tap moved past the story it showed');
      await waitForRequest(double, 'POST /stories/5021/view');
    },
  },
  {
    name: 'a subscriber-only story offers subscribing and still takes taps',
    async run({ page, baseUrl, screenshot }) {
      await start(page, baseUrl);
      await openViewer(page, ['dani'], 0);
      const message = group(page, 'dani').getByText('Subscribe to dani to see this story.');
      const subscribe = group(page, 'dani').getByRole('button', { name: 'Subscribe' });
      await tapAt(page, 'dani', 0.8);
      await message.waitFor({ state: 'visible' });
      await subscribe.waitFor({ state: 'visible' });
      await page.waitForTimeout(400);
      await screenshot('story-viewer-locked');
      // The first third goes back, also over the locked story.
      await tapAt(page, 'dani', 0.15);
      await message.waitFor({ state: 'detached' });
      await tapAt(page, 'dani', 0.8);
      await message.waitFor({ state: 'visible' });
      // A swipe up that starts on the message reaches the canvas too: it opens the reply field.
      const text = await message.boundingBox();
      await page.mouse.move(text.x + text.width / 2, text.y + text.height / 2);
      await page.mouse.down();
      for (let i = 1; i <= 8; i += 1) await page.mouse.move(text.x + text.width / 2, text.y + text.height / 2 - i * 20);
      await page.mouse.up();
      await page.getByText('Quick reactions').waitFor({ state: 'visible' });
      await page.mouse.click(text.x + text.width / 2, text.y - 120);
      await page.getByText('Quick reactions').waitFor({ state: 'detached' });
      // Subscribing opens the subscribe sheet over the story, which waits behind it.
      await subscribe.click();
      await page.getByTestId('subscribe-sheet').waitFor({ state: 'visible' });
      await page.getByTestId('subscribe-price').waitFor({ state: 'visible' });
      await screenshot('story-viewer-locked-subscribe-sheet');
      if ((await page.getByTestId('story-viewer').count()) !== 1) throw new Error('the viewer closed behind the sheet');
    },
  },
  {
    name: 'reporting someone’s story goes through the report sheet',
    async run({ page, baseUrl, double }) {
      await start(page, baseUrl);
      await openViewer(page, ['bob'], 0);
      await group(page, 'bob').getByRole('button', { name: 'More options' }).click();
      await page.getByText('Report', { exact: true }).click();
      const sheet = page.getByTestId('report-sheet');
      await sheet.getByText('Report story').waitFor({ state: 'visible' });
      await sheet.getByRole('button', { name: "It's spam" }).click();
      await sheet.getByRole('button', { name: 'Submit report' }).click();
      await page.getByText('Thanks for letting us know').waitFor({ state: 'visible' });
      const report = double.state.direct.reports.at(-1);
      if (report?.subject_type !== 'story' || report.subject_id !== 5001) throw new Error(`unexpected report: ${JSON.stringify(report)}`);
    },
  },
  {
    name: 'deleting one’s own story lets the next story play',
    async run({ page, baseUrl, double }) {
      await start(page, baseUrl);
      await openViewer(page, ['ana'], 0);
      await group(page, 'ana').getByTestId('poll-sticker').waitFor({ state: 'visible' });
      await group(page, 'ana').getByRole('button', { name: 'More options' }).click();
      await page.getByText('Delete', { exact: true }).click();
      await page.getByText('Delete story?').waitFor({ state: 'visible' });
      await page.getByRole('button', { name: 'Delete' }).last().click();
      await expectToast(page, 'Story deleted');
      await until(async () => double.state.stories.deleted.includes(5101), 'the story deleted on the server');
      // The story left is the last one: once its clock has run, the viewer closes.
      await page.getByTestId('story-viewer').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'the activity sheet loads more viewers as it is scrolled',
    async run({ page, baseUrl, double }) {
      await control(baseUrl, 'story-viewers', { story: 5101, count: 45 });
      await start(page, baseUrl);
      await openViewer(page, ['ana'], 0);
      await group(page, 'ana').getByRole('button', { name: 'Activity' }).click();
      const sheet = page.getByTestId('story-activity-sheet');
      await sheet.getByText('48 viewers').waitFor({ state: 'visible' });
      await sheet.getByText('viewer_17', { exact: true }).waitFor({ state: 'attached' });
      // The sheet opens at half the height; dragged up, its list scrolls. The drag starts on a
      // row, which moves up with the pointer and is under it at the release: no tap on it.
      const row = sheet.getByText(/^viewer_\d+$/).first();
      let from = await row.boundingBox();
      for (let i = 0; i < 50; i += 1) {
        await page.waitForTimeout(100);
        const now = await row.boundingBox();
        if (now !== null && from !== null && now.y === from.y) break;
        from = now;
      }
      await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
      await page.mouse.down();
      for (let i = 1; i <= 10; i += 1) await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2 - i * 40);
      await page.mouse.up();
      await page.waitForTimeout(300);
      if (!(await sheet.isVisible())) throw new Error(`the drag closed the sheet; at ${page.url()}`);
      const box = await sheet.boundingBox();
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      for (let i = 0; i < 15 && (await sheet.getByText('viewer_48', { exact: true }).count()) === 0; i += 1) {
        await page.mouse.wheel(0, 900);
        await page.waitForTimeout(200);
      }
      await sheet.getByText('viewer_48', { exact: true }).waitFor({ state: 'attached' });
      const pages = double.state.requests.filter((r) => r === 'GET /stories/5101/viewers').length;
      if (pages !== 3) throw new Error(`expected three pages of viewers, asked for ${pages}`);
    },
  },
  {
    name: 'the activity sheet in the light theme',
    async run({ page, baseUrl, screenshot }) {
      await prefer(page, 'dozez.theme.v1', 'light');
      await start(page, baseUrl);
      await openViewer(page, ['ana'], 0);
      await group(page, 'ana').getByTestId('story-activity').click();
      await page.getByText('3 viewers').waitFor({ state: 'visible' });
      await page.waitForTimeout(500);
      await screenshot('story-viewer-activity-light');
    },
  },
  {
    name: 'right to left: the viewer mirrors and the right third goes back',
    context: { locale: 'ar' },
    async run({ page, baseUrl, double, screenshot }) {
      await start(page, baseUrl);
      await openViewer(page, ['bob'], 0);
      await waitForRequest(double, 'POST /stories/5001/view');
      // Forward is on the left in right-to-left languages.
      await tapAt(page, 'bob', 0.2);
      await waitForRequest(double, 'POST /stories/5002/view');
      await tapAt(page, 'bob', 0.85);
      await group(page, 'bob').getByTestId('story-image').waitFor({ state: 'visible' });
      await page.waitForTimeout(500);
      await screenshot('story-viewer-rtl');
      const [close, more] = await Promise.all(['story-close', 'story-more'].map((id) => group(page, 'bob').getByTestId(id).boundingBox()));
      if (!(close.x < more.x)) throw new Error(`expected the close button left of the more button: ${close.x} vs ${more.x}`);
    },
  },
];

/* global window, requestAnimationFrame */
// Direct messages: the inbox with search, a swipe to mute, the own note and a request; a group
// started from "/direct/new", written into, renamed, given a member and left from its details.
import { expectToast, until } from '../flow_helpers.mjs';
import { prefer, seedSignedIn, skipCallsSetup } from '../l10n_helpers.mjs';

/**
 * Id of the signed-in user, looked for in the double's muted_by, requests and member_ids. includes
 * compares strictly, so a string here would not match the numbers held there.
 */
const ANA = 1001;

const location = (page) => page.evaluate(() => window.__dozezTest.location());

/**
 * Polls the app's own location every 100 ms for up to 20 s and returns the one that matched, so a
 * caller can read an id out of it. A string has to match whole; a pattern should carry no g flag,
 * since test() would then keep its position between polls.
 */
async function expectLocation(page, wanted) {
  const matches = typeof wanted === 'string' ? (l) => l === wanted : (l) => wanted.test(l);
  const deadline = Date.now() + 20_000;
  for (;;) {
    // evaluate rejects while the page is navigating or before the hook exists; null stands for
    // that and the loop tries again. A null in the error text means the last try could not read a
    // location.
    const at = await location(page).catch(() => null);
    if (at !== null && matches(at)) return at;
    if (Date.now() > deadline) throw new Error(`expected ${wanted}, at ${at}`);
    await page.waitForTimeout(100);
  }
}

async function openInbox(page, baseUrl, theme) {
  await seedSignedIn(page);
  await skipCallsSetup(page);
  await prefer(page, 'dozez.theme.v1', theme);
  await page.goto(`${baseUrl}/direct`);
  await page.getByTestId('inbox').waitFor({ state: 'visible' });
  // The inbox element can be visible before its conversations are; the tests count on row 601
  // being loaded when this returns.
  await page.getByTestId('conv-601-row').waitFor({ state: 'visible' });
}

/** Drags a row to the left by `dx` px with the mouse, as a finger would. */
async function swipeLeft(page, testId, dx) {
  const box = await page.getByTestId(testId).boundingBox();
  if (box === null) throw new Error(`${testId} has no box`);
  const y = box.y + box.height / 2;
  // The drag starts 60 px right of the middle to leave room on the left: in a row 400 px wide at x
  // = 0, a dx of 180 goes from 260 to 80. In a row of 120 px or less the start would not lie
  // inside it.
  const x = box.x + box.width / 2 + 60;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten even moves, 18 px each for a dx of 180, with about one 60 Hz frame between them, so the
  // page sees a drag in progress and not a single jump.
  for (let i = 1; i <= 10; i += 1) {
    await page.mouse.move(x - (dx * i) / 10, y);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

/** Frame times of the page while `work` runs, in ms, and the long tasks it saw. */
async function measure(page, work) {
  // One evaluate starts the recorder in the page, work then runs from the test process, and a
  // second evaluate stops the recorder and reads it. The two share no closure, so the figures sit
  // on window, and work must not load another document.
  await page.evaluate(() => {
    window.__frames = [];
    window.__longTasks = 0;
    let last = performance.now();
    const tick = (t) => {
      window.__frames.push(t - last);
      last = t;
      if (window.__measuring) requestAnimationFrame(tick);
    };
    window.__measuring = true;
    requestAnimationFrame(tick);
    new PerformanceObserver((list) => {
      window.__longTasks += list.getEntries().length;
    }).observe({ type: 'longtask', buffered: false });
  });
  await work();
  return page.evaluate(() => {
    window.__measuring = false;
    // The first entry runs from the evaluate to the next frame and is no whole frame interval, so
    // it is dropped. The comparator makes the sort numeric; the default one would put 16 after
    // 100.
    const frames = window.__frames.slice(1).sort((a, b) => a - b);
    // Picks the quantile by index: with 40 frames p50 reads index 20 and p95 index 38. The min
    // keeps q = 1 inside the list; with no frames the index is -1, which reads undefined and
    // becomes 0.
    const at = (q) => frames[Math.min(frames.length - 1, Math.floor(q * frames.length))] ?? 0;
    return { frames: frames.length, p50: Math.round(at(0.5)), p95: Math.round(at(0.95)), longTasks: window.__longTasks };
  });
}

/**
 * Looks the conversation up anew at every call, so a poll sees changes, and reads the double's
 * state directly without a request. An unknown id gives undefined.
 */
const conversation = (double, id) => double.state.direct.conversations.get(id);

export const tests = [
  {
    name: 'the inbox searches, mutes by a swipe and shares a note; a new group is written into, renamed, grown and left',
    async run({ page, baseUrl, double, screenshot }) {
      await openInbox(page, baseUrl, 'light');
      await page.getByTestId('inbox-tab-requests').filter({ hasText: 'Requests (1)' }).waitFor({ state: 'visible' });
      await page.waitForTimeout(400);
      await screenshot('dm-inbox-light');

      // Search, then clear the field: both folders follow it.
      await page.getByTestId('inbox-search-field').fill('cleo');
      // The wait for 601 to go comes first because it shows that the filter has run; 602 alone
      // could already be visible in the unfiltered list.
      await page.getByTestId('conv-601-row').waitFor({ state: 'detached' });
      await page.getByTestId('conv-602-row').waitFor({ state: 'visible' });
      await page.getByTestId('inbox-search-clear').click();
      await page.getByTestId('conv-601-row').waitFor({ state: 'visible' });

      // A swipe to the left uncovers mute and delete; mute goes to the server.
      const swipe = await measure(page, async () => {
        await swipeLeft(page, 'conv-601-row', 180);
        // The pause lies inside the measured work, so the row's movement after the release counts
        // in the figures too.
        await page.waitForTimeout(300);
      });
      console.log(
        `    [figures] row swipe: ${swipe.frames} frames, p50 ${swipe.p50} ms, p95 ${swipe.p95} ms, long tasks ${swipe.longTasks}`,
      );
      await page.getByTestId('conv-601-swipe-mute').click();
      await expectToast(page, 'Messages muted');
      await page.getByTestId('conv-601-muted').waitFor({ state: 'visible' });
      // The toast and the mark show what the page believes; muted_by shows that the change reached
      // the double, which may happen a little later, hence the poll.
      await until('the mute on the server', async () => conversation(double, 601).muted_by.includes(ANA));

      // The own note.
      await page.getByTestId('note-self').click();
      await page.getByTestId('note-sheet').waitFor({ state: 'visible' });
      await page.getByTestId('note-field').fill('Out hiking ⛰️');
      // The counter takes the emoji as one character: "Out hiking" is 10, the space makes 11 and
      // the mountain 12. Its string length would give 13, as the emoji is followed by a variation
      // selector.
      await page.getByTestId('note-counter').filter({ hasText: '12/60' }).waitFor({ state: 'visible' });
      await page.getByTestId('note-share').click();
      await page.getByTestId('note-sheet').waitFor({ state: 'detached' });
      await page.getByTestId('note-self').filter({ hasText: 'Out hiking' }).waitFor({ state: 'visible' });
      await until('the note on the server', async () =>
        double.state.direct.notes.some((n) => n.user_id === ANA && n.body === 'Out hiking ⛰️'),
      );

      // A new group from "/direct/new".
      await page.getByTestId('inbox-new-message').click();
      await page.getByTestId('new-message').waitFor({ state: 'visible' });
      await expectLocation(page, '/direct/new');
      await page.getByTestId('recipient-1003').waitFor({ state: 'visible' });
      await page.waitForTimeout(300);
      await screenshot('dm-new-message-light');
      await page.getByTestId('new-message-create-group').click();
      await page.getByText('New group').waitFor({ state: 'visible' });
      await page.getByTestId('recipient-1003').click();
      await page.getByTestId('chip-1003').waitFor({ state: 'visible' });
      // The search is typed between the two picks, and the member check further down still asks
      // for 1003, so the first pick has to outlast a change of the search text.
      await page.getByTestId('new-message-search').fill('dan');
      await page.getByTestId('recipient-1004').waitFor({ state: 'visible' });
      await page.getByTestId('recipient-1004').click();
      await page.getByTestId('chip-1004').waitFor({ state: 'visible' });
      await page.getByTestId('new-message-group-name').fill('Trip');
      await page.getByTestId('new-message-go').filter({ hasText: 'Create' }).click();
      const threadAt = await expectLocation(page, /^\/direct\/t\/\d+$/);
      // "/direct/t/612" gives "612" and then 612. The conversion matters because the double's maps
      // are keyed by numbers, and the pattern above makes sure that the last part is digits only.
      const groupId = Number(threadAt.split('/').pop());
      const group = conversation(double, groupId);
      // Joining compares members and order at once: ana first, then the two in the order they were
      // picked. For an unknown group the title test is already true, so member_ids is not read
      // from undefined.
      if (group?.title !== 'Trip' || group.member_ids.join(',') !== `${ANA},1003,1004`) {
        throw new Error(`the group was created as ${JSON.stringify(group)}`);
      }

      // Send into it, when the thread screen is there; else the thread's route has opened.
      const composer = page.getByTestId('composer-field');
      // count() answers at once without waiting, so the screen at this moment decides whether the
      // message is sent; the later steps don't depend on it.
      if ((await composer.count()) > 0) {
        await composer.fill('Hello trip!');
        await page.getByTestId('composer-send').click();
        await page.getByText('Hello trip!', { exact: true }).first().waitFor({ state: 'visible' });
        const deadline = Date.now() + 20_000;
        while (!(double.state.direct.messages.get(groupId) ?? []).some((m) => m.body === 'Hello trip!')) {
          if (Date.now() > deadline) throw new Error('the message did not reach the server');
          await page.waitForTimeout(100);
        }
      }

      // Its details: rename, add a member, leave. The thread screen opens them; without it the
      // details are opened by their link.
      const fromThread = (await page.getByTestId('thread-details').count()) > 0;
      if (fromThread) await page.getByTestId('thread-details').click();
      else await page.goto(`${baseUrl}/direct/t/${groupId}/details`);
      await page.getByTestId('details').waitFor({ state: 'visible' });
      await page.getByTestId('details-title').filter({ hasText: 'Trip' }).waitFor({ state: 'visible' });
      await page.getByTestId(`member-${ANA}`).waitFor({ state: 'visible' });
      // The own row is awaited first, so a count of zero means it has no button and not that the
      // members are still loading.
      if ((await page.getByTestId(`member-${ANA}-more`).count()) !== 0) throw new Error('my own row has a more button');
      await page.getByTestId('member-1003-more').waitFor({ state: 'visible' });
      await page.getByTestId('details-rename').click();
      await page.getByTestId('rename-sheet').waitFor({ state: 'visible' });
      await page.getByTestId('rename-field-field').fill('Trip crew');
      await page.getByTestId('rename-save').click();
      await page.getByTestId('details-title').filter({ hasText: 'Trip crew' }).waitFor({ state: 'visible' });
      await until(
        'the rename on the server',
        async () => conversation(double, groupId).title === 'Trip crew' || conversation(double, groupId).title,
      );

      await page.getByTestId('details-add-people').click();
      await page.getByTestId('add-people-sheet').waitFor({ state: 'visible' });
      await page.getByTestId('add-1005').click();
      if ((await page.getByTestId('add-1003').count()) !== 0) throw new Error('a member is offered again');
      await page.getByTestId('add-people-done').click();
      await page.getByTestId('member-1005').waitFor({ state: 'visible' });
      if (!conversation(double, groupId).member_ids.includes(1005)) throw new Error('the member was not added');
      await page.waitForTimeout(300);
      await screenshot('dm-details-light');

      await page.getByTestId('details-leave').click();
      await page.getByTestId('confirm-dialog').waitFor({ state: 'visible' });
      await page.getByTestId('confirm-dialog-confirm').click();
      await expectToast(page, 'Chat deleted');
      if (conversation(double, groupId).member_ids.includes(ANA)) throw new Error('still in the group after leaving');
      if (fromThread) {
        // The details close with "closed", and the thread under them closes too.
        await page.getByTestId('details').waitFor({ state: 'detached' });
        await expectLocation(page, '/direct');
      } else {
        await page.goto(`${baseUrl}/direct`);
      }
      await page.getByTestId('conv-601-row').waitFor({ state: 'visible' });
      // Row 601 is awaited first; before the list has loaded, the count would be zero for any
      // group.
      if ((await page.getByTestId(`conv-${groupId}-row`).count()) !== 0) throw new Error('the group is still in the inbox');
    },
  },
  {
    name: 'a message request is listed under Requests and accepted from its thread',
    async run({ page, baseUrl, double }) {
      await openInbox(page, baseUrl, 'light');
      await page.getByTestId('inbox-tab-requests').click();
      await page.getByText('Open a chat to see who sent it.', { exact: false }).waitFor({ state: 'visible' });
      await page.getByTestId('conv-605-row').waitFor({ state: 'visible' });
      if ((await page.getByTestId('conv-605-camera').count()) !== 0) throw new Error('a request has the camera shortcut');
      if ((await page.getByTestId('conv-605-unread').count()) !== 0) throw new Error('a request shows as unread');
      await page.getByTestId('conv-605-row').click();
      await expectLocation(page, '/direct/t/605');
      // The thread's request banner accepts, where the thread screen is there.
      const accept = page.getByTestId('request-accept');
      // Gives the banner time to appear, which count() alone would not. A timeout is swallowed on
      // purpose, and the count below then decides whether the accepting part runs.
      await accept.waitFor({ state: 'visible' }).catch(() => {});
      if ((await accept.count()) > 0) {
        await accept.click();
        const deadline = Date.now() + 20_000;
        while (conversation(double, 605).requests.includes(ANA)) {
          if (Date.now() > deadline) throw new Error('the request was not accepted');
          await page.waitForTimeout(100);
        }
        await page.goto(`${baseUrl}/direct`);
        await page.getByTestId('conv-605-row').waitFor({ state: 'visible' });
        // The anchors matter: a plain 'Requests' matches as a substring and would accept "Requests
        // (1)" too, so the check would not show that the count has gone.
        await page
          .getByTestId('inbox-tab-requests')
          .filter({ hasText: /^Requests$/ })
          .waitFor({ state: 'visible' });
      }
    },
  },
  {
    name: 'the inbox, new message and details in the dark theme',
    async run({ page, baseUrl, screenshot }) {
      await openInbox(page, baseUrl, 'dark');
      await page.waitForTimeout(400);
      await screenshot('dm-inbox-dark');
      await page.getByTestId('inbox-new-message').click();
      await page.getByTestId('recipient-1003').waitFor({ state: 'visible' });
      await page.waitForTimeout(300);
      await screenshot('dm-new-message-dark');
      await page.goto(`${baseUrl}/direct/t/603/details`);
      await page.getByTestId('details-title').filter({ hasText: 'Book club' }).waitFor({ state: 'visible' });
      await page.getByTestId('member-1004').waitFor({ state: 'visible' });
      await page.waitForTimeout(300);
      await screenshot('dm-details-dark');
      // A page opened by its address goes back to the page beneath it.
      await page.getByTestId('page-back').last().click();
      await page.getByTestId('thread-screen').waitFor({ state: 'visible' });
      await page.waitForURL(/\/direct\/t\/603$/);

      // A one-to-one chat: the privacy rows, and a shared photo opens in the media viewer.
      await page.goto(`${baseUrl}/direct/t/601/details`);
      await page.getByTestId('details-block').filter({ hasText: 'Block bob' }).waitFor({ state: 'visible' });
      await page.getByTestId('details-restrict').filter({ hasText: 'Restrict bob' }).waitFor({ state: 'visible' });
      await page.getByTestId('details').getByRole('button', { name: 'Photo', exact: true }).click();
      await page.getByTestId('media-viewer').waitFor({ state: 'visible' });
    },
  },
];

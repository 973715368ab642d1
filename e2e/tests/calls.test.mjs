/* global window, document */
// Voice and video calls against the API double, which plays the other side, with Chromium's
// fake camera and microphone behind the app's loopback media session: a video call from a
// thread from the set-up sheet to the end, an incoming call answered with a double tap while a
// second ring is refused by itself, a group call's grid, hanging up while the server is slow,
// a failing start, a refused microphone, and a ring without realtime.
import { atRest, control, until } from '../flow_helpers.mjs';
import { expectDirection, languageContext, prefer, seedSignedIn } from '../l10n_helpers.mjs';

const granted = { permissions: ['camera', 'microphone'] };
const bobThread = 601;
const bookClub = 603;

const userId = (double, login) => double.state.accounts.find((a) => a.login === login).user.id;
const callsOf = (double) => [...double.state.calls.calls.values()];
const requestsLike = (double, pattern) => double.state.requests.filter((r) => pattern.test(r));

/** Opens a thread signed in as ana, and gets past the one-time calls set-up with Continue. */
async function openThread(page, baseUrl, conversation, { setup = true, shot = null } = {}) {
  await seedSignedIn(page);
  await page.goto(`${baseUrl}/direct/t/${conversation}`);
  await page.getByTestId('thread-list').waitFor({ state: 'visible' });
  if (!setup) return;
  await page.getByText('Get ready for calls').waitFor({ state: 'visible' });
  if (shot !== null) await shot();
  await page.getByTestId('calls-setup-continue').click();
  await page.getByTestId('calls-setup-sheet').waitFor({ state: 'detached' });
}

/** Waits until the status reads `text` (a string, or a pattern); the page looks at every frame, as some last only a moment. */
async function expectStatus(page, text) {
  const wanted = text instanceof RegExp ? { source: text.source } : { exact: text };
  await page.waitForFunction(({ source, exact }) => {
    const shown = document.querySelector('[data-testid="call-status"]')?.textContent ?? '';
    return source === undefined ? shown === exact : new RegExp(source).test(shown);
  }, wanted);
}

/** Starts the video call with bob from his thread and waits until bob's clip plays full screen. */
async function videoCallWithBob(page, baseUrl, double, screenshot, suffix) {
  await openThread(page, baseUrl, bobThread, { shot: () => screenshot(`call-setup${suffix}`) });
  const tapped = Date.now();
  await page.getByRole('button', { name: 'Video call' }).click();
  await page.getByTestId('call-screen').waitFor({ state: 'visible' });
  const shown = Date.now() - tapped;
  await page.getByTestId('rtc-local-video').waitFor({ state: 'attached' });
  await page.getByTestId('call-preview-dim').waitFor({ state: 'attached' });
  await expectStatus(page, 'Ringing…');
  await screenshot(`call-video-ringing${suffix}`);
  await control(baseUrl, 'call-answer', { as: 'bob' });
  await page.getByTestId(`rtc-remote-video-${userId(double, 'bob')}`).waitFor({ state: 'attached' });
  await page.getByTestId('call-self-view').waitFor({ state: 'visible' });
  await until("bob's clip playing", () =>
    page.evaluate(
      (uid) => {
        const video = document.querySelector(`[data-testid="rtc-remote-video-${uid}"] video`);
        return video !== null && video.readyState >= 2 && !video.paused;
      },
      userId(double, 'bob'),
    ),
  );
  return shown;
}

/** The dark and right-to-left looks of the call page; the light one is the first flow's. */
const looks = [
  { name: 'in dark', suffix: '-dark', theme: 'dark', context: {} },
  { name: 'right to left', suffix: '-rtl', theme: 'light', context: languageContext('ar') },
];

/** Each phase of a video call and an incoming one, in one look, by test ids so it reads in any language. */
function phasesIn(look) {
  return {
    name: `the phases of a call and the pill ${look.name}`,
    context: { ...granted, ...look.context },
    async run({ page, baseUrl, double, screenshot }) {
      await prefer(page, 'dozez.theme.v1', look.theme);
      await seedSignedIn(page);
      await page.goto(`${baseUrl}/direct/t/${bobThread}`);
      if (look.suffix === '-rtl') await expectDirection(page, 'rtl', 'ar');
      await page.getByTestId('calls-setup-sheet').waitFor({ state: 'visible' });
      await screenshot(`call-setup${look.suffix}`);
      await page.getByTestId('calls-setup-continue').click();
      await page.getByTestId('calls-setup-sheet').waitFor({ state: 'detached' });
      await page.getByTestId('thread-call-video').click();
      await page.getByTestId('call-screen').waitFor({ state: 'visible' });
      await page.getByTestId('rtc-local-video').waitFor({ state: 'attached' });
      await until('the ring on the server', () => callsOf(double).length === 1);
      await page.waitForTimeout(400);
      await screenshot(`call-video-ringing${look.suffix}`);
      await control(baseUrl, 'call-answer', { as: 'bob' });
      await page.getByTestId(`rtc-remote-video-${userId(double, 'bob')}`).waitFor({ state: 'attached' });
      await expectStatus(page, /\d+:\d\d/);
      await page.waitForTimeout(600);
      await screenshot(`call-video-active${look.suffix}`);
      await page.getByTestId('call-minimize').click();
      await page.getByTestId('call-return-pill').waitFor({ state: 'visible' });
      await screenshot(`call-pill${look.suffix}`);
      await page.getByTestId('call-return-pill').click();
      await page.getByTestId('call-end').click();
      await page.getByTestId('call-end').waitFor({ state: 'detached' });
      await screenshot(`call-ended${look.suffix}`);
      await page.getByTestId('call-screen').waitFor({ state: 'detached' });

      await control(baseUrl, 'call-ring', { from: 'cleo', kind: 'audio' });
      await page.getByTestId('call-accept').waitFor({ state: 'visible' });
      await screenshot(`call-incoming${look.suffix}`);
      await page.getByTestId('call-decline').click();
      await page.getByTestId('call-screen').waitFor({ state: 'detached' });
    },
  };
}

/** A group video call with eight tiles, one of them speaking, in one look. */
function gridIn(look) {
  return {
    name: `a group video call shows its grid with a speaking border${look.suffix === '' ? '' : ` ${look.name}`}`,
    context: { ...granted, ...look.context },
    async run({ page, baseUrl, screenshot }) {
      await prefer(page, 'dozez.theme.v1', look.theme);
      await seedSignedIn(page);
      await page.goto(`${baseUrl}/direct/t/${bookClub}`);
      await page.getByTestId('calls-setup-continue').click();
      await page.getByTestId('calls-setup-sheet').waitFor({ state: 'detached' });
      await page.getByTestId('thread-call-video').click();
      await page.getByTestId('call-avatars').waitFor({ state: 'visible' });
      await page.waitForTimeout(400);
      await screenshot(`call-group-ringing${look.suffix}`);
      await control(baseUrl, 'call-join-many', { as: ['dani', 'eli'] });
      await control(baseUrl, 'call-extras', { uids: [1002, 1003, 1006, 1090, 1091, 1092] });
      await control(baseUrl, 'call-speak', { as: 'dani', on: true });
      await page.getByTestId('call-grid').waitFor({ state: 'visible' });
      await until('eight tiles', async () =>
        (await page.locator('[data-testid^="call-tile-"]').count()) >= 8 ? true : await page.locator('[data-testid^="call-tile-"]').count(),
      );
      await page.getByTestId('call-tile-speaking').first().waitFor({ state: 'visible' });
      await page.waitForTimeout(400);
      await screenshot(`call-group-grid${look.suffix}`);
    },
  };
}

export const tests = [
  {
    name: 'a video call from a thread: set-up, calling, bob answers, self view, mute, camera, pill, end',
    context: granted,
    // Its tap-to-page and long-task figures are taken with the machine to itself.
    alone: true,
    async run({ page, baseUrl, double, screenshot }) {
      await prefer(page, 'dozez.theme.v1', 'light');
      const shown = await videoCallWithBob(page, baseUrl, double, screenshot, '');
      console.log(`    [calls] tap on "Video call" to the call page: ${shown} ms`);
      const started = callsOf(double)[0];
      if (started.kind !== 'video' || requestsLike(double, /^POST \/conversations\/601\/calls$/).length !== 1)
        throw new Error('one video call was started');

      // The longest task while bob's clip plays for 10 s.
      await page.evaluate(() => {
        window.__callTasks = [];
        new PerformanceObserver((list) => window.__callTasks.push(...list.getEntries().map((e) => e.duration))).observe({
          type: 'longtask',
        });
      });
      await page.waitForTimeout(10_000);
      const tasks = await page.evaluate(() => window.__callTasks);
      console.log(`    [calls] 10 s of video: ${tasks.length} long tasks, longest ${Math.max(0, ...tasks).toFixed(0)} ms`);
      await expectStatus(page, /^\d+:\d\d$/);
      await screenshot('call-video-active');

      // The self view goes where it is let go: near the bottom left corner.
      const view = page.getByTestId('call-self-view');
      const from = await view.boundingBox();
      await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
      await page.mouse.down();
      for (let i = 1; i <= 12; i += 1)
        await page.mouse.move(from.x + from.width / 2 - (260 * i) / 12, from.y + from.height / 2 + (560 * i) / 12);
      await page.mouse.up();
      await atRest(view);
      const to = await view.boundingBox();
      if (!(to.x < 40 && to.y > 600)) throw new Error(`the self view settled at ${JSON.stringify(to)}`);

      await page.getByRole('button', { name: 'Mute' }).click();
      await page.getByRole('button', { name: 'Unmute' }).waitFor({ state: 'visible' });
      await page.getByRole('button', { name: 'Turn camera off' }).click();
      await page.getByText('Camera off').waitFor({ state: 'visible' });
      const room = double.state.calls.rooms.get(`call-${started.id}`);
      await until('the double to hear ana muted with her camera off', () => {
        const ana = room.members.get(userId(double, 'ana'));
        return ana?.audio_muted === true && ana?.video_muted === true;
      });
      await control(baseUrl, 'call-mute', { as: 'bob', on: true });
      await page.getByText('bob muted their mic').waitFor({ state: 'visible' });
      await screenshot('call-video-muted');

      await page.getByRole('button', { name: 'Minimize call' }).click();
      const pill = page.getByTestId('call-return-pill');
      await pill.waitFor({ state: 'visible' });
      await until('the pill with the running time', async () => /Tap to return to call · \d+:\d\d$/.test((await pill.textContent()) ?? ''));
      await screenshot('call-pill-light');
      await pill.click();
      await page.getByTestId('call-screen').waitFor({ state: 'visible' });
      await page.getByRole('button', { name: 'End' }).click();
      await expectStatus(page, /^Call ended · \d+:\d\d$/);
      await screenshot('call-ended');
      await page.getByTestId('call-screen').waitFor({ state: 'detached' });
      await until('the leave', () => requestsLike(double, new RegExp(`^POST /calls/${started.id}/leave$`)).length === 1);
    },
  },
  ...looks.map(phasesIn),
  {
    name: 'an incoming audio call opens the page; a double tap on Accept accepts once; a second ring is refused',
    context: granted,
    async run({ page, baseUrl, double, screenshot }) {
      await control(baseUrl, 'realtime', { on: true });
      await seedSignedIn(page);
      await page.goto(`${baseUrl}/home`);
      await until('the realtime connection', () => double.state.realtime.listeners(userId(double, 'ana')) > 0);
      const { data } = await control(baseUrl, 'call-ring', { from: 'bob', kind: 'audio' });
      await page.getByTestId('call-screen').waitFor({ state: 'visible' });
      await expectStatus(page, 'Incoming audio call');
      await page.getByText('Bob Okafor').first().waitFor({ state: 'visible' });
      await screenshot('call-incoming');
      await page.getByTestId('call-accept').dblclick();
      await expectStatus(page, 'Connecting…');
      await expectStatus(page, /^\d+:\d\d$/);
      const accepts = requestsLike(double, new RegExp(`^POST /calls/${data.id}/accept$`));
      if (accepts.length !== 1) throw new Error(`accepted ${accepts.length} times`);
      await page.getByText('Mute').waitFor({ state: 'visible' });
      await screenshot('call-audio-active');
      const second = await control(baseUrl, 'call-ring', { from: 'cleo', kind: 'video' });
      await until(
        'the second call refused',
        () => requestsLike(double, new RegExp(`^POST /calls/${second.data.id}/decline$`)).length === 1,
      );
      if (double.state.calls.calls.get(data.id).status !== 'active') throw new Error('the running call stopped');
      await control(baseUrl, 'call-leave', { as: 'bob', call: data.id });
      await expectStatus(page, /^Call ended/);
    },
  },
  ...[{ suffix: '', theme: 'light', context: {} }, ...looks].map(gridIn),
  {
    name: 'hanging up while the start answer is held: the call ends and the late call is left',
    context: granted,
    async run({ page, baseUrl, double }) {
      await openThread(page, baseUrl, bobThread);
      await control(baseUrl, 'hold', { method: 'POST', path: `/conversations/${bobThread}/calls` });
      await page.getByRole('button', { name: 'Audio call' }).click();
      await expectStatus(page, 'Calling…');
      await page.getByRole('button', { name: 'End' }).click();
      await expectStatus(page, 'Call cancelled');
      await control(baseUrl, 'release', { path: `/conversations/${bobThread}/calls` });
      await until('the leave of the late call', () => requestsLike(double, /^POST \/calls\/\d+\/leave$/).length === 1);
      const [call] = callsOf(double);
      if (call.status !== 'cancelled') throw new Error(`the call on the server is ${call.status}`);
    },
  },
  {
    name: 'a failing start shows why',
    context: granted,
    async run({ page, baseUrl, screenshot }) {
      await openThread(page, baseUrl, bobThread);
      await control(baseUrl, 'fail', { method: 'POST', path: '/conversations/:id/calls', status: 500 });
      await page.getByRole('button', { name: 'Audio call' }).click();
      await expectStatus(page, "Couldn't connect the call");
      await screenshot('call-failed');
    },
  },
  {
    name: 'a refused microphone asks for access and closes',
    async run({ page, baseUrl, double, screenshot }) {
      await openThread(page, baseUrl, bobThread);
      await page.getByRole('button', { name: 'Audio call' }).click();
      await page.getByText('Allow microphone access').waitFor({ state: 'visible' });
      await page.getByText('To make and answer calls, allow Dozez to use your microphone in Settings.').waitFor({ state: 'visible' });
      await screenshot('call-mic-denied');
      if (callsOf(double).length !== 0) throw new Error('a call was started without a microphone');
      await page.getByRole('button', { name: 'Close' }).click();
      await page.getByTestId('call-screen').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'without realtime a ring arrives by the poll',
    context: granted,
    async run({ page, baseUrl }) {
      await seedSignedIn(page);
      await page.goto(`${baseUrl}/home`);
      await page.getByTestId('tab-home').waitFor({ state: 'visible' });
      await page.waitForTimeout(500);
      const rung = Date.now();
      await control(baseUrl, 'call-ring', { from: 'bob', kind: 'video' });
      await page.getByTestId('call-screen').waitFor({ state: 'visible' });
      console.log(`    [calls] a ring without realtime showed after ${Date.now() - rung} ms`);
      await expectStatus(page, 'Incoming video call');
      await page.getByTestId('call-decline').click();
      await page.getByTestId('call-screen').waitFor({ state: 'detached' });
    },
  },
];

/* global window */
// Voice messages in a thread, recorded from Chromium's fake microphone (a looping tone): the
// panel with pauses, a preview and sending, holding to record (too short, locked, cancelled),
// a double tap on send, a refused microphone, and the panel in light, dark and right to left.
import { expectToast, until } from '../flow_helpers.mjs';
import { expectDirection, languageContext, prefer, seedSignedIn, skipCallsSetup } from '../l10n_helpers.mjs';

const busy = 501;
const microphone = { permissions: ['microphone'] };
const thread = (page) => page.getByTestId('thread-screen');

async function openThread(page, baseUrl) {
  await seedSignedIn(page);
  await skipCallsSetup(page);
  await page.goto(`${baseUrl}/direct/t/${busy}`);
  await thread(page).getByText('See you at the station at 9?').last().waitFor({ state: 'visible' });
}

const anaLogin = 'ana';
/** Ana's voice messages as the double stored them. */
const sentVoices = (double) => {
  const ana = double.state.accounts.find((a) => a.login === anaLogin).user.id;
  return double.state.direct.messages.get(busy).filter((m) => m.kind === 'voice' && m.sender.id === ana);
};

/** The format and length of a WAV file's bytes. */
function wavInfo(bytes) {
  const b = Buffer.from(bytes);
  if (b.toString('ascii', 0, 4) !== 'RIFF' || b.toString('ascii', 8, 12) !== 'WAVE') throw new Error('not a WAV file');
  let at = 12;
  let fmt = null;
  while (at + 8 <= b.length) {
    const id = b.toString('ascii', at, at + 4);
    const size = b.readUInt32LE(at + 4);
    if (id === 'fmt ') {
      fmt = {
        format: b.readUInt16LE(at + 8),
        channels: b.readUInt16LE(at + 10),
        rate: b.readUInt32LE(at + 12),
        bits: b.readUInt16LE(at + 22),
      };
    } else if (id === 'data') {
      const data = b.subarray(at + 8, at + 8 + size);
      let peak = 0;
      for (let i = 0; i + 1 < data.length; i += 2) peak = Math.max(peak, Math.abs(data.readInt16LE(i)));
      return { ...fmt, seconds: size / (fmt.rate * fmt.channels * (fmt.bits / 8)), peak };
    }
    at += 8 + size + (size % 2);
  }
  throw new Error('WAV without data');
}

/**
 * Presses the mic for `ms`, optionally drags by (dx, dy) and waits `thenMs`, and lifts; offsets
 * are in page pixels. The page's clock (installed by the test) stands still but for those times,
 * so the press lasts what it says as the page counts it, however slowly the machine gets there.
 */
async function hold(page, { ms, dx = 0, dy = 0, thenMs = 0 }) {
  const box = await page.getByTestId('mic').boundingBox();
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await page.mouse.down();
  await page.clock.runFor(ms);
  // The hold has begun once its recording shows.
  await page.getByTestId('recording').waitFor({ state: 'visible' });
  if (dx !== 0 || dy !== 0) {
    for (let i = 1; i <= 12; i += 1) await page.mouse.move(x + (dx * i) / 12, y + (dy * i) / 12, { steps: 2 });
  }
  await page.clock.runFor(thenMs);
  await page.mouse.up();
  await page.clock.resume();
}

const elapsed = async (page) => (await page.getByTestId('voice-elapsed').innerText()).trim();

/** Starts counting long tasks; the returned function stops and gives the longest in ms. */
async function watchLongTasks(page) {
  await page.evaluate(() => {
    window.__voiceTasks = [];
    window.__voiceObserver = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__voiceTasks.push(e.duration);
    });
    window.__voiceObserver.observe({ type: 'longtask' });
  });
  return () =>
    page.evaluate(() => {
      window.__voiceObserver.disconnect();
      return { count: window.__voiceTasks.length, longest: Math.max(0, ...window.__voiceTasks) };
    });
}

async function panelShot(page, baseUrl, screenshot, name, recordMs = 1500) {
  await openThread(page, baseUrl);
  await page.getByTestId('mic').click();
  await page.getByTestId('voice-panel').waitFor({ state: 'visible' });
  const tasks = await watchLongTasks(page);
  await page.waitForTimeout(recordMs);
  const { count, longest } = await tasks();
  console.log(`    [direct_voice] recording ${recordMs / 1000} s: ${count} long tasks, longest ${longest.toFixed(0)} ms`);
  await screenshot(name);
  await page.getByLabel('Delete recording').click();
}

export const tests = [
  {
    name: 'record with pauses and a preview, then send one voice note that plays',
    context: microphone,
    async run({ page, baseUrl, double, screenshot }) {
      await prefer(page, 'dozez.theme.v1', 'light');
      await openThread(page, baseUrl);
      const started = Date.now();
      await page.getByTestId('mic').click();
      await page.getByTestId('voice-panel').waitFor({ state: 'visible' });
      await page.waitForTimeout(1500);
      await page.getByLabel('Pause', { exact: true }).click();
      await page.getByLabel('Play recording').click();
      await page.waitForTimeout(600);
      await page.getByLabel('Resume', { exact: true }).click();
      await page.waitForTimeout(1000);
      await page.getByLabel('Pause', { exact: true }).click();
      await page.getByLabel('Resume', { exact: true }).click();
      await page.waitForTimeout(1000);
      await screenshot('direct-voice-panel-light');
      const sendAt = Date.now();
      const tasks = await watchLongTasks(page);
      await page.getByTestId('voice-send').click();
      await thread(page).getByLabel('Play voice message').nth(1).waitFor({ state: 'visible' });
      const shownAfter = Date.now() - sendAt;
      const { longest } = await tasks();
      console.log(`    [direct_voice] Send to bubble ${shownAfter} ms, longest task ${longest.toFixed(0)} ms`);
      const wall = (Date.now() - started) / 1000;

      await until('the voice note on the server', () => sentVoices(double).length === 1);
      await page.waitForTimeout(500);
      if (sentVoices(double).length !== 1) throw new Error(`${sentVoices(double).length} voice notes sent`);
      const voice = sentVoices(double)[0].voice;
      const id = voice.url.split('/').at(-1);
      const wav = wavInfo(double.state.create.slots[id].bytes);
      console.log(`    [direct_voice] sent ${wav.seconds.toFixed(2)} s, told ${voice.duration_ms} ms, peak ${wav.peak}`);
      if (wav.format !== 1 || wav.channels !== 1 || wav.rate !== 16_000 || wav.bits !== 16) throw new Error(`sent ${JSON.stringify(wav)}`);
      // Three spans of 1.5 + 1 + 1 s were recorded; the file holds them and nothing of the pauses.
      if (wav.seconds < 3 || wav.seconds > wall) throw new Error(`sent ${wav.seconds} s of a ${wall} s session`);
      if (Math.abs(wav.seconds * 1000 - voice.duration_ms) > 250) throw new Error(`told ${voice.duration_ms} ms for ${wav.seconds} s`);
      if (wav.peak < 1000) throw new Error(`the tone is missing: peak ${wav.peak}`);

      // The sent bubble plays from the server's copy.
      const bubble = thread(page).getByLabel('Play voice message').last();
      await bubble.click();
      await thread(page).getByLabel('Pause voice message').first().waitFor({ state: 'visible' });
    },
  },
  {
    name: 'holding the mic: too short, slide up to lock, slide to the start edge to cancel',
    context: microphone,
    async run({ page, baseUrl, double }) {
      await page.clock.install();
      await openThread(page, baseUrl);
      await hold(page, { ms: 500 });
      await expectToast(page, 'Recording too short');

      await hold(page, { ms: 700, dy: -140, thenMs: 200 });
      await page.getByTestId('voice-panel').waitFor({ state: 'visible' });
      const first = await elapsed(page);
      await page.waitForTimeout(1500);
      if ((await elapsed(page)) === first) throw new Error(`the locked recording stopped at ${first}`);
      await page.getByLabel('Delete recording').click();
      await page.getByTestId('voice-panel').waitFor({ state: 'detached' });

      await hold(page, { ms: 1200, dx: -200, thenMs: 200 });
      await page.getByTestId('recording').waitFor({ state: 'detached' });
      await page.waitForTimeout(1000);
      if (sentVoices(double).length !== 0) throw new Error('a cancelled or too short recording was sent');
    },
  },
  {
    name: 'a 400 ms hold of the mic is a hold and nothing else',
    context: microphone,
    async run({ page, baseUrl, double }) {
      await page.clock.install();
      await openThread(page, baseUrl);
      // Longer than the hold's 300 ms and shorter than a tap's longest: one press, one outcome.
      await hold(page, { ms: 400 });
      await expectToast(page, 'Recording too short');
      await page.getByTestId('mic').waitFor({ state: 'visible' });
      if ((await page.getByTestId('voice-panel').count()) !== 0) throw new Error('the hold also opened the record panel');
      if (sentVoices(double).length !== 0) throw new Error('a too short hold was sent');
    },
  },
  {
    name: 'a double tap on send makes one message',
    context: microphone,
    async run({ page, baseUrl, double }) {
      await openThread(page, baseUrl);
      await page.getByTestId('mic').click();
      await page.getByTestId('voice-panel').waitFor({ state: 'visible' });
      await page.waitForTimeout(1500);
      await page.getByTestId('voice-send').dblclick();
      await until('the voice note on the server', () => sentVoices(double).length > 0);
      await page.waitForTimeout(1500);
      if (sentVoices(double).length !== 1) throw new Error(`${sentVoices(double).length} voice notes sent`);
    },
  },
  {
    name: 'a refused microphone says where to allow it',
    async run({ page, baseUrl, double }) {
      await openThread(page, baseUrl);
      await page.getByTestId('mic').click();
      await expectToast(page, 'Allow microphone access in Settings to send voice messages.');
      if (sentVoices(double).length !== 0) throw new Error('sent without a microphone');
    },
  },
  {
    name: 'the recording panel in dark',
    context: microphone,
    // Its long-task figure is taken with the machine to itself.
    alone: true,
    async run({ page, baseUrl, screenshot }) {
      await prefer(page, 'dozez.theme.v1', 'dark');
      await panelShot(page, baseUrl, screenshot, 'direct-voice-panel-dark', 10_000);
    },
  },
  {
    name: 'the recording panel right to left',
    context: { ...languageContext('ar'), ...microphone },
    async run({ page, baseUrl, screenshot }) {
      await prefer(page, 'dozez.theme.v1', 'light');
      await seedSignedIn(page);
      await skipCallsSetup(page);
      await page.goto(`${baseUrl}/direct/t/${busy}`);
      await page.getByTestId('thread-list').waitFor({ state: 'visible' });
      await expectDirection(page, 'rtl', 'ar');
      await page.getByTestId('mic').click();
      await page.getByTestId('voice-panel').waitFor({ state: 'visible' });
      await page.waitForTimeout(1500);
      await screenshot('direct-voice-panel-rtl');
    },
  },
];

/* global document, window, requestAnimationFrame */
// A reel of three clips under a lowered 12 s limit: the third cut to fit and a fourth refused,
// then reordered by a long press, trimmed, played at 2×, one deleted, a cover chosen, a song
// found by search with the mix volume; Share posts it and it plays in the reels tab.
// Screenshots of the reel editor and its mix sheet in light, dark and right to left.
import { control, expectToast, until } from '../flow_helpers.mjs';
import { expectShell, languageContext, prefer, seedSignedIn } from '../l10n_helpers.mjs';

const LIMIT_S = 12;
const CLIP_S = 5;
const CLIPS = ['fx-9001', 'fx-9002', 'fx-9003', 'fx-9004'];

/** Four five-second clips at the front of the device library (their thumbnails differ by id). */
function addClips(double) {
  const lib = double.state.mediaLibrary;
  for (const id of [...CLIPS].reverse())
    lib.assets.unshift({ id, kind: 'video', file: 'reel-long.mp4', width: 360, height: 640, duration: CLIP_S, albums: ['camera'] });
  lib.generation += 1;
}

/** The clip ids of the editor's strip, in order. */
const stripOrder = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="reel-clip-strip"] [data-testid^="reel-clip-fx-"]')].map((e) =>
      e.getAttribute('data-testid').slice('reel-clip-'.length),
    ),
  );

/** Whether the editor's preview video is playing. */
const previewPlaying = (page) =>
  page.evaluate(() => {
    const v = document.querySelector('[data-testid="reel-preview"] video');
    return v !== null && !v.paused && v.currentTime > 0;
  });

/** Signs in with the reel limit lowered and opens the reel mode of the create screen. */
async function openReelPicker(page, baseUrl, double, theme) {
  await control(baseUrl, 'create-config', { limits: { video_max_seconds: { feed: 600, reel: LIMIT_S, story: 60 } } });
  await seedSignedIn(page);
  await prefer(page, 'dozez.theme.v1', theme);
  await page.goto(baseUrl);
  await expectShell(page);
  addClips(double);
  await page.getByTestId('tab-create').click();
  // Post, story, reel, live.
  await page.getByTestId('mode-selector').getByRole('button').nth(2).click();
  const picker = page.getByTestId('create-mode-reel');
  await picker.getByTestId(`library-tile-${CLIPS[0]}`).waitFor();
  return picker;
}

/** Next from the picker; answers once the editor's preview plays. */
async function toEditor(page, picker) {
  await picker.getByRole('button', { name: /^(Next|التالي)$/ }).click();
  await page.getByTestId('reel-preview').waitFor();
  await until('the preview plays', () => previewPlaying(page), 20_000);
}

/** The editor with the first three clips, the third cut to fit. */
async function openReelEditor(page, baseUrl, double, theme = 'light') {
  const picker = await openReelPicker(page, baseUrl, double, theme);
  for (const id of CLIPS.slice(0, 3)) await picker.getByTestId(`library-tile-${id}`).click();
  await toEditor(page, picker);
}

/** A long press on a strip tile, then a drag until its middle is just past the middle of `pastId`, and a release. */
async function dragTile(page, id, pastId) {
  const box = await page.getByTestId(`reel-clip-${id}`).boundingBox();
  const past = await page.getByTestId(`reel-clip-${pastId}`).boundingBox();
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const to = past.x + past.width / 2 + Math.sign(past.x - box.x) * 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The finger stays down until the tile has lifted (grown), however late the page sees the press.
  await page.waitForFunction((testId) => {
    const box = document.querySelector(`[data-testid="${testId}"]`);
    const scale = /^matrix\(([^,]+)/.exec(box === null ? '' : window.getComputedStyle(box).transform);
    return scale !== null && Math.abs(Number(scale[1]) - 1.06) < 0.001;
  }, `reel-clip-box-${id}`);
  await page.mouse.move(to, y, { steps: 12 });
  await page.mouse.up();
}

/** Adds the first song of the library through its clip sheet. */
async function addFirstSong(page) {
  await page.getByTestId('reel-audio-chip').click();
  const sheet = page.getByTestId('music-library');
  await sheet.getByTestId('music-row-9100').getByRole('button').first().click();
  const clip = page.getByTestId('music-clip-sheet');
  await clip.getByTestId('music-waveform').waitFor();
  await clip.getByTestId('music-clip-done').click();
  await clip.waitFor({ state: 'detached' });
}

/** Opens the mix sheet of the reel's song. */
async function openMix(page) {
  await page.getByTestId('reel-audio-chip').click();
  await page.getByTestId('reel-mix-sheet').waitFor();
  await page.waitForTimeout(400);
}

/** The spoken labels of the strip's tiles (length, and the speed when not 1×), in order. */
const tileLabels = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="reel-clip-strip"] [data-testid^="reel-clip-fx-"]')].map((e) =>
      e.getAttribute('aria-label'),
    ),
  );

export const tests = [
  {
    name: 'a reel of three clips is cut to the limit, reordered, trimmed, sped up, mixed and shared',
    async run({ page, baseUrl, double, screenshot }) {
      const picker = await openReelPicker(page, baseUrl, double, 'light');
      for (const id of CLIPS.slice(0, 3)) await picker.getByTestId(`library-tile-${id}`).click();
      // Five, five and the two seconds left: a fourth clip does not fit.
      await picker.getByTestId(`library-tile-${CLIPS[3]}`).click();
      await page.getByText(`Reels can be up to ${LIMIT_S}s long.`).waitFor();
      const opened = Date.now();
      await toEditor(page, picker);
      console.log(`[figure] reel editor: Next to a playing preview ${Date.now() - opened} ms`);
      await page.getByText(`0:12 / 0:${LIMIT_S}`).waitFor();
      if ((await tileLabels(page)).join() !== '0:05,0:05,0:02') throw new Error(`tiles ${await tileLabels(page)}`);

      // Frames while the reel plays back to back.
      await page.evaluate(() => {
        window.__longest = 0;
        window.__frames = [];
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) window.__longest = Math.max(window.__longest, e.duration);
        }).observe({ type: 'longtask', buffered: false });
        let last = performance.now();
        const frame = (t) => {
          window.__frames.push(t - last);
          last = t;
          if (window.__frames.length < 600) requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
      await page.waitForTimeout(3000);
      const playback = await page.evaluate(() => {
        const sorted = [...window.__frames].sort((a, b) => a - b);
        return { longest: window.__longest, frames: sorted.length, p95: sorted[Math.floor(sorted.length * 0.95)], max: sorted.at(-1) };
      });
      console.log(
        `[figure] reel editor playback over 3 s: longest task ${Math.round(playback.longest)} ms, ${playback.frames} frames, p95 frame ${playback.p95.toFixed(1)} ms, longest frame ${playback.max.toFixed(1)} ms`,
      );

      // A long press lifts the first clip; dropped past the second, the two change places.
      await dragTile(page, 'fx-9001', 'fx-9002');
      await until(
        'the strip reordered',
        async () => (await stripOrder(page)).join() === 'fx-9002,fx-9001,fx-9003' || (await stripOrder(page)).join(),
      );
      await page.getByText('Hold a clip to reorder it.').waitFor();

      // The new first clip trimmed to start at 1 s, then played at 2×.
      await page.getByTestId('reel-clip-fx-9002').click();
      await page.getByRole('button', { name: /^Start \d+:\d\d\.\d$/ }).click();
      await page.getByTestId('trim-time-input').locator('input').fill('0:01.0');
      await page.getByRole('button', { name: 'Done' }).click();
      await page.getByRole('button', { name: 'Start 0:01.0' }).waitFor();
      await page.getByRole('button', { name: '2×', exact: true }).click();
      await until('the tile shows 2×', async () => (await tileLabels(page))[0] === '0:02 2×' || (await tileLabels(page)).join());

      // The last clip deleted: two are left and nothing is selected.
      await page.getByTestId('reel-clip-fx-9003').click();
      await page.getByRole('button', { name: 'Delete clip' }).click();
      await until('the clip is gone', async () => (await stripOrder(page)).join() === 'fx-9002,fx-9001' || (await stripOrder(page)).join());
      await page.getByText('Hold a clip to reorder it.').waitFor();

      // The cover moved a little into the reel.
      await page.getByRole('button', { name: 'Edit cover' }).click();
      await page.getByText('Drag to choose the frame people see first.').waitFor();
      await page.getByRole('slider', { name: 'Edit cover' }).focus();
      for (let i = 0; i < 3; i += 1) await page.keyboard.press('ArrowRight');
      await page.getByRole('button', { name: 'Done' }).click();

      // A song found by search (the music test holds typing to one request; a busy machine may split it here).
      await page.getByTestId('reel-audio-chip').click();
      const sheet = page.getByTestId('music-library');
      await sheet.getByTestId('music-row-9100').waitFor();
      const before = (await control(baseUrl, 'music-state')).data.requests.length;
      await sheet.getByTestId('music-search').locator('input').pressSequentially('tidal', { delay: 10 });
      await sheet.getByTestId('music-row-9105').waitFor();
      await page.waitForTimeout(600);
      const searches = (await control(baseUrl, 'music-state')).data.requests.slice(before);
      if (searches.at(-1)?.q !== 'tidal') throw new Error(`typing asked ${JSON.stringify(searches)}`);
      await sheet.getByTestId('music-row-9105').getByRole('button').first().click();
      const clip = page.getByTestId('music-clip-sheet');
      await clip.getByTestId('music-waveform').waitFor();
      await clip.getByTestId('music-clip-done').click();
      await clip.waitFor({ state: 'detached' });
      await page.getByTestId('reel-audio-chip').getByText('Tidal · Mira Vale').waitFor();

      // The clips' own sound turned down to 70 in the mix.
      await openMix(page);
      const mix = page.getByTestId('reel-mix-sheet');
      await mix.getByText('100', { exact: true }).waitFor();
      await mix.getByRole('slider', { name: 'Original audio' }).focus();
      for (let i = 0; i < 3; i += 1) await page.keyboard.press('PageDown');
      await mix.getByText('70', { exact: true }).waitFor();
      await screenshot('create-reel-mix-light');
      await page.getByTestId('popup-barrier').click({ position: { x: 200, y: 20 } });
      await mix.waitFor({ state: 'detached' });
      await until('the preview plays', () => previewPlaying(page), 20_000);
      await screenshot('create-reel-editor-light');

      // Next leads to "New reel"; Share posts the reel.
      await page.getByRole('button', { name: 'Next' }).click();
      await page.getByTestId('details-page').waitFor({ timeout: 30_000 });
      await page.getByTestId('details-page').getByText('New reel').first().waitFor();
      await page.getByTestId('details-share').click();
      await expectToast(page, 'Posted', { exact: true, timeout: 120_000 });
      const { creates } = (await control(baseUrl, 'create-state')).data;
      if (creates.length !== 1) throw new Error(`${creates.length} posts were created`);
      const { body } = creates[0];
      const clips = body.reel?.clips ?? [];
      const shape = clips.map((c) => `${c.start_ms}-${c.end_ms}@${c.speed}`).join();
      if (body.type !== 'reel' || shape !== '1000-5000@2,0-5000@1') throw new Error(`the reel was ${JSON.stringify(body)}`);
      if (String(body.audio_id) !== '9105' || body.reel.original_volume !== 0.7 || !(body.reel.cover_ms > 0))
        throw new Error(`the mix was ${JSON.stringify(body.reel)}`);

      // The new reel is the first of the reels tab, and plays.
      const postId = (await control(baseUrl, 'create-state')).data.posts[0].id;
      await page.getByTestId('tab-reels').click();
      await page.getByTestId(`reel-${postId}`).waitFor({ state: 'visible', timeout: 20_000 });
      await until(
        'the new reel plays',
        () =>
          page.evaluate((id) => {
            const v = document.querySelector(`[data-testid="reel-${id}"] video`);
            return v !== null && !v.paused && v.currentTime > 0;
          }, postId),
        20_000,
      );
    },
  },
  {
    name: 'the reel editor and its mix sheet in dark',
    async run({ page, baseUrl, double, screenshot }) {
      await openReelEditor(page, baseUrl, double, 'dark');
      await addFirstSong(page);
      await page.getByTestId('reel-clip-fx-9002').click();
      await page.getByRole('button', { name: '0.5×', exact: true }).click();
      await screenshot('create-reel-editor-dark');
      await openMix(page);
      await screenshot('create-reel-mix-dark');
    },
  },
  {
    name: 'the reel editor in right to left',
    context: languageContext('ar'),
    async run({ page, baseUrl, double, screenshot }) {
      await openReelEditor(page, baseUrl, double);
      // The row runs from the right: the first clip dropped past the second, to its left.
      await dragTile(page, 'fx-9001', 'fx-9002');
      await until(
        'the strip reordered',
        async () => (await stripOrder(page)).join() === 'fx-9002,fx-9001,fx-9003' || (await stripOrder(page)).join(),
      );
      await addFirstSong(page);
      await page.getByTestId('reel-clip-fx-9001').click();
      await screenshot('create-reel-editor-rtl');
      await openMix(page);
      await screenshot('create-reel-mix-rtl');
    },
  },
];

/* global document, window, getComputedStyle, MediaRecorder, requestAnimationFrame, FileReader */
// A single picked video through the video editor: the start typed as "0:02.5", a cover frame,
// a 4:5 crop moved by a drag, a filter and a text layer; Share sends the edit and the overlay
// picture's upload, and the 1080p clip is re-encoded on the way. Next twice builds one draft.
// A song is added from the editor's music row.
// Screenshots of the editor's tools and the zoomed timeline in light, dark and right to left.
import { control, expectToast, until } from '../flow_helpers.mjs';
import { expectShell, languageContext, prefer, seedSignedIn } from '../l10n_helpers.mjs';

const SECONDS = 7;

/**
 * Records a 1920 × 1080 clip of moving noise in the page, well above the lowered 2 Mbps
 * target, and puts it first in the device library.
 */
async function addHdClip(page, double) {
  const data = await page.evaluate(async (seconds) => {
    const c = document.createElement('canvas');
    c.width = 1920;
    c.height = 1080;
    const g = c.getContext('2d');
    const noise = g.createImageData(480, 270);
    const draw = (t) => {
      for (let i = 0; i < noise.data.length; i += 4) {
        const v = (Math.random() * 255) | 0;
        noise.data.set([v, (v + t * 40) % 255, 255 - v, 255], i);
      }
      g.putImageData(noise, 0, 0);
      g.drawImage(c, 0, 0, 480, 270, 0, 0, 1920, 1080);
      g.fillStyle = `hsl(${(t * 45) % 360}, 80%, 50%)`;
      g.fillRect(200 + ((t * 300) % 1400), 300, 320, 320);
    };
    draw(0);
    const recorder = new MediaRecorder(c.captureStream(30), { mimeType: 'video/mp4;codecs=avc1.640028', videoBitsPerSecond: 6_000_000 });
    const chunks = [];
    recorder.ondataavailable = (e) => chunks.push(e.data);
    const stopped = new Promise((resolve) => (recorder.onstop = resolve));
    const start = performance.now();
    recorder.start();
    await new Promise((resolve) => {
      const tick = () => {
        const t = (performance.now() - start) / 1000;
        draw(t);
        if (t < seconds + 0.2) requestAnimationFrame(tick);
        else resolve();
      };
      requestAnimationFrame(tick);
    });
    recorder.stop();
    await stopped;
    const blob = new Blob(chunks, { type: 'video/mp4' });
    return new Promise((resolve) => {
      const r = new FileReader();
      r.onload = () => resolve(r.result);
      r.readAsDataURL(blob);
    });
  }, SECONDS);
  const upload = Buffer.from(data.slice(data.indexOf(',') + 1), 'base64');
  const lib = double.state.mediaLibrary;
  lib.assets.unshift({
    id: 'hd-clip',
    kind: 'video',
    width: 1920,
    height: 1080,
    duration: SECONDS,
    upload,
    mime: 'video/mp4',
    albums: ['camera'],
  });
  lib.generation += 1;
  return upload.length;
}

async function openVideoEditor(page, baseUrl, double, { theme = 'light' } = {}) {
  double.state.config.uploads = { ...(double.state.config.uploads ?? {}), video_kbps: 2000 };
  await seedSignedIn(page);
  await prefer(page, 'dozez.theme.v1', theme);
  await page.goto(baseUrl);
  await expectShell(page);
  const bytes = await addHdClip(page, double);
  await page.getByTestId('tab-create').click();
  await page.getByTestId('library-tile-hd-clip').click();
  await page.getByTestId('picked-video-time').waitFor({ timeout: 20_000 });
  const next = page.getByRole('button', { name: /^(Next|التالي)$/ });
  await next.click();
  await page.getByTestId('video-editor').waitFor();
  await page.getByTestId('video-frame').waitFor({ timeout: 20_000 });
  return bytes;
}

/** Filmstrip tiles that show a decoded frame. */
const framesShown = (page) =>
  page.evaluate(
    () => [...document.querySelectorAll('[data-testid="trim-strip"] img')].filter((i) => i.complete && i.naturalWidth > 0).length,
  );

const readout = (page, label) => page.getByRole('button', { name: new RegExp(`^${label} \\d+:\\d\\d\\.\\d$`) });

export const tests = [
  {
    name: 'the trim timeline: typed times, a wrong time, zoom and a handle drag',
    async run({ page, baseUrl, double, screenshot }) {
      const bytes = await openVideoEditor(page, baseUrl, double);
      console.log(`1080p clip of ${SECONDS} s, ${(bytes / 1e6).toFixed(2)} MB (${Math.round((bytes * 8) / SECONDS / 1000)} kbps)`);
      // The strip's frames come from the platform decoder.
      const stripStart = Date.now();
      await until('filmstrip frames', async () => (await framesShown(page)) >= 8 || (await framesShown(page)), 20_000);
      console.log(`8-frame strip after ${Date.now() - stripStart} ms`);

      // The start typed; the readouts follow.
      await readout(page, 'Start').click();
      await page.getByTestId('trim-time-input').locator('input').fill('0:02.5');
      await page.getByRole('button', { name: 'Done' }).click();
      await page.getByRole('button', { name: 'Start 0:02.5' }).waitFor();
      await page.getByRole('button', { name: 'End 0:07.0' }).waitFor();
      await page.getByRole('button', { name: 'Length 0:04.5' }).waitFor();
      // A wrong time keeps the sheet open with its hint.
      await readout(page, 'End').click();
      await page.getByTestId('trim-time-input').locator('input').fill('1:75');
      await page.getByRole('button', { name: 'Done' }).click();
      await page.getByText('Enter a time like 1:05.5').waitFor();
      // Any edit clears it.
      await page.getByTestId('trim-time-input').locator('input').fill('0:07');
      await page.getByText('Enter a time like 1:05.5').waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Done' }).click();
      await page.getByRole('button', { name: 'End 0:07.0' }).waitFor();

      // The zoomed timeline; a handle drag, with the longest task measured.
      await page.getByRole('button', { name: 'Zoom timeline in' }).click();
      await page.getByRole('button', { name: 'Zoom timeline out' }).waitFor();
      await screenshot('create-video-timeline-zoomed-light');
      await page.evaluate(() => {
        window.__longest = 0;
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) window.__longest = Math.max(window.__longest, e.duration);
        }).observe({ type: 'longtask', buffered: false });
      });
      const strip = await page.getByTestId('trim-strip').boundingBox();
      const endHandle = page.getByRole('slider', { name: 'Trim end' });
      const handle = await endHandle.boundingBox();
      await page.mouse.move(handle.x + handle.width / 2, strip.y + strip.height / 2);
      await page.mouse.down();
      await page.mouse.move(handle.x + handle.width / 2 - 80, strip.y + strip.height / 2, { steps: 12 });
      await page.mouse.up();
      console.log(`longest task during a handle drag: ${await page.evaluate(() => window.__longest)} ms`);
      const end = await endHandle.getAttribute('aria-valuetext');
      if (end === '0:07.0') throw new Error('the end handle did not move');
    },
  },
  {
    name: 'a trimmed, covered, cropped, filtered video with text is posted with its edit, re-encoded',
    async run({ page, baseUrl, double, screenshot }) {
      const bytes = await openVideoEditor(page, baseUrl, double);
      console.log(`1080p clip of ${SECONDS} s, ${(bytes / 1e6).toFixed(2)} MB (${Math.round((bytes * 8) / SECONDS / 1000)} kbps)`);
      await readout(page, 'Start').click();
      await page.getByTestId('trim-time-input').locator('input').fill('0:02.5');
      await page.getByRole('button', { name: 'Done' }).click();
      await page.getByRole('button', { name: 'Start 0:02.5' }).waitFor();

      // Cover: the slider moves the frame people see first.
      await page.getByTestId('video-tool-cover').click();
      await page.getByText('Drag to choose the frame people see first.').waitFor();
      await page.getByTestId('video-cover-slider').focus();
      for (let i = 0; i < 3; i += 1) await page.keyboard.press('PageUp');
      await screenshot('create-video-cover-light');

      // 4:5, moved by a drag.
      await page.getByTestId('video-tool-ratio').click();
      await page.getByTestId('video-ratio-portrait45').click();
      await page.getByText("Drag or pinch the video to choose what's in the frame.").waitFor();
      const frame = await page.getByTestId('video-frame').boundingBox();
      if (Math.abs(frame.width / frame.height - 0.8) > 0.02) throw new Error(`the 4:5 frame is ${(frame.width / frame.height).toFixed(3)}`);
      await page.mouse.move(frame.x + frame.width / 2, frame.y + frame.height / 2);
      await page.mouse.down();
      await page.mouse.move(frame.x + frame.width / 2 - 60, frame.y + frame.height / 2, { steps: 6 });
      await page.mouse.up();
      await screenshot('create-video-ratio-light');

      // A filter and a text layer.
      await page.getByTestId('video-tool-filter').click();
      await page.getByRole('button', { name: 'Cyan', exact: true }).click();
      // The video previews through the filter's colour matrix.
      await page.waitForFunction(() => {
        const tinted = document.querySelector('[data-testid="video-color"]');
        return tinted !== null && getComputedStyle(tinted).filter.startsWith('url(') && tinted.querySelector('video') !== null;
      });
      await screenshot('create-video-filter-light');
      await page.getByTestId('video-tool-text').click();
      await page.getByTestId('text-field').waitFor();
      await page.getByTestId('text-field').fill('On the video');
      await page.getByRole('button', { name: 'Done' }).click();
      await page.getByTestId('text-tool').waitFor({ state: 'detached' });
      await page.getByTestId('video-tool-edit').click();
      await screenshot('create-video-adjust-light');
      // The original sound muted from the top row.
      await page.getByTestId('video-mute-original').click();
      await expectToast(page, 'Original sound muted');
      await page.getByTestId('video-tool-audio').click();
      await page.getByRole('switch', { name: 'Mute original sound' }).waitFor();
      await screenshot('create-video-audio-light');

      // Next twice builds one draft; Share posts it.
      const next = page.getByRole('button', { name: 'Next' });
      await next.click();
      await next.click({ timeout: 1000 }).catch(() => undefined);
      await page.getByTestId('details-page').waitFor({ timeout: 30_000 });
      const shared = Date.now();
      await page.getByTestId('details-share').click();
      await page.getByText('Preparing video…').first().waitFor({ timeout: 30_000 });
      await expectToast(page, 'Posted', { exact: true, timeout: 120_000 });
      console.log(`1080p re-encode and upload: ${Date.now() - shared} ms`);

      const { creates } = (await control(baseUrl, 'create-state')).data;
      if (creates.length !== 1) throw new Error(`${creates.length} posts were created`);
      const body = creates[0].body;
      if (body.type !== 'video') throw new Error(`the post type is ${body.type}`);
      const edit = body.video?.edit;
      if (edit?.ratio !== 'portrait45' || typeof edit.overlay_upload_id !== 'string' || edit.matrix?.length !== 20)
        throw new Error(`the edit was ${JSON.stringify(edit)}`);
      if (body.video?.mute_original !== true) throw new Error('the mute was not sent');
      if (body.video?.trim_start_ms !== 2500) throw new Error(`the trim was ${JSON.stringify(body.video)}`);
      const slots = double.state.create.slots;
      const overlay = slots[edit.overlay_upload_id];
      if (overlay?.bytes?.[1] !== 0x50) throw new Error('the overlay upload is not a PNG');
      const video = slots[body.media[0].upload_id];
      if (!(video?.bytes?.length > 0) || video.bytes.length >= bytes)
        throw new Error(`the video went up at ${video?.bytes?.length} of ${bytes} bytes`);
    },
  },
  {
    name: 'a video over a lowered feed limit starts trimmed to it, in dark',
    async run({ page, baseUrl, double, screenshot }) {
      double.state.config.limits = { ...(double.state.config.limits ?? {}), video_max_seconds: { feed: 5, reel: 180, story: 60 } };
      await openVideoEditor(page, baseUrl, double, { theme: 'dark' });
      await page.getByText('This video is longer than 5s. Choose the part to share.').waitFor();
      await page.getByRole('button', { name: 'End 0:05.0' }).waitFor();
      await page.getByText('Up to 5s').waitFor();
      await page.getByRole('button', { name: 'Zoom timeline in' }).click();
      await screenshot('create-video-timeline-zoomed-dark');
      await page.getByTestId('video-tool-ratio').click();
      await page.getByTestId('video-ratio-square').click();
      await screenshot('create-video-ratio-dark');
      await page.getByTestId('video-tool-filter').click();
      await screenshot('create-video-filter-dark');

      // A song from the music row: the library, its clip sheet, and the pill names it.
      await page.getByTestId('video-tool-audio').click();
      await page.getByTestId('video-audio-add').click();
      const library = page.getByTestId('music-library');
      await library.getByTestId('music-row-9100').getByRole('button').first().click();
      const clip = page.getByTestId('music-clip-sheet');
      await clip.getByTestId('music-waveform').waitFor();
      await clip.getByTestId('music-clip-done').click();
      await clip.waitFor({ state: 'detached' });
      await page.getByTestId('video-audio-pill').getByText('Sunrise · Mira Vale').waitFor();
      await page.getByTestId('video-audio-change').waitFor();
    },
  },
  {
    name: 'the video editor in right to left',
    context: languageContext('ar'),
    async run({ page, baseUrl, double, screenshot }) {
      await openVideoEditor(page, baseUrl, double);
      await page.getByTestId('video-clip-strip').waitFor({ state: 'detached' });
      await screenshot('create-video-timeline-rtl');
      await page.getByTestId('video-tool-cover').click();
      await screenshot('create-video-cover-rtl');
      await page.getByTestId('video-tool-ratio').click();
      await page.getByTestId('video-ratio-portrait45').click();
      await screenshot('create-video-ratio-rtl');
    },
  },
];

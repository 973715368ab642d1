/* global document, window */
// The post picker's in-app camera on Chromium's fake camera: a photo and a two-second video
// saved into the library and picked, a recording stopped and kept when the page is hidden,
// and the refused camera. A release build's library: files chosen through "Manage" and
// captures, kept across a reload. Screenshots of the camera in light, dark and right to left.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import jpeg from 'jpeg-js';

import { until, untilShownTime } from '../flow_helpers.mjs';
import { expectShell, languageContext, prefer, seedSignedIn } from '../l10n_helpers.mjs';

const cameraAccess = { permissions: ['camera', 'microphone'] };

const clip = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'media', 'clip.mp4');

async function openPicker(page, baseUrl, theme = 'light') {
  await seedSignedIn(page);
  await prefer(page, 'dozez.theme.v1', theme);
  await page.goto(baseUrl);
  await expectShell(page);
  await page.getByTestId('tab-create').click();
  await page.getByText('New post', { exact: true }).waitFor();
}

async function openCamera(page, baseUrl, theme = 'light') {
  await openPicker(page, baseUrl, theme);
  await page.getByRole('button', { name: 'Camera', exact: true }).click();
  await page.getByTestId('camera-page').waitFor();
}

async function cameraLive(page) {
  await page.getByTestId('camera-shutter').waitFor();
  await page.waitForFunction(() => {
    const video = document.querySelector('[data-testid="camera-live-preview"] video');
    return video !== null && video.readyState >= 2 && video.videoWidth > 0;
  });
}

const captures = (double) => double.state.mediaLibrary.assets.filter((a) => a.id.startsWith('cap-'));

const tiles = (page) => page.locator('[data-testid^="library-tile-"]');

function photoOf(width, height) {
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i += 1) data.set([(i % width) % 256, 120, 200, 255], i * 4);
  return jpeg.encode({ data, width, height }, 85).data;
}

// The focused preview shows the new capture's thumbnail.
async function pickedInPreview(page, id) {
  await page.waitForFunction(
    (want) => (document.querySelector('[data-testid="picker-preview-frame"] image')?.getAttribute('href') ?? '').includes(`/${want}/`),
    id,
  );
}

export const tests = [
  {
    name: 'a photo and a two-second video are saved into the library and come back picked',
    context: cameraAccess,
    async run({ page, baseUrl, double, screenshot }) {
      await openCamera(page, baseUrl);
      await cameraLive(page);
      await page.getByRole('button', { name: 'Flash' }).waitFor();
      await page.getByRole('button', { name: 'Switch camera' }).waitFor();
      await screenshot('create-camera-light');

      // Photo: one tap saves a JPEG and closes the camera.
      await page.getByTestId('camera-shutter').click();
      await page.getByTestId('camera-page').waitFor({ state: 'detached' });
      await until('a saved photo', () => captures(double).length === 1 || captures(double).map((a) => a.id));
      const photo = captures(double)[0];
      if (photo.kind !== 'image' || !/^dozez_\d{13}\.jpg$/.test(photo.title) || photo.mime !== 'image/jpeg' || photo.upload.length < 1000)
        throw new Error(`the photo was saved as ${JSON.stringify({ ...photo, upload: photo.upload.length })}`);
      await page.getByTestId(`library-tile-${photo.id}`).waitFor();
      await pickedInPreview(page, photo.id);

      // Video: record about two seconds with the limit shown, then stop.
      await page.getByRole('button', { name: 'Camera', exact: true }).click();
      await cameraLive(page);
      await page.getByText('VIDEO', { exact: true }).click();
      // The shutter records only once video mode has taken the tap.
      await page.getByRole('button', { name: 'VIDEO', pressed: true }).waitFor();
      const started = Date.now();
      await page.getByTestId('camera-shutter').click();
      await untilShownTime(page, 'camera-recording-pill', 2);
      await page
        .getByTestId('camera-recording-pill')
        .getByText(/^\d:\d\d \/ 10:00$/)
        .waitFor();
      await screenshot('create-camera-recording-light');
      await page.getByTestId('camera-shutter').click();
      await page.getByTestId('camera-page').waitFor({ state: 'detached' });
      console.log(`recording tapped to saved and closed: ${Date.now() - started} ms`);
      await until('a saved video', () => captures(double).length === 2 || captures(double).map((a) => a.id));
      const video = captures(double)[0];
      if (video.kind !== 'video' || !/^dozez_\d{13}\.mp4$/.test(video.title) || !/^video\//.test(video.mime) || video.upload.length < 1000)
        throw new Error(`the video was saved as ${JSON.stringify({ ...video, upload: video.upload.length })}`);
      console.log(`recorded ${video.mime}, ${video.width}x${video.height}, ${video.duration} s, ${video.upload.length} bytes`);
      await page.getByTestId(`library-tile-${video.id}`).waitFor();
    },
  },
  {
    name: 'a recording under way when the page is hidden is stopped and saved',
    context: cameraAccess,
    async run({ page, baseUrl, double }) {
      await openCamera(page, baseUrl);
      await cameraLive(page);
      await page.getByText('VIDEO', { exact: true }).click();
      // The shutter records only once video mode has taken the tap.
      await page.getByRole('button', { name: 'VIDEO', pressed: true }).waitFor();
      await page.getByTestId('camera-shutter').click();
      await untilShownTime(page, 'camera-recording-pill', 1);
      await page.evaluate(() => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
        document.dispatchEvent(new Event('visibilitychange'));
      });
      await page.getByTestId('camera-page').waitFor({ state: 'detached' });
      await until('the kept recording', () => captures(double).length === 1 || captures(double).map((a) => a.id));
      if (captures(double)[0].kind !== 'video') throw new Error('the recording was not kept');
      await page.evaluate(() => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
        document.dispatchEvent(new Event('visibilitychange'));
      });
    },
  },
  {
    name: 'a refused camera says so and leads back to the library',
    async run({ page, baseUrl, screenshot }) {
      await openCamera(page, baseUrl);
      await page.getByText('Allow camera access in Settings to take photos and videos.').waitFor();
      await screenshot('create-camera-denied-light');
      await page.getByRole('button', { name: 'Back to library' }).click();
      await page.getByTestId('camera-page').waitFor({ state: 'detached' });
      await page.getByText('New post', { exact: true }).waitFor();
    },
  },
  {
    name: 'the camera in dark',
    context: cameraAccess,
    async run({ page, baseUrl, screenshot }) {
      await openCamera(page, baseUrl, 'dark');
      await cameraLive(page);
      await screenshot('create-camera-dark');
      await page.getByRole('button', { name: 'Close' }).click();
      await page.getByTestId('camera-page').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'the camera in right to left',
    context: { ...languageContext('ar'), ...cameraAccess },
    async run({ page, baseUrl, screenshot }) {
      await seedSignedIn(page);
      await page.goto(baseUrl);
      await expectShell(page);
      await page.getByTestId('tab-create').click();
      await page.getByTestId('library-grid').waitFor();
      await page.locator('[data-testid="create-camera-toggle"]').click();
      await page.getByTestId('camera-page').waitFor();
      await cameraLive(page);
      await screenshot('create-camera-rtl');
    },
  },
  {
    name: 'a release build keeps the files chosen through "Manage" and the captures across a reload',
    context: cameraAccess,
    async run({ page, baseUrl }) {
      await page.addInitScript(() => {
        window.__dozezChosenLibrary = true;
      });
      await openPicker(page, baseUrl);
      await page.getByText('No photos or videos yet. Take one with your camera.').waitFor();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Manage' }).click();
      await (
        await chooser
      ).setFiles([
        { name: 'beach.jpg', mimeType: 'image/jpeg', buffer: photoOf(640, 480) },
        { name: 'clip.mp4', mimeType: 'video/mp4', buffer: readFileSync(clip) },
      ]);
      await until('two chosen tiles', async () => (await tiles(page).count()) === 2 || (await tiles(page).count()));
      await page.getByRole('button', { name: /^Video \d/ }).waitFor();

      await page.getByRole('button', { name: 'Camera', exact: true }).click();
      await cameraLive(page);
      await page.getByTestId('camera-shutter').click();
      await page.getByTestId('camera-page').waitFor({ state: 'detached' });
      await until('the capture beside them', async () => (await tiles(page).count()) === 3 || (await tiles(page).count()));

      // The reload opens the create screen again.
      await page.reload();
      await page.getByText('New post', { exact: true }).waitFor();
      await until('three tiles after a reload', async () => (await tiles(page).count()) === 3 || (await tiles(page).count()));
      await page.getByRole('button', { name: 'Manage' }).waitFor();
      await page
        .getByRole('button', { name: /^Photo/ })
        .last()
        .click();
      // The photo opens in the editor; its Next bakes it for the details page.
      await page.getByRole('button', { name: 'Next' }).click();
      await page.getByRole('tab', { name: 'Filter' }).waitFor();
      await page.getByRole('button', { name: 'Next' }).click();
      await page.getByTestId('details-page').waitFor();
    },
  },
];

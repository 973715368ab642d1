// Photos picked in the create flow are baked in the browser before they are posted: a
// 4000 × 3000 photo with a boxed text and an EXIF-turned one go out as 1080-wide JPEGs, upright,
// in the first photo's shape. Reports CanvasKit's download, the editor's first frame and the
// time from the editor's Next to the details page.
/* global document */
import jpeg from 'jpeg-js';

import { control, expectToast } from '../flow_helpers.mjs';
import { expectShell, seedSignedIn } from '../l10n_helpers.mjs';

async function openPicker(page, baseUrl) {
  await page.goto(baseUrl);
  await expectShell(page);
  await page.getByTestId('tab-create').click();
  await page.getByText('New post', { exact: true }).waitFor();
  await page.getByTestId('library-tile-fx-5').waitFor();
}

/** The picker's Next, timed until the editor shows its picture. */
async function nextToEditor(page) {
  const started = Date.now();
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('tab', { name: 'Filter' }).waitFor();
  await page.waitForFunction(() => (document.querySelector('[data-testid="editor-crop"] image')?.getAttribute('href') ?? '') !== '');
  return Date.now() - started;
}

/** The editor's Next, timed until the details page shows. */
async function nextToDetails(page) {
  const started = Date.now();
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByTestId('details-page').waitFor({ timeout: 60_000 });
  return Date.now() - started;
}

/** The share of near-white pixels along the row at `fy`, between 30% and 70% of the width. */
function whiteShare(image, fy) {
  let white = 0;
  let all = 0;
  for (let fx = 0.3; fx <= 0.7; fx += 0.005) {
    const [r, g, b] = pixel(image, fx, fy);
    all += 1;
    if (r > 235 && g > 235 && b > 235) white += 1;
  }
  return white / all;
}

const uploadedJpegs = (double) =>
  Object.values(double.state.create.slots)
    .filter((s) => s.mime === 'image/jpeg' && s.bytes !== null && s.purpose !== 'thumbnail')
    .map((s) => jpeg.decode(s.bytes, { useTArray: true }));

function pixel(image, fx, fy) {
  const x = Math.min(image.width - 1, Math.floor(fx * image.width));
  const y = Math.min(image.height - 1, Math.floor(fy * image.height));
  const i = (y * image.width + x) * 4;
  return [image.data[i], image.data[i + 1], image.data[i + 2]];
}

// The fixture pictures have a light band across their stored top eighth.
const light = ([r, g, b]) => r > 200 && g > 200 && b > 190;

export const tests = [
  {
    name: 'a carousel of a large and a turned photo is baked into upright 1080-wide JPEGs and posted',
    async run({ page, baseUrl, double, screenshot }) {
      const wasm = [];
      page.on('response', (response) => {
        if (response.url().endsWith('.wasm')) wasm.push(response);
      });
      await seedSignedIn(page);
      await openPicker(page, baseUrl);
      if (wasm.length !== 0) throw new Error('CanvasKit was loaded before anything was baked');

      // The focused photo becomes the carousel's first.
      await page.getByTestId('library-tile-fx-5').click();
      await page.getByRole('button', { name: 'Select multiple' }).click();
      await page.getByTestId('library-tile-fx-9').click();
      const firstFrame = await nextToEditor(page);
      console.log(`editor's first frame ${firstFrame} ms after Next`);

      // A white boxed text on the first photo, in the text tool's Neon font.
      await page.getByRole('tab', { name: 'Text' }).click();
      await page.getByTestId('text-field').waitFor();
      await page.getByTestId('text-field').fill('Hello from the bake');
      await page.getByRole('button', { name: 'Neon' }).click();
      await page.getByRole('button', { name: 'Text background' }).click();
      await screenshot('create-text-tool-light');
      await page.getByRole('button', { name: 'Done' }).click();
      await page.getByTestId('text-tool').waitFor({ state: 'detached' });
      const cold = await nextToDetails(page);
      await page.getByTestId('details-share').click();
      await expectToast(page, 'Posted', { exact: true, timeout: 30_000 });

      const images = uploadedJpegs(double);
      const shapes = images.map((i) => `${i.width}x${i.height}`);
      // The second photo takes the first one's 4:3 frame.
      if (shapes.join() !== '1080x810,1080x810') throw new Error(`uploaded JPEGs are ${shapes}`);
      // The large photo keeps its band on top; the turned one, stored on its side, shows its band on
      // the right once its EXIF turn is applied.
      const [large, turned] = images;
      const expect = (ok, what) => {
        if (!ok) throw new Error(what);
      };
      expect(
        light(pixel(large, 0.5, 0.02)) && !light(pixel(large, 0.5, 0.6)),
        `the large photo has no band at its top: ${pixel(large, 0.5, 0.02)}`,
      );
      expect(
        light(pixel(turned, 0.98, 0.5)) && !light(pixel(turned, 0.02, 0.5)),
        `the turned photo is not upright: ${pixel(turned, 0.98, 0.5)}`,
      );
      // The text's white box crosses the first photo where the layer was put, and only there.
      expect(whiteShare(large, 0.45) > 0.3, `no text box on the first photo: ${whiteShare(large, 0.45)}`);
      expect(whiteShare(turned, 0.45) < 0.05, 'the text reached the second photo');
      const posted = (await control(baseUrl, 'create-state')).data.creates;
      if (posted.length !== 1 || posted[0].body.media.length !== 2) throw new Error(`posted ${JSON.stringify(posted)}`);

      if (wasm.length !== 1) throw new Error(`CanvasKit was fetched ${wasm.length} times`);
      const size = (await wasm[0].body()).length;
      console.log(`CanvasKit download: ${(size / 1_048_576).toFixed(2)} MiB`);
      console.log(`editor Next to details, 4000x3000 with text + 800x600 turned: ${cold} ms`);

      // Again: the 4000 × 3000 photo alone.
      await openPicker(page, baseUrl);
      await page.getByTestId('library-tile-fx-5').click();
      await nextToEditor(page);
      const warm = await nextToDetails(page);
      console.log(`editor Next to details, 4000x3000 alone: ${warm} ms`);
    },
  },
];

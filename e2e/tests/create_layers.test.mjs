// Picture layers in the photo editor: the Overlay tab opens the gallery of photos, a chosen
// photo lands on the picture, moves with a drag, a second one dropped on the trash is gone, and
// the post's JPEG carries the first picture where it was left.
/* global document */
import jpeg from 'jpeg-js';

import { expectToast, until } from '../flow_helpers.mjs';
import { fixtureColor } from '../double/media_library.mjs';
import { expectShell, seedSignedIn } from '../l10n_helpers.mjs';

async function openEditor(page, baseUrl) {
  await seedSignedIn(page);
  await page.goto(baseUrl);
  await expectShell(page);
  await page.getByTestId('tab-create').click();
  await page.getByTestId('library-tile-fx-5').click();
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('tab', { name: 'Filter' }).waitFor();
  await page.waitForFunction(() => (document.querySelector('[data-testid="editor-crop"] image')?.getAttribute('href') ?? '') !== '');
}

/** Opens the gallery from the layer pill (or the tab) and taps one photo; returns when the sheet is gone. */
async function pickPicture(page, open, id) {
  await open();
  await page.getByRole('heading', { name: 'Recents' }).waitFor();
  await page.getByTestId(`story-gallery-${id}`).waitFor();
  const videos = await page.locator('[data-testid^="story-gallery-"]', { hasText: /\d:\d\d/ }).count();
  if (videos !== 0) throw new Error(`the picture gallery lists ${videos} videos`);
  await page.getByTestId(`story-gallery-${id}`).click();
  await page.getByRole('heading', { name: 'Recents' }).waitFor({ state: 'detached' });
}

/** The edited picture as drawn once it has stopped changing (a sheet's fade, a photo still arriving). */
async function steadyCanvas(page) {
  const clip = await page.getByTestId('editor-crop').boundingBox();
  let last = await page.screenshot({ clip });
  for (let i = 0; i < 50; i++) {
    const now = await page.screenshot({ clip });
    if (now.equals(last)) return now;
    last = now;
  }
  throw new Error('the edited picture never came to rest');
}

/** Waits until the picture, at rest, differs from `before`: a picked layer is put on it once its sheet has gone. */
async function untilCanvasChanges(page, before) {
  await until('the new layer on the canvas', async () => !(await steadyCanvas(page)).equals(before));
}

/** A one-finger drag on the layer canvas, from and to fractions of its box. */
async function drag(page, from, to, { whileOver } = {}) {
  const box = await page.getByTestId('overlay-gestures').boundingBox();
  const at = ([fx, fy]) => [box.x + fx * box.width, box.y + fy * box.height];
  const [x0, y0] = at(from);
  const [x1, y1] = typeof to === 'function' ? to(box) : at(to);
  await page.mouse.move(x0, y0);
  await page.mouse.down();
  await page.mouse.move(x0 + 4, y0 + 4, { steps: 2 });
  await page.mouse.move(x1, y1, { steps: 12 });
  if (whileOver) await whileOver();
  await page.mouse.up();
}

function pixel(image, fx, fy) {
  const x = Math.min(image.width - 1, Math.floor(fx * image.width));
  const y = Math.min(image.height - 1, Math.floor(fy * image.height));
  const i = (y * image.width + x) * 4;
  return [image.data[i], image.data[i + 1], image.data[i + 2]];
}

const distance = (a, b) => Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);

export const tests = [
  {
    name: 'a picture layer from the gallery is moved, a second is dropped on the trash, and the first is baked in',
    async run({ page, baseUrl, double, screenshot }) {
      await openEditor(page, baseUrl);
      let before = await steadyCanvas(page);
      await pickPicture(page, () => page.getByRole('tab', { name: 'Overlay' }).click(), 'fx-0');
      await untilCanvasChanges(page, before);
      // From the middle of the picture (the layer's centre) a quarter of the width to the left.
      await drag(page, [0.5, 0.45], [0.25, 0.45]);

      before = await steadyCanvas(page);
      await pickPicture(
        page,
        async () => {
          await page.getByTestId('photo-add-layer').click();
          await page.waitForTimeout(200);
          await screenshot('create-overlay-gallery-light');
        },
        'fx-0',
      );
      await untilCanvasChanges(page, before);
      // The second layer sits a tenth lower; onto the trash with it.
      await drag(page, [0.6, 0.55], (box) => [box.x + box.width / 2, box.y + box.height - 44], {
        whileOver: () => page.getByTestId('overlay-trash').waitFor(),
      });
      await page.getByTestId('overlay-trash').waitFor({ state: 'detached' });

      await page.getByRole('button', { name: 'Next' }).click();
      await page.getByTestId('details-page').waitFor({ timeout: 60_000 });
      await page.getByTestId('details-share').click();
      await expectToast(page, 'Posted', { exact: true, timeout: 30_000 });

      const [baked] = Object.values(double.state.create.slots)
        .filter((s) => s.mime === 'image/jpeg' && s.bytes !== null && s.purpose !== 'thumbnail')
        .map((s) => jpeg.decode(s.bytes, { useTArray: true }));
      if (baked === undefined) throw new Error('no photo was uploaded');
      // The layer's picture (fx-0) and the photo under it (fx-5) are gradients of other hues.
      const closer = (at, to, than) => distance(at, to) < distance(at, than);
      const layer = pixel(baked, 0.25, 0.45);
      if (!closer(layer, fixtureColor(0, 0.5, 0.5), fixtureColor(5, 0.25, 0.45))) {
        throw new Error(`no picture where the layer was left: ${layer}`);
      }
      // Had the dropped layer stayed, this point would show its picture 0.725 across.
      const dropped = pixel(baked, 0.6, 0.55);
      if (!closer(dropped, fixtureColor(5, 0.6, 0.55), fixtureColor(0, 0.725, 0.5))) {
        throw new Error(`the dropped layer was baked in: ${dropped}`);
      }
    },
  },
];

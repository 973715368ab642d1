/* global document, getComputedStyle, window */
// The photo editor between the picker and the details page: a filter and its strength, an
// adjustment cancelled, a shape with a quarter turn, Back asking first, and Next through to
// "Posted". Screenshots of the editor's tabs in light, dark and right to left.
import { control, expectToast } from '../flow_helpers.mjs';
import { expectShell, languageContext, prefer, seedSignedIn } from '../l10n_helpers.mjs';

async function openEditor(page, baseUrl, { theme = 'light', pick = 1 } = {}) {
  await seedSignedIn(page);
  await prefer(page, 'dozez.theme.v1', theme);
  await page.goto(baseUrl);
  await expectShell(page);
  await page.getByTestId('tab-create').click();
  await page.waitForFunction(() => {
    const imgs = [...document.querySelectorAll('[data-testid^="library-tile-"] img')];
    return imgs.filter((i) => i.complete && i.naturalWidth > 0).length >= 8;
  });
  await page
    .getByRole('button', { name: /^Photo/ })
    .nth(pick)
    .click();
  const started = Date.now();
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('tab', { name: 'Filter' }).waitFor();
  await pictureShown(page);
  return Date.now() - started;
}

// The edited picture is drawn once its preview has loaded.
async function pictureShown(page) {
  await page.waitForFunction(() => {
    const img = document.querySelector('[data-testid="editor-crop"] image');
    return img !== null && (img.getAttribute('href') ?? '').length > 0;
  });
  await page.waitForTimeout(400);
}

// The text tool, typed into and faded all the way in.
async function textToolShown(page, typed) {
  await page.getByTestId('text-field').fill(typed);
  await page.waitForFunction(() => {
    const fade = document.querySelector('[data-testid="text-tool-fade"]');
    return fade !== null && getComputedStyle(fade).opacity === '1';
  });
}

const slider = (page) => page.getByRole('slider').first();

async function sliderValue(page) {
  return Number(await slider(page).getAttribute('aria-valuenow'));
}

const frameAspect = async (page) => {
  const box = await page.getByTestId('editor-crop').boundingBox();
  return box.width / box.height;
};

export const tests = [
  {
    name: 'a filter with its strength, an adjustment cancelled and a turned 4:5 crop go through to Posted',
    async run({ page, baseUrl, screenshot }) {
      const firstFrame = await openEditor(page, baseUrl);
      console.log(`editor shown ${firstFrame} ms after Next`);
      await screenshot('create-editor-filter-light');

      // Cyan, then Cyan again opens its strength; Done keeps the change.
      await page.getByRole('button', { name: 'Cyan', exact: true }).click();
      await page.getByRole('button', { name: 'Cyan', exact: true }).click();
      await page.getByText('Double-tap to reset').waitFor();
      if ((await page.getByRole('tab', { name: 'Filter' }).count()) !== 0) throw new Error('the tabs stayed over the slider');
      await slider(page).focus();
      await page.keyboard.press('PageDown');
      await page.keyboard.press('PageDown');
      await page.getByText('80', { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Done' }).click();
      await page.getByRole('tab', { name: 'Adjust' }).click();
      await screenshot('create-editor-adjust-light');

      // Brightness raised, then cancelled: it opens again at 0.
      await page.getByRole('button', { name: 'Brightness' }).click();
      await slider(page).focus();
      for (let i = 0; i < 5; i += 1) await page.keyboard.press('ArrowRight');
      if ((await sliderValue(page)) !== 5) throw new Error(`brightness is ${await sliderValue(page)}, not 5`);
      await page.getByRole('button', { name: 'Cancel' }).click();
      await page.getByRole('button', { name: 'Brightness' }).click();
      if ((await sliderValue(page)) !== 0) throw new Error('Cancel kept the brightness');
      await page.getByRole('button', { name: 'Cancel' }).click();

      // The strength survived on the filter.
      await page.getByRole('tab', { name: 'Filter' }).click();
      await page.getByRole('button', { name: 'Cyan', exact: true }).click();
      if ((await sliderValue(page)) !== 80) throw new Error(`the strength is ${await sliderValue(page)}, not 80`);
      await page.getByRole('button', { name: 'Done' }).click();

      // 4:5, turned a quarter; the reset comes alive.
      await page.getByRole('tab', { name: 'Crop' }).click();
      await page.getByText("Keeps the photo's shape", { exact: false }).waitFor();
      await page.getByRole('button', { name: '4:5', exact: true }).click();
      await page.getByText('Pinch to zoom, drag to reposition.').waitFor();
      const aspect = await frameAspect(page);
      if (Math.abs(aspect - 0.8) > 0.02) throw new Error(`the 4:5 frame is ${aspect.toFixed(3)}`);
      const reset = page.getByRole('button', { name: 'Reset' });
      if ((await reset.getAttribute('aria-disabled')) !== 'true') throw new Error('reset was alive before any change');
      await page.getByRole('button', { name: 'Rotate' }).click();
      await page.waitForFunction(() => document.querySelector('[data-testid="crop-reset"]')?.getAttribute('aria-disabled') !== 'true');
      await screenshot('create-editor-crop-light');
      const scrolled = await page.evaluate(() => document.scrollingElement.scrollTop);
      if (scrolled !== 0) throw new Error(`the editor page overflowed the screen by ${scrolled} px`);

      // A drag on the picture moves the crop and keeps the frame.
      const box = await page.getByTestId('editor-crop').boundingBox();
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width / 2 + 60, box.y + box.height / 2, { steps: 6 });
      await page.mouse.up();
      if (Math.abs((await frameAspect(page)) - 0.8) > 0.02) throw new Error('the drag changed the frame');

      // Back asks first; Keep editing stays.
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByText('Discard post?').waitFor();
      await page.getByRole('button', { name: 'Keep editing' }).click();
      await page.getByText('Discard post?').waitFor({ state: 'detached' });
      await page.getByRole('tab', { name: 'Crop' }).waitFor();

      // Next twice builds one draft.
      const next = page.getByRole('button', { name: 'Next' });
      await next.click();
      await next.click({ timeout: 1000 }).catch(() => undefined);
      await page.getByTestId('details-page').waitFor({ timeout: 20_000 });
      await page.getByTestId('details-share').click();
      await expectToast(page, 'Posted', { exact: true, timeout: 30_000 });
      const creates = (await control(baseUrl, 'create-state')).data.creates;
      if (creates.length !== 1) throw new Error(`${creates.length} posts were created`);
    },
  },
  {
    name: 'Back after a change discards and returns to the picker; unchanged it leaves at once',
    async run({ page, baseUrl }) {
      await openEditor(page, baseUrl);
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByText('New post', { exact: true }).waitFor();
      if ((await page.getByText('Discard post?').count()) !== 0) throw new Error('an unchanged edit asked to discard');

      await page.getByRole('button', { name: 'Next' }).click();
      await page.getByRole('tab', { name: 'Filter' }).waitFor();
      await page.getByRole('button', { name: 'Salt', exact: true }).click();
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByText('Discard post?').waitFor();
      await page.getByRole('button', { name: 'Discard' }).click();
      await page.getByText('New post', { exact: true }).waitFor();
      await page.getByRole('tab', { name: 'Filter' }).waitFor({ state: 'detached' });
    },
  },
  {
    name: 'a picked video previews muted and looping, and sound and pause answer taps',
    async run({ page, baseUrl, screenshot }) {
      await seedSignedIn(page);
      await prefer(page, 'dozez.theme.v1', 'light');
      await page.goto(baseUrl);
      await expectShell(page);
      await page.getByTestId('tab-create').click();
      const videos = page.getByRole('button', { name: /^Video \d/ });
      await videos.first().waitFor();
      await videos.first().click();
      await page.getByTestId('picked-video-time').waitFor();
      await page.getByRole('button', { name: 'Unmute' }).waitFor();
      // The position moves once the player runs.
      await page.waitForFunction(() => {
        const bar = document.querySelector('[data-testid="picked-video-progress"]');
        return bar !== null && parseFloat(bar.style.width || '0') > 0;
      });
      await page.getByRole('button', { name: 'Unmute' }).click();
      await page.getByRole('button', { name: 'Mute' }).waitFor();
      await page.getByTestId('picked-video-preview').click();
      await page.getByTestId('picked-video-paused').waitFor();
      await screenshot('create-picker-video-light');
    },
  },
  {
    name: "the picker's preview pans in a fixed shape and keeps the crop when the photo is focused again",
    async run({ page, baseUrl }) {
      await seedSignedIn(page);
      await page.goto(baseUrl);
      await expectShell(page);
      await page.getByTestId('tab-create').click();
      // fx-0 is 4:3: in a square it is cut at the sides and can move sideways.
      await page.getByTestId('library-tile-fx-0').click();
      await page.getByRole('button', { name: 'Change shape' }).click();
      const picture = page.getByTestId('picker-preview-frame').locator('image').first();
      await page.waitForFunction(() =>
        /fx-0\//.test(document.querySelector('[data-testid="picker-preview-frame"] image')?.getAttribute('href') ?? ''),
      );
      const centred = await picture.getAttribute('transform');
      const box = await page.getByTestId('picker-preview-frame').boundingBox();
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width / 2 + 80, box.y + box.height / 2, { steps: 8 });
      await page.mouse.up();
      await page.waitForFunction((before) => {
        const now = document.querySelector('[data-testid="picker-preview-frame"] image')?.getAttribute('transform');
        return now !== undefined && now !== null && now !== before;
      }, centred);
      const panned = await picture.getAttribute('transform');
      await page.getByTestId('library-tile-fx-1').click();
      await page.getByTestId('library-tile-fx-0').click();
      await page.waitForFunction(() =>
        /fx-0\//.test(document.querySelector('[data-testid="picker-preview-frame"] image')?.getAttribute('href') ?? ''),
      );
      const again = await picture.getAttribute('transform');
      if (again !== panned) throw new Error(`the crop was not kept: ${panned} then ${again}`);
    },
  },
  {
    name: 'a video in a carousel plays muted and looping in the editor',
    async run({ page, baseUrl }) {
      await seedSignedIn(page);
      await page.goto(baseUrl);
      await expectShell(page);
      await page.getByTestId('tab-create').click();
      await page.getByTestId('library-tile-fx-0').click();
      await page.getByRole('button', { name: 'Select multiple' }).click();
      // fx-4 is a 3-second clip.
      await page.getByTestId('library-tile-fx-4').click();
      await page.getByRole('button', { name: 'Next' }).click();
      await page.getByRole('tab', { name: 'Filter' }).waitFor();
      const video = page.getByTestId('editor-video');
      await video.getByRole('button', { name: 'Unmute' }).waitFor({ state: 'attached' });
      // The bar moves while it plays, and falls back once the clip starts over.
      await page.waitForFunction(
        () => {
          const bar = document.querySelector('[data-testid="editor-video"] [data-testid="picked-video-progress"]');
          const at = bar === null ? 0 : parseFloat(bar.style.width || '0');
          const seen = (window.__progressSeen ??= []);
          seen.push(at);
          const top = Math.max(...seen);
          return top > 20 && at < top - 10;
        },
        null,
        { timeout: 20_000, polling: 100 },
      );
    },
  },
  {
    name: 'a sound chosen with "Use audio" shows over the picker and goes out as the photo post\'s music',
    async run({ page, baseUrl, screenshot }) {
      await seedSignedIn(page);
      await prefer(page, 'dozez.theme.v1', 'light');
      await page.goto(`${baseUrl}/explore/audio/8001`);
      await page.getByTestId('audio-use').click();
      // A sound opens the reel mode; the post mode keeps it.
      await page.getByRole('button', { name: 'POST' }).click();
      const pill = page.getByTestId('post-picker-audio');
      await pill.waitFor();
      const line = await pill.textContent();
      await page.getByTestId('library-tile-fx-1').click();
      await screenshot('create-picker-audio-light');
      await page.getByRole('button', { name: 'Next' }).click();
      await page.getByRole('tab', { name: 'Filter' }).waitFor();
      await page.getByRole('button', { name: 'Next' }).click();
      await page.getByTestId('details-page').waitFor({ timeout: 60_000 });
      await page.getByTestId('details-share').click();
      await expectToast(page, 'Posted', { exact: true, timeout: 30_000 });
      const posted = (await control(baseUrl, 'create-state')).data.creates;
      const music = posted.at(-1)?.body.music;
      if (String(music?.audio_id) !== '8001') throw new Error(`posted music ${JSON.stringify(music)} under "${line}"`);
    },
  },
  {
    name: 'the editor tabs in dark',
    async run({ page, baseUrl, screenshot }) {
      await openEditor(page, baseUrl, { theme: 'dark', pick: 2 });
      await screenshot('create-editor-filter-dark');
      await page.getByRole('tab', { name: 'Adjust' }).click();
      await screenshot('create-editor-adjust-dark');
      await page.getByRole('tab', { name: 'Crop' }).click();
      await page.getByRole('button', { name: '1:1', exact: true }).click();
      await screenshot('create-editor-crop-dark');
      await page.getByRole('tab', { name: 'Text' }).click();
      await textToolShown(page, 'Hello there');
      await screenshot('create-text-tool-dark');
    },
  },
  {
    name: 'the editor tabs in right to left',
    context: languageContext('ar'),
    async run({ page, baseUrl, screenshot }) {
      await seedSignedIn(page);
      await page.goto(baseUrl);
      await expectShell(page);
      await page.getByTestId('tab-create').click();
      await page.waitForFunction(() => document.querySelectorAll('[data-testid^="library-tile-"] img').length >= 8);
      await page.locator('[data-testid^="library-tile-"]').nth(1).click();
      await page.getByRole('button', { name: 'التالي' }).click();
      await page.getByTestId('editor-crop').waitFor();
      await pictureShown(page);
      await screenshot('create-editor-filter-rtl');
      await page.getByRole('tab').nth(0).click();
      await page.getByTestId('crop-ratio-portrait').click();
      await screenshot('create-editor-crop-rtl');
      await page.getByRole('tab').nth(3).click();
      await textToolShown(page, 'مرحبا بكم');
      await screenshot('create-text-tool-rtl');
      // Left is the painted layer's left in every language: the box goes there, its lines too.
      await page.getByTestId('text-align').click();
      const placed = await page.getByTestId('text-field').evaluate((field) => {
        const box = field.getBoundingClientRect();
        return { align: getComputedStyle(field).textAlign, left: Math.round(box.left), right: Math.round(window.innerWidth - box.right) };
      });
      console.log(`left-aligned text field ${placed.left} px from the left, ${placed.right} px from the right, text-align ${placed.align}`);
      if (placed.align !== 'left' || placed.left >= placed.right) throw new Error(`a left-aligned text shows at ${JSON.stringify(placed)}`);
    },
  },
];

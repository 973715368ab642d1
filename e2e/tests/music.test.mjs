/* global document, window */
// Music on a post against the API double: a song found by search (one library request after
// typing) and its clip chosen on the waveform; a preview that is not there, a failed unsave and
// a page held over a tab switch; a WAV song uploaded through the file chooser. Screenshots of
// both music sheets and the upload page in light, dark and right to left.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { control, expectToast, until } from '../flow_helpers.mjs';
import { expectShell, languageContext, prefer, seedSignedIn } from '../l10n_helpers.mjs';

const media = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'media');
const musicState = (baseUrl) => control(baseUrl, 'music-state').then((r) => r.data);

/** Signs in, opens the details page of a one-photo post, then the music library on its first page. */
async function openLibrary(page, baseUrl, theme = 'light') {
  await seedSignedIn(page);
  await prefer(page, 'dozez.theme.v1', theme);
  await page.goto(baseUrl);
  await expectShell(page);
  await page.evaluate((n) => window.__dozezTest.openDetails(n), 1);
  await page.getByTestId('details-page').waitFor({ state: 'visible' });
  await page.getByTestId('add-music').click();
  const sheet = page.getByTestId('music-library');
  await sheet.getByTestId('music-row-9100').waitFor();
  return sheet;
}

/** The song ids the list shows, in order. */
const rowIds = (sheet) =>
  sheet
    .locator('[data-testid^="music-row-"]')
    .evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-testid').slice('music-row-'.length))));

/** Waits until every picture under `root` has a frame. */
async function picturesShown(page, root) {
  await page.waitForFunction((id) => [...document.querySelectorAll(`[data-testid="${id}"] img`)].every((i) => i.complete), root);
  await page.waitForTimeout(300);
}

/** Chooses `file` (under the media fixtures) through the file chooser the tile opens. */
async function chooseFile(page, tile, file) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(tile).click();
  await (await chooser).setFiles(join(media, file));
}

/** Opens the library, the clip sheet of the first song and the upload page, photographing each. */
async function photographSheets(page, baseUrl, screenshot, suffix, theme) {
  const sheet = await openLibrary(page, baseUrl, theme);
  await page.waitForTimeout(500);
  await picturesShown(page, 'music-library');
  await screenshot(`music-library-${suffix}`);
  await sheet.getByTestId('music-upload-button').click();
  await page.getByTestId('music-upload-page').getByTestId('music-upload-genre-pop').waitFor();
  await screenshot(`music-upload-${suffix}`);
  await page.getByTestId('music-upload-page').getByRole('button').first().click();
  await page.getByTestId('music-upload-page').waitFor({ state: 'detached' });
  await sheet.getByTestId('music-row-9100').getByRole('button').first().click();
  await page.getByTestId('music-clip-sheet').getByTestId('music-waveform').waitFor();
  await page.waitForTimeout(500);
  await screenshot(`music-clip-${suffix}`);
}

export const tests = [
  {
    name: 'a song found by search is added with the clip chosen on its waveform',
    async run({ page, baseUrl }) {
      const sheet = await openLibrary(page, baseUrl);
      const before = (await musicState(baseUrl)).requests.length;
      await sheet.getByTestId('music-search').locator('input').pressSequentially('tidal', { delay: 10 });
      await sheet.getByTestId('music-row-9105').waitFor();
      await until(
        'the search settles',
        async () => (await rowIds(sheet)).join() === '9105,9115,9125,9135,9145' || (await rowIds(sheet)).join(),
      );
      const searches = (await musicState(baseUrl)).requests.slice(before);
      if (searches.length !== 1 || searches[0].q !== 'tidal') throw new Error(`typing asked ${JSON.stringify(searches)}`);

      await sheet.getByTestId('music-row-9105').getByRole('button').first().click();
      const clip = page.getByTestId('music-clip-sheet');
      await clip.getByTestId('music-waveform').waitFor();
      await clip.getByText('0:00 – 0:30').waitFor();
      await clip.getByTestId('music-clip-len-15000').click();
      // A tap near the right edge moves the window as far right as it goes: 2:45 - 0:15.
      const box = await clip.getByTestId('music-waveform').boundingBox();
      await page.mouse.click(box.x + box.width - 2, box.y + box.height / 2);
      await clip.getByText('2:30 – 2:45').waitFor();
      await clip.getByTestId('music-clip-play').click();
      await clip.getByRole('button', { name: 'Pause' }).waitFor();
      await clip.getByTestId('music-clip-done').click();
      await clip.waitFor({ state: 'detached' });
      await page.getByTestId('add-music').getByText('Tidal · Mira Vale').waitFor();
      await page.getByTestId('add-music').getByText('2:30 – 2:45').waitFor();
    },
  },
  {
    name: 'a missing preview, a failed unsave and a page held over a tab switch',
    async run({ page, baseUrl }) {
      const sheet = await openLibrary(page, baseUrl);
      await control(baseUrl, 'music-fail', { what: 'preview', id: 9100 });
      await sheet.getByTestId('music-preview-9100').click();
      await expectToast(page, "Couldn't play this song. Try again.");

      await sheet.getByTestId('music-tab-saved').click();
      await sheet.getByTestId('music-row-9107').waitFor();
      if ((await rowIds(sheet)).join() !== '9102,9105,9107') throw new Error(`saved rows ${await rowIds(sheet)}`);
      await control(baseUrl, 'music-fail', { what: 'save' });
      await sheet.getByTestId('music-save-9105').click();
      await expectToast(page, 'Something went wrong');
      await until(
        'the row is back where it was',
        async () => (await rowIds(sheet)).join() === '9102,9105,9107' || (await rowIds(sheet)).join(),
      );
      if ((await musicState(baseUrl)).saved.join() !== '9102,9105,9107') throw new Error('the failed unsave changed the server');

      await control(baseUrl, 'music-hold', { tab: 'trending', on: true });
      await sheet.getByTestId('music-tab-trending').click();
      await until('the trending page is asked', async () => (await musicState(baseUrl)).requests.some((r) => r.tab === 'trending'));
      await sheet.getByTestId('music-tab-for_you').click();
      await sheet.getByTestId('music-row-9100').waitFor();
      await control(baseUrl, 'music-hold', { tab: 'trending', on: false });
      await page.waitForTimeout(800);
      const shown = await rowIds(sheet);
      if (shown[0] !== 9100 || shown.includes(9145)) throw new Error(`the held trending page showed: ${shown.slice(0, 5)}`);
    },
  },
  {
    name: 'a WAV song uploaded through the file chooser is in review',
    async run({ page, baseUrl }) {
      // Processing ends once it has been seen, not after a time a loaded machine can outrun.
      await control(baseUrl, 'music-hold-processing', { on: true });
      const sheet = await openLibrary(page, baseUrl);
      await sheet.getByTestId('music-upload-button').click();
      const upload = page.getByTestId('music-upload-page');
      await upload.getByTestId('music-upload-genre-lofi').waitFor();
      await chooseFile(page, 'music-upload-file', 'music-upload.wav');
      await upload.getByText('music-upload.wav').waitFor();
      if ((await upload.getByTestId('music-upload-title').locator('input').inputValue()) !== 'music-upload')
        throw new Error('the title was not filled from the file name');
      await chooseFile(page, 'music-upload-cover', 'music-upload-cover.png');
      await upload.getByTestId('music-upload-title').locator('input').fill('First Light');
      await upload.getByTestId('music-upload-genre-lofi').click();
      await upload.getByTestId('music-upload-rights').click();
      await upload.getByTestId('music-upload-submit').click();
      await expectToast(page, "Uploaded. It's in review");
      await upload.waitFor({ state: 'detached' });
      const created = (await musicState(baseUrl)).uploads;
      if (
        created.length !== 1 ||
        created[0].title !== 'First Light' ||
        created[0].body.genre !== 'lofi' ||
        !created[0].body.cover_upload_id
      )
        throw new Error(`created ${JSON.stringify(created)}`);
      const id = created[0].id;
      await sheet.getByTestId(`music-upload-status-${id}`).getByText('Processing').waitFor();
      await control(baseUrl, 'music-hold-processing', { on: false });
      await sheet.getByTestId(`music-upload-status-${id}`).getByText('In review').waitFor();
    },
  },
  {
    name: 'music sheets and the upload page in light and dark',
    async run({ page, baseUrl, screenshot }) {
      await photographSheets(page, baseUrl, screenshot, 'light', 'light');
      await page.getByTestId('music-clip-done').click();
      await prefer(page, 'dozez.theme.v1', 'dark');
      await photographSheets(page, baseUrl, screenshot, 'dark', 'dark');
    },
  },
  {
    name: 'music sheets and the upload page right to left',
    context: languageContext('ar'),
    async run({ page, baseUrl, screenshot }) {
      await photographSheets(page, baseUrl, screenshot, 'rtl', 'light');
    },
  },
];

/* global document */
// The create screen's post mode against the double's fixture library: paging the grid, the
// album sheet, a carousel within the limit, a shape cycled, Next into the details page and
// Share through to "Posted". Failures: refused access, and a page held over an album switch.
// Screenshots of the picker and the album sheet in light, dark and right to left.
import { control, expectToast, requestSettled, until } from '../flow_helpers.mjs';
import { expectShell, languageContext, prefer, seedSignedIn } from '../l10n_helpers.mjs';

async function openPicker(page, baseUrl, theme = 'light') {
  await seedSignedIn(page);
  await prefer(page, 'dozez.theme.v1', theme);
  await page.goto(baseUrl);
  await expectShell(page);
  await page.getByTestId('tab-create').click();
  await page.getByText('New post', { exact: true }).waitFor();
}

// An album row is named by its name and count.
const sheetRow = (page, name) => page.getByTestId('sheet').getByRole('button', { name: new RegExp(`^${name} \\d`) });
const tiles = (page) => page.locator('[data-testid^="library-tile-"]');

async function tilesShown(page) {
  await page.waitForFunction(() => {
    const imgs = [...document.querySelectorAll('[data-testid^="library-tile-"] img')];
    return imgs.filter((i) => i.complete && i.naturalWidth > 0).length >= 8;
  });
  await page.waitForTimeout(300);
}

const pageAsks = (double, album) =>
  double.state.requests.filter((r) => r.startsWith(`GET /dev/media-library/albums/${album}/assets`)).length;

export const tests = [
  {
    name: 'the grid pages on while scrolling, switches albums and builds a carousel within the limit that is shared',
    async run({ page, baseUrl, double, screenshot }) {
      await control(baseUrl, 'create-config', { limits: { carousel_max: 3 } });
      await openPicker(page, baseUrl);
      await tilesShown(page);
      await screenshot('create-picker-light');

      // Three pages of 80 come in as the grid is scrolled to its end.
      const grid = page.getByTestId('library-grid');
      const started = Date.now();
      const first = pageAsks(double, 'recents');
      console.log(`pages asked before scrolling: ${first}`);
      if (first > 2)
        throw new Error(
          `${first} pages were asked for before any scrolling: ${double.state.requests.filter((r) => r.includes('media-library'))}`,
        );
      // Each turn goes to the end of what has come in so far, however long a page takes to come.
      await until('three pages of Recents', async () => {
        if (pageAsks(double, 'recents') >= 3) return true;
        await grid.hover();
        await page.mouse.wheel(0, 20_000);
        await page.waitForTimeout(600);
        return pageAsks(double, 'recents');
      });
      console.log(`three grid pages in ${Date.now() - started} ms`);
      const heap = await page.evaluate(() => performance.memory?.usedJSHeapSize ?? 0);
      console.log(`heap after the grid pages: ${(heap / 1_048_576).toFixed(1)} MiB`);

      // The album sheet lists the non-empty albums; Camera opens from its first page.
      await page.getByRole('button', { name: 'Recents' }).first().click();
      await page.getByText('Albums', { exact: true }).waitFor();
      await sheetRow(page, 'Screenshots').waitFor();
      if ((await sheetRow(page, 'Empty').count()) !== 0) throw new Error('the empty album was listed');
      await screenshot('create-albums-light');
      await sheetRow(page, 'Camera').click();
      await page.getByTestId('sheet').waitFor({ state: 'detached' });
      await tilesShown(page);

      // Three picks in a carousel; the fourth is refused under a limit of 3.
      await page.getByRole('button', { name: 'Select multiple' }).click();
      const photos = page.getByRole('button', { name: /^Photo/ });
      await photos.nth(1).click();
      await photos.nth(2).click();
      await photos.nth(3).click();
      await page.getByText('You can select up to 3 items.').waitFor();
      for (const n of ['1', '2', '3']) await page.getByTestId('library-grid').getByText(n, { exact: true }).first().waitFor();

      // The first pick's shape cycles; the frame follows it.
      await photos.nth(0).click();
      const before = await page.getByTestId('picker-preview-frame').boundingBox();
      await page.getByRole('button', { name: 'Change shape' }).click();
      const after = await page.getByTestId('picker-preview-frame').boundingBox();
      if (Math.abs(before.width / before.height - after.width / after.height) < 0.01) throw new Error('the shape did not change');

      await page.getByRole('button', { name: 'Next' }).click();
      await page.getByRole('tab', { name: 'Filter' }).waitFor();
      await page.getByRole('button', { name: 'Next' }).click();
      await page.getByTestId('details-page').waitFor({ timeout: 20_000 });
      await page.getByTestId('details-share').click();
      await expectToast(page, 'Posted', { exact: true, timeout: 30_000 });
      const creates = (await control(baseUrl, 'create-state')).data.creates;
      if (creates.length !== 1) throw new Error(`${creates.length} posts were created`);
    },
  },
  {
    name: 'a page held over an album switch never shows, and refused access asks for it',
    async run({ page, baseUrl, double }) {
      await openPicker(page, baseUrl);
      await tilesShown(page);
      await control(baseUrl, 'media-library-hold-page', { album: 'screenshots' });
      const released = requestSettled(page, (url) => url.includes('/media-library/albums/screenshots/assets'));
      await page.getByRole('button', { name: 'Recents' }).first().click();
      await sheetRow(page, 'Screenshots').click();
      // Screenshots' first page is held: switch on to Camera, then let it go.
      await page.getByTestId('sheet').waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Screenshots' }).first().click();
      await sheetRow(page, 'Camera').click();
      await tilesShown(page);
      await control(baseUrl, 'media-library-release');
      await released;
      await page.waitForTimeout(800);
      const shown = await tiles(page).evaluateAll((all) => all.map((t) => t.getAttribute('data-testid')));
      // These pictures of Screenshots are in no other album but Recents.
      const left = ['fx-3', 'fx-8', 'fx-18'].map((id) => `library-tile-${id}`);
      if (shown.some((id) => left.includes(id))) {
        throw new Error(
          `a page of the album left behind was shown: ${shown.slice(0, 12)} after ${double.state.requests.filter((r) => r.includes('media-library/albums'))}`,
        );
      }
      if (pageAsks(double, 'camera') < 1) throw new Error('Camera was not paged');

      await control(baseUrl, 'media-library-access', { permission: 'denied' });
      await page.goto(baseUrl);
      await expectShell(page);
      await page.getByTestId('tab-create').click();
      await page.getByText('Allow access to your photos').waitFor();
      await page.getByRole('button', { name: 'Open Settings' }).waitFor();
    },
  },
  {
    name: 'the picker and the album sheet in dark',
    async run({ page, baseUrl, screenshot }) {
      await openPicker(page, baseUrl, 'dark');
      await tilesShown(page);
      await screenshot('create-picker-dark');
      await page.getByRole('button', { name: 'Recents' }).first().click();
      await page.getByText('Albums', { exact: true }).waitFor();
      await page.waitForTimeout(500);
      await screenshot('create-albums-dark');
      await page.getByTestId('popup-barrier').click({ position: { x: 200, y: 20 } });
      await page.getByTestId('sheet').waitFor({ state: 'detached' });

      // Another mode and back: the post picker keeps its focus.
      await page
        .getByRole('button', { name: /^Photo/ })
        .nth(2)
        .click();
      const preview = page.getByTestId('picker-preview-frame').locator('image').first();
      await page.waitForFunction(() =>
        /fx-2\//.test(document.querySelector('[data-testid="picker-preview-frame"] image')?.getAttribute('href') ?? ''),
      );
      const focused = await preview.getAttribute('href');
      await page.getByRole('button', { name: 'STORY' }).click();
      await page.getByTestId('story-composer').waitFor();
      await page.getByRole('button', { name: 'POST' }).click();
      await page.getByTestId('story-composer').waitFor({ state: 'detached' });
      const again = await preview.getAttribute('href');
      if (again !== focused) throw new Error(`the focus moved from ${focused} to ${again}`);
    },
  },
  {
    name: 'the picker and the album sheet in right to left',
    context: languageContext('ar'),
    async run({ page, baseUrl, screenshot }) {
      await seedSignedIn(page);
      await page.goto(baseUrl);
      await expectShell(page);
      await page.getByTestId('tab-create').click();
      await tilesShown(page);
      await screenshot('create-picker-rtl');
    },
  },
];

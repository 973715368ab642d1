/* global window, document */
// Explore, search with recents, the tag, place and audio pages and discover people, signed in
// as ana, against the double's explore area and its drawn map tiles; an audio preview paused
// while its song loads stays silent.
import { control, requestSettled, until } from '../flow_helpers.mjs';
import { expectShell, prefer, seedSignedIn } from '../l10n_helpers.mjs';

const location = (page) => page.evaluate(() => window.__dozezTest.location());

async function expectLocation(page, test, what) {
  await page
    .waitForFunction((source) => new RegExp(source).test(window.__dozezTest?.location() ?? ''), test.source)
    .catch(async () => {
      throw new Error(`expected ${what}, at ${await location(page)}`);
    });
}

async function start(page, baseUrl, theme, path = '') {
  await seedSignedIn(page);
  await prefer(page, 'dozez.theme.v1', theme);
  await page.goto(`${baseUrl}${path}`);
}

const settle = (page) => page.waitForTimeout(500);

// Tile numbers of Harbour Lights Café (52.52, 13.405) at zoom 14, worked out by hand from the
// Web Mercator formulas: x = ⌊(13.405 + 180) / 360 × 2¹⁴⌋, y = ⌊(1 − ln(tan φ + sec φ) / π) / 2 × 2¹⁴⌋.
const placeTile = { z: 14, x: 8802, y: 5373 };

/** Waits until the map's tiles are drawn; answers how many. */
async function expectTilesDrawn(page) {
  const wanted = `/tiles/${placeTile.z}/${placeTile.x}/${placeTile.y}.png`;
  await page.waitForFunction(
    (w) => [...document.querySelectorAll('img')].some((img) => img.src.endsWith(w) && img.complete && img.naturalWidth === 256),
    wanted,
  );
  return page.evaluate(
    () => [...document.querySelectorAll('img')].filter((img) => img.src.includes('/tiles/14/') && img.naturalWidth === 256).length,
  );
}

/** The pin's bottom centre must be the map's centre, where the place is. */
async function expectPinOnPlace(page) {
  const map = await page.getByTestId('place-map').boundingBox();
  const pin = await page.getByTestId('place-map-pin').boundingBox();
  const dx = Math.abs(pin.x + pin.width / 2 - (map.x + map.width / 2));
  const dy = Math.abs(pin.y + pin.height - (map.y + map.height / 2));
  if (dx > 1 || dy > 1) throw new Error(`the pin is ${dx}, ${dy} px off the place`);
}

export const tests = [
  {
    name: 'explore, search, recents, tag, place, audio and discover people',
    async run({ page, baseUrl, double }) {
      await start(page, baseUrl, 'light');
      await expectShell(page);
      await page.getByTestId('tab-explore').click();
      const grid = page.getByTestId('explore-grid');
      await grid.getByTestId('tile-5001').waitFor({ state: 'visible' });
      await page.getByTestId('explore-chip-travel').click();
      // Travel posts only: the grid starts at the second post.
      await grid.getByTestId('tile-5001').waitFor({ state: 'detached' });
      await grid.getByTestId('tile-5006').click();
      await expectLocation(page, /\/p\/5006$/, 'the post of the tapped tile');
      await page.getByTestId('page-back').click();
      await page.getByTestId('explore-chip-travel').click();
      await grid.getByTestId('tile-5001').waitFor({ state: 'visible' });

      await page.getByTestId('explore-search').click();
      await page.getByTestId('search-screen').waitFor({ state: 'visible' });
      await page.getByTestId('search-field').fill('sun');
      await page.getByTestId('tag:sunset').waitFor({ state: 'visible' });
      for (const [tab, row] of [
        ['accounts', 'account:3005'],
        ['audio', 'audio:8001'],
        ['tags', 'tag:sunsetbeach'],
        ['places', 'place:7002'],
        ['top', 'tag:sunset'],
      ]) {
        await page.getByTestId(`search-tab-${tab}`).click();
        await page.getByTestId(row).waitFor({ state: 'visible' });
      }
      await page.getByTestId('tag:sunset').click();
      await page.getByTestId('tag-screen').waitFor({ state: 'visible' });
      await page.getByTestId('tag-count').getByText('1,234 posts').waitFor({ state: 'visible' });
      await page.getByTestId('grid-tab-recent').click();
      await page.getByTestId('tag-grid').getByTestId('tile-5001').waitFor({ state: 'visible' });
      await page.getByTestId('page-back').click();

      // Back on search: emptying the field shows the recents, the picked tag first.
      await page.getByTestId('search-clear').click();
      await page.getByTestId('recents').getByTestId('tag:sunset').waitFor({ state: 'visible' });
      await until(
        'the pick recorded on the server',
        async () => (double.state.explore.recents.ana ?? []).length === 1 || double.state.explore.recents.ana,
      );
      await page.getByTestId('search-field').fill('harbour');
      await page.getByTestId('search-field').press('Enter');
      await page.getByTestId('place:7001').click();
      await page.getByTestId('place-screen').waitFor({ state: 'visible' });
      await page.getByTestId('place-open-maps').waitFor({ state: 'visible' });
      const drawn = await expectTilesDrawn(page);
      console.log(`    map tiles drawn: ${drawn}`);
      await expectPinOnPlace(page);
      await page.getByTestId('page-back').click();

      await page.getByTestId('search-clear').click();
      await page.getByTestId('recents').getByTestId('query:harbour').waitFor({ state: 'visible' });
      await page.getByTestId('recents-clear').click();
      await page.getByText('Clear search history?').waitFor({ state: 'visible' });
      await page.getByRole('button', { name: 'Clear all' }).last().click();
      await page.getByTestId('recents-empty').waitFor({ state: 'visible' });
      await until('the recents cleared on the server', async () => (double.state.explore.recents.ana ?? []).length === 0);

      await page.getByTestId('search-field').fill('sunset drive');
      await page.getByTestId('audio:8001').click();
      await page.getByTestId('audio-screen').waitFor({ state: 'visible' });
      await page.getByRole('button', { name: 'Play preview' }).click();
      await page.getByRole('button', { name: 'Pause preview' }).waitFor({ state: 'visible' });
      await until('the preview loading its sound', async () => double.state.requests.includes('GET /media/audio/8001.wav'));
      await page.getByRole('button', { name: 'Pause preview' }).click();
      await page.getByRole('button', { name: 'Play preview' }).waitFor({ state: 'visible' });
    },
  },
  {
    name: 'a preview paused while its song still loads stays silent after "Use audio"',
    async run({ page, baseUrl, double }) {
      // Every start of an audio element, with what it plays.
      await page.addInitScript(() => {
        window.__audioPlays = [];
        const play = window.HTMLMediaElement.prototype.play;
        window.HTMLMediaElement.prototype.play = function (...args) {
          if (this instanceof window.HTMLAudioElement) window.__audioPlays.push(this.currentSrc || this.src);
          return play.apply(this, args);
        };
      });
      // The song loads only once the page has been left.
      await control(baseUrl, 'hold', { path: '/media/audio/8002' });
      const loaded = requestSettled(page, (url) => url.includes('/media/audio/8002'));
      await start(page, baseUrl, 'light', '/explore/audio/8002');
      await page.getByTestId('audio-screen').getByRole('button', { name: 'Play preview' }).click();
      await page.getByTestId('audio-preview-loading').waitFor({ state: 'visible' });
      await page.getByTestId('audio-use').click();
      await expectLocation(page, /\/create/, 'the create flow');
      await until('the song asked for', async () => double.state.requests.includes('GET /media/audio/8002.wav'));
      await control(baseUrl, 'release', { path: '/media/audio/8002' });
      await loaded;
      await page.waitForTimeout(1000);
      const plays = await page.evaluate(() => window.__audioPlays);
      if (plays.length > 0) throw new Error(`the song started after the page was left: ${plays.join(', ')}`);
    },
  },
  {
    name: 'discover people: dismiss and follow',
    async run({ page, baseUrl, double }) {
      await start(page, baseUrl, 'light', '/explore/people');
      await page.getByTestId('discover-people').waitFor({ state: 'visible' });
      const dismiss = page.locator('[data-testid^="person-dismiss-"]');
      await dismiss.first().waitFor({ state: 'visible' });
      const first = (await dismiss.first().getAttribute('data-testid')).replace('person-dismiss-', '');
      const second = (await dismiss.nth(1).getAttribute('data-testid')).replace('person-dismiss-', '');
      await dismiss.first().click();
      await page.getByTestId(`person-${first}`).waitFor({ state: 'detached' });
      await page.getByTestId(`person-${second}`).getByRole('button', { name: 'Follow' }).click();
      await page
        .getByTestId(`person-${second}`)
        .getByRole('button', { name: /^(Following|Requested)$/ })
        .waitFor({ state: 'visible' });
      // Both show before their requests go out.
      const calls = [`POST /users/suggested/${first}/dismiss`, `POST /users/${second}/follow`];
      await until('the dismiss and the follow on the server', async () => {
        const missing = calls.filter((call) => !double.state.requests.includes(call));
        return missing.length === 0 || missing;
      });
    },
  },
  ...['light', 'dark'].map((theme) => ({
    name: `every page in the ${theme} theme`,
    async run({ page, baseUrl, screenshot }) {
      for (const [path, within, ready, shot] of [
        ['/explore', 'explore-grid', 'tile-5001', 'explore'],
        ['/explore/search', 'search-screen', 'search-field', 'search'],
        ['/explore/tags/sunset', 'tag-grid', 'tile-5002', 'tag'],
        ['/explore/places/7001', 'place-screen', 'place-open-maps', 'place'],
        ['/explore/audio/8002', 'audio-screen', 'audio-preview', 'audio'],
        ['/explore/people', 'discover-people', null, 'discover-people'],
      ]) {
        await start(page, baseUrl, theme, path);
        const scope = page.getByTestId(within);
        await (ready === null ? scope.locator('[data-testid^="person-dismiss-"]').first() : scope.getByTestId(ready)).waitFor({
          state: 'visible',
        });
        if (shot === 'place') await expectTilesDrawn(page);
        if (shot === 'search') {
          await page.getByTestId('search-field').fill('sun');
          await page.getByTestId('tag:sunset').waitFor({ state: 'visible' });
        }
        await settle(page);
        await screenshot(`explore-${shot}-${theme}`);
      }
    },
  })),
];

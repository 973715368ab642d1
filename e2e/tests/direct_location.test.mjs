// Locations in a thread from an emulated position: sending the device's own position and a
// nearby place, what small and large moves do to the sheet (and a late answer for the old spot),
// a 15-minute live share that posts positions until it is stopped, a refused location, and
// the sheet in light, dark and right to left.
import { control, requestSettled, until } from '../flow_helpers.mjs';
import { expectDirection, languageContext, prefer, seedSignedIn, skipCallsSetup } from '../l10n_helpers.mjs';

const busy = 501;
// Near Rosenthaler Platz; 200 m north the nearest square is Arkonaplatz.
const spot = { latitude: 52.5305, longitude: 13.4016 };
const metresNorth = (from, m) => ({ latitude: Number((from.latitude + m / 111_320).toFixed(5)), longitude: from.longitude });
const located = { geolocation: spot, permissions: ['geolocation'] };

const thread = (page) => page.getByTestId('thread-screen');
const sheet = (page) => page.getByTestId('location-sheet');
const hereRow = (page) => sheet(page).getByTestId('loc-send-here');

async function openThread(page, baseUrl) {
  await seedSignedIn(page);
  await skipCallsSetup(page);
  await page.goto(`${baseUrl}/direct/t/${busy}`);
  await thread(page).getByText('See you at the station at 9?').last().waitFor({ state: 'visible' });
}

async function openLocationSheet(page) {
  await page.getByTestId('composer-attach').click();
  await page.getByTestId('action-sheet').getByRole('button', { name: 'Location', exact: true }).click();
  await sheet(page).waitFor({ state: 'visible' });
}

/** Waits until the sheet knows the position and its current place. */
async function waitForPlaces(page, current) {
  await hereRow(page).getByText(current, { exact: true }).waitFor({ state: 'visible' });
  await sheet(page).getByTestId('loc-place').first().waitFor({ state: 'visible' });
}

const anaLogin = 'ana';
/** Ana's messages of a kind as the double stored them, oldest first. */
const sent = (double, kind) => {
  const ana = double.state.accounts.find((a) => a.login === anaLogin).user.id;
  return double.state.direct.messages
    .get(busy)
    .filter((m) => m.kind === kind && m.sender.id === ana)
    .reverse();
};

const asked = async (baseUrl) => (await control(baseUrl, 'places-nearby-state')).data.asked;

async function sheetShot(page, baseUrl, screenshot, name) {
  await openThread(page, baseUrl);
  await openLocationSheet(page);
  await waitForPlaces(page, 'Rosenthaler Platz');
  await sheet(page).getByTestId('loc-map').waitFor({ state: 'visible' });
  await screenshot(name);
}

export const tests = [
  {
    name: 'send the current location, then a nearby place; places without coordinates are left out',
    context: located,
    async run({ page, baseUrl, double, screenshot }) {
      await prefer(page, 'dozez.theme.v1', 'light');
      await sheetShot(page, baseUrl, screenshot, 'direct-location-sheet-light');
      const rows = await sheet(page).getByTestId('loc-place').allInnerTexts();
      if (rows.length > 20) throw new Error(`${rows.length} place rows`);
      // The double's fifth generated place has no latitude; it must not be listed.
      if (rows.some((r) => r.includes('Gallery 5'))) throw new Error(`a place without coordinates is listed: ${rows.join(' | ')}`);
      if (!rows[0].includes('Rosenthaler Platz')) throw new Error(`the current place is not first: ${rows[0]}`);

      await hereRow(page).click();
      await sheet(page).waitFor({ state: 'detached' });
      await until('the own position on the server', () => sent(double, 'location').length === 1);
      const own = sent(double, 'location')[0].location;
      if (own.lat !== spot.latitude || own.lng !== spot.longitude || own.name !== 'Rosenthaler Platz' || own.place_id !== null) {
        throw new Error(`sent ${JSON.stringify(own)}`);
      }
      const cards = thread(page).getByTestId('location-card');
      await cards.filter({ hasText: 'Rosenthaler Platz' }).last().waitFor({ state: 'visible' });

      await openLocationSheet(page);
      await waitForPlaces(page, 'Rosenthaler Platz');
      await sheet(page)
        .getByRole('button', { name: /^Zionskirche\b/ })
        .click();
      await until('the place on the server', () => sent(double, 'location').length === 2);
      const place = sent(double, 'location')[1].location;
      if (place.name !== 'Zionskirche' || place.place_id !== 'osm:n1101' || place.lat !== 52.5345) {
        throw new Error(`sent ${JSON.stringify(place)}`);
      }
      await cards.filter({ hasText: 'Zionskirche' }).last().waitFor({ state: 'visible' });
    },
  },
  {
    name: 'a 10 m move changes nothing, 200 m reloads the places, a late answer for the old spot is dropped',
    context: located,
    async run({ page, context, baseUrl }) {
      await openThread(page, baseUrl);
      // The answer for the first spot is held until the answer for the spot 200 m on has come.
      await control(baseUrl, 'hold', { path: '/places/nearby', query: { lat: String(spot.latitude) } });
      const lateAnswer = requestSettled(page, (url) => url.includes('/places/nearby') && url.includes(`lat=${spot.latitude}`));
      await openLocationSheet(page);
      await sheet(page).getByTestId('loc-map').waitFor({ state: 'visible' });
      await until('the first spot asked', async () => (await asked(baseUrl)).length === 1);
      // Its answer is still on the way.
      await sheet(page).getByTestId('loc-places-loading').waitFor({ state: 'visible' });
      if ((await hereRow(page).getByText('Rosenthaler Platz').count()) !== 0) throw new Error('the first answer was not held');

      const far = metresNorth(spot, 200);
      await context.setGeolocation(far);
      await waitForPlaces(page, 'Arkonaplatz');
      const before = await asked(baseUrl);
      if (before.length !== 2 || before[1].lat !== far.latitude) throw new Error(`asked ${JSON.stringify(before)}`);
      // The first spot's answer arrives now; it must change nothing.
      await control(baseUrl, 'release', { path: '/places/nearby' });
      await lateAnswer;
      await page.waitForTimeout(500);
      await hereRow(page).getByText('Arkonaplatz', { exact: true }).waitFor({ state: 'visible' });
      const rows = await sheet(page).getByTestId('loc-place').allInnerTexts();
      if (!rows[0].includes('Arkonaplatz')) throw new Error(`the old spot's answer replaced the new one: ${rows[0]}`);

      await context.setGeolocation(metresNorth(far, 10));
      await page.waitForTimeout(1500);
      if ((await asked(baseUrl)).length !== 2) throw new Error(`a 10 m move reloaded: ${JSON.stringify(await asked(baseUrl))}`);
    },
  },
  {
    name: 'start a 15-minute live share, which posts positions, and stop it',
    context: located,
    async run({ page, baseUrl, double }) {
      await openThread(page, baseUrl);
      // The thread already holds one of Ana's live locations, long ended.
      const earlier = sent(double, 'live_location').length;
      await openLocationSheet(page);
      await hereRow(page).getByText('Rosenthaler Platz', { exact: true }).waitFor({ state: 'visible' });
      await sheet(page).getByRole('button', { name: 'Share live location' }).click();
      await sheet(page).getByRole('button', { name: '15 minutes' }).click();
      await until('the live share on the server', () => sent(double, 'live_location').length === earlier + 1);
      const live = sent(double, 'live_location').at(-1);
      const minutes = (Date.parse(live.live_location.expires_at) - Date.parse(live.live_location.started_at)) / 60_000;
      if (live.live_location.duration_minutes !== 15 || minutes !== 15) throw new Error(`shared ${JSON.stringify(live.live_location)}`);

      // Only a running share of one's own offers to stop.
      const stop = thread(page).getByTestId('location-card').getByRole('button', { name: 'Stop sharing' });
      await stop.waitFor({ state: 'visible' });
      // The sharer posts the device's position every 12 s.
      await until(
        'a position posted',
        async () => (await control(baseUrl, 'dm-live-state')).data.updates.some((u) => u.message_id === live.id && u.login === anaLogin),
        20_000,
      );

      await stop.click();
      await page.getByRole('button', { name: 'Stop sharing' }).last().click();
      await stop.waitFor({ state: 'detached' });
      if ((await thread(page).getByText('Live location ended').count()) !== 2) throw new Error('the stopped share does not read as ended');
      if (live.live_location.ended !== true) throw new Error(`still live on the server: ${JSON.stringify(live.live_location)}`);
    },
  },
  {
    name: 'a refused location says how to allow it and sends nothing',
    context: { geolocation: spot },
    async run({ page, baseUrl, double }) {
      await openThread(page, baseUrl);
      await openLocationSheet(page);
      await sheet(page).getByText('Allow location access to share where you are.').waitFor({ state: 'visible' });
      await hereRow(page).click({ force: true });
      await page.waitForTimeout(300);
      if (sent(double, 'location').length !== 0) throw new Error('sent a location without a position');
    },
  },
  {
    name: 'the location sheet in dark',
    context: located,
    async run({ page, baseUrl, screenshot }) {
      await prefer(page, 'dozez.theme.v1', 'dark');
      await sheetShot(page, baseUrl, screenshot, 'direct-location-sheet-dark');
    },
  },
  {
    name: 'the location sheet right to left',
    context: { ...languageContext('ar'), ...located },
    async run({ page, baseUrl, screenshot }) {
      await sheetShot(page, baseUrl, screenshot, 'direct-location-sheet-rtl');
      await expectDirection(page, 'rtl', 'ar');
    },
  },
];

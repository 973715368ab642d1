/* global window, document, IDBObjectStore */
// Sharing a post from the details page against the API double: caption limit and completion,
// people tags, a nearby place saved from an outside provider, a collaborator, alt text, then the
// upload in the background through to "Posted"; a failed upload retried, a discarded creation,
// drafts that survive a reload for their own account only. Screenshots of the details page, the
// place sheet, tag people and the pending row in light, dark and right to left.
import { control, expectToast, requestSettled, until } from '../flow_helpers.mjs';
import { fixture } from '../api_double.mjs';
import { expectShell, languageContext, prefer, seedSignedIn } from '../l10n_helpers.mjs';

const berlin = { latitude: 52.5305, longitude: 13.4016 };
const located = { geolocation: berlin, permissions: ['geolocation'] };

/** Seeds one stored, signed-in account of the double's users before the page loads. */
async function seedAs(page, login) {
  const me = fixture(`me_${login}.json`);
  const user = { id: me.id, username: me.username, display_name: me.display_name, avatar_url: null, is_verified: false, is_private: false };
  const seed = {
    'dozez.accounts.v1': JSON.stringify([{ token: `e2e-token-${login}`, user, added_at: '2025-01-01T00:00:00Z' }]),
    'dozez.active.v1': String(me.id),
  };
  await page.addInitScript((s) => {
    window.__dozezSecureSeed = s;
  }, seed);
}

/** Counts the writes of "draft.json" (each goes through its temporary file first). */
async function countDraftWrites(page) {
  await page.addInitScript(() => {
    window.__draftWrites = 0;
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (value, key) {
      if (typeof key === 'string' && key.endsWith('/.draft.json.tmp')) window.__draftWrites += 1;
      return put.call(this, value, key);
    };
  });
}

/** Signs in, opens home, then the details page of a post of `photos` fixture photos. */
async function openDetails(page, baseUrl, { photos = 3, theme = 'light', login = 'ana' } = {}) {
  if (login === 'ana') await seedSignedIn(page);
  else await seedAs(page, login);
  await prefer(page, 'dozez.theme.v1', theme);
  await page.goto(baseUrl);
  await expectShell(page);
  await page.evaluate((n) => window.__dozezTest.openDetails(n), photos);
  await page.getByTestId('details-page').waitFor({ state: 'visible' });
  await page.getByTestId('details-thumb').locator('img').first().waitFor({ state: 'attached' });
}

const state = (baseUrl) => control(baseUrl, 'create-state').then((r) => r.data);
const requests = (double, what) => double.state.requests.filter((r) => r === what).length;

/** Waits until every picture under `root` (a test id) has a frame. */
async function picturesShown(page, root) {
  await page.waitForFunction((id) => [...document.querySelectorAll(`[data-testid="${id}"] img`)].every((i) => i.complete), root);
  await page.waitForTimeout(300);
}

/** Closes a sheet by a tap on the barrier above it. */
async function closeSheet(page, testId) {
  await page.getByTestId('popup-barrier').click({ position: { x: 200, y: 20 } });
  await page.getByTestId(testId).waitFor({ state: 'detached' });
}

/** Puts a tag on photo `index` of the tag-people page for the person found by `query`. */
async function tagOn(page, index, query, username) {
  // The tap brings the photo into view, as a swipe of the pager would.
  await page.getByTestId(`tag-photo-${index}`).click();
  const sheet = page.getByTestId('people-search');
  await sheet.getByTestId('people-search-field').locator('input').fill(query);
  await sheet.getByTestId(`person-${username}`).click();
  await sheet.waitFor({ state: 'detached' });
  const dots = page.getByTestId('tag-people-page').getByTestId('carousel-dots').locator('> *');
  const current = await dots.evaluateAll((all) => all.findIndex((d) => d.getAttribute('data-testid') === 'carousel-dot-current'));
  if (current !== index) throw new Error(`the dots mark photo ${current + 1} on photo ${index + 1}`);
}

export const tests = [
  {
    name: 'a post with a completed caption, a dragged tag, a saved nearby place, a collaborator and alt text shares once and is posted',
    context: located,
    async run({ page, baseUrl, double, screenshot }) {
      await control(baseUrl, 'create-config', { limits: { caption_max: 20 } });
      await control(baseUrl, 'realtime', { on: true });
      // The lookup of "@a" answers late: only once the caption says "@al".
      await control(baseUrl, 'hold', { path: '/search', query: { q: 'a', type: 'accounts' } });
      const lateAnswer = requestSettled(page, (url) => /[?&]q=a(&|$)/.test(url));
      await countDraftWrites(page);
      await openDetails(page, baseUrl);

      const caption = page.getByTestId('details-caption');
      await caption.fill('Hi @a');
      await until('the lookup of "@a" asked', () => double.state.holds.some((h) => h.path === '/search' && h.held.length > 0));
      await caption.fill('Hi @al');
      await page.waitForTimeout(400);
      await control(baseUrl, 'release', { path: '/search' });
      await lateAnswer;
      await page.waitForTimeout(400);
      if (await page.getByTestId('caption-suggestions').isVisible()) throw new Error('the slow answer for "@a" was shown');

      await caption.fill('Good day @bo');
      await page.getByTestId('suggest-bob').click();
      if ((await caption.inputValue()) !== 'Good day @bob ') throw new Error(`completion gave "${await caption.inputValue()}"`);

      // Emoji count one each: 14 + 7 = 21 characters is one over the limit.
      await caption.fill('Good day @bob 🌅🌅🌅🌅🌅👩‍👩‍👧🇩🇪');
      await page.getByTestId('details-counter').getByText('21 / 20').waitFor();
      await page.getByTestId('details-share').click();
      await page.waitForTimeout(300);
      if (!(await page.getByTestId('details-page').isVisible())) throw new Error('Share went ahead over the limit');
      await caption.fill('Good day @bob 🌅🌅🌅🌅🌅🇩🇪');
      await page.getByTestId('details-counter').getByText('20 / 20').waitFor();

      // A person tagged on the second photo and dragged.
      await page.getByTestId('tag-people').click();
      await page.getByTestId('tag-people-page').waitFor();
      await tagOn(page, 1, 'cl', 'cleo');
      const bubble = page.getByTestId('tag-1003');
      const before = await bubble.boundingBox();
      await page.mouse.move(before.x + before.width / 2, before.y + before.height - 8);
      await page.mouse.down();
      await page.mouse.move(before.x + before.width / 2 + 40, before.y + before.height + 22, { steps: 8 });
      await page.mouse.up();
      const after = await bubble.boundingBox();
      if (Math.abs(after.x - before.x - 40) > 4 || Math.abs(after.y - before.y - 30) > 4)
        throw new Error(`the tag moved from ${JSON.stringify(before)} to ${JSON.stringify(after)}`);
      await picturesShown(page, 'tag-people-page');
      await screenshot('create-tag-people-light');
      await page.getByTestId('tag-people-done').click();
      await page.getByText('1 person').waitFor();

      // A nearby place from an outside provider, saved on the server when picked.
      await page.getByTestId('add-location').click();
      const sheet = page.getByTestId('place-sheet');
      await sheet.getByTestId('cur-ext-double-rp-Rosenthaler Platz').waitFor();
      await sheet.getByTestId('place-map').waitFor();
      await page.waitForTimeout(600);
      await screenshot('create-place-sheet-light');
      await sheet.getByTestId('ext-osm-n1101-Zionskirche').first().click();
      await sheet.waitFor({ state: 'detached' });
      await page.getByText('Zionskirche', { exact: true }).waitFor();
      const saved = (await state(baseUrl)).places;
      if (saved.length !== 1 || saved[0].name !== 'Zionskirche') throw new Error(`saved places: ${JSON.stringify(saved)}`);

      await page.getByTestId('invite-collaborator').click();
      const people = page.getByTestId('people-search');
      await people.getByTestId('people-search-field').locator('input').fill('da');
      await people.getByTestId('person-dani').click();
      await page.getByTestId('collab-chip-1004').waitFor();

      await page.getByTestId('alt-text-row').click();
      await page.getByTestId('alt-input-0').fill('  A red tram at dusk  ');
      await page.getByTestId('alt-text-done').click();
      await page.getByTestId('details-page').waitFor();
      await picturesShown(page, 'details-page');
      await screenshot('create-details-light');

      const shared = Date.now();
      await page.getByTestId('details-share').dblclick();
      await expectToast(page, 'Posted', { exact: true, timeout: 30_000 });
      console.log(`share to "Posted": ${Date.now() - shared} ms (realtime on, ${(await state(baseUrl)).creates.length} create)`);
      console.log(`draft writes for 3 photos: ${await page.evaluate(() => window.__draftWrites)}`);
      const { creates, posts } = await state(baseUrl);
      if (creates.length !== 1 || requests(double, 'POST /posts') !== 1) throw new Error(`${creates.length} posts created`);
      const body = creates[0].body;
      const expect = {
        caption: 'Good day @bob 🌅🌅🌅🌅🌅🇩🇪',
        photos: body.media.length,
        alt: body.media[0].alt_text,
        tagged: body.media[1].tags.map((t) => t.user_id),
        collaborators: body.collaborators,
        located: typeof body.location_id === 'number',
      };
      const wanted = {
        caption: expect.caption,
        photos: 3,
        alt: 'A red tram at dusk',
        tagged: [1003],
        collaborators: [1004],
        located: true,
      };
      if (JSON.stringify(expect) !== JSON.stringify(wanted)) throw new Error(`sent ${JSON.stringify(expect)}`);
      if (posts[0]?.status !== 'published') throw new Error(`post ${JSON.stringify(posts)}`);
    },
  },
  {
    name: 'a failed byte upload keeps the draft; Retry asks one slot and posts',
    async run({ page, baseUrl, double, screenshot }) {
      // Byte answers are held, so the second upload can be told to fail once the first has arrived.
      await control(baseUrl, 'hold', { path: '/uploads/put/' });
      await openDetails(page, baseUrl, { photos: 2, theme: 'dark' });
      await picturesShown(page, 'details-page');
      await screenshot('create-details-dark');
      await page.getByTestId('tag-people').click();
      await page.getByTestId('tag-people-page').waitFor();
      await picturesShown(page, 'tag-people-page');
      await screenshot('create-tag-people-dark');
      await page.getByTestId('tag-people-page').getByTestId('page-back').click();
      await page.getByTestId('add-location').click();
      await page.getByTestId('use-current-location').waitFor();
      await page.waitForTimeout(400);
      await screenshot('create-place-sheet-dark');
      await closeSheet(page, 'place-sheet');

      await page.getByTestId('details-share').click();
      await until(
        'the first photo uploaded',
        async () => (await state(baseUrl)).slots.filter((s) => s.received !== null).length === 1 || (await state(baseUrl)).slots,
      );
      await control(baseUrl, 'fail', { method: 'PUT', under: '/uploads/put/', status: 500 });
      await control(baseUrl, 'release', { path: '/uploads/put/' });
      await expectToast(page, "Couldn't share your post. It's saved in drafts.");
      const row = page.locator('[data-testid^="up-d"]');
      await row.getByText('Retry').waitFor();
      await page.waitForTimeout(400);
      await screenshot('create-pending-row-dark');
      const slotRequests = requests(double, 'POST /uploads/slots');
      await control(baseUrl, 'reset-failures');
      await row.getByText('Retry').click();
      await expectToast(page, 'Posted', { exact: true, timeout: 30_000 });
      const slots = (await state(baseUrl)).slots;
      if (requests(double, 'POST /uploads/slots') !== slotRequests + 1 || slots.length !== 3)
        throw new Error(`slots after retry: ${JSON.stringify(slots)}`);
      if ((await state(baseUrl)).creates.length !== 1) throw new Error('the post was not created once');
    },
  },
  {
    name: 'a creation discarded while held leaves no post; a failed draft survives a reload, unseen by another account',
    async run({ page, baseUrl, screenshot }) {
      await control(baseUrl, 'create-hold', { on: true });
      await openDetails(page, baseUrl, { photos: 1 });
      await page.getByTestId('details-share').click();
      await until('the creation is held', async () => (await state(baseUrl)).creates.length === 1 || (await state(baseUrl)).creates);
      await page.evaluate(() => window.__dozezTest.discardNewestUpload());
      await control(baseUrl, 'create-hold', { on: false });
      await until('the discarded post is taken back', async () => {
        const posts = (await state(baseUrl)).posts;
        return posts.length === 0 || posts;
      });

      await control(baseUrl, 'fail', { method: 'POST', path: '/posts', status: 500, count: 1 });
      await page.evaluate((n) => window.__dozezTest.openDetails(n), 1);
      await page.getByTestId('details-page').waitFor();
      await page.getByTestId('details-share').click();
      const row = page.locator('[data-testid^="up-d"]');
      await row.getByText('Retry').waitFor();
      await page.reload();
      await expectShell(page);
      await row.getByText('Retry').waitFor();
      await page.waitForTimeout(400);
      await screenshot('create-pending-row-light');

      // The same browser signed in as bob: ana's draft is not his.
      const bob = await page.context().newPage();
      await seedAs(bob, 'bob');
      await bob.goto(baseUrl);
      await expectShell(bob);
      await bob.waitForTimeout(1500);
      if ((await bob.locator('[data-testid^="up-d"]').count()) !== 0) throw new Error("bob sees ana's draft");
      await bob.close();
    },
  },
  {
    name: 'details page, place sheet, tag people and pending row right to left',
    context: { ...languageContext('ar'), ...located },
    async run({ page, baseUrl, screenshot }) {
      await openDetails(page, baseUrl, { photos: 2 });
      await picturesShown(page, 'details-page');
      await screenshot('create-details-rtl');
      await page.getByTestId('tag-people').click();
      await tagOn(page, 1, 'bo', 'bob');
      await picturesShown(page, 'tag-people-page');
      await screenshot('create-tag-people-rtl');
      await page.getByTestId('tag-people-done').click();
      await page.getByTestId('add-location').click();
      await page.getByTestId('place-sheet').getByTestId('place-map').waitFor();
      await page.waitForTimeout(600);
      await screenshot('create-place-sheet-rtl');
      await closeSheet(page, 'place-sheet');
      await control(baseUrl, 'create-slots-short', { count: 1 });
      await page.getByTestId('details-share').click();
      const row = page.locator('[data-testid^="up-d"]');
      await row.locator('[role="button"]').first().waitFor();
      await page.waitForTimeout(400);
      await screenshot('create-pending-row-rtl');
    },
  },
];

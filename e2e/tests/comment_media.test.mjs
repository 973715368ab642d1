/* global document */
// Comment media against the API double: a built-in sticker picked and posted, a GIF search with
// its attribution, and @-mention suggestions in the composer; screenshots of the picker and of
// the composer with suggestions in both themes and in Arabic (right to left).
import { control, until } from '../flow_helpers.mjs';
import { expectShell, languageContext, prefer, seedSignedIn } from '../l10n_helpers.mjs';

// The second post of the feed has a seeded thread.
const FEED_POST = 7_000_002;

/** Signs ana in, opens the feed and the comments sheet of the seeded post. */
async function openSheet(page, baseUrl, theme) {
  await seedSignedIn(page);
  await prefer(page, 'dozez.theme.v1', theme);
  await page.goto(baseUrl);
  await expectShell(page);
  const card = page.getByTestId(`post-${FEED_POST}`);
  await card.waitFor({ state: 'visible' });
  await card.getByTestId('action-group-comment').getByRole('button').first().click();
  await page.getByTestId('comments-list').waitFor({ state: 'visible' });
  return page.getByTestId('comment-composer');
}

/** Waits until every picture in the picker has a frame, so screenshots show them. */
async function picturesLoaded(page) {
  await page.waitForFunction(() => [...document.querySelectorAll('[data-testid="gif-picker"] img')].every((i) => i.complete));
  await page.waitForTimeout(400);
}

/** Opens the sticker picker, screenshots it, then the GIF search for "cat" with its attribution. */
async function pickerScreens(page, composer, screenshot, suffix) {
  await composer.getByTestId('composer-sticker').click();
  const picker = page.getByTestId('gif-picker');
  await picker.getByTestId('sticker-classics-heart').waitFor({ state: 'visible' });
  await picturesLoaded(page);
  await screenshot(`gif-picker-stickers-${suffix}`);
  await picker.getByTestId('gif-kind-gif').click();
  await picker.getByTestId('gif-search-field').fill('cat');
  await picker.getByTestId('gif-0-g-cat-1').waitFor({ state: 'visible' });
  await picker.getByText('Powered by GIPHY', { exact: true }).waitFor({ state: 'visible' });
  await picturesLoaded(page);
  await screenshot(`gif-picker-gifs-${suffix}`);
  return picker;
}

/** Types "@b" and waits for bob among the suggestions. */
async function mentionScreens(page, composer, screenshot, suffix) {
  const input = composer.getByTestId('comment-input');
  await input.click();
  await input.fill('Look @b');
  await composer.getByTestId('mention-bob').waitFor({ state: 'visible' });
  await page.waitForTimeout(300);
  await screenshot(`composer-mentions-${suffix}`);
  return input;
}

export const tests = [
  {
    name: 'comment media: a sticker posted, a GIF search with attribution, mention suggestions',
    async run({ page, baseUrl, screenshot }) {
      const composer = await openSheet(page, baseUrl, 'light');

      // A built-in sticker goes out as the comment's only content.
      await composer.getByTestId('composer-sticker').click();
      const picker = page.getByTestId('gif-picker');
      await picker.getByTestId('sticker-cat-party').click();
      await picker.getByTestId('sticker-party-balloon').click();
      await picker.waitFor({ state: 'detached' });
      await composer.getByTestId('attachment-chip').waitFor({ state: 'visible' });
      await composer.getByTestId('composer-send').click();
      await composer.getByTestId('attachment-chip').waitFor({ state: 'detached' });
      let thread = [];
      await until('the sticker comment on the server', async () => {
        thread = (await control(baseUrl, 'comments-of', { post: FEED_POST })).data;
        return thread.some((c) => c.media?.kind === 'sticker');
      });
      const sent = thread.find((c) => c.media?.kind === 'sticker');
      if (!sent || sent.media.id !== 'party-balloon' || sent.body !== '')
        throw new Error(`the sticker comment did not reach the server: ${JSON.stringify(sent)}`);

      // GIFs: the list pages through the server as it scrolls; a search shows the attribution; a pick attaches it.
      await composer.getByTestId('composer-gif').click();
      await picker.getByTestId('gif-0-g-dance-1').waitFor({ state: 'visible' });
      const results = await picker.getByTestId('gif-results').boundingBox();
      await page.mouse.move(results.x + results.width / 2, results.y + results.height / 2);
      for (let i = 0; i < 6 && (await picker.getByTestId('gif-12-g-dance-3').count()) === 0; i += 1) {
        await page.mouse.wheel(0, 800);
        await page.waitForTimeout(200);
      }
      await picker.getByTestId('gif-12-g-dance-3').waitFor({ state: 'attached' });
      await picker.getByTestId('gif-search-field').fill('wave');
      await picker.getByTestId('gif-0-g-wave-1').waitFor({ state: 'visible' });
      await picker.getByText('Powered by GIPHY', { exact: true }).waitFor({ state: 'visible' });
      await picker.getByTestId('gif-0-g-wave-1').click();
      await composer.getByTestId('attachment-chip').waitFor({ state: 'visible' });
      await composer.getByTestId('attachment-remove').click();
      await composer.getByTestId('attachment-chip').waitFor({ state: 'detached' });

      // Mentions: "@b" suggests bob; picking him completes the name.
      const input = await mentionScreens(page, composer, screenshot, 'light');
      await composer.getByTestId('mention-bob').click();
      await composer.getByTestId('mention-list').waitFor({ state: 'detached' });
      if ((await input.inputValue()) !== 'Look @bob ') throw new Error(`the mention was not completed: ${await input.inputValue()}`);

      await pickerScreens(page, composer, screenshot, 'light');
    },
  },
  {
    name: 'with the server switch off there is no GIF button and the sticker picker never searches GIFs',
    async run({ page, baseUrl, double }) {
      await control(baseUrl, 'gifs', { on: false });
      try {
        const composer = await openSheet(page, baseUrl, 'light');
        await composer.getByTestId('composer-sticker').waitFor({ state: 'visible' });
        if ((await composer.getByTestId('composer-gif').count()) !== 0) throw new Error('the GIF button shows while GIFs are off');
        await composer.getByTestId('composer-sticker').click();
        const picker = page.getByTestId('gif-picker');
        await picker.getByTestId('sticker-classics-heart').waitFor({ state: 'visible' });
        if ((await picker.getByTestId('sticker-cat-giphy').count()) !== 0) throw new Error('the GIPHY tab shows while GIFs are off');
        if (double.state.requests.some((r) => r.startsWith('GET /gifs'))) throw new Error('the picker searched GIFs while they are off');
      } finally {
        await control(baseUrl, 'gifs', { on: true });
      }
    },
  },
  {
    name: 'the picker and the suggestions in the dark theme',
    async run({ page, baseUrl, screenshot }) {
      const composer = await openSheet(page, baseUrl, 'dark');
      await mentionScreens(page, composer, screenshot, 'dark');
      await composer.getByTestId('comment-input').fill('');
      await pickerScreens(page, composer, screenshot, 'dark');
    },
  },
  {
    name: 'the picker and the suggestions in Arabic lay out right to left',
    context: languageContext('ar'),
    async run({ page, baseUrl, screenshot }) {
      const composer = await openSheet(page, baseUrl, 'light');
      await page.waitForFunction(() => document.documentElement.dir === 'rtl');
      await mentionScreens(page, composer, screenshot, 'ar-light');
      await composer.getByTestId('comment-input').fill('');
      await pickerScreens(page, composer, screenshot, 'ar-light');
    },
  },
];

/* global window, document, getComputedStyle */
// Helpers for browser tests of one app language: a browser in that language, the page's direction, the language
// chunks the page fetched, and a signed-in start. Each language's test module builds on them.
import { fixture } from './api_double.mjs';

/** Context options of a browser whose preferred language is `locale` ("ar", "ur-PK"). */
export function languageContext(locale) {
  return { locale };
}

/**
 * Starts recording the language chunks the page fetches; read the list with `codes()`. English,
 * the fallback, is left out: every start fetches it once the first screen shows.
 */
export function recordLanguageChunks(page) {
  const fetched = [];
  page.on('request', (request) => {
    const match = /\/app_localizations_([a-z]{2})-[0-9a-f]+\.js$/.exec(new URL(request.url()).pathname);
    if (match && match[1] !== 'en') fetched.push(match[1]);
  });
  return { codes: () => [...fetched] };
}

/** The page's direction and language, and the direction the body's content actually takes. */
export function documentDirection(page) {
  return page.evaluate(() => ({
    dir: document.documentElement.dir,
    lang: document.documentElement.lang,
    computed: getComputedStyle(document.body).direction,
  }));
}

/** Waits until the page is in `lang` and laid out in `dir`; throws with what it found otherwise. */
export async function expectDirection(page, dir, lang) {
  try {
    await page.waitForFunction(
      ([d, l]) =>
        document.documentElement.dir === d && document.documentElement.lang === l && getComputedStyle(document.body).direction === d,
      [dir, lang],
      { timeout: 10_000 },
    );
  } catch {
    throw new Error(`expected the page in ${lang} laid out ${dir}, found ${JSON.stringify(await documentDirection(page))}`);
  }
}

/** The horizontal centres of elements by test id, to check which side of the screen each one is on. */
export async function centres(page, testIds) {
  const out = {};
  for (const id of testIds) {
    const box = await page.getByTestId(id).boundingBox();
    if (box === null) throw new Error(`${id} has no box`);
    out[id] = box.x + box.width / 2;
  }
  return out;
}

/** Throws unless the elements stand from right to left in the order given. */
export async function expectRightToLeft(page, testIds) {
  const x = await centres(page, testIds);
  for (let i = 1; i < testIds.length; i += 1) {
    if (!(x[testIds[i - 1]] > x[testIds[i]])) {
      throw new Error(`expected ${testIds[i - 1]} to the right of ${testIds[i]}: ${JSON.stringify(x)}`);
    }
  }
}

/** Seeds one stored, signed-in account (ana) before the page loads. */
export async function seedSignedIn(page) {
  const ana = fixture('me_ana.json');
  const user = {
    id: ana.id,
    username: ana.username,
    display_name: ana.display_name,
    avatar_url: null,
    is_verified: false,
    is_private: false,
  };
  const seed = {
    'dozez.accounts.v1': JSON.stringify([{ token: 'e2e-token-ana', user, added_at: '2025-01-01T00:00:00Z' }]),
    'dozez.active.v1': String(ana.id),
  };
  await page.addInitScript((s) => {
    window.__dozezSecureSeed = s;
  }, seed);
}

/** Stores a preference (theme, language) before the page loads. */
export async function prefer(page, key, value) {
  await page.addInitScript(([k, v]) => window.localStorage.setItem(k, v), [key, value]);
}

/** Marks the one-time calls set-up as answered, so its sheet stays away from flows that open a thread for something else. */
export async function skipCallsSetup(page) {
  await prefer(page, 'dozez.callsSetup.media.asked.v1', 'true');
}

/** Tells the page that the device's preferred languages changed, as the browser does when the user changes them. */
export async function switchDeviceLanguages(page, languages) {
  await page.evaluate((list) => {
    Object.defineProperty(navigator, 'languages', { configurable: true, get: () => list });
    Object.defineProperty(navigator, 'language', { configurable: true, get: () => list[0] });
    window.dispatchEvent(new Event('languagechange'));
  }, languages);
}

/** Waits for the navigation shell's tabs. */
export async function expectShell(page) {
  for (const id of ['tab-home', 'tab-explore', 'tab-create', 'tab-reels', 'tab-profile']) {
    await page.getByTestId(id).waitFor({ state: 'visible' });
  }
}

/* global window, document, getComputedStyle, NodeFilter */
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const shots = fileURLToPath(new URL('../screenshots/', import.meta.url));

const sections = [
  'buttons',
  'app-bar',
  'rows',
  'avatars',
  'skeletons',
  'follow',
  'story-tray',
  'chat',
  'wordmark',
  'empty',
  'inputs',
  'mentions',
  'images',
  'glyphs',
];

const modes = [
  { name: 'light', query: 'theme=light' },
  { name: 'dark', query: 'theme=dark' },
  { name: 'right to left', slug: 'rtl', query: 'theme=light&dir=rtl' },
];

/**
 * Every private-use character on the page (icon-font glyphs and the private repost code
 * points) that its font does not draw: such a character renders exactly as the fallback
 * fonts render it, as a box. Answers the count checked and the ones missing.
 */
function findMissingGlyphs() {
  return window.document.fonts.ready.then(() => {
    const isPrivate = (cp) => (cp >= 0xe000 && cp <= 0xf8ff) || cp >= 0xf0000;
    const found = new Map();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const el = node.parentElement;
      if (el === null) continue;
      const family = getComputedStyle(el).fontFamily;
      for (const ch of node.textContent ?? '') {
        if (isPrivate(ch.codePointAt(0))) found.set(`${family}|${ch}`, { family, ch });
      }
    }
    const canvas = document.createElement('canvas');
    canvas.width = 48;
    canvas.height = 48;
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    const draw = (font, ch) => {
      ctx.clearRect(0, 0, 48, 48);
      ctx.font = font;
      ctx.fillStyle = '#000';
      ctx.textBaseline = 'top';
      ctx.fillText(ch, 4, 4);
      return Array.from(ctx.getImageData(0, 0, 48, 48).data).join(',');
    };
    const missing = [];
    for (const { family, ch } of found.values()) {
      const drawn = draw(`32px ${family}`, ch);
      const fallbacks = ['serif', 'sans-serif', 'monospace'].map((f) => draw(`32px ${f}`, ch));
      const blank = draw('32px serif', ' ');
      if (drawn === blank || fallbacks.includes(drawn)) missing.push(`U+${ch.codePointAt(0).toString(16).toUpperCase()} in ${family}`);
    }
    return { checked: found.size, missing };
  });
}

async function openGallery(page, baseUrl, query) {
  await page.goto(`${baseUrl}/__gallery?${query}`);
  await page.getByTestId('gallery').waitFor({ state: 'visible' });
  // The app under the gallery gives the page its main region and first-level heading once it has
  // settled on the welcome page; the audits of the popups' screenshots count on them.
  await page
    .getByTestId('page:/welcome')
    .waitFor({ state: 'attached' })
    .catch(async (error) => {
      const app = await page.evaluate(() => ({
        location: window.__dozezTest?.location(),
        start: window.__dozezTest?.startState?.(),
        pages: [...document.querySelectorAll('[data-testid^="page:"], [data-testid="splash"]')].map((n) => n.dataset.testid),
      }));
      throw new Error(`the app under the gallery is not on the welcome page: ${JSON.stringify(app)}\n${error.message}`);
    });
  await page.waitForFunction(() => document.fonts.status === 'loaded');
  // Languages other than English arrive after the first frame.
  if (query.includes('dir=rtl'))
    await page.waitForFunction(() => document.querySelector('[data-testid="page-back"]')?.getAttribute('aria-label') !== 'Back');
  // The wordmark and the "more" cut measure after the fonts have arrived.
  await page.waitForTimeout(600);
}

async function expectGlyphs(page) {
  const { checked, missing } = await page.evaluate(findMissingGlyphs);
  if (checked < 20) throw new Error(`expected the icon glyphs of the gallery, found ${checked}`);
  if (missing.length > 0) throw new Error(`glyphs drawn as boxes: ${missing.join(', ')}`);
}

// A start or end margin lands between a row's icon and its label in either direction.
async function expectIconGap(page, rtl) {
  const gap = await page.evaluate((isRtl) => {
    const row = document.querySelector('[data-testid="action-sheet"] [role="button"][aria-label]');
    const [glyph, label] = [...row.children].map((c) => c.getBoundingClientRect());
    return isRtl ? glyph.left - label.right : label.left - glyph.right;
  }, rtl);
  if (!(gap >= 12)) throw new Error(`expected the action row's icon at least 12 px from its label, got ${gap}`);
}

export const tests = modes.map((mode) => ({
  name: `the component gallery in ${mode.name}`,
  // Tall enough that the longest section fits the viewport for its screenshot.
  context: { viewport: { width: 412, height: 1400 } },
  async run({ page, baseUrl, screenshot }) {
    mkdirSync(shots, { recursive: true });
    const slug = mode.slug ?? mode.name;
    await openGallery(page, baseUrl, mode.query);
    if (mode.slug === 'rtl') {
      const dir = await page.evaluate(() => getComputedStyle(document.querySelector('[data-testid="gallery"]')).direction);
      if (dir !== 'rtl') throw new Error(`expected the gallery to lay out right to left, got ${dir}`);
    }
    await expectGlyphs(page);
    for (const section of sections) {
      await page.getByTestId(`gallery-${section}`).screenshot({ path: `${shots}gallery-${slug}-${section}.png` });
    }

    await page.getByTestId('gallery-popups').scrollIntoViewIfNeeded();
    await page.getByTestId('gallery-toast-error').click();
    await page.getByTestId('toast').waitFor({ state: 'visible' });
    await page.waitForTimeout(400);
    await expectGlyphs(page);
    await screenshot(`gallery-${slug}-toast`);
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByTestId('toast').waitFor({ state: 'detached' });

    await page.getByTestId('gallery-action-sheet').click();
    await page.getByTestId('action-sheet').waitFor({ state: 'visible' });
    await page.waitForTimeout(400);
    await expectGlyphs(page);
    await screenshot(`gallery-${slug}-action-sheet`);
    await expectIconGap(page, mode.slug === 'rtl');
    await page.mouse.click(10, 10);
    await page.getByTestId('action-sheet').waitFor({ state: 'detached' });

    await page.getByTestId('gallery-confirm').click();
    await page.getByTestId('confirm-dialog').waitFor({ state: 'visible' });
    await page.waitForTimeout(300);
    await screenshot(`gallery-${slug}-confirm`);
    await page.getByTestId('confirm-dialog-cancel').click();
    await page.getByTestId('confirm-dialog').waitFor({ state: 'detached' });

    await page.getByTestId('gallery-snap-sheet').click();
    await page.getByTestId('sheet').waitFor({ state: 'visible' });
    await page.waitForTimeout(400);
    await screenshot(`gallery-${slug}-snap-sheet`);
  },
}));

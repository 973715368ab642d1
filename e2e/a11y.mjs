/* global window, document */
// Accessibility audit of what a browser test shows: axe-core's rules, run on the page as it is
// when a screenshot is taken. "Serious" and "critical" findings count, and so do the page's
// structure rules (one main region, one first-level heading), which axe rates moderate.
import { createRequire } from 'node:module';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
const counted = new Set(['serious', 'critical']);
const structureRules = new Set(['landmark-one-main', 'page-has-heading-one']);
// Longer than the app's fades: 250 ms for the carousel counter, 220 ms for a toast, 280 ms for a sheet.
const fadeSettleMs = 600;
// A loaded machine draws a fade's last frame late; a fade has ended by then, a fault has not.
const fadeSettleLimitMs = 6000;

// axe lets both structure checks pass whenever a large absolutely placed box covers the screen,
// taking it for an open modal; every React Native page is built of such boxes, so the guess is
// turned off and the page itself must have its main region and its first-level heading.
const structureChecks = [
  { id: 'page-has-main', options: { selector: "main:not([role]), [role='main']", passForModal: false } },
  {
    id: 'page-has-heading-one',
    options: {
      selector: 'h1:not([role], [aria-level]), :is(h1, h2, h3, h4, h5, h6):not([role])[aria-level=1], [role=heading][aria-level=1]',
      passForModal: false,
    },
  },
];

async function loadAxe(page) {
  if (!(await page.evaluate(() => typeof window.axe !== 'undefined'))) {
    await page.addScriptTag({ path: axePath });
    await page.evaluate((checks) => window.axe.configure({ checks }), structureChecks);
  }
}

/**
 * The controls among `selectors` whose name leaves out text they show, as axe reads it on its
 * own: each control's text nodes joined as they stand, with no space added between boxes.
 */
export async function plainLabelInName(page, selectors) {
  await loadAxe(page);
  return page.evaluate(
    async (include) => {
      const result = await window.axe.run({ include }, { runOnly: ['label-content-name-mismatch'], resultTypes: ['violations'] });
      return result.violations.flatMap((v) => v.nodes.map((n) => n.target.join(' ')));
    },
    selectors.map((s) => [s]),
  );
}

/** The counted violations on the page now, one entry per rule and element. */
export async function auditPage(page) {
  await loadAxe(page);
  const violations = await page.evaluate(async (spacedRule) => {
    const run = (options) => window.axe.run(document, { resultTypes: ['violations'], ...options });
    const result = await run({ rules: { [spacedRule]: { enabled: false } } });
    const all = [...result.violations];
    // axe reads a control's visible text by joining its text nodes as they are, so two lines of
    // a row ("Account" above "Ana Lima") read as one word, "AccountAna". Each box starts a new
    // word on screen and in the browser's own name from content; for this rule's run, a space
    // stands between the boxes inside a labelled control (space between boxes is not drawn).
    const spaces = [];
    for (const control of document.querySelectorAll('[aria-label], [aria-labelledby]')) {
      const walker = document.createTreeWalker(control, window.NodeFilter.SHOW_ELEMENT, {
        acceptNode: (e) => (e instanceof window.SVGElement ? window.NodeFilter.FILTER_REJECT : window.NodeFilter.FILTER_ACCEPT),
      });
      for (let e = walker.nextNode(); e !== null; e = walker.nextNode()) {
        if (e.previousSibling === null || window.getComputedStyle(e).display === 'inline') continue;
        const space = document.createTextNode(' ');
        e.before(space);
        spaces.push(space);
      }
    }
    try {
      all.push(...(await run({ runOnly: [spacedRule] })).violations);
    } finally {
      for (const space of spaces) space.remove();
    }
    // A control whose name leaves out some of its text is told with the text it shows.
    const shown = (v, n) =>
      v.id === spacedRule && n.target.length === 1
        ? document.querySelector(n.target[0])?.innerText.replace(/\s+/g, ' ').trim().slice(0, 120)
        : undefined;
    return all.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({
        impact: n.impact,
        target: n.target.join(' '),
        html: n.html.slice(0, 160),
        summary: n.failureSummary,
        shown: shown(v, n),
      })),
    }));
  }, 'label-content-name-mismatch');
  // Text caught in the middle of a fade (a counter hiding, a toast leaving) reads faint for a
  // moment; contrast counts only where it is still short once such a change has ended.
  const faint = violations.find((v) => v.id === 'color-contrast');
  for (let waited = 0; faint !== undefined && faint.nodes.length > 0 && waited < fadeSettleLimitMs; waited += fadeSettleMs) {
    await page.waitForTimeout(fadeSettleMs);
    const still = await page.evaluate(async () => {
      const result = await window.axe.run(document, { resultTypes: ['violations'], runOnly: ['color-contrast'] });
      return result.violations.flatMap((v) => v.nodes.map((n) => n.target.join(' ')));
    });
    faint.nodes = faint.nodes.filter((n) => still.includes(n.target));
  }
  const found = [];
  for (const v of violations) {
    for (const n of v.nodes) {
      if (counted.has(n.impact ?? v.impact) || structureRules.has(v.id))
        found.push({ rule: v.id, impact: n.impact ?? v.impact, help: v.help, target: n.target, html: n.html, shown: n.shown });
    }
  }
  return found;
}

/** One line per finding, for a failing test's output. */
export function describeFindings(screen, findings) {
  return findings.map(
    (f) => `[a11y] ${screen}: ${f.rule} (${f.impact}) ${f.target} — ${f.html}${f.shown === undefined ? '' : ` — shows "${f.shown}"`}`,
  );
}

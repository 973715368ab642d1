// Accessibility audit of what a browser test shows: axe-core's rules, run on the page as it is
// when a screenshot is taken. Only "serious" and "critical" findings count.
import { createRequire } from 'node:module';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
const counted = new Set(['serious', 'critical']);

/** The serious and critical violations on the page now, one entry per rule and element. */
export async function auditPage(page) {
  if (!(await page.evaluate(() => typeof window.axe !== 'undefined'))) await page.addScriptTag({ path: axePath });
  const violations = await page.evaluate(async () => {
    const result = await window.axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({ impact: n.impact, target: n.target.join(' '), html: n.html.slice(0, 160), summary: n.failureSummary })),
    }));
  });
  const found = [];
  for (const v of violations) {
    for (const n of v.nodes) {
      if (counted.has(n.impact ?? v.impact))
        found.push({ rule: v.id, impact: n.impact ?? v.impact, help: v.help, target: n.target, html: n.html });
    }
  }
  return found;
}

/** One line per finding, for a failing test's output. */
export function describeFindings(screen, findings) {
  return findings.map((f) => `[a11y] ${screen}: ${f.rule} (${f.impact}) ${f.target} — ${f.html}`);
}

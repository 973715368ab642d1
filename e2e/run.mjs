// Browser tests: exports the web bundle once, serves it with the API double on
// 127.0.0.1, and runs every e2e/tests/*.test.mjs in headless Chromium.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, writeFileSync, existsSync } from 'node:fs';
import { AsyncLocalStorage } from 'node:async_hooks';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { inspect } from 'node:util';

import { chromium } from 'playwright-core';

import { auditPage, describeFindings } from './a11y.mjs';
import { createApiDouble } from './api_double.mjs';
import { chromiumArgs, findChromium, missingChromiumMessage } from './chromium.mjs';
import { startStaticServer } from './static_server.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const out = join(here, '.out');
const webDir = join(out, 'web');
const shots = join(here, 'screenshots');
// A bound for a test that hangs, not a measure: on a loaded machine a long flow (a bake, a
// re-encode) takes several times what it takes alone, and each wait inside has its own bound.
const testTimeoutMs = 240_000;
// Named again at the end, where a clipped log still shows them.
const failures = [];

const executablePath = findChromium();
if (!executablePath) {
  console.error(missingChromiumMessage);
  process.exit(1);
}
mkdirSync(out, { recursive: true });
mkdirSync(shots, { recursive: true });

if (!(process.env.E2E_REUSE_EXPORT === '1' && existsSync(join(webDir, 'index.html')))) {
  console.log('[e2e] exporting the web bundle…');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDir], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_PUBLIC_API_URL: '/api/v1',
      EXPO_PUBLIC_MAP_TILE_URL: '/api/v1/tiles/{z}/{x}/{y}.png',
      DOZEZ_E2E_EXPORT: '1',
    },
    timeout: 10 * 60_000,
  });
  if (result.status !== 0) {
    console.error('[e2e] web export failed');
    failures.push('the web export failed');
    writeResults(0, 1);
    process.exit(1);
  }
}

// `npm run e2e -- feed reels` runs only the files whose names contain one of the words.
const only = process.argv.slice(2);
const files = readdirSync(join(here, 'tests'))
  .filter((f) => f.endsWith('.test.mjs'))
  .filter((f) => only.length === 0 || only.some((word) => f.includes(word)))
  .sort();
// Tests run in parallel workers, each with its own API double, static server and browser
// context; `E2E_WORKERS` sets how many. A test marked `alone` (one that measures frames or
// long tasks) runs afterwards with nothing beside it, so its figures stay comparable.
const workers = Math.max(1, Number(process.env.E2E_WORKERS) || Math.min(6, Math.floor(availableParallelism() / 2)));
const jobs = [];
for (const file of files) {
  const mod = await import(pathToFileURL(join(here, 'tests', file)).href);
  for (const test of mod.tests) jobs.push({ file, test });
}
// What a test prints (its figures) is held and printed under its own line, so the output of
// tests running side by side does not interleave.
const heldLines = new AsyncLocalStorage();
const print = console.log.bind(console);
console.log = (...args) => {
  const lines = heldLines.getStore();
  if (lines === undefined) print(...args);
  else
    lines.push(
      args
        .map((a) => (typeof a === 'string' ? a : inspect(a)))
        .join(' ')
        .trim(),
    );
};
// A promise a test left behind (an awaited event it never reached, its page closed at the end)
// fails after the test is over; that ends nothing but is said, under the test that was running.
process.on('unhandledRejection', (reason) => {
  console.log(`  [e2e] a promise left behind by a test failed: ${String(reason?.message ?? reason).split('\n')[0]}`);
});
console.log(`[e2e] ${jobs.length} tests in ${files.length} files, ${workers} at a time`);
const browser = await chromium.launch({ executablePath, headless: true, args: chromiumArgs, timeout: 30_000 });
const started = performance.now();
let passed = 0;
let failed = 0;
try {
  const shared = jobs.filter((job) => job.test.alone !== true);
  let next = 0;
  const worker = async () => {
    while (next < shared.length) {
      const job = shared[next++];
      if (await runOne(job)) passed += 1;
      else failed += 1;
    }
  };
  await Promise.all(Array.from({ length: Math.min(workers, shared.length) }, worker));
  for (const job of jobs.filter((j) => j.test.alone === true)) {
    if (await runOne(job)) passed += 1;
    else failed += 1;
  }
} finally {
  await browser.close();
}
console.log(`[e2e] browser tests took ${((performance.now() - started) / 1000).toFixed(0)} s`);
console.log(`[e2e] ${passed} passed, ${failed} failed`);
writeResults(passed, failed);
process.exit(failed === 0 ? 0 : 1);

/** Runs one test in a fresh double, server and context; prints its line and tells whether it passed. */
async function runOne({ file, test }) {
  const double = createApiDouble({ control: true });
  const served = await startStaticServer(webDir, { apiHandler: double.handle });
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, ...(test.context ?? {}) });
  const page = await context.newPage();
  page.setDefaultTimeout(20_000);
  const errors = [];
  // Marked, as an uncaught error can come with no message or stack of its own.
  page.on('pageerror', (e) =>
    errors.push(Object.assign(e, { message: `uncaught in the page: ${e.name ? `${e.name}: ` : ''}${e.message || '(no message)'}` })),
  );
  const name = `${file.replace(/\.test\.mjs$/, '')} › ${test.name}`;
  const lines = [];
  // Every screen a test photographs is audited; a counted finding (see a11y.mjs) fails the test.
  const findings = [];
  const began = performance.now();
  const took = () => `(${((performance.now() - began) / 1000).toFixed(1)} s)`;
  try {
    await withTimeout(
      heldLines.run(lines, () =>
        test.run({
          page,
          context,
          baseUrl: served.url,
          double,
          screenshot: async (shotName) => {
            await page.screenshot({ path: join(shots, `${shotName}.png`) });
            const found = await auditPage(page);
            if (found.length > 0) findings.push(...describeFindings(shotName, found));
          },
        }),
      ),
      testTimeoutMs,
    );
    if (errors.length > 0) throw errors[0];
    if (findings.length > 0) {
      lines.push(...findings);
      throw new Error(`${findings.length} accessibility findings`);
    }
    print([`  ✓ ${name} ${took()}`, ...lines.map((l) => `    ${l}`)].join('\n'));
    return true;
  } catch (error) {
    const stack = String(error?.stack || error?.message || error)
      .split('\n')
      .slice(0, 6)
      .join('\n    ');
    // An error the page threw is often why a wait ran out: name it beside the wait's own failure.
    const thrown = errors
      .filter((e) => e !== error)
      .slice(0, 3)
      .flatMap((e) => [
        `    also ${e.message}`,
        ...String(e.stack ?? '')
          .split('\n')
          .slice(1, 4)
          .map((l) => `      ${l.trim()}`),
      ]);
    print([`  ✗ ${name} ${took()}`, ...lines.map((l) => `    ${l}`), `    ${stack}`, ...thrown].join('\n'));
    const headline = String(error?.message ?? error).split('\n')[0];
    failures.push(`${name}: ${headline.slice(0, 200)}`);
    await page.screenshot({ path: join(shots, `failed-${name.replace(/\W+/g, '_')}.png`) }).catch(() => {});
    return false;
  } finally {
    await context.close();
    await served.close();
  }
}

function writeResults(p, f) {
  writeFileSync(join(out, 'results.json'), JSON.stringify({ passed: p, failed: f, failures }));
}

function withTimeout(promise, ms) {
  let timer;
  return Promise.race([
    promise,
    new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error(`timed out after ${ms} ms`)), ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

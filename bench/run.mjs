// `npm run bench`: times each registered case after a warm-up and prints the figures.
// `--quick` (run by `npm test`) only runs each case a few times, so a broken case fails the
// suite; its figures are not measurements and no ratio limit is checked.
import { register } from 'node:module';

register('./ts_loader.mjs', import.meta.url);

const { benchCases } = await import('./cases.mjs');
await import('./json_cases.mjs');
await import('./feed_item_cases.mjs');
await import('./post_store_cases.mjs');
const { stopRealtimeBench } = await import('./realtime_cases.mjs');

const quick = process.argv.includes('--quick');
const WARMUP_MS = quick ? 0 : 300;
const MEASURE_MS = quick ? 0 : 1500;

function measure(fn) {
  const warmEnd = performance.now() + WARMUP_MS;
  while (performance.now() < warmEnd) fn();
  let iterations = 0;
  const start = performance.now();
  let now = start;
  do {
    for (let k = 0; k < 10; k++) fn();
    iterations += 10;
    now = performance.now();
  } while (now - start < MEASURE_MS);
  return ((now - start) * 1000) / iterations;
}

let failed = false;
for (const c of benchCases) {
  const { run, baseline, bytes } = c.setup();
  const runUs = measure(run);
  const line = [`${c.name}${bytes ? ` (${(bytes / 1024).toFixed(0)} KiB)` : ''}`, `  ours ${runUs.toFixed(1)} µs/op`];
  if (baseline) {
    const baseUs = measure(baseline);
    const ratio = runUs / baseUs;
    line.push(`  baseline ${baseUs.toFixed(1)} µs/op`, `  ratio ${ratio.toFixed(2)}×${c.maxRatio ? ` (limit ${c.maxRatio}×)` : ''}`);
    if (!quick && c.maxRatio && ratio > c.maxRatio) failed = true;
  }
  console.log(line.join('\n'));
}
await stopRealtimeBench();
if (failed) {
  console.log('A ratio is over its limit.');
  process.exitCode = 1;
}

// Fails when a production export holds the browser tests' hooks or the development sign-in
// stand-in: only the test export may resolve src/test_hooks.e2e.ts, and only development and
// test builds carry the stand-in's tokens. Usage: node e2e/check_no_test_hooks.mjs <export dir>...
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const markers = ['__dozezTest', '__dozezSecureSeed', '__dozezPushFake', 'dev-google-id-token', 'dev-apple-id-token', '[rtc/loopback]'];

function* files(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* files(path);
    else if (/\.(js|hbc)$/.test(name)) yield path;
  }
}

let found = 0;
let checked = 0;
for (const dir of process.argv.slice(2)) {
  for (const file of files(dir)) {
    checked += 1;
    const text = readFileSync(file, 'latin1');
    for (const marker of markers) {
      if (text.includes(marker)) {
        console.error(`[bundle] ${file} holds ${marker}, which only test or development builds may`);
        found += 1;
      }
    }
  }
}
if (checked === 0) {
  console.error('[bundle] no bundle to check');
  process.exit(1);
}
if (found > 0) process.exit(1);
console.log(`[bundle] ${checked} bundle file(s) hold no test hook`);

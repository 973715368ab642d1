// Prints one "N passed, N failed" line from Jest's JSON results and the browser tests.
import { existsSync, readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;
if (existsSync('.jest-results.json')) {
  const jest = JSON.parse(readFileSync('.jest-results.json', 'utf8'));
  passed += jest.numPassedTests ?? 0;
  failed += (jest.numFailedTests ?? 0) + (jest.numRuntimeErrorTestSuites ?? 0);
}
if (existsSync('e2e/.out/results.json')) {
  const e2e = JSON.parse(readFileSync('e2e/.out/results.json', 'utf8'));
  passed += e2e.passed ?? 0;
  failed += e2e.failed ?? 0;
}
console.log(`${passed} passed, ${failed} failed`);

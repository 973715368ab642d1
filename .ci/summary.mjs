// Prints one "N passed, N failed" line from Jest's JSON results and the browser tests, after
// the name of each failure, so the end of a long log says what failed.
import { existsSync, readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;
const failures = [];
if (existsSync('.jest-results.json')) {
  const jest = JSON.parse(readFileSync('.jest-results.json', 'utf8'));
  passed += jest.numPassedTests ?? 0;
  failed += (jest.numFailedTests ?? 0) + (jest.numRuntimeErrorTestSuites ?? 0);
  for (const suite of jest.testResults ?? []) {
    const broken = (suite.assertionResults ?? []).filter((test) => test.status === 'failed');
    for (const test of broken) failures.push(`jest ${suite.name}: ${test.fullName}`);
    if (broken.length === 0 && suite.status === 'failed') failures.push(`jest ${suite.name}: ${String(suite.message).split('\n')[0]}`);
  }
}
if (existsSync('e2e/.out/results.json')) {
  const e2e = JSON.parse(readFileSync('e2e/.out/results.json', 'utf8'));
  passed += e2e.passed ?? 0;
  failed += e2e.failed ?? 0;
  for (const failure of e2e.failures ?? []) failures.push(`e2e ${failure}`);
}
for (const failure of failures) console.log(`failed: ${failure.slice(0, 300)}`);
console.log(`${passed} passed, ${failed} failed`);

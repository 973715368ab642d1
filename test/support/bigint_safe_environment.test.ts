import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

// Two failing files, so Jest runs them in worker processes that send their results as JSON.
test('a failing assertion over bigints names its test when run in parallel workers', () => {
  const root = join(__dirname, '..', '..');
  const config = {
    rootDir: root,
    preset: 'jest-expo/android',
    testEnvironment: '<rootDir>/test/support/bigint_safe_environment.js',
    testMatch: ['<rootDir>/test/support/bigint_failures/*.fixture.ts'],
  };
  const run = spawnSync(
    process.execPath,
    [require.resolve('jest/bin/jest'), '--config', JSON.stringify(config), '--maxWorkers=2', '--ci', '--colors=false'],
    { cwd: root, encoding: 'utf8', env: { ...process.env, FORCE_COLOR: '0' }, timeout: 120_000 },
  );
  const out = `${run.stdout}\n${run.stderr}`;
  expect(out).not.toContain('serialize a BigInt');
  expect(out).toContain('● first bigint comparison');
  expect(out).toContain('● second bigint comparison');
  expect(out).toContain('"id": 2n');
  expect(run.status).toBe(1);
}, 150_000);
